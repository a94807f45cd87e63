import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { requireStudent, studentOf, tenantOf } from '../auth/guard';
import type { AppContext } from '../context';
import { addDays, isoDate, isoDateTime, parseIsoDate } from '../lib/dates';
import { ApiError } from '../lib/errors';
import { IdParams, IdText, IdValue, IsoDateText, ListReply, MessageReply, toId } from '../lib/schemas';
import { agendaQueries } from '../queries/agenda';

/**
 * Counts today as the first day, which is why the last date accepted lies six days ahead and not
 * seven.
 */
const AGENDA_DAYS = 7;
/**
 * Stands in for a missing picture in the attendee list. These are paths, so they still go through
 * `ctx.url` like a stored one.
 */
const DEFAULT_AVATAR = { M: '/media/avatars/padrao-m.svg', F: '/media/avatars/padrao-f.svg' } as const;

/**
 * Turns a malformed or impossible date into a 400 with a message for the student. Callers that
 * need just the check may drop the returned date.
 */
function classDate(text: string): Date {
  const date = parseIsoDate(text);
  if (!date) throw new ApiError(400, 'Data inválida: use AAAA-MM-DD.');
  return date;
}

/** Whether the date lies from `first` days after today to `last` days after it (negative: before today). */
function withinDays(date: string, now: Date, first: number, last: number): boolean {
  return date >= isoDate(addDays(now, first)) && date <= isoDate(addDays(now, last));
}

/** Today and the coming six days, as the agenda offers them: no presence in a past class or one months ahead. */
const withinAgendaWeek = (date: string, now: Date) => withinDays(date, now, 0, AGENDA_DAYS - 1);

/** The agenda's days and the day before, for an agenda left open over midnight: no classmates of other dates. */
const withinClassmatesDays = (date: string, now: Date) => withinDays(date, now, -1, AGENDA_DAYS - 1);

/**
 * Confirming sends its fields in the body and cancelling in the query string, hence the two
 * shapes: the id of the first goes through `toId`, that of the second through `Number`.
 */
const PresenceBody = Type.Object({ id: IdValue, data_aula: IsoDateText });
const PresenceQuery = Type.Object({ id: IdText, data_aula: IsoDateText });

/** The classes of a day, each with this student's presence. */
const DayReply = Type.Object({
  data: Type.Array(
    Type.Object({
      id: Type.Number(),
      evento: Type.String(),
      hora_inicio: Type.String(),
      hora_final: Type.String(),
      descricao: Type.String(),
      arte_marcial: Type.String(),
      // Left out for a class without a colour: the app draws its bars black.
      cor: Type.Optional(Type.String()),
      cronograma: Type.Union([Type.Number(), Type.Null()]),
      confirmado: Type.Boolean(),
    }),
  ),
  qtde: Type.Number(),
  mostrar_colegas: Type.Number(),
  mostrar_cronograma: Type.Number(),
});

/** Who else confirmed: picture, name and belt, nothing more of them. */
const AttendeesReply = ListReply(Type.Object({ foto: Type.String(), nome: Type.String(), faixa: Type.String() }));

const SyllabusReply = Type.Object({
  link: Type.String(),
  name: Type.String(),
  descricao: Type.String(),
  professor: Type.String(),
  button_link: Type.String(),
});

export function agendaRoutes(ctx: AppContext): FastifyPluginAsyncTypebox {
  const agenda = agendaQueries(ctx.db);
  const guarded = { onRequest: requireStudent(ctx) };

  /** The class of this gym that takes place on that date, within the week the agenda shows, or a 4xx. */
  function classOn(academiaId: number, id: number, date: string): { id: number } {
    const day = classDate(date);
    if (!withinAgendaWeek(date, new Date()))
      throw new ApiError(400, 'Presença só pode ser marcada ou cancelada de hoje até seis dias à frente.');
    const row = agenda.classOfGym(id, academiaId);
    if (!row) throw new ApiError(404, 'Aula não encontrada.');
    if (row.dia_semana !== day.getDay()) throw new ApiError(400, 'Esta aula não acontece nesta data.');
    return row;
  }

  return async (api) => {
    api.get(
      '/agenda/:weekday/:date',
      {
        ...guarded,
        schema: {
          params: Type.Object({ weekday: Type.String({ pattern: '^[0-6]$' }), date: IsoDateText }),
          response: { 200: DayReply },
        },
      },
      async (request) => {
        classDate(request.params.date);
        const rows = agenda.classesOfDay({
          aluno: studentOf(request).id,
          date: request.params.date,
          academia: tenantOf(request).id,
          weekday: Number(request.params.weekday),
        });
        return {
          data: rows.map(({ cor, ...row }) => ({ ...row, ...(cor ? { cor } : {}), confirmado: row.confirmado === 1 })),
          qtde: rows.length,
          mostrar_colegas: 1,
          mostrar_cronograma: 1,
        };
      },
    );

    api.get(
      '/agenda/alunos/:id/:date',
      { ...guarded, schema: { params: Type.Object({ id: IdText, date: IsoDateText }), response: { 200: AttendeesReply } } },
      async (request) => {
        classDate(request.params.date);
        if (!withinClassmatesDays(request.params.date, new Date()))
          throw new ApiError(400, 'Os colegas de uma aula só podem ser vistos de ontem até seis dias à frente.');
        const rows = agenda.attendees(Number(request.params.id), request.params.date, tenantOf(request).id);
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

    api.post('/agenda/marca', { ...guarded, schema: { body: PresenceBody, response: { 200: MessageReply } } }, async (request) => {
      const student = studentOf(request);
      const aula = classOn(student.academiaId, toId(request.body.id), request.body.data_aula);
      agenda.markPresence(aula.id, student.id, request.body.data_aula, isoDateTime(new Date()));
      return { data: 'Presença confirmada' };
    });

    api.delete(
      '/agenda/cancela',
      { ...guarded, schema: { querystring: PresenceQuery, response: { 200: MessageReply } } },
      async (request) => {
        const student = studentOf(request);
        const aula = classOn(student.academiaId, Number(request.query.id), request.query.data_aula);
        agenda.cancelPresence(aula.id, student.id, request.query.data_aula);
        return { data: 'Presença cancelada' };
      },
    );

    // The syllabus record is the whole answer, not wrapped in `data`.
    api.get('/agenda/cronograma/:id', { ...guarded, schema: { params: IdParams, response: { 200: SyllabusReply } } }, async (request) => {
      const row = agenda.syllabus(Number(request.params.id), tenantOf(request).id);
      if (!row) throw new ApiError(404, 'Cronograma não encontrado.');
      return row;
    });
  };
}
