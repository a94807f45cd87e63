/*
 * Reads a gym's weekly classes and stores who is present at a class on a given date. A class
 * belongs to a weekday, while a presence mark ties class, student and date together, so one class
 * has a separate attendance list for each date. The statements are prepared once per call of
 * agendaQueries and shared by the returned functions. Marking and cancelling do not filter by gym;
 * classOfGym is the lookup that ties a class id to one.
 */
import type { Db } from '../db/database';

export interface ClassRow {
  id: number;
  evento: string;
  hora_inicio: string;
  hora_final: string;
  descricao: string;
  arte_marcial: string;
  cor: string | null;
  /**
   * Id of a syllabus, as syllabus() takes it, or null when the class has none.
   */
  cronograma: number | null;
  /**
   * 1 or 0 from EXISTS, not a boolean.
   */
  confirmado: number;
}

export interface AttendeeRow {
  foto: string;
  sexo: string | null;
  nome: string;
  faixa: string;
}

export interface SyllabusRow {
  link: string;
  name: string;
  descricao: string;
  professor: string;
  button_link: string;
}

/** The classes of a day with the student's presence, the attendees, presence marks, syllabi. */
export function agendaQueries(db: Db) {
  // The weekday picks the classes and the date only decides confirmado, so the caller must pass a
  // matching pair; otherwise one day's classes would show another day's marks.
  const classesOfDay = db.prepare(
    `SELECT c.id, c.evento, c.hora_inicio, c.hora_final, c.descricao, m.nome AS arte_marcial, c.cor,
            c.cronograma_id AS cronograma,
            EXISTS (SELECT 1 FROM presencas p WHERE p.aula_id = c.id AND p.aluno_id = @aluno AND p.data_aula = @date) AS confirmado
     FROM aulas c JOIN artes_marciais m ON m.id = c.arte_id
     WHERE c.academia_id = @academia AND c.dia_semana = @weekday ORDER BY c.hora_inicio, c.id`,
  );
  // The join to aulas is there for the gym condition: a class id of another gym gives an empty
  // list. Marks of deactivated students stay stored but are left out here.
  const attendees = db.prepare(
    `SELECT a.foto, a.sexo, a.nome || ' ' || a.sobrenome AS nome, a.faixa FROM presencas p
     JOIN alunos a ON a.id = p.aluno_id JOIN aulas c ON c.id = p.aula_id
     WHERE p.aula_id = ? AND p.data_aula = ? AND c.academia_id = ? AND a.deleted_at IS NULL ORDER BY p.rowid`,
  );
  const classOfGym = db.prepare('SELECT id, dia_semana FROM aulas WHERE id = ? AND academia_id = ?');
  // Confirming twice keeps the first confirmation.
  const mark = db.prepare('INSERT OR IGNORE INTO presencas (aula_id, aluno_id, data_aula, criado_em) VALUES (?, ?, ?, ?)');
  // Cancelling a mark that does not exist deletes nothing and raises no error.
  const cancel = db.prepare('DELETE FROM presencas WHERE aula_id = ? AND aluno_id = ? AND data_aula = ?');
  const syllabus = db.prepare('SELECT link, name, descricao, professor, button_link FROM cronogramas WHERE id = ? AND academia_id = ?');
  return {
    classesOfDay: (params: { aluno: number; date: string; academia: number; weekday: number }) => classesOfDay.all(params) as ClassRow[],
    attendees: (aulaId: number, date: string, academiaId: number) => attendees.all(aulaId, date, academiaId) as AttendeeRow[],
    classOfGym: (id: number, academiaId: number) => classOfGym.get(id, academiaId) as { id: number; dia_semana: number } | undefined,
    markPresence: (aulaId: number, alunoId: number, date: string, at: string) => void mark.run(aulaId, alunoId, date, at),
    cancelPresence: (aulaId: number, alunoId: number, date: string) => void cancel.run(aulaId, alunoId, date),
    syllabus: (id: number, academiaId: number) => syllabus.get(id, academiaId) as SyllabusRow | undefined,
  };
}
