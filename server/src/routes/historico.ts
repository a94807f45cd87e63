import type { FastifyInstance } from 'fastify';
import { requireStudent, studentOf } from '../auth/guard';
import type { AppContext } from '../context';
import { addDays, brDate, isoDate } from '../lib/dates';
import { idText } from '../lib/schemas';

const PAGE_SIZE = 10;
const CHART_MONTHS = 6;

const historicoSchema = {
  querystring: {
    type: 'object',
    required: ['tipo', 'arte_marcial'],
    properties: {
      tipo: { enum: ['faixa', 'aulas'] },
      arte_marcial: idText,
      page: { type: 'string', pattern: '^[0-9]{1,6}$' },
    },
  },
} as const;

interface HistoricoQuery {
  tipo: 'faixa' | 'aulas';
  arte_marcial: string;
  page?: string;
}

export function historicoRoutes(ctx: AppContext) {
  const { db } = ctx;
  const guarded = { onRequest: requireStudent(ctx) };

  return async (api: FastifyInstance) => {
    // "faixa" lists the gradings only; "aulas" mixes lessons and gradings, newest first, in pages.
    api.get<{ Querystring: HistoricoQuery }>('/historico', { ...guarded, schema: historicoSchema }, async (request) => {
      const { id } = studentOf(request);
      const page = Math.max(1, Number(request.query.page ?? '1'));
      const where = `aluno_id = @id AND arte_id = @arte${request.query.tipo === 'faixa' ? " AND tipo = 'faixa'" : ''}`;
      const params = { id, arte: Number(request.query.arte_marcial) };
      const { n } = db.prepare(`SELECT COUNT(*) AS n FROM historico WHERE ${where}`).get(params) as { n: number };
      const rows = db
        .prepare(
          `SELECT faixa, grau, data, observacoes, cor_grau, linha, graduacao FROM historico WHERE ${where}
           ORDER BY data DESC, id DESC LIMIT @limit OFFSET @offset`,
        )
        .all({ ...params, limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE }) as Array<{ data: string }>;
      return {
        data: rows.map((row) => ({ ...row, data: brDate(row.data) })),
        pages: Math.ceil(n / PAGE_SIZE),
        qtde: n,
      };
    });

    // Lessons per month over the last six months, oldest first, empty months included.
    api.get('/historico_grafico', guarded, async (request) => {
      const now = new Date();
      const months: string[] = [];
      for (let back = CHART_MONTHS - 1; back >= 0; back--) {
        const d = new Date(now.getFullYear(), now.getMonth() - back, 1);
        months.push(isoDate(d).slice(0, 7));
      }
      const since = `${months[0]}-01`;
      const counts = db
        .prepare(
          `SELECT substr(data, 1, 7) AS mes, COUNT(*) AS total FROM historico
           WHERE aluno_id = ? AND tipo = 'aula' AND data >= ? AND data <= ? GROUP BY mes`,
        )
        .all(studentOf(request).id, since, isoDate(addDays(now, 1))) as Array<{ mes: string; total: number }>;
      const byMonth = new Map(counts.map((c) => [c.mes, c.total]));
      return {
        data: {
          mes: months.map((m) => `${m.slice(5, 7)}/${m.slice(0, 4)}`),
          total: months.map((m) => byMonth.get(m) ?? 0),
        },
      };
    });
  };
}
