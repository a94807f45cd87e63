import type { FastifyInstance } from 'fastify';
import { requireStudent, studentOf, tenantOf } from '../auth/guard';
import type { AppContext } from '../context';
import { addDays, isoDate, isoDateTime, parseIsoDate } from '../lib/dates';
import { ApiError } from '../lib/errors';
import { idParams, idText, idValue, isoDateText, toId } from '../lib/schemas';

const AGENDA_DAYS = 7;
const DEFAULT_AVATAR = { M: '/media/avatars/padrao-m.svg', F: '/media/avatars/padrao-f.svg' } as const;

function classDate(text: string): Date {
  const date = parseIsoDate(text);
  if (!date) throw new ApiError(400, 'Data inválida: use AAAA-MM-DD.');
  return date;
}

/** Today and the coming six days, as the agenda offers them: no presence in a past class or one months ahead. */
function withinAgendaWeek(date: string, now: Date): boolean {
  return date >= isoDate(now) && date <= isoDate(addDays(now, AGENDA_DAYS - 1));
}

const presenceBody = {
  type: 'object',
  required: ['id', 'data_aula'],
  properties: { id: idValue, data_aula: isoDateText },
} as const;

export function agendaRoutes(ctx: AppContext) {
  const { db } = ctx;
  const guarded = { onRequest: requireStudent(ctx) };

  /** The class of this gym that takes place on that date, within the week the agenda shows, or a 4xx. */
  function classOn(academiaId: number, id: number, date: string): { id: number } {
    const day = classDate(date);
    if (!withinAgendaWeek(date, new Date()))
      throw new ApiError(400, 'Presença só pode ser marcada ou cancelada de hoje até seis dias à frente.');
    const row = db.prepare('SELECT id, dia_semana FROM aulas WHERE id = ? AND academia_id = ?').get(id, academiaId) as
      { id: number; dia_semana: number } | undefined;
    if (!row) throw new ApiError(404, 'Aula não encontrada.');
    if (row.dia_semana !== day.getDay()) throw new ApiError(400, 'Esta aula não acontece nesta data.');
    return row;
  }

  return async (api: FastifyInstance) => {
    api.get<{ Params: { weekday: string; date: string } }>(
      '/agenda/:weekday/:date',
      {
        ...guarded,
        schema: {
          params: {
            type: 'object',
            required: ['weekday', 'date'],
            properties: { weekday: { type: 'string', pattern: '^[0-6]$' }, date: isoDateText },
          },
        },
      },
      async (request) => {
        classDate(request.params.date);
        const rows = db
          .prepare(
            `SELECT c.id, c.evento, c.hora_inicio, c.hora_final, c.descricao, m.nome AS arte_marcial, c.cor,
                    c.cronograma_id AS cronograma,
                    EXISTS (SELECT 1 FROM presencas p WHERE p.aula_id = c.id AND p.aluno_id = @aluno AND p.data_aula = @date) AS confirmado
             FROM aulas c JOIN artes_marciais m ON m.id = c.arte_id
             WHERE c.academia_id = @academia AND c.dia_semana = @weekday ORDER BY c.hora_inicio, c.id`,
          )
          .all({
            aluno: studentOf(request).id,
            date: request.params.date,
            academia: tenantOf(request).id,
            weekday: Number(request.params.weekday),
          }) as Array<{ confirmado: number; cor: string | null }>;
        return {
          // A class without a colour leaves `cor` out, and the app draws its bars black.
          data: rows.map(({ cor, ...row }) => ({ ...row, ...(cor ? { cor } : {}), confirmado: row.confirmado === 1 })),
          qtde: rows.length,
          mostrar_colegas: 1,
          mostrar_cronograma: 1,
        };
      },
    );

    api.get<{ Params: { id: string; date: string } }>(
      '/agenda/alunos/:id/:date',
      { ...guarded, schema: { params: { type: 'object', required: ['id', 'date'], properties: { id: idText, date: isoDateText } } } },
      async (request) => {
        classDate(request.params.date);
        const rows = db
          .prepare(
            `SELECT a.foto, a.sexo, a.nome || ' ' || a.sobrenome AS nome, a.faixa FROM presencas p
             JOIN alunos a ON a.id = p.aluno_id JOIN aulas c ON c.id = p.aula_id
             WHERE p.aula_id = ? AND p.data_aula = ? AND c.academia_id = ? AND a.deleted_at IS NULL ORDER BY p.rowid`,
          )
          .all(Number(request.params.id), request.params.date, tenantOf(request).id) as Array<{
          foto: string;
          sexo: string | null;
          nome: string;
          faixa: string;
        }>;
        return {
          data: rows.map((row) => ({
            foto: ctx.url(request, row.foto || DEFAULT_AVATAR[row.sexo === 'F' ? 'F' : 'M']),
            nome: row.nome,
            faixa: row.faixa.charAt(0).toUpperCase() + row.faixa.slice(1),
          })),
          qtde: rows.length,
        };
      },
    );

    api.post<{ Body: { id: number | string; data_aula: string } }>(
      '/agenda/marca',
      { ...guarded, schema: { body: presenceBody } },
      async (request) => {
        const student = studentOf(request);
        const aula = classOn(student.academiaId, toId(request.body.id), request.body.data_aula);
        // Confirming twice keeps the first confirmation.
        db.prepare('INSERT OR IGNORE INTO presencas (aula_id, aluno_id, data_aula, criado_em) VALUES (?, ?, ?, ?)').run(
          aula.id,
          student.id,
          request.body.data_aula,
          isoDateTime(new Date()),
        );
        return { data: 'Presença confirmada' };
      },
    );

    api.delete<{ Querystring: { id: string; data_aula: string } }>(
      '/agenda/cancela',
      { ...guarded, schema: { querystring: { ...presenceBody, properties: { id: idText, data_aula: isoDateText } } } },
      async (request) => {
        const student = studentOf(request);
        const aula = classOn(student.academiaId, Number(request.query.id), request.query.data_aula);
        db.prepare('DELETE FROM presencas WHERE aula_id = ? AND aluno_id = ? AND data_aula = ?').run(
          aula.id,
          student.id,
          request.query.data_aula,
        );
        return { data: 'Presença cancelada' };
      },
    );

    // The syllabus record is the whole answer, not wrapped in `data`.
    api.get<{ Params: { id: string } }>('/agenda/cronograma/:id', { ...guarded, schema: { params: idParams('id') } }, async (request) => {
      const row = db
        .prepare('SELECT link, name, descricao, professor, button_link FROM cronogramas WHERE id = ? AND academia_id = ?')
        .get(Number(request.params.id), tenantOf(request).id);
      if (!row) throw new ApiError(404, 'Cronograma não encontrado.');
      return row;
    });
  };
}
