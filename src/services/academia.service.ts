import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { Answer } from '../core/answer';
import { backendCall, segment } from './backend-call';
import { Academia, ArteMarcial, Plano } from './models/academia';
import { Envelope, Id } from './models/common';
import { UtilService } from './util.service';

type List<T> = Envelope<Partial<T>[]>;

/** The gym: profile, gym search, plans, units, martial arts. */
@Injectable({ providedIn: 'root' })
export class AcademiaService {
  private readonly http = inject(HttpClient);
  private readonly util = inject(UtilService);
  private readonly base = `${this.util.apiUrl}academia/`;

  get_academia(): Observable<Answer<Envelope<Partial<Academia>>>> {
    return backendCall(this.util, () => this.http.get<Envelope<Partial<Academia>>>(`${this.base}all`), 'fetched academia', 'academia');
  }

  get_academias(search: string): Observable<Answer<List<Academia>>> {
    return backendCall(
      this.util,
      () => this.http.get<List<Academia>>(`${this.base}list`, { params: { search } }),
      'fetched academias',
      'academias',
    );
  }

  get_planos(): Observable<Answer<List<Plano>>> {
    return backendCall(this.util, () => this.http.get<List<Plano>>(`${this.base}planos`), 'fetched planos', 'planos');
  }

  get_unidades(): Observable<Answer<List<Academia>>> {
    return backendCall(this.util, () => this.http.get<List<Academia>>(`${this.base}unidades`), 'fetched unidades', 'unidades');
  }

  get_artes(id: Id): Observable<Answer<List<ArteMarcial>>> {
    return backendCall(this.util, () => this.http.get<List<ArteMarcial>>(`${this.base}artes/${segment(id)}`), 'fetched artes', 'artes');
  }
}
