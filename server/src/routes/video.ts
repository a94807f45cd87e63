/*
 * Serves the video library in three reads: the categories, the videos of one category and a single
 * video. Each query is limited by the id from tenantOf(request), so the tenant must be settled
 * before a handler runs. The lists add their row count as qtde.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { tenantOf } from '../auth/guard';
import type { AppContext } from '../context';
import { ApiError } from '../lib/errors';
import { IdParams, ListReply } from '../lib/schemas';
import { videoQueries } from '../queries/video';

const VideoReply = Type.Object({
  data: Type.Object({
    id: Type.Number(),
    name: Type.String(),
    link: Type.String(),
    descricao: Type.String(),
    professor: Type.String(),
    button_link: Type.String(),
  }),
});

export function videoRoutes(ctx: AppContext): FastifyPluginAsyncTypebox {
  const videos = videoQueries(ctx.db);

  return async (api) => {
    api.get(
      '/video/categorias',
      { schema: { response: { 200: ListReply(Type.Object({ id: Type.Number(), name: Type.String(), qtde: Type.Number() })) } } },
      async (request) => {
        const rows = videos.categories(tenantOf(request).id);
        return { data: rows, qtde: rows.length };
      },
    );

    api.get(
      '/video/videos/:id',
      {
        schema: {
          params: IdParams,
          response: { 200: ListReply(Type.Object({ id: Type.Number(), name: Type.String(), descricao: Type.String() })) },
        },
      },
      async (request) => {
        // A category that yields no rows answers an empty list with qtde 0, not a 404.
        const rows = videos.videosOf(Number(request.params.id), tenantOf(request).id);
        return { data: rows, qtde: rows.length };
      },
    );

    // Fastify's router prefers fixed segments to parameters, so /video/categorias doesn't land
    // here with categorias as the id, whatever the order of registration.
    api.get('/video/:id', { schema: { params: IdParams, response: { 200: VideoReply } } }, async (request) => {
      const row = videos.video(Number(request.params.id), tenantOf(request).id);
      if (!row) throw new ApiError(404, 'Vídeo não encontrado.');
      return { data: row };
    });
  };
}
