import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { Answer } from '../core/answer';
import { backendCall, segment } from './backend-call';
import { AgendaAnswer, Cronograma, Participante, PresencaRecord } from './models/agenda';
import { Envelope, Id, MessageAnswer } from './models/common';
import { UtilService } from './util.service';

/** The class agenda: classes of a day, attendees, presence, syllabus. */
@Injectable({ providedIn: 'root' })
export class AgendaService {
  private readonly http = inject(HttpClient);
  private readonly util = inject(UtilService);
  private readonly base = `${this.util.apiUrl}agenda/`;

  /** `weekday` 0 (Sunday) to 6 (Saturday); `date` a local calendar date "YYYY-MM-DD". */
  agenda(weekday: number, date: string): Observable<Answer<AgendaAnswer>> {
    return backendCall(
      this.util,
      () => this.http.get<AgendaAnswer>(`${this.base}${segment(weekday)}/${segment(date)}`),
      'fetched agenda',
      'agenda',
    );
  }

  alunos(id: Id, date: string): Observable<Answer<Envelope<Partial<Participante>[]>>> {
    return backendCall(
      this.util,
      () => this.http.get<Envelope<Partial<Participante>[]>>(`${this.base}alunos/${segment(id)}/${segment(date)}`),
      'fetched alunos',
      'alunos',
    );
  }

  presenca(record: PresencaRecord): Observable<Answer<MessageAnswer>> {
    return backendCall(this.util, () => this.http.post<MessageAnswer>(`${this.base}marca`, record), 'post alunos', 'alunos');
  }

  cancelar(record: PresencaRecord): Observable<Answer<MessageAnswer>> {
    const params = { id: String(record.id), data_aula: record.data_aula };
    return backendCall(this.util, () => this.http.delete<MessageAnswer>(`${this.base}cancela`, { params }), 'post alunos', 'alunos');
  }

  cronograma(id: Id): Observable<Answer<Cronograma>> {
    return backendCall(
      this.util,
      () => this.http.get<Cronograma>(`${this.base}cronograma/${segment(id)}`),
      'fetched cronograma',
      'cronograma',
    );
  }
}
