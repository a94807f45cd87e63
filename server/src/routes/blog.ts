import type { FastifyInstance } from 'fastify';
import { requireStudent, studentOf, tenantOf } from '../auth/guard';
import type { AppContext } from '../context';
import { brDate, isoDateTime } from '../lib/dates';
import { ApiError } from '../lib/errors';
import { idParams, idValue, toId } from '../lib/schemas';
import { plainText } from '../lib/text';
import { absoluteMediaIn } from '../lib/urls';

interface PostRow {
  id: number;
  titulo: string;
  capa: string;
  texto: string;
  visitas: number;
  data: string;
}

export function blogRoutes(ctx: AppContext) {
  const { db } = ctx;
  const commentsOf = db.prepare(
    `SELECT a.nome || ' ' || a.sobrenome AS nome, c.texto, c.data FROM comentarios c JOIN alunos a ON a.id = c.aluno_id
     WHERE c.post_id = ? ORDER BY c.data, c.id`,
  );
  const postOf = db.prepare('SELECT id, titulo, capa, texto, visitas, data FROM posts WHERE id = ? AND academia_id = ?');

  function comments(postId: number) {
    return (commentsOf.all(postId) as Array<{ nome: string; texto: string; data: string }>).map((c) => ({ ...c, data: brDate(c.data) }));
  }

  return async (api: FastifyInstance) => {
    api.get('/blog/all', async (request) => {
      const tenant = tenantOf(request);
      const rows = db
        .prepare('SELECT id, titulo, capa, texto, visitas, data FROM posts WHERE academia_id = ? ORDER BY data DESC, id DESC')
        .all(tenant.id) as PostRow[];
      return {
        data: rows.map((row) => ({
          id: row.id,
          titulo: row.titulo,
          capa: ctx.url(request, row.capa),
          texto: plainText(row.texto),
          academia: tenant.nome,
          visitas: row.visitas,
          data: brDate(row.data),
        })),
        qtde: rows.length,
      };
    });

    // Opening a post counts as a visit.
    api.get<{ Params: { id: string } }>('/blog/:id/post', { schema: { params: idParams('id') } }, async (request) => {
      const id = Number(request.params.id);
      const tenant = tenantOf(request);
      db.prepare('UPDATE posts SET visitas = visitas + 1 WHERE id = ? AND academia_id = ?').run(id, tenant.id);
      const row = postOf.get(id, tenant.id) as PostRow | undefined;
      if (!row) throw new ApiError(404, 'Post não encontrado.');
      const list = comments(id);
      return {
        data: {
          ...row,
          capa: ctx.url(request, row.capa),
          texto: absoluteMediaIn(row.texto, (path) => ctx.url(request, path)),
          data: brDate(row.data),
          academia: tenant.nome,
          comentarios: list.length > 0 ? list : null,
        },
      };
    });

    api.get<{ Params: { id: string } }>('/blog/:id/comments', { schema: { params: idParams('id') } }, async (request) => {
      const id = Number(request.params.id);
      if (!postOf.get(id, tenantOf(request).id)) throw new ApiError(404, 'Post não encontrado.');
      const list = comments(id);
      return { data: list, qtde: list.length };
    });

    api.post<{ Body: { comentario: string; id_post: number | string } }>(
      '/blog/comment',
      {
        onRequest: requireStudent(ctx),
        schema: {
          body: {
            type: 'object',
            required: ['comentario', 'id_post'],
            properties: { comentario: { type: 'string', minLength: 1, maxLength: 2000, pattern: '\\S' }, id_post: idValue },
          },
        },
      },
      async (request) => {
        const student = studentOf(request);
        const postId = toId(request.body.id_post);
        if (!postOf.get(postId, student.academiaId)) throw new ApiError(404, 'Post não encontrado.');
        db.prepare('INSERT INTO comentarios (post_id, aluno_id, texto, data) VALUES (?, ?, ?, ?)').run(
          postId,
          student.id,
          request.body.comentario.trim(),
          isoDateTime(new Date()),
        );
        return { data: 'Comentário enviado' };
      },
    );
  };
}
