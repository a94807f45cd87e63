/*
 * Shapes of the blog's answers and of a comment to send, without any run-time check.
 */
import { Id } from './common';

export interface PostSummary {
  id: Id;
  titulo: string;
  capa: string;
  texto: string;
  academia: string;
  visitas: number | string;
}

export interface Comentario {
  nome: string;
  texto: string;
}

export interface Post {
  titulo: string;
  capa: string;
  texto: string;
  /**
   * Null is possible as well as an empty list.
   */
  comentarios: Partial<Comentario>[] | null;
}

export interface CommentBody {
  comentario: string;
  id_post: string;
}
