import { Id } from './common';

/** The gym, a unit, or a gym search result. */
export interface Academia {
  id: Id;
  logo: string;
  nome: string;
  descricao: string;
  endereco: string;
  telefone: string;
  email: string;
  site: string;
  responsavel: string;
  professor: string;
}

export interface Plano {
  name: string;
  price: string | number;
}

export interface ArteMarcial {
  id: Id;
  name: string;
}
