/*
 * Reads gym data through one helper bound to `academia/`. The profile, the plans and the units are
 * asked for with `KEPT`, so their answers stay usable without a network; the search and the
 * martial arts are not. Reading the profile also passes the gym's address on to `KnownGym`.
 */
import { Injectable, inject } from '@angular/core';
import { tap } from 'rxjs';
import { fieldsOf, recordOf } from '../core/answer';
import { KEPT, backendApi, path } from './backend-api';
import { Academia, ArteMarcial, Plano } from './models/academia';
import { Envelope, Id, List } from './models/common';
import { KnownGym } from './known-gym';

/** The gym: profile, gym search, plans, units, martial arts. */
@Injectable({ providedIn: 'root' })
export class AcademiaService {
  private readonly api = backendApi('academia/');
  private readonly knownGym = inject(KnownGym);

  /**
   * The `tap` only looks at the answer, so the subscriber gets it unchanged. When `recordOf`
   * yields nothing, `remember` is still called, with undefined.
   */
  get_academia() {
    // The agenda's calendar events take the gym's address from the profile once it has been read.
    return this.api
      .get<Envelope<Partial<Academia>>>('all', 'fetched academia', 'academia', KEPT)
      .pipe(tap((answer) => this.knownGym.remember(recordOf<Academia>(fieldsOf(answer).data)?.endereco)));
  }

  get_academias(search: string) {
    return this.api.get<List<Academia>>('list', 'fetched academias', 'academias', { params: { search } });
  }

  get_planos() {
    return this.api.get<List<Plano>>('planos', 'fetched planos', 'planos', KEPT);
  }

  get_unidades() {
    return this.api.get<List<Academia>>('unidades', 'fetched unidades', 'unidades', KEPT);
  }

  get_artes(id: Id) {
    return this.api.get<List<ArteMarcial>>(path`artes/${id}`, 'fetched artes', 'artes');
  }
}
