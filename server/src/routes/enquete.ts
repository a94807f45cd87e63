/*
 * Lets students list and answer their gym's polls and see the results. Each route runs the student
 * guard, and polls are looked up within the gym. `pollAnswer` shapes a poll for display, including
 * whether this student may still answer. A vote passes from the lookup to the check for an earlier
 * answer, then to `ballot`, which returns either a refusal text or the rows for `vote`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from '@sinclair/typebox';
import { requireStudent, studentOf, tenantOf } from '../auth/guard';
import type { AppContext } from '../context';
import { ApiError } from '../lib/errors';
import { IdParams, IdValue, ListReply, MessageReply, Nullable, toId } from '../lib/schemas';
import { type BallotRow, type PollRow, enqueteQueries } from '../queries/enquete';

/**
 * One shape for the three kinds of poll: `id_campo` takes one option or a list, `resposta` a free
 * text. Both are optional here because which one is needed depends on the poll, and `ballot`
 * decides that.
 */
const VoteBody = Type.Object({
  id_enquete: IdValue,
  id_campo: Type.Optional(Type.Union([IdValue, Type.Array(IdValue, { maxItems: 50 })])),
  resposta: Type.Optional(Nullable(Type.String({ maxLength: 2000 }))),
});

/**
 * Decides how a vote is read: one option, several options or a text.
 */
const PollKind = Type.Union([Type.Literal('Radio'), Type.Literal('Check'), Type.Literal('Text')]);

/** A poll with its options and whether this student may still answer it. */
const PollReply = Type.Object({
  data: Nullable(
    Type.Object({
      id_enquete: Type.Number(),
      pergunta: Type.String(),
      tipo: PollKind,
      status: Type.Union([Type.Literal('N'), Type.Literal('S')]),
      campos: Type.Array(Type.Object({ id_resposta: Type.Number(), valor_campo: Type.String() })),
    }),
  ),
  qtde: Type.Number(),
});

/** The counts of a poll: no answer says who gave it. */
const ResultsReply = Type.Object({
  data: Type.Object({
    enquete: Type.Object({ id_enquete: Type.Number(), pergunta: Type.String(), tipo: PollKind }),
    total_results: Type.Number(),
    resultados: Type.Array(Type.Object({ campo: Type.String(), qtde: Type.Number(), porcentagem: Type.Number() })),
    respostas: Type.Array(Type.Object({ mensagem: Type.String() })),
  }),
});

const THANKS = 'Obrigado! Sua resposta foi registrada.';

