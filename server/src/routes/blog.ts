/*
 * Serves a gym's posts and their comments, and takes new comments from signed-in students. Reading
 * needs no login, but each post is looked up together with a gym's id, so an id from another gym
 * answers 404. Opening a post also passes through `countVisit`, which asks the in-memory `visits`
 * windows before raising the stored count.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from '@sinclair/typebox';
import { requireStudent, studentOf, tenantOf, tokenStudentId } from '../auth/guard';
import type { AppContext } from '../context';
import { brDate, isoDateTime } from '../lib/dates';
import { ApiError } from '../lib/errors';
import { IdParams, IdValue, ListReply, MessageReply, Nullable, toId } from '../lib/schemas';
import { plainText } from '../lib/text';
import { absoluteMediaIn } from '../lib/urls';
import { WindowCounts } from '../lib/window-counts';
import { blogQueries } from '../queries/blog';

/** A comment shows its author's name and nothing else of them. */
const Comment = Type.Object({ nome: Type.String(), texto: Type.String(), data: Type.String() });

/**
 * Shared by the list and the single post, but `texto` differs: the list sends a shortened plain
 * text, the post its HTML with absolute media addresses.
 */
const PostFields = {
  id: Type.Number(),
  titulo: Type.String(),
  capa: Type.String(),
  texto: Type.String(),
  academia: Type.String(),
  visitas: Type.Number(),
  data: Type.String(),
};

const PostReply = Type.Object({ data: Type.Object({ ...PostFields, comentarios: Nullable(Type.Array(Comment)) }) });

/** A reader's visits to one post count once within this time. */
const VISIT_WINDOW_MS = 60 * 60 * 1000;

/**
 * The pattern demands one character that is not blank, so the text is still not empty after the
 * handler trims it.
 */
const CommentBody = Type.Object({
  comentario: Type.String({ minLength: 1, maxLength: 2000, pattern: '\\S' }),
  id_post: IdValue,
});

export function blogRoutes(ctx: AppContext): FastifyPluginAsyncTypebox {
  const blog = blogQueries(ctx.db);
  // Kept in memory for as long as these routes live: after a restart a reader's next visit counts
  // again.
  const visits = new WindowCounts();

  /**
   * Counts the visit unless this reader (the student, or for a visitor the client address) made one within the hour;
   * whether it counted.
   */
  function countVisit(request: FastifyRequest, postId: number, academiaId: number): boolean {
    const student = tokenStudentId(ctx, request);
    const reader = student === null ? `address ${request.ip}` : `student ${student}`;
    // The window runs from the first counted visit and later ones do not extend it. Visits at
    // 10:00, 10:59 and 11:00 count, do not count, and count. The key joins post and reader, as in
    // "12 student 7", so each post has its own window.
    if (visits.add(`${postId} ${reader}`, VISIT_WINDOW_MS).count > 1) return false;
    blog.countVisit(postId, academiaId);
    return true;
  }

  function comments(postId: number) {
    return blog.comments(postId).map((c) => ({ ...c, data: brDate(c.data) }));
  }

  return async (api) => {
    api.get('/blog/all', { schema: { response: { 200: ListReply(Type.Object(PostFields)) } } }, async (request) => {
      const tenant = tenantOf(request);
      const rows = blog.posts(tenant.id);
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

    // Opening a post counts as a visit, once per reader within the hour.
    api.get('/blog/:id/post', { schema: { params: IdParams, response: { 200: PostReply } } }, async (request) => {
      const id = Number(request.params.id);
      const tenant = tenantOf(request);
      const row = blog.post(id, tenant.id);
      if (!row) throw new ApiError(404, 'Post não encontrado.');
      // Comes after the 404 check, so unknown ids leave no entry in `visits`. `row` was read
      // before the count, hence the 1 added below: a post read with 41 visits answers 42, or 41 on
      // a repeat within the hour.
      const counted = countVisit(request, id, tenant.id);
      const list = comments(id);
      return {
        data: {
          ...row,
          visitas: row.visitas + (counted ? 1 : 0),
          capa: ctx.url(request, row.capa),
          texto: absoluteMediaIn(row.texto, (path) => ctx.url(request, path)),
          data: brDate(row.data),
          academia: tenant.nome,
          comentarios: list.length > 0 ? list : null,
        },
      };
    });

    api.get('/blog/:id/comments', { schema: { params: IdParams, response: { 200: ListReply(Comment) } } }, async (request) => {
      const id = Number(request.params.id);
      // `comments` takes only a post id, so this lookup is what keeps another gym's comments from
      // being listed.
      if (!blog.post(id, tenantOf(request).id)) throw new ApiError(404, 'Post não encontrado.');
      const list = comments(id);
      return { data: list, qtde: list.length };
    });

    api.post(
      '/blog/comment',
      {
        onRequest: requireStudent(ctx),
        schema: { body: CommentBody, response: { 200: MessageReply } },
        config: { limitedAction: 'comment' },
      },
      async (request) => {
        const student = studentOf(request);
        const postId = toId(request.body.id_post);
        // The gym comes from the student's account here, not from `tenantOf` as in the reading
        // routes, so students comment only on posts of their own gym.
        if (!blog.post(postId, student.academiaId)) throw new ApiError(404, 'Post não encontrado.');
        blog.addComment(postId, student.id, request.body.comentario.trim(), isoDateTime(new Date()));
        return { data: 'Comentário enviado' };
      },
    );
  };
}
