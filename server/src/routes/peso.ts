import type { FastifyInstance } from 'fastify';
import { requireStudent, studentOf } from '../auth/guard';
import type { AppContext } from '../context';
import { brDate, isoDate } from '../lib/dates';
import { ApiError } from '../lib/errors';
import { idParams } from '../lib/schemas';

const CHART_POINTS = 12;
/** A human range: heights in centimetres and weights in kilograms outside it are typing mistakes. */
export const HEIGHT_CM = { min: 50, max: 250 } as const;
export const WEIGHT_KG = { min: 2, max: 400 } as const;
const numberOrText = { type: ['string', 'number'], maxLength: 20 } as const;

const novoSchema = {
  body: {
    type: 'object',
    required: ['peso', 'altura'],
    properties: { peso: numberOrText, altura: numberOrText, observacoes: { type: ['string', 'null'], maxLength: 500 } },
  },
} as const;

/** "82.5", "82,5" or 82.5 → 82.5; anything else → NaN. */
function readNumber(value: string | number): number {
  if (typeof value === 'number') return value;
  const text = value.trim().replace(',', '.');
  return /^[0-9]+(\.[0-9]+)?$/.test(text) ? Number(text) : NaN;
}

const round2 = (n: number): number => Math.round(n * 100) / 100;

export function pesoRoutes(ctx: AppContext) {
  const { db } = ctx;
  const guarded = { onRequest: requireStudent(ctx) };

  return async (api: FastifyInstance) => {
    // The number in the path is how many of the latest weigh-ins to answer (1 for the card, 10 for the list).
    api.get<{ Params: { n: string } }>('/peso/:n', { ...guarded, schema: { params: idParams('n') } }, async (request) => {
      const limit = Math.min(Math.max(Number(request.params.n), 1), 100);
      const rows = db
        .prepare('SELECT id, data, imc, peso, altura, observacoes FROM pesos WHERE aluno_id = ? ORDER BY data DESC, id DESC LIMIT ?')
        .all(studentOf(request).id, limit) as Array<{ data: string }>;
      return { data: rows.map((row) => ({ ...row, data: brDate(row.data) })), qtde: rows.length };
    });

    api.get('/peso_grafico', guarded, async (request) => {
      const rows = db
        .prepare('SELECT data, peso FROM pesos WHERE aluno_id = ? ORDER BY data DESC, id DESC LIMIT ?')
        .all(studentOf(request).id, CHART_POINTS) as Array<{ data: string; peso: number }>;
      rows.reverse();
      return { data: { labels: rows.map((r) => brDate(r.data)), values: rows.map((r) => r.peso) } };
    });

    api.post<{ Body: { peso: string | number; altura: string | number; observacoes?: string | null } }>(
      '/peso_novo',
      { ...guarded, schema: novoSchema },
      async (request) => {
        const peso = readNumber(request.body.peso);
        const alturaCm = readNumber(request.body.altura);
        if (!(peso >= WEIGHT_KG.min && peso <= WEIGHT_KG.max)) throw new ApiError(400, 'Informe um peso válido, em quilos.');
        if (!(alturaCm >= HEIGHT_CM.min && alturaCm <= HEIGHT_CM.max))
          throw new ApiError(400, 'Informe uma altura válida, em centímetros.');
        const altura = alturaCm / 100;
        db.prepare('INSERT INTO pesos (aluno_id, data, peso, altura, imc, observacoes) VALUES (?, ?, ?, ?, ?, ?)').run(
          studentOf(request).id,
          isoDate(new Date()),
          round2(peso),
          round2(altura),
          round2(peso / (altura * altura)),
          request.body.observacoes ?? '',
        );
        return { data: 'Peso cadastrado!' };
      },
    );

    api.delete<{ Params: { id: string } }>('/peso/:id', { ...guarded, schema: { params: idParams('id') } }, async (request) => {
      const result = db.prepare('DELETE FROM pesos WHERE id = ? AND aluno_id = ?').run(Number(request.params.id), studentOf(request).id);
      if (result.changes === 0) throw new ApiError(404, 'Pesagem não encontrada.');
      return { data: 'Pesagem excluída!' };
    });
  };
}