export function enqueteRoutes(ctx: AppContext): FastifyPluginAsyncTypebox {
  const polls = enqueteQueries(ctx.db);
  const guarded = { onRequest: requireStudent(ctx) };

  function pollAnswer(poll: PollRow | undefined, alunoId: number): Static<typeof PollReply> {
    // Reached from `/enquete/show` when the gym has no poll to show, which is a normal answer
    // there. The route by id throws its 404 before calling this.
    if (!poll) return { data: null, qtde: 0 };
    return {
      data: {
        id_enquete: poll.id,
        pergunta: poll.pergunta,
        tipo: poll.tipo,
        // "N": this student may not answer again.
        status: polls.hasAnswered(poll.id, alunoId) ? 'N' : 'S',
        campos: polls.options(poll.id),
      },
      qtde: 1,
    };
  }

  /** The reason a vote cannot be taken, or the rows to store. */
  function ballot(poll: PollRow, body: Static<typeof VoteBody>): string | BallotRow[] {
    // A text poll looks at `resposta` alone and stores one row without an option; options sent
    // along are ignored.
    if (poll.tipo === 'Text') {
      const text = (body.resposta ?? '').trim();
      return text === '' ? 'Escreva sua resposta antes de enviar.' : [{ campo: null, mensagem: text }];
    }
    // Brings the three forms to a list: nothing becomes [], 7 becomes [7], and a list stays as it
    // is.
    const given = body.id_campo === undefined ? [] : Array.isArray(body.id_campo) ? body.id_campo : [body.id_campo];
    // Ids are converted before the set removes repeats, so [7, 7, 9] becomes [7, 9] and no option
    // is stored twice for one vote.
    const chosen = [...new Set(given.map(toId))];
    if (chosen.length === 0) return poll.tipo === 'Radio' ? 'Escolha uma opção.' : 'Escolha ao menos uma opção.';
    // Counts after repeats are gone: [7, 7] is still one choice in a 'Radio' poll, while [7, 9] is
    // refused.
    if (poll.tipo === 'Radio' && chosen.length > 1) return 'Escolha apenas uma opção.';
    const valid = polls.optionIds(poll.id);
    // Each option must belong to this very poll. One foreign id refuses the whole vote instead of
    // being dropped.
    if (!chosen.every((id) => valid.has(id))) return 'Opção inválida para esta enquete.';
    return chosen.map((campo) => ({ campo, mensagem: null }));
  }

  return async (api) => {
    api.get(
      '/enquete',
      { ...guarded, schema: { response: { 200: ListReply(Type.Object({ id_enquete: Type.Number(), pergunta: Type.String() })) } } },
      async (request) => {
        const rows = polls.list(tenantOf(request).id);
        return { data: rows, qtde: rows.length };
      },
    );

    // The current poll; when the gym marked none, its newest one.
    api.get('/enquete/show', { ...guarded, schema: { response: { 200: PollReply } } }, async (request) =>
      pollAnswer(polls.current(tenantOf(request).id), studentOf(request).id),
    );

    // Fastify prefers a fixed segment over a parameter, so `/enquete/show` does not end up here
    // whatever the order of registration.
    api.get('/enquete/:id', { ...guarded, schema: { params: IdParams, response: { 200: PollReply } } }, async (request) => {
      const poll = polls.poll(Number(request.params.id), tenantOf(request).id);
      if (!poll) throw new ApiError(404, 'Enquete não encontrada.');
      return pollAnswer(poll, studentOf(request).id);
    });

    api.get('/enquete/:id/resultado', { ...guarded, schema: { params: IdParams, response: { 200: ResultsReply } } }, async (request) => {
      const poll = polls.poll(Number(request.params.id), tenantOf(request).id);
      if (!poll) throw new ApiError(404, 'Enquete não encontrada.');
      const rows = polls.counts(poll.id);
      const respostas = polls.textAnswers(poll.id);
      // For option polls this adds up choices, not students: someone who ticks three boxes in a
      // 'Check' poll adds 3. A text poll counts its answers.
      const total = poll.tipo === 'Text' ? respostas.length : rows.reduce((sum, row) => sum + row.qtde, 0);
      // Percentages are rounded to two decimals by scaling: 1 of 3 gives 3333.33, rounded to 3333,
      // then 33.33. Three equal options therefore add up to 99.99. With no votes the share is 0,
      // as dividing by zero would give NaN.
      return {
        data: {
          enquete: { id_enquete: poll.id, pergunta: poll.pergunta, tipo: poll.tipo },
          total_results: total,
          resultados: rows.map((row) => ({ ...row, porcentagem: total === 0 ? 0 : Math.round((row.qtde / total) * 10000) / 100 })),
          respostas,
        },
      };
    });

    api.post('/enquete', { ...guarded, schema: { body: VoteBody, response: { 200: MessageReply } } }, async (request) => {
      const student = studentOf(request);
      // Looked up in the student's own gym, so a vote for another gym's poll ends in 404.
      const poll = polls.poll(toId(request.body.id_enquete), student.academiaId);
      if (!poll) throw new ApiError(404, 'Enquete não encontrada.');
      // There is no await between this check and `vote`, so within one server process no second
      // request of the student can run in between.
      if (polls.hasAnswered(poll.id, student.id)) return { data: 'Você já respondeu esta enquete.' };
      const rows = ballot(poll, request.body);
      // A text is the reason for refusal and goes out as a normal 200 message; nothing is stored
      // and the student may try again.
      if (typeof rows === 'string') return { data: rows };
      polls.vote(poll.id, student.id, rows);
      return { data: THANKS };
    });
  };
}
