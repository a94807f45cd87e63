import type { FastifyInstance } from 'fastify';
import { requireStudent, studentOf } from '../auth/guard';
import type { AppContext } from '../context';
import { brDate } from '../lib/dates';
import { ApiError } from '../lib/errors';
import { idParams, idValue, toId } from '../lib/schemas';

export function notificationRoutes(ctx: AppContext) {
  const { db } = ctx;
  const guarded = { onRequest: requireStudent(ctx) };

  return async (api: FastifyInstance) => {
    api.get<{ Querystring: { categoria?: string } }>(
      '/notifications',
      { ...guarded, schema: { querystring: { type: 'object', properties: { categoria: { type: 'string', maxLength: 40 } } } } },
      async (request) => {
        const unreadOnly = request.query.categoria === 'nao_lida';
        const rows = db
          .prepare(
            `SELECT id, message, data, lida AS status FROM notificacoes
             WHERE aluno_id = ? ${unreadOnly ? 'AND lida = 0' : ''} ORDER BY data DESC, id DESC`,
          )
          .all(studentOf(request).id) as Array<{ data: string }>;
        return { data: rows.map((row) => ({ ...row, data: brDate(row.data) })), qtde: rows.length };
      },
    );

    api.put<{ Body: { id: number | string } }>(
      '/notifications',
      { ...guarded, schema: { body: { type: 'object', required: ['id'], properties: { id: idValue } } } },
      async (request) => {
        const result = db
          .prepare('UPDATE notificacoes SET lida = 1 WHERE id = ? AND aluno_id = ?')
          .run(toId(request.body.id), studentOf(request).id);
        if (result.changes === 0) throw new ApiError(404, 'Notificação não encontrada.');
        return { data: 'Notificação lida.' };
      },
    );

    api.delete<{ Params: { id: string } }>('/notifications/:id', { ...guarded, schema: { params: idParams('id') } }, async (request) => {
      const result = db
        .prepare('DELETE FROM notificacoes WHERE id = ? AND aluno_id = ?')
        .run(Number(request.params.id), studentOf(request).id);
      if (result.changes === 0) throw new ApiError(404, 'Notificação não encontrada.');
      return { data: 'Notificação excluída.' };
    });
  };
}
