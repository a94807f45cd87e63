/*
 * Reads a gym's polls and their options, stores ballots and tallies the results. A ballot is one
 * or more rows in enquete_respostas, each able to hold a chosen option, a text, or both. The
 * results are read back in two ways: counts() tallies rows by option and textAnswers() lists the
 * texts. Only the poll lookups filter by gym; the other functions take a poll id as given.
 */
import type { Db } from '../db/database';

export interface PollRow {
  id: number;
  pergunta: string;
  tipo: 'Radio' | 'Check' | 'Text';
}

/**
 * One row of a ballot: campo is the id of a chosen option, mensagem a written answer, and null
 * marks the part that is absent.
 */
export interface BallotRow {
  campo: number | null;
  mensagem: string | null;
}

/** The gym's polls, their options, the answers and the results. */
export function enqueteQueries(db: Db) {
  const list = db.prepare('SELECT id AS id_enquete, pergunta FROM enquetes WHERE academia_id = ? ORDER BY data DESC, id DESC');
  // The current poll; when the gym marked none, its newest one.
  const current = db.prepare(
    'SELECT id, pergunta, tipo FROM enquetes WHERE academia_id = ? ORDER BY atual DESC, data DESC, id DESC LIMIT 1',
  );
  const poll = db.prepare('SELECT id, pergunta, tipo FROM enquetes WHERE id = ? AND academia_id = ?');
  const options = db.prepare('SELECT id AS id_resposta, valor AS valor_campo FROM enquete_campos WHERE enquete_id = ? ORDER BY id');
  const optionIds = db.prepare('SELECT id FROM enquete_campos WHERE enquete_id = ?');
  // One ballot can store several rows, and the first one found is enough to answer the question.
  const answered = db.prepare('SELECT 1 FROM enquete_respostas WHERE enquete_id = ? AND aluno_id = ? LIMIT 1');
  // LEFT JOIN keeps options nobody chose, and COUNT(r.id) skips their null row, so they show 0;
  // COUNT(*) would show 1.
  const counts = db.prepare(
    `SELECT c.valor AS campo, COUNT(r.id) AS qtde FROM enquete_campos c
     LEFT JOIN enquete_respostas r ON r.campo_id = c.id WHERE c.enquete_id = ? GROUP BY c.id ORDER BY c.id`,
  );
  const texts = db.prepare('SELECT mensagem FROM enquete_respostas WHERE enquete_id = ? AND mensagem IS NOT NULL ORDER BY id');
  const addAnswer = db.prepare('INSERT INTO enquete_respostas (enquete_id, aluno_id, campo_id, mensagem) VALUES (?, ?, ?, ?)');
  return {
    list: (academiaId: number) => list.all(academiaId) as Array<{ id_enquete: number; pergunta: string }>,
    current: (academiaId: number) => current.get(academiaId) as PollRow | undefined,
    poll: (id: number, academiaId: number) => poll.get(id, academiaId) as PollRow | undefined,
    options: (pollId: number) => options.all(pollId) as Array<{ id_resposta: number; valor_campo: string }>,
    optionIds: (pollId: number) => new Set((optionIds.all(pollId) as Array<{ id: number }>).map((row) => row.id)),
    hasAnswered: (pollId: number, alunoId: number) => answered.get(pollId, alunoId) !== undefined,
    counts: (pollId: number) => counts.all(pollId) as Array<{ campo: string; qtde: number }>,
    textAnswers: (pollId: number) => texts.all(pollId) as Array<{ mensagem: string }>,
    /** Stores a ballot's rows in one transaction. */
    vote: db.transaction((pollId: number, alunoId: number, rows: BallotRow[]) => {
      // An empty list stores nothing, so hasAnswered stays false for that student.
      for (const row of rows) addAnswer.run(pollId, alunoId, row.campo, row.mensagem);
    }),
  };
}
