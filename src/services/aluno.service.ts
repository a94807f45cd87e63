import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { KEPT, backendApi, path } from './backend-api';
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
import { Envelope, Id, List, MessageAnswer } from './models/common';

/** The logged-in student's own data, and the two flags that screens share. */
@Injectable({ providedIn: 'root' })
export class AlunoService {
  private readonly api = backendApi();

  /** True while the student has open bills; kept current by the tab shell. */
  readonly contaStatus = new BehaviorSubject<boolean>(false);
  /** The interface language, a `LanguageCode` as a rule; the settings screen publishes a new one when it saves. */
  readonly lingua = new BehaviorSubject<string>('br');

  get_user() {
    return this.api.get<AlunoAnswer>('all', 'fetched aluno', 'aluno', KEPT);
  }

  /**
   * The answer's content is typed `unknown`, so the caller has to narrow it before use.
   */
  get_user_contas() {
    return this.api.get<Envelope<unknown>>('contas_qtde', 'fetched quantidade de contas', 'quantidade de contas');
  }

  /**
   * Takes either some of the personal fields or a `deleted_at` number; both go to the same `save`
   * address, so only the body tells them apart.
   */
  set_user(record: Partial<PersonalData> | { deleted_at: number }) {
    return this.api.put<MessageAnswer>('save', 'post aluno', 'aluno', { body: record });
  }

  set_password(record: PasswordChange) {
    return this.api.put<PasswordAnswer>('password', 'post password', 'password', { body: record });
  }

  /** Every field the caller set goes into the query. */
  get_historico(record: HistoricoQuery) {
    return this.api.get<HistoricoAnswer>('historico', 'fetched historico', 'historico', { params: record, keep: true });
  }

  get_grafico_historico() {
    return this.api.get<Envelope<Partial<GraficoHistorico>>>('historico_grafico', 'fetched historico grafico', 'historico grafico', KEPT);
  }

  get_peso(page = 1) {
    return this.api.get<List<Peso>>(path`peso/${page}`, 'fetched peso', 'peso', KEPT);
  }

  get_grafico_peso() {
    return this.api.get<Envelope<Partial<GraficoPeso>>>('peso_grafico', 'fetched peso grafico', 'peso grafico', KEPT);
  }

  set_peso(record: PesoNovo) {
    return this.api.post<MessageAnswer>('peso_novo', 'post peso', 'peso', { body: record });
  }

  delete_peso(id: Id) {
    return this.api.delete<MessageAnswer>(path`peso/${id}`, 'delete peso', 'peso');
  }

  get_contas() {
    return this.api.get<List<Conta>>('contas', 'fetched contas', 'contas', KEPT);
  }

  /**
   * The screen's list is kept; the background check's unread ones ("nao_lida") are not, since a kept
   * copy would raise the same notifications on the phone again.
   */
  get_notificacoes(categoria = '') {
    return this.api.get<List<Notificacao>>('notifications', 'fetched notificacoes', 'notificacoes', {
      params: { categoria },
      keep: categoria === '',
    });
  }

  delete_notificacoes(id: Id) {
    return this.api.delete<MessageAnswer>(path`notifications/${id}`, 'delete notificacoes', 'notificacoes');
  }

  /**
   * The id travels in the body, while `delete_notificacoes` puts it in the path.
   */
  update_notificacoes(id: Id) {
    return this.api.put<MessageAnswer>('notifications', 'delete notificacoes', 'notificacoes', { body: { id } });
  }

  viaCep(cep: string) {
    return this.api.get<ViaCepAnswer>(path`viacep/${cep}`, 'fetched cep', 'cep');
  }

  validateUsername(username: string) {
    return this.api.get<UsernameAnswer>(path`validate-username/${username}`, 'fetched cep', 'cep');
  }
}
