/*
 * Serves a student's history as two guarded GET routes, a paged list and a monthly chart. Both
 * take the student id from studentOf, which needs the requireStudent hook to have run first, so
 * the client names no student itself. The list route counts and fetches with the same filter and
 * then formats the dates. The chart route builds its own run of months and fits the database
 * counts into it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { requireStudent, studentOf } from '../auth/guard';
import type { AppContext } from '../context';
import { addDays, brDate, isoDate } from '../lib/dates';
import { IdText } from '../lib/schemas';
import { historicoQueries } from '../queries/historico';

const PAGE_SIZE = 10;
const CHART_MONTHS = 6;

const HistoricoQuery = Type.Object({
  tipo: Type.Union([Type.Literal('faixa'), Type.Literal('aulas')]),
  arte_marcial: IdText,
  page: Type.Optional(Type.String({ pattern: '^[0-9]{1,6}$' })),
});

const HistoricoReply = Type.Object({
  data: Type.Array(
    Type.Object({
      faixa: Type.String(),
      grau: Type.Number(),
      data: Type.String(),
      observacoes: Type.String(),
      cor_grau: Type.String(),
      linha: Type.String(),
      graduacao: Type.String(),
    }),
  ),
  pages: Type.Number(),
  qtde: Type.Number(),
});

const ChartReply = Type.Object({ data: Type.Object({ mes: Type.Array(Type.String()), total: Type.Array(Type.Number()) }) });

export function historicoRoutes(ctx: AppContext): FastifyPluginAsyncTypebox {
  const history = historicoQueries(ctx.db);
  const guarded = { onRequest: requireStudent(ctx) };

  return async (api) => {
    // "faixa" lists the gradings only; "aulas" mixes lessons and gradings, newest first, in pages.
    api.get('/historico', { ...guarded, schema: { querystring: HistoricoQuery, response: { 200: HistoricoReply } } }, async (request) => {
      const { id } = studentOf(request);
      const { tipo } = request.query;
      // The pattern lets "0" through, and Math.max lifts it to page 1, so the offset below can't
      // go negative. Page 3 skips (3 - 1) * 10 = 20 rows.
      const page = Math.max(1, Number(request.query.page ?? '1'));
      const arte = Number(request.query.arte_marcial);
      // Counts all matches, not just this page: 21 of them make Math.ceil(2.1) = 3 pages, and none
      // make 0 pages.
      const n = history.count(tipo, id, arte);
      const rows = history.page(tipo, id, arte, PAGE_SIZE, (page - 1) * PAGE_SIZE);
      return {
        data: rows.map((row) => ({ ...row, data: brDate(row.data) })),
        pages: Math.ceil(n / PAGE_SIZE),
        qtde: n,
      };
    });

    // Lessons per month over the last six months, oldest first, empty months included.
    api.get('/historico_grafico', { ...guarded, schema: { response: { 200: ChartReply } } }, async (request) => {
      const now = new Date();
      const months: string[] = [];
      for (let back = CHART_MONTHS - 1; back >= 0; back--) {
        // Day 1 keeps the month arithmetic exact; with the day kept, one month back from 31 March
        // would overflow February and land in March again. A negative month index rolls into the
        // year before: in January 2026, back = 5 gives August 2025.
        const d = new Date(now.getFullYear(), now.getMonth() - back, 1);
        months.push(isoDate(d).slice(0, 7));
      }
      const counts = history.lessonsPerMonth(studentOf(request).id, `${months[0]}-01`, isoDate(addDays(now, 1)));
      // Keys must have the same YYYY-MM form as the entries of months. A month without a row gets
      // 0 below, so mes and total keep equal length and match by index.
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
