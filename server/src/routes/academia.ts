import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireStudent, tenantOf } from '../auth/guard';
import type { AppContext } from '../context';
import { idParams } from '../lib/schemas';

const GYM_FIELDS = 'nome, logo, descricao, endereco, telefone, email, site, responsavel';

/** Makes a search text literal inside LIKE: its own %, _ and \ match only themselves. */
export function likePattern(search: string): string {
  return `%${search.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
}

export function academiaRoutes(ctx: AppContext) {
  const { db } = ctx;
  const guarded = { onRequest: requireStudent(ctx) };
  const withLogo = <T extends { logo: string }>(request: FastifyRequest, row: T): T => ({ ...row, logo: ctx.url(request, row.logo) });

  return async (api: FastifyInstance) => {
    api.get('/academia/all', guarded, async (request) => {
      const gym = db.prepare(`SELECT ${GYM_FIELDS} FROM academias WHERE id = ?`).get(tenantOf(request).id) as { logo: string };
      return { data: withLogo(request, gym), qtde: 1 };
    });

    // The registration's gym search covers every gym of the platform, not only the one in `matriz`.
    api.get<{ Querystring: { search?: string } }>(
      '/academia/list',
      { schema: { querystring: { type: 'object', properties: { search: { type: 'string', maxLength: 100 } } } } },
      async (request) => {
        const search = (request.query.search ?? '').trim();
        const rows = db
          .prepare(
            `SELECT id, professor, ${GYM_FIELDS} FROM academias
             WHERE nome LIKE @pattern ESCAPE '\\' OR professor LIKE @pattern ESCAPE '\\' ORDER BY nome LIMIT 50`,
          )
          .all({ pattern: likePattern(search) }) as Array<{ logo: string }>;
        return { data: rows.map((row) => withLogo(request, row)), qtde: rows.length };
      },
    );

    api.get('/academia/planos', guarded, async (request) => {
      const rows = db.prepare('SELECT name, price FROM planos WHERE academia_id = ? ORDER BY id').all(tenantOf(request).id);
      return { data: rows, qtde: rows.length };
    });

    api.get('/academia/unidades', guarded, async (request) => {
      const rows = db
        .prepare(`SELECT id, ${GYM_FIELDS} FROM unidades WHERE academia_id = ? ORDER BY id`)
        .all(tenantOf(request).id) as Array<{ logo: string }>;
      return { data: rows.map((row) => withLogo(request, row)), qtde: rows.length };
    });

    api.get<{ Params: { id: string } }>('/academia/artes/:id', { schema: { params: idParams('id') } }, async (request) => {
      const rows = db
        .prepare('SELECT id, nome AS name FROM artes_marciais WHERE academia_id = ? ORDER BY id')
        .all(Number(request.params.id));
      return { data: rows, qtde: rows.length };
    });
  };
}
