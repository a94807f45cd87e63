/*
 * Reads and updates the record of one student, found by id alone, so the caller must already know
 * whose id it is. PERSONAL_FIELDS drives the profile: the type, the SELECT list and the UPDATE are
 * all derived from it, so a name added there must also be a column of alunos. Single-row reads
 * expect the student to exist.
 */
import type { Db } from '../db/database';

/** The personal data the student edits, in the order of the form. */
export const PERSONAL_FIELDS = [
  'nome',
  'sobrenome',
  'sexo',
  'telefone',
  'data_nascimento',
  'responsavel',
  'cpf',
  'rg',
  'cep',
  'endereco',
  'numero',
  'complemento',
  'bairro',
  'cidade',
  'uf',
] as const;
/**
 * A union of the listed names, such as 'nome' | 'sobrenome', which makes PersonalData require
 * every one of them.
 */
export type PersonalField = (typeof PERSONAL_FIELDS)[number];
export type PersonalData = Record<PersonalField, string | number | null>;

/** The student's record with the two display flags of their gym; never the password hash. */
export interface StudentRow extends PersonalData {
  id: number;
  foto: string;
  presencas: number;
  faixa: string;
  grau: number;
  cor_grau: string;
  linha: string;
  cor_faixa: string;
  cor_proxima_faixa: string;
  grau_aulas: number | null;
  grau_total: number | null;
  faixa_aulas: number | null;
  faixa_total: number | null;
  academia_id: number;
  academia_nome: string;
  /**
   * This flag and the next are numbers as stored in the gym's row, not booleans.
   */
  mostrar_contas_aberto: number;
  mostrar_total_presencas: number;
}

export interface StudentArtRow {
  id: number;
  nome: string;
  graduacao: string;
}

export interface BillRow {
  id: number;
  /**
   * Whole amount in cents: 12990 stands for 129.90.
   */
  valor_centavos: number;
  vencimento: string;
}

/** The logged-in student's own record: profile, martial arts, bills, password and picture. */
export function studentQueries(db: Db) {
  // Column names come from the fixed field lists; only the values are bound.
  const record = db.prepare(
    `SELECT a.id, ${PERSONAL_FIELDS.map((f) => `a.${f}`).join(', ')}, a.foto, a.presencas, a.faixa, a.grau, a.cor_grau, a.linha,
            a.cor_faixa, a.cor_proxima_faixa, a.grau_aulas, a.grau_total, a.faixa_aulas, a.faixa_total, a.academia_id,
            g.nome AS academia_nome, g.mostrar_contas_aberto, g.mostrar_total_presencas
     FROM alunos a JOIN academias g ON g.id = a.academia_id WHERE a.id = ?`,
  );
  const arts = db.prepare(
    `SELECT m.id, m.nome, aa.graduacao FROM aluno_artes aa JOIN artes_marciais m ON m.id = aa.arte_id
     WHERE aa.aluno_id = ? ORDER BY m.id`,
  );
  const unread = db.prepare('SELECT COUNT(*) AS n FROM notificacoes WHERE aluno_id = ? AND lida = 0');
  const openBills = db.prepare('SELECT id, valor_centavos, vencimento FROM contas WHERE aluno_id = ? AND pago = 0 ORDER BY vencimento');
  // The row stays, with its history; setting deleted_at is what makes tenantQueries.activeStudent
  // stop finding the student.
  const deactivate = db.prepare('UPDATE alunos SET deleted_at = ? WHERE id = ?');
  const savePersonal = db.prepare(`UPDATE alunos SET ${PERSONAL_FIELDS.map((f) => `${f} = @${f}`).join(', ')} WHERE id = @id`);
  const passwordHash = db.prepare('SELECT senha_hash FROM alunos WHERE id = ?');
  // Guards against two changes at once: if both read hash A and the first stores B, the second no
  // longer matches A, changes no row and gives false.
  const replacePasswordHash = db.prepare('UPDATE alunos SET senha_hash = @hash WHERE id = @id AND senha_hash = @previous');
  const photo = db.prepare('SELECT foto FROM alunos WHERE id = ?');
  const setPhoto = db.prepare('UPDATE alunos SET foto = ? WHERE id = ?');
  return {
    record: (id: number) => record.get(id) as StudentRow,
    arts: (id: number) => arts.all(id) as StudentArtRow[],
    unreadNotifications: (id: number) => (unread.get(id) as { n: number }).n,
    openBills: (id: number) => openBills.all(id) as BillRow[],
    deactivate: (id: number, at: string) => void deactivate.run(at, id),
    // id comes after the spread so that an id key inside values could not redirect the update to
    // another student.
    savePersonal: (id: number, values: PersonalData) => void savePersonal.run({ ...values, id }),
    // Throws when no student has this id, since there is no row to read the hash from.
    passwordHash: (id: number) => (passwordHash.get(id) as { senha_hash: string }).senha_hash,
    /** Writes the new hash only over `previous`; false when another change came first. */
    replacePasswordHash: (id: number, previous: string, hash: string) => replacePasswordHash.run({ id, previous, hash }).changes === 1,
    photo: (id: number) => (photo.get(id) as { foto: string }).foto,
    setPhoto: (id: number, path: string) => void setPhoto.run(path, id),
  };
}
