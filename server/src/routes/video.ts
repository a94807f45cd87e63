import type { FastifyInstance } from 'fastify';
import { tenantOf } from '../auth/guard';
import type { AppContext } from '../context';
import { ApiError } from '../lib/errors';
import { idParams } from '../lib/schemas';

export function videoRoutes(ctx: AppContext) {
  const { db } = ctx;

  return async (api: FastifyInstance) => {
    api.get('/video/categorias', async (request) => {
      const rows = db
        .prepare(
          `SELECT c.id, c.name, (SELECT COUNT(*) FROM videos v WHERE v.categoria_id = c.id) AS qtde
           FROM video_categorias c WHERE c.academia_id = ? ORDER BY c.id`,
        )
        .all(tenantOf(request).id);
      return { data: rows, qtde: rows.length };
    });

    api.get<{ Params: { id: string } }>('/video/videos/:id', { schema: { params: idParams('id') } }, async (request) => {
      const rows = db
        .prepare(
          `SELECT v.id, v.name, v.descricao FROM videos v JOIN video_categorias c ON c.id = v.categoria_id
           WHERE c.id = ? AND c.academia_id = ? ORDER BY v.id`,
        )
        .all(Number(request.params.id), tenantOf(request).id);
      return { data: rows, qtde: rows.length };
    });

    api.get<{ Params: { id: string } }>('/video/:id', { schema: { params: idParams('id') } }, async (request) => {
      const row = db
        .prepare(
          `SELECT v.id, v.name, v.link, v.descricao, v.professor, v.button_link FROM videos v
           JOIN video_categorias c ON c.id = v.categoria_id WHERE v.id = ? AND c.academia_id = ?`,
        )
        .get(Number(request.params.id), tenantOf(request).id);
      if (!row) throw new ApiError(404, 'Vídeo não encontrado.');
      return { data: row };
    });
  };
}
