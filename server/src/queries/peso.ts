/*
 * Stores a student's weigh-ins and reads back the latest ones, in full or as date and weight for a
 * chart. Removal needs the student's id as well as the weigh-in's.
 */
import type { Db } from '../db/database';

export interface WeighInRow {
  id: number;
  data: string;
  imc: number;
  peso: number;
  altura: number;
  observacoes: string;
}

/**
 * imc is stored as passed in; nothing here works it out from peso and altura.
 */
export interface NewWeighIn {
  data: string;
  peso: number;
  altura: number;
  imc: number;
  observacoes: string;
}

/** The student's weigh-ins. */
export function pesoQueries(db: Db) {
  const latest = db.prepare(
    'SELECT id, data, imc, peso, altura, observacoes FROM pesos WHERE aluno_id = ? ORDER BY data DESC, id DESC LIMIT ?',
  );
  // Descending order makes LIMIT keep the latest rows; ascending order would keep the oldest.
  const chart = db.prepare('SELECT data, peso FROM pesos WHERE aluno_id = ? ORDER BY data DESC, id DESC LIMIT ?');
  const add = db.prepare('INSERT INTO pesos (aluno_id, data, peso, altura, imc, observacoes) VALUES (?, ?, ?, ?, ?, ?)');
  const remove = db.prepare('DELETE FROM pesos WHERE id = ? AND aluno_id = ?');
  return {
    latest: (alunoId: number, limit: number) => latest.all(alunoId, limit) as WeighInRow[],
    /** The latest `points` weigh-ins, newest first. */
    chart: (alunoId: number, points: number) => chart.all(alunoId, points) as Array<{ data: string; peso: number }>,
    // The arguments follow the column order of the INSERT, with imc after altura.
    add: (alunoId: number, w: NewWeighIn) => void add.run(alunoId, w.data, w.peso, w.altura, w.imc, w.observacoes),
    /** Whether a weigh-in of the student was removed. */
    remove: (id: number, alunoId: number) => remove.run(id, alunoId).changes > 0,
  };
}
