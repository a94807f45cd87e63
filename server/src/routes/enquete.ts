import type { FastifyInstance } from 'fastify';
import { requireStudent, studentOf, tenantOf } from '../auth/guard';
import type { AppContext } from '../context';
import { ApiError } from '../lib/errors';
import { idParams, idValue, toId } from '../lib/schemas';

interface PollRow {
  id: number;
  pergunta: string;
  tipo: 'Radio' | 'Check' | 'Text';
}

interface VoteBody {
  id_enquete: number | string;
  id_campo?: number | string | Array<number | string>;
  resposta?: string | null;
}

const voteSchema = {
  body: {
    type: 'object',
    required: ['id_enquete'],
    properties: {
      id_enquete: idValue,
      id_campo: { anyOf: [idValue, { type: 'array', maxItems: 50, items: idValue }] },
      resposta: { type: ['string', 'null'], maxLength: 2000 },
    },
  },
} as const;

const THANKS = 'Obrigado! Sua resposta foi registrada.';

export function enqueteRoutes(ctx: AppContext) {
  const { db } = ctx;
  const guarded = { onRequest: requireStudent(ctx) };
  const pollOf = db.prepare('SELECT id, pergunta, tipo FROM enquetes WHERE id = ? AND academia_id = ?');
  const answered = db.prepare('SELECT 1 FROM enquete_respostas WHERE enquete_id = ? AND aluno_id = ? LIMIT 1');

  function pollAnswer(poll: PollRow | undefined, alunoId: number) {
    if (!poll) return { data: null, qtde: 0 };
    const campos = db
      .prepare('SELECT id AS id_resposta, valor AS valor_campo FROM enquete_campos WHERE enquete_id = ? ORDER BY id')
      .all(poll.id);
    return {
      data: {
        id_enquete: poll.id,
        pergunta: poll.pergunta,
        tipo: poll.tipo,
        // "N": this student may not answer again.
        status: answered.get(poll.id, alunoId) ? 'N' : 'S',
        campos,
      },
      qtde: 1,
    };
  }

  /** The reason a vote cannot be taken, or the rows to store. */
  function ballot(poll: PollRow, body: VoteBody): string | Array<{ campo: number | null; mensagem: string | null }> {
    if (poll.tipo === 'Text') {
      const text = (body.resposta ?? '').trim();
      return text === '' ? 'Escreva sua resposta antes de enviar.' : [{ campo: null, mensagem: text }];
    }
    const given = body.id_campo === undefined ? [] : Array.isArray(body.id_campo) ? body.id_campo : [body.id_campo];
    const chosen = [...new Set(given.map(toId))];
    if (chosen.length === 0) return poll.tipo === 'Radio' ? 'Escolha uma opção.' : 'Escolha ao menos uma opção.';
    if (poll.tipo === 'Radio' && chosen.length > 1) return 'Escolha apenas uma opção.';
    const valid = new Set(
      (db.prepare('SELECT id FROM enquete_campos WHERE enquete_id = ?').all(poll.id) as Array<{ id: number }>).map((r) => r.id),
    );
    if (!chosen.every((id) => valid.has(id))) return 'Opção inválida para esta enquete.';
    return chosen.map((campo) => ({ campo, mensagem: null }));
  }

  return async (api: FastifyInstance) => {
    api.get('/enquete', guarded, async (request) => {
      const rows = db
        .prepare('SELECT id AS id_enquete, pergunta FROM enquetes WHERE academia_id = ? ORDER BY data DESC, id DESC')
        .all(tenantOf(request).id);
      return { data: rows, qtde: rows.length };
    });

    // The current poll; when the gym marked none, its newest one.
    api.get('/enquete/show', guarded, async (request) => {
      const poll = db
        .prepare('SELECT id, pergunta, tipo FROM enquetes WHERE academia_id = ? ORDER BY atual DESC, data DESC, id DESC LIMIT 1')
        .get(tenantOf(request).id) as PollRow | undefined;
      return pollAnswer(poll, studentOf(request).id);
    });

    api.get<{ Params: { id: string } }>('/enquete/:id', { ...guarded, schema: { params: idParams('id') } }, async (request) => {
      const poll = pollOf.get(Number(request.params.id), tenantOf(request).id) as PollRow | undefined;
      if (!poll) throw new ApiError(404, 'Enquete não encontrada.');
      return pollAnswer(poll, studentOf(request).id);
    });

    api.get<{ Params: { id: string } }>('/enquete/:id/resultado', { ...guarded, schema: { params: idParams('id') } }, async (request) => {
      const poll = pollOf.get(Number(request.params.id), tenantOf(request).id) as PollRow | undefined;
      if (!poll) throw new ApiError(404, 'Enquete não encontrada.');
      const rows = db
        .prepare(
          `SELECT c.valor AS campo, COUNT(r.id) AS qtde FROM enquete_campos c
           LEFT JOIN enquete_respostas r ON r.campo_id = c.id WHERE c.enquete_id = ? GROUP BY c.id ORDER BY c.id`,
        )
        .all(poll.id) as Array<{ campo: string; qtde: number }>;
      const respostas = db
        .prepare('SELECT mensagem FROM enquete_respostas WHERE enquete_id = ? AND mensagem IS NOT NULL ORDER BY id')
        .all(poll.id) as Array<{ mensagem: string }>;
      const total = poll.tipo === 'Text' ? respostas.length : rows.reduce((sum, row) => sum + row.qtde, 0);
      return {
        data: {
          enquete: { id_enquete: poll.id, pergunta: poll.pergunta, tipo: poll.tipo },
          total_results: total,
          resultados: rows.map((row) => ({ ...row, porcentagem: total === 0 ? 0 : Math.round((row.qtde / total) * 10000) / 100 })),
          respostas,
        },
      };
    });

    api.post<{ Body: VoteBody }>('/enquete', { ...guarded, schema: voteSchema }, async (request) => {
      const student = studentOf(request);
      const poll = pollOf.get(toId(request.body.id_enquete), student.academiaId) as PollRow | undefined;
      if (!poll) throw new ApiError(404, 'Enquete não encontrada.');
      if (answered.get(poll.id, student.id)) return { data: 'Você já respondeu esta enquete.' };
      const rows = ballot(poll, request.body);
      if (typeof rows === 'string') return { data: rows };
      const add = db.prepare('INSERT INTO enquete_respostas (enquete_id, aluno_id, campo_id, mensagem) VALUES (?, ?, ?, ?)');
      db.transaction(() => rows.forEach((row) => add.run(poll.id, student.id, row.campo, row.mensagem)))();
      return { data: THANKS };
    });
  };
}
