import type { Db } from '../db/database';

export interface LoginRow {
  id: number;
  nome: string;
  senha_hash: string;
  deleted_at: string | null;
}

export interface NewStudent {
  academiaId: number;
  email: string;
  senhaHash: string;
  nome: string;
  sobrenome: string;
  sexo: string;
  nascimento: string | null;
}

/** Logins and registrations. */
export function accountQueries(db: Db) {
  const loginRow = db.prepare(
    'SELECT id, nome, senha_hash, deleted_at FROM alunos WHERE academia_id = @tenant AND (email = @login OR usuario = @login)',
  );
  const taken = db.prepare('SELECT 1 FROM alunos WHERE email = @login OR usuario = @login');
  const gym = db.prepare('SELECT 1 FROM academias WHERE id = ?');
  const artOfGym = db.prepare('SELECT 1 FROM artes_marciais WHERE id = ? AND academia_id = ?');
  const insertStudent = db.prepare(
    `INSERT INTO alunos (academia_id, email, usuario, senha_hash, nome, sobrenome, sexo, data_nascimento)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addArt = db.prepare('INSERT OR IGNORE INTO aluno_artes (aluno_id, arte_id) VALUES (?, ?)');
  return {
    /** The account of the gym whose e-mail or user name is `login`. */
    login: (tenant: number, login: string) => loginRow.get({ tenant, login }) as LoginRow | undefined,
    /** Whether an account of any gym already uses `login` as its e-mail or user name. */
    isTaken: (login: string) => taken.get({ login }) !== undefined,
    gymExists: (id: number) => gym.get(id) !== undefined,
    isArtOfGym: (arteId: number, academiaId: number) => artOfGym.get(arteId, academiaId) !== undefined,
    /**
     * Stores the account with its martial arts in one transaction; false, storing nothing, when the e-mail was taken
     * meanwhile (by a registration stored while this one's password was being hashed).
     */
    register: db.transaction((student: NewStudent, artes: number[]): boolean => {
      const { academiaId, email, senhaHash, nome, sobrenome, sexo, nascimento } = student;
      if (taken.get({ login: email })) return false;
      const id = Number(insertStudent.run(academiaId, email, email, senhaHash, nome, sobrenome, sexo, nascimento).lastInsertRowid);
      for (const arte of artes) addArt.run(id, arte);
      return true;
    }),
  };
}
