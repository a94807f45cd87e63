/*
 * Serves a gym's posts, newest first, counts their visits and keeps their comments, oldest first.
 * Posts are looked up by id and gym together, whereas comments are read and added by post id
 * alone, so the gym check rests on fetching the post first.
 */
import type { Db } from '../db/database';

export interface PostRow {
  id: number;
  titulo: string;
  capa: string;
  texto: string;
  visitas: number;
  data: string;
}

export interface CommentRow {
  nome: string;
  texto: string;
  data: string;
}

/** The gym's posts, their visits and comments. */
export function blogQueries(db: Db) {
  const posts = db.prepare('SELECT id, titulo, capa, texto, visitas, data FROM posts WHERE academia_id = ? ORDER BY data DESC, id DESC');
  const post = db.prepare('SELECT id, titulo, capa, texto, visitas, data FROM posts WHERE id = ? AND academia_id = ?');
  // The addition happens inside the UPDATE, so no count read earlier can overwrite a newer one.
  const countVisit = db.prepare('UPDATE posts SET visitas = visitas + 1 WHERE id = ? AND academia_id = ?');
  // Authors are joined without a deleted_at condition, so comments of deactivated students still
  // appear.
  const comments = db.prepare(
    `SELECT a.nome || ' ' || a.sobrenome AS nome, c.texto, c.data FROM comentarios c JOIN alunos a ON a.id = c.aluno_id
     WHERE c.post_id = ? ORDER BY c.data, c.id`,
  );
  const addComment = db.prepare('INSERT INTO comentarios (post_id, aluno_id, texto, data) VALUES (?, ?, ?, ?)');
  return {
    posts: (academiaId: number) => posts.all(academiaId) as PostRow[],
    post: (id: number, academiaId: number) => post.get(id, academiaId) as PostRow | undefined,
    countVisit: (id: number, academiaId: number) => void countVisit.run(id, academiaId),
    comments: (postId: number) => comments.all(postId) as CommentRow[],
    addComment: (postId: number, alunoId: number, texto: string, at: string) => void addComment.run(postId, alunoId, texto, at),
  };
}
