import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { Answer } from '../core/answer';
import { backendCall, segment } from './backend-call';
import { Envelope, Id, MessageAnswer } from './models/common';
import { Enquete, EnqueteSummary, RespostaBody, Resultados } from './models/enquete';
import { UtilService } from './util.service';

/** Polls: the list, one poll, its results, and the vote. */
@Injectable({ providedIn: 'root' })
export class EnqueteService {
  private readonly http = inject(HttpClient);
  private readonly util = inject(UtilService);
  // No slash: the list and the vote go to "enquete" itself.
  private readonly base = `${this.util.apiUrl}enquete`;

  get_enquetes(): Observable<Answer<Envelope<Partial<EnqueteSummary>[]>>> {
    return backendCall(this.util, () => this.http.get<Envelope<Partial<EnqueteSummary>[]>>(this.base), 'fetched enquetes', 'enquetes');
  }

  /** `id` a poll id, or "show" for the current poll. */
  get_enquete(id: Id): Observable<Answer<Envelope<Partial<Enquete>>>> {
    return backendCall(
      this.util,
      () => this.http.get<Envelope<Partial<Enquete>>>(`${this.base}/${segment(id)}`),
      'fetched enquete',
      'enquete',
    );
  }

  get_resultados(id: Id): Observable<Answer<Envelope<Partial<Resultados>>>> {
    return backendCall(
      this.util,
      () => this.http.get<Envelope<Partial<Resultados>>>(`${this.base}/${segment(id)}/resultado`),
      'fetched resultados',
      'resultados',
    );
  }

  set_resposta(record: RespostaBody): Observable<Answer<MessageAnswer>> {
    return backendCall(this.util, () => this.http.post<MessageAnswer>(this.base, record), 'post resposta', 'resposta');
  }
}
