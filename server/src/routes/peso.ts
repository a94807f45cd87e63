/*
 * Routes through which a student records, lists, charts and deletes weigh-ins. Each one runs
 * requireStudent first, and each query gets the id of the student found there, never one sent by
 * the client. A new weigh-in passes from text or number through readNumber and the range checks to
 * round2 and the database; the dates go in through isoDate and come out through brDate.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { requireStudent, studentOf } from '../auth/guard';
import type { AppContext } from '../context';
import { brDate, isoDate } from '../lib/dates';
import { ApiError } from '../lib/errors';
import { IdParams, IdText, ListReply, MessageReply, Nullable } from '../lib/schemas';
import { pesoQueries } from '../queries/peso';

const CHART_POINTS = 12;
/** A human range: heights in centimetres and weights in kilograms outside it are typing mistakes. */
export const HEIGHT_CM = { min: 50, max: 250 } as const;
export const WEIGHT_KG = { min: 2, max: 400 } as const;
const NumberOrText = Type.Union([Type.String({ maxLength: 20 }), Type.Number()]);

const NewWeighInBody = Type.Object({
  peso: NumberOrText,
  altura: NumberOrText,
  observacoes: Type.Optional(Nullable(Type.String({ maxLength: 500 }))),
});

const WeighInsReply = ListReply(
  Type.Object({
    id: Type.Number(),
    data: Type.String(),
    imc: Type.Number(),
    peso: Type.Number(),
    altura: Type.Number(),
    observacoes: Type.String(),
  }),
);

const ChartReply = Type.Object({ data: Type.Object({ labels: Type.Array(Type.String()), values: Type.Array(Type.Number()) }) });

/** "82.5", "82,5" or 82.5 → 82.5; anything else → NaN. */
function readNumber(value: string | number): number {
  if (typeof value === 'number') return value;
  // Only the first comma becomes a point, so "1.234,5" turns into "1.234.5" and fails the pattern
  // below, as do signs, exponents and empty text.
  const text = value.trim().replace(',', '.');
  return /^[0-9]+(\.[0-9]+)?$/.test(text) ? Number(text) : NaN;
}

const round2 = (n: number): number => Math.round(n * 100) / 100;

export function pesoRoutes(ctx: AppContext): FastifyPluginAsyncTypebox {
  const weighIns = pesoQueries(ctx.db);
  const guarded = { onRequest: requireStudent(ctx) };

  return async (api) => {
    // The number in the path is how many of the latest weigh-ins to answer (1 for the card, 10 for the list).
    api.get(
      '/peso/:n',
      { ...guarded, schema: { params: Type.Object({ n: IdText }), response: { 200: WeighInsReply } } },
      async (request) => {
        // Clamped to 1 to 100: 0 asks for one row and 5000 for a hundred.
        const limit = Math.min(Math.max(Number(request.params.n), 1), 100);
        const rows = weighIns.latest(studentOf(request).id, limit);
        return { data: rows.map((row) => ({ ...row, data: brDate(row.data) })), qtde: rows.length };
      },
    );

    api.get('/peso_grafico', { ...guarded, schema: { response: { 200: ChartReply } } }, async (request) => {
      // Labels and values are both built from the same reversed rows, so index i names one
      // weigh-in in each list.
      const rows = weighIns.chart(studentOf(request).id, CHART_POINTS).reverse();
      return { data: { labels: rows.map((r) => brDate(r.data)), values: rows.map((r) => r.peso) } };
    });

    api.post(
      '/peso_novo',
      { ...guarded, schema: { body: NewWeighInBody, response: { 200: MessageReply } }, config: { limitedAction: 'weighIn' } },
      async (request) => {
        const peso = readNumber(request.body.peso);
        const alturaCm = readNumber(request.body.altura);
        // Written as a negated range because NaN fails both comparisons: unreadable text is
        // refused here too, which "peso < min || peso > max" would let through.
        if (!(peso >= WEIGHT_KG.min && peso <= WEIGHT_KG.max)) throw new ApiError(400, 'Informe um peso válido, em quilos.');
        if (!(alturaCm >= HEIGHT_CM.min && alturaCm <= HEIGHT_CM.max))
          throw new ApiError(400, 'Informe uma altura válida, em centímetros.');
        // Centimetres to metres, as the index needs: 82.5 kg at 175 cm is 82.5 / (1.75 * 1.75),
        // stored as 26.94.
        const altura = alturaCm / 100;
        weighIns.add(studentOf(request).id, {
          data: isoDate(new Date()),
          peso: round2(peso),
          altura: round2(altura),
          imc: round2(peso / (altura * altura)),
          observacoes: request.body.observacoes ?? '',
        });
        return { data: 'Peso cadastrado!' };
      },
    );

    api.delete('/peso/:id', { ...guarded, schema: { params: IdParams, response: { 200: MessageReply } } }, async (request) => {
      // The student's id goes along with the weigh-in's, and a removal that reports nothing
      // removed becomes a 404.
      if (!weighIns.remove(Number(request.params.id), studentOf(request).id)) throw new ApiError(404, 'Pesagem não encontrada.');
      return { data: 'Pesagem excluída!' };
    });
  };
}
