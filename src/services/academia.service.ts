import { Injectable } from '@angular/core';
import { KEPT, backendApi, path } from './backend-api';
import { Academia, ArteMarcial, Plano } from './models/academia';
import { Envelope, Id, List } from './models/common';

/** The gym: profile, gym search, plans, units, martial arts. */
@Injectable({ providedIn: 'root' })
export class AcademiaService {
  private readonly api = backendApi('academia/');

  get_academia() {
    return this.api.get<Envelope<Partial<Academia>>>('all', 'fetched academia', 'academia', KEPT);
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
