/*
 * Resolves a gym from its code and a student from an id and gym pair. Both give undefined when
 * nothing matches, and a deactivated student, or one paired with the wrong gym, counts as no
 * match.
 */
import type { Db } from '../db/database';

export interface TenantRow {
  id: number;
  codigo: string;
  nome: string;
}

export interface ActiveStudentRow {
  id: number;
  academiaId: number;
  nome: string;
}

/** The gym a request names, and the active student a token names. */
export function tenantQueries(db: Db) {
  const byCode = db.prepare('SELECT id, codigo, nome FROM academias WHERE codigo = ?');
  const activeStudent = db.prepare(
    'SELECT id, academia_id AS academiaId, nome FROM alunos WHERE id = ? AND academia_id = ? AND deleted_at IS NULL',
  );
  return {
    gymByCode: (codigo: string) => byCode.get(codigo) as TenantRow | undefined,
    activeStudent: (id: number, academiaId: number) => activeStudent.get(id, academiaId) as ActiveStudentRow | undefined,
  };
}
