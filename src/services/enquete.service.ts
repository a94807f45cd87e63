import { Injectable } from '@angular/core';
import { backendApi, path } from './backend-api';
import { Envelope, Id, List, MessageAnswer } from './models/common';
import { Enquete, EnqueteSummary, RespostaBody, Resultados } from './models/enquete';

/** Polls: the list, one poll, its results, and the vote. */
@Injectable({ providedIn: 'root' })
export class EnqueteService {
  // No slash: the list and the vote go to "enquete" itself.
  private readonly api = backendApi('enquete');

  get_enquetes() {
    return this.api.get<List<EnqueteSummary>>('', 'fetched enquetes', 'enquetes');
  }

  /** `id` a poll id, or "show" for the current poll. */
  get_enquete(id: Id) {
    return this.api.get<Envelope<Partial<Enquete>>>(path`/${id}`, 'fetched enquete', 'enquete');
  }

  get_resultados(id: Id) {
    return this.api.get<Envelope<Partial<Resultados>>>(path`/${id}/resultado`, 'fetched resultados', 'resultados');
  }

  set_resposta(record: RespostaBody) {
    return this.api.post<MessageAnswer>('', 'post resposta', 'resposta', { body: record });
  }
}
