import type { Db } from '../db/database';

const GYM_FIELDS = 'nome, logo, descricao, endereco, telefone, email, site, responsavel';

export interface GymRow {
  nome: string;
  logo: string;
  descricao: string;
  endereco: string;
  telefone: string;
  email: string;
  site: string;
  responsavel: string;
}

/** Makes a search text literal inside LIKE: its own %, _ and \ match only themselves. */
export function likePattern(search: string): string {
  return `%${search.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
}

/** The gym, the platform's gym search, plans, units and martial arts. */
export function academiaQueries(db: Db) {
  const gym = db.prepare(`SELECT ${GYM_FIELDS} FROM academias WHERE id = ?`);
  const search = db.prepare(
    `SELECT id, professor, ${GYM_FIELDS} FROM academias
     WHERE nome LIKE @pattern ESCAPE '\\' OR professor LIKE @pattern ESCAPE '\\' ORDER BY nome LIMIT 50`,
  );
  const plans = db.prepare('SELECT name, price FROM planos WHERE academia_id = ? ORDER BY id');
  const units = db.prepare(`SELECT id, ${GYM_FIELDS} FROM unidades WHERE academia_id = ? ORDER BY id`);
  const arts = db.prepare('SELECT id, nome AS name FROM artes_marciais WHERE academia_id = ? ORDER BY id');
  return {
    gym: (id: number) => gym.get(id) as GymRow,
    /** Gyms of the whole platform whose name or teacher holds `text`. */
    search: (text: string) => search.all({ pattern: likePattern(text) }) as Array<GymRow & { id: number; professor: string }>,
    plans: (academiaId: number) => plans.all(academiaId) as Array<{ name: string; price: string | number | null }>,
    units: (academiaId: number) => units.all(academiaId) as Array<GymRow & { id: number }>,
    arts: (academiaId: number) => arts.all(academiaId) as Array<{ id: number; name: string }>,
  };
}
