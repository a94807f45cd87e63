import { Id, List } from './common';

export interface Horario {
  id: Id;
  evento: string;
  hora_inicio: string;
  hora_final: string;
  descricao: string;
  arte_marcial: string;
  cor: string;
  cronograma: Id | null;
  confirmado: unknown;
}

export interface AgendaAnswer extends List<Horario> {
  /** Switches, read with `isOn`: documented as numbers or booleans, sometimes sent as texts. */
  mostrar_colegas: unknown;
  mostrar_cronograma: unknown;
}

/** The body of a presence confirmation, and the query of its cancellation. */
export interface PresencaRecord {
  id: Id;
  data_aula: string;
}

export interface Participante {
  foto: string;
  nome: string;
  faixa: string;
}

/** The syllabus answer is the record itself, not wrapped in `data`. */
export interface Cronograma {
  link: string;
  name: string;
  descricao: string;
  professor: string;
  button_link: string;
}
