/*
 * Reads the agenda and changes presence through one helper bound to `agenda/`. Only the classes of
 * a day are kept for use without a network; attendees and syllabus need a live answer.
 */
import { Injectable } from '@angular/core';
import { KEPT, backendApi, path } from './backend-api';
import { AgendaAnswer, Cronograma, Participante, PresencaRecord } from './models/agenda';
import { Id, List, MessageAnswer } from './models/common';

/** The class agenda: classes of a day, attendees, presence, syllabus. */
@Injectable({ providedIn: 'root' })
export class AgendaService {
  private readonly api = backendApi('agenda/');

  /** `weekday` 0 (Sunday) to 6 (Saturday); `date` a local calendar date "YYYY-MM-DD". */
  agenda(weekday: number, date: string) {
    // Both values are sent as given, with no check that they agree: 3 and "2026-12-23", a
    // Wednesday, ask for `agenda/3/2026-12-23`.
    return this.api.get<AgendaAnswer>(path`${weekday}/${date}`, 'fetched agenda', 'agenda', KEPT);
  }

  alunos(id: Id, date: string) {
    return this.api.get<List<Participante>>(path`alunos/${id}/${date}`, 'fetched alunos', 'alunos');
  }

  presenca(record: PresencaRecord) {
    return this.api.post<MessageAnswer>('marca', 'post alunos', 'alunos', { body: record });
  }

  /**
   * Just `id` and `data_aula` are sent, in the query, while `presenca` posts the whole record as
   * its body.
   */
  cancelar(record: PresencaRecord) {
    return this.api.delete<MessageAnswer>('cancela', 'post alunos', 'alunos', { params: { id: record.id, data_aula: record.data_aula } });
  }

  cronograma(id: Id) {
    return this.api.get<Cronograma>(path`cronograma/${id}`, 'fetched cronograma', 'cronograma');
  }
}
