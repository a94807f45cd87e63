import { hashPasswordSync } from '../auth/password';
import { addDays, isoDate } from '../lib/dates';
import type { Db } from './database';
import { insert } from './insert';

/** Every demo account shares this password (listed in server/README.md). */
const DEMO_PASSWORD = 'ironvale';

export interface StudentSeed {
  nome: string;
  sobrenome: string;
  usuario: string;
  sexo: 'M' | 'F';
  idade: number;
  faixa: string;
  grau: number;
  cor_faixa: string;
  cor_proxima_faixa: string;
  foto?: string;
}

/** A student of the gym as the demo seeds one: the user name is also the e-mail's local part, the password the demo one. */
export function seedStudent(
  db: Db,
  academia_id: number,
  now: Date,
  s: StudentSeed,
  extra: Record<string, string | number | null> = {},
): number {
  const birth = addDays(now, -Math.round(s.idade * 365.25 + 100));
  return insert(db, 'alunos', {
    academia_id,
    email: `${s.usuario}@ironvale.app`,
    usuario: s.usuario,
    senha_hash: hashPasswordSync(DEMO_PASSWORD),
    nome: s.nome,
    sobrenome: s.sobrenome,
    sexo: s.sexo,
    foto: s.foto ?? '',
    data_nascimento: isoDate(birth),
    faixa: s.faixa,
    grau: s.grau,
    cor_grau: 'branco',
    linha: 'preta',
    cor_faixa: s.cor_faixa,
    cor_proxima_faixa: s.cor_proxima_faixa,
    ...extra,
  });
}
