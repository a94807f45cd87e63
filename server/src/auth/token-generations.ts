import type { Db } from '../db/database';
import type { TokenClaims } from './jwt';

interface GenerationRow {
  generation: number;
  kept_jti: string | null;
}

/**
 * A student's tokens belong to generations: a password change starts a new one, so every token
 * issued before it is refused, except the token that made the change (its id is kept), which lets
 * the device that changed the password stay logged in.
 */
export function tokenGenerations(db: Db) {
  const read = db.prepare('SELECT generation, kept_jti FROM token_generations WHERE aluno_id = ?');
  const advance = db.prepare(
    `INSERT INTO token_generations (aluno_id, generation, kept_jti) VALUES (@aluno, 1, @jti)
     ON CONFLICT (aluno_id) DO UPDATE SET generation = generation + 1, kept_jti = @jti`,
  );
  const current = (alunoId: number): GenerationRow => (read.get(alunoId) as GenerationRow | undefined) ?? { generation: 0, kept_jti: null };

  return {
    /** The generation a token issued now carries. */
    current: (alunoId: number): number => current(alunoId).generation,
    /** Whether a verified token was issued in the student's current generation, or is the one kept. */
    accepts(claims: Pick<TokenClaims, 'sub' | 'gen' | 'jti'>): boolean {
      const { generation, kept_jti } = current(claims.sub);
      return claims.gen === generation || claims.jti === kept_jti;
    },
    /** Ends every token of the student issued so far except `keptJti`. */
    startNew(alunoId: number, keptJti: string): void {
      advance.run({ aluno: alunoId, jti: keptJti });
    },
  };
}
