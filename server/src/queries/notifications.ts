/*
 * Lists, marks and deletes one student's notifications. Both writes match the notification id and
 * the student id, so an id belonging to someone else changes nothing and gives false.
 */
import type { Db } from '../db/database';

export interface NotificationRow {
  id: number;
  message: string;
  data: string;
  status: number;
}

/** The student's notifications. */
export function notificationQueries(db: Db) {
  const all = db.prepare('SELECT id, message, data, lida AS status FROM notificacoes WHERE aluno_id = ? ORDER BY data DESC, id DESC');
  const unread = db.prepare(
    'SELECT id, message, data, lida AS status FROM notificacoes WHERE aluno_id = ? AND lida = 0 ORDER BY data DESC, id DESC',
  );
  // SQLite counts matched rows as changed even when the value stays the same, so marking a read
  // notification again still gives true.
  const markRead = db.prepare('UPDATE notificacoes SET lida = 1 WHERE id = ? AND aluno_id = ?');
  const remove = db.prepare('DELETE FROM notificacoes WHERE id = ? AND aluno_id = ?');
  return {
    list: (alunoId: number, unreadOnly: boolean) => (unreadOnly ? unread : all).all(alunoId) as NotificationRow[],
    /** Whether a notification of the student was marked. */
    markRead: (id: number, alunoId: number) => markRead.run(id, alunoId).changes > 0,
    remove: (id: number, alunoId: number) => remove.run(id, alunoId).changes > 0,
  };
}
