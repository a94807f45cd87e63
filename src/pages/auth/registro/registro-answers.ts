import { recordOf, textOf } from '../../../core/answer';
import { Academia, ArteMarcial } from '../../../services/models/academia';
import { Id } from '../../../services/models/common';

/** A gym search result as the wizard shows it. */
export interface GymResult {
  id: Id;
  nome: string;
  professor: string;
  logo: string;
  descricao: string;
  endereco: string;
  email: string;
  site: string;
  responsavel: string;
}

export interface ArtItem {
  id: Id;
  name: string;
}

/** No gym card: a result counts as selected only while its name is not empty. */
export const NO_GYM: GymResult = {
  id: '',
  nome: '',
  professor: '',
  logo: '',
  descricao: '',
  endereco: '',
  email: '',
  site: '',
  responsavel: '',
};

/** An id the registration can send: a number or a non-empty text. */
function idOf(value: unknown): Id | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A result without an id cannot be chosen (there would be no gym to register with), so it is left out. */
export function toGymResult(value: unknown): GymResult[] {
  const academia = recordOf<Academia>(value);
  const id = idOf(academia?.id);
  if (!academia || id === undefined) return [];
  return [
    {
      id,
      nome: textOf(academia.nome),
      professor: textOf(academia.professor),
      logo: textOf(academia.logo),
      descricao: textOf(academia.descricao),
      endereco: textOf(academia.endereco),
      email: textOf(academia.email),
      site: textOf(academia.site),
      responsavel: textOf(academia.responsavel),
    },
  ];
}

/** An art without an id could never be ticked into the record, so it is left out. */
export function toArtItem(value: unknown): ArtItem[] {
  const arte = recordOf<ArteMarcial>(value);
  const id = idOf(arte?.id);
  if (!arte || id === undefined) return [];
  return [{ id, name: textOf(arte.name) }];
}
