/*
 * Pages through a student's history in one martial art and totals lessons by month. Each list kind
 * has a count and a page statement built from the same condition, so the total always describes
 * the rows being paged.
 */
import type { Db } from '../db/database';

export interface HistoryRow {
  faixa: string;
  grau: number;
  data: string;
  observacoes: string;
  cor_grau: string;
  linha: string;
  graduacao: string;
}

/** The student's history of one martial art, in pages, and the lessons per month. */
export function historicoQueries(db: Db) {
  // "faixa" lists the gradings only; "aulas" mixes lessons and gradings.
  const where = { faixa: "aluno_id = @id AND arte_id = @arte AND tipo = 'faixa'", aulas: 'aluno_id = @id AND arte_id = @arte' };
  // The conditions put into the SQL are the fixed texts above; ids, limit and offset are bound.
  // Ordering by id after data keeps rows of the same date in a stable order across pages.
  const prepared = Object.fromEntries(
    Object.entries(where).map(([tipo, condition]) => [
      tipo,
      {
        count: db.prepare(`SELECT COUNT(*) AS n FROM historico WHERE ${condition}`),
        page: db.prepare(
          `SELECT faixa, grau, data, observacoes, cor_grau, linha, graduacao FROM historico WHERE ${condition}
           ORDER BY data DESC, id DESC LIMIT @limit OFFSET @offset`,
        ),
      },
    ]),
  ) as Record<keyof typeof where, { count: ReturnType<Db['prepare']>; page: ReturnType<Db['prepare']> }>;
  // A date such as 2024-05-17 is cut to 2024-05 for grouping. Both bounds are inclusive, lessons
  // of all martial arts count, and months without lessons yield no row.
  const lessonsPerMonth = db.prepare(
    `SELECT substr(data, 1, 7) AS mes, COUNT(*) AS total FROM historico
     WHERE aluno_id = ? AND tipo = 'aula' AND data >= ? AND data <= ? GROUP BY mes`,
  );
  return {
    count: (tipo: keyof typeof where, id: number, arte: number) => (prepared[tipo].count.get({ id, arte }) as { n: number }).n,
    page: (tipo: keyof typeof where, id: number, arte: number, limit: number, offset: number) =>
      prepared[tipo].page.all({ id, arte, limit, offset }) as HistoryRow[],
    lessonsPerMonth: (id: number, since: string, until: string) =>
      lessonsPerMonth.all(id, since, until) as Array<{ mes: string; total: number }>,
  };
}
