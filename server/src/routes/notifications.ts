/*
 * Lets a logged-in student list, mark as read and delete notifications. Each route runs
 * requireStudent before its handler, and each query gets the id from studentOf beside whatever the
 * client sent. The two routes that change something turn a falsy query result into a 404.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { requireStudent, studentOf } from '../auth/guard';
import type { AppContext } from '../context';
import { brDate } from '../lib/dates';
import { ApiError } from '../lib/errors';
import { IdParams, IdValue, ListReply, MessageReply, toId } from '../lib/schemas';
import { notificationQueries } from '../queries/notifications';

const NotificationsReply = ListReply(
  Type.Object({ id: Type.Number(), message: Type.String(), data: Type.String(), status: Type.Number() }),
);

export function notificationRoutes(ctx: AppContext): FastifyPluginAsyncTypebox {
  const notifications = notificationQueries(ctx.db);
  const guarded = { onRequest: requireStudent(ctx) };

  return async (api) => {
    api.get(
      '/notifications',
      {
        ...guarded,
        schema: {
          querystring: Type.Object({ categoria: Type.Optional(Type.String({ maxLength: 40 })) }),
          response: { 200: NotificationsReply },
        },
      },
      async (request) => {
        // Only the exact text nao_lida passes true; a missing, empty or different categoria passes
        // false instead of failing.
        const rows = notifications.list(studentOf(request).id, request.query.categoria === 'nao_lida');
        return { data: rows.map((row) => ({ ...row, data: brDate(row.data) })), qtde: rows.length };
      },
    );

    api.put(
      '/notifications',
      { ...guarded, schema: { body: Type.Object({ id: IdValue }), response: { 200: MessageReply } } },
      async (request) => {
        // The student's id goes in with the notification's id, so knowing another student's
        // notification id is not enough information for the query to match on.
        if (!notifications.markRead(toId(request.body.id), studentOf(request).id)) throw new ApiError(404, 'Notificação não encontrada.');
        return { data: 'Notificação lida.' };
      },
    );

    api.delete('/notifications/:id', { ...guarded, schema: { params: IdParams, response: { 200: MessageReply } } }, async (request) => {
      // Fastify validates params before the handler runs, so Number gets text that has already
      // passed IdParams.
      if (!notifications.remove(Number(request.params.id), studentOf(request).id)) throw new ApiError(404, 'Notificação não encontrada.');
      return { data: 'Notificação excluída.' };
    });
  };
}
