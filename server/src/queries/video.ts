/*
 * Reads a gym's video categories, the videos of one category and a single video in full. The gym
 * is checked through the category, so an id from another gym gives an empty list or undefined.
 */
import type { Db } from '../db/database';

export interface VideoRow {
  id: number;
  name: string;
  link: string;
  descricao: string;
  professor: string;
  button_link: string;
}

/** The gym's video categories and videos. */
export function videoQueries(db: Db) {
  // The subquery counts per category, so one without videos is still listed, with qtde 0.
  const categories = db.prepare(
    `SELECT c.id, c.name, (SELECT COUNT(*) FROM videos v WHERE v.categoria_id = c.id) AS qtde
     FROM video_categorias c WHERE c.academia_id = ? ORDER BY c.id`,
  );
  // An empty result does not tell an empty category from one that is unknown or of another gym.
  const videosOf = db.prepare(
    `SELECT v.id, v.name, v.descricao FROM videos v JOIN video_categorias c ON c.id = v.categoria_id
     WHERE c.id = ? AND c.academia_id = ? ORDER BY v.id`,
  );
  const video = db.prepare(
    `SELECT v.id, v.name, v.link, v.descricao, v.professor, v.button_link FROM videos v
     JOIN video_categorias c ON c.id = v.categoria_id WHERE v.id = ? AND c.academia_id = ?`,
  );
  return {
    categories: (academiaId: number) => categories.all(academiaId) as Array<{ id: number; name: string; qtde: number }>,
    videosOf: (categoryId: number, academiaId: number) =>
      videosOf.all(categoryId, academiaId) as Array<{ id: number; name: string; descricao: string }>,
    video: (id: number, academiaId: number) => video.get(id, academiaId) as VideoRow | undefined,
  };
}
