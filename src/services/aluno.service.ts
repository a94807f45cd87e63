import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { LanguageCode } from '../config/environment';
import { Answer } from '../core/answer';
import { backendCall, segment } from './backend-call';
import {
  AlunoAnswer,
  Conta,
  GraficoHistorico,
  GraficoPeso,
  HistoricoAnswer,
  HistoricoQuery,
  Notificacao,
  PasswordAnswer,
  PasswordChange,
  PersonalData,
  Peso,
  PesoNovo,
  UsernameAnswer,
  ViaCepAnswer,
} from './models/aluno';
import { Envelope, Id, MessageAnswer } from './models/common';
import { UtilService } from './util.service';

/** The logged-in student's own data, and the two flags that screens share. */
@Injectable({ providedIn: 'root' })
export class AlunoService {
  private readonly http = inject(HttpClient);
  private readonly util = inject(UtilService);
  private readonly base = this.util.apiUrl;

  /** True while the student has open bills; kept current by the tab shell. */
  readonly contaStatus = new BehaviorSubject<boolean>(false);
  /** The interface language; the settings screen publishes a new one when it saves. */
  readonly lingua = new BehaviorSubject<LanguageCode | string>('br');

  get_user(): Observable<Answer<AlunoAnswer>> {
    return this.call(() => this.http.get<AlunoAnswer>(`${this.base}all`), 'fetched aluno', 'aluno');
  }

  get_user_contas(): Observable<Answer<Envelope<unknown>>> {
    return this.call(
      () => this.http.get<Envelope<unknown>>(`${this.base}contas_qtde`),
      'fetched quantidade de contas',
      'quantidade de contas',
    );
  }

  set_user(record: Partial<PersonalData> | { deleted_at: number }): Observable<Answer<MessageAnswer>> {
    return this.call(() => this.http.put<MessageAnswer>(`${this.base}save`, record), 'post aluno', 'aluno');
  }

  set_password(record: PasswordChange): Observable<Answer<PasswordAnswer>> {
    return this.call(() => this.http.put<PasswordAnswer>(`${this.base}password`, record), 'post password', 'password');
  }

  get_historico(record: HistoricoQuery): Observable<Answer<HistoricoAnswer>> {
    // Every field the caller set; an unset one is left out rather than sent as the text "undefined".
    const params = Object.fromEntries(
      Object.entries(record)
        .filter(([, value]) => value !== undefined && value !== null)
        .map(([key, value]) => [key, String(value)]),
    );
    return this.call(() => this.http.get<HistoricoAnswer>(`${this.base}historico`, { params }), 'fetched historico', 'historico');
  }

  get_grafico_historico(): Observable<Answer<Envelope<Partial<GraficoHistorico>>>> {
    return this.call(
      () => this.http.get<Envelope<Partial<GraficoHistorico>>>(`${this.base}historico_grafico`),
      'fetched historico grafico',
      'historico grafico',
    );
  }

  get_peso(page = 1): Observable<Answer<Envelope<Partial<Peso>[]>>> {
    return this.call(() => this.http.get<Envelope<Partial<Peso>[]>>(`${this.base}peso/${segment(page)}`), 'fetched peso', 'peso');
  }

  get_grafico_peso(): Observable<Answer<Envelope<Partial<GraficoPeso>>>> {
    return this.call(
      () => this.http.get<Envelope<Partial<GraficoPeso>>>(`${this.base}peso_grafico`),
      'fetched peso grafico',
      'peso grafico',
    );
  }

  set_peso(record: PesoNovo): Observable<Answer<MessageAnswer>> {
    return this.call(() => this.http.post<MessageAnswer>(`${this.base}peso_novo`, record), 'post peso', 'peso');
  }

  delete_peso(id: Id): Observable<Answer<MessageAnswer>> {
    return this.call(() => this.http.delete<MessageAnswer>(`${this.base}peso/${segment(id)}`), 'delete peso', 'peso');
  }

  get_contas(): Observable<Answer<Envelope<Partial<Conta>[]>>> {
    return this.call(() => this.http.get<Envelope<Partial<Conta>[]>>(`${this.base}contas`), 'fetched contas', 'contas');
  }

  get_notificacoes(categoria = ''): Observable<Answer<Envelope<Partial<Notificacao>[]>>> {
    return this.call(
      () => this.http.get<Envelope<Partial<Notificacao>[]>>(`${this.base}notifications`, { params: { categoria } }),
      'fetched notificacoes',
      'notificacoes',
    );
  }

  delete_notificacoes(id: Id): Observable<Answer<MessageAnswer>> {
    return this.call(
      () => this.http.delete<MessageAnswer>(`${this.base}notifications/${segment(id)}`),
      'delete notificacoes',
      'notificacoes',
    );
  }

  update_notificacoes(id: Id): Observable<Answer<MessageAnswer>> {
    return this.call(() => this.http.put<MessageAnswer>(`${this.base}notifications`, { id }), 'delete notificacoes', 'notificacoes');
  }

  viaCep(cep: string): Observable<Answer<ViaCepAnswer>> {
    return this.call(() => this.http.get<ViaCepAnswer>(`${this.base}viacep/${segment(cep)}`), 'fetched cep', 'cep');
  }

  validateUsername(username: string): Observable<Answer<UsernameAnswer>> {
    return this.call(() => this.http.get<UsernameAnswer>(`${this.base}validate-username/${segment(username)}`), 'fetched cep', 'cep');
  }

  private call<T extends object>(request: () => Observable<T>, logText: string, errorName: string): Observable<Answer<T>> {
    return backendCall(this.util, request, logText, errorName);
  }
}
