import type { Db } from '../db/database';

/** The columns of a student's record that a copy takes over: everything but the login, the name and the gym. */
const RECORD_COLUMNS = [
  'sexo',
  'foto',
  'data_nascimento',
  'telefone',
  'responsavel',
  'cpf',
  'rg',
  'cep',
  'endereco',
  'numero',
  'complemento',
  'bairro',
  'cidade',
  'uf',
  'presencas',
  'faixa',
  'grau',
  'cor_grau',
  'linha',
  'cor_faixa',
  'cor_proxima_faixa',
  'grau_aulas',
  'grau_total',
  'faixa_aulas',
  'faixa_total',
].join(', ');

/**
 * The records only their student sees (arts, history, weigh-ins, notifications, bills), with the columns a copy
 * takes over. Comments, poll answers and presences are left out: other students see those.
 */
const OWN_RECORDS: Array<[table: string, columns: string]> = [
  ['aluno_artes', 'arte_id, graduacao'],
  ['historico', 'arte_id, tipo, data, faixa, grau, cor_grau, linha, graduacao, observacoes'],
  ['pesos', 'data, peso, altura, imc, observacoes'],
  ['notificacoes', 'message, data, lida'],
  ['contas', 'valor_centavos, vencimento, pago'],
];

/** For the journeys' own students: copies of a demo student's records, and which accounts are the demo ones. */
export function journeyStudentQueries(db: Db) {
  const studentOfGym = db.prepare('SELECT id FROM alunos WHERE usuario = ? AND academia_id = ?');
  const copyRecord = db.prepare(
    `UPDATE alunos SET (${RECORD_COLUMNS}) = (SELECT ${RECORD_COLUMNS} FROM alunos WHERE id = @from) WHERE id = @to`,
  );
  const replaceOwn = OWN_RECORDS.map(([table, columns]) => ({
    clear: db.prepare(`DELETE FROM ${table} WHERE aluno_id = @to`),
    copy: db.prepare(
      `INSERT INTO ${table} (aluno_id, ${columns}) SELECT @to, ${columns} FROM ${table} WHERE aluno_id = @from ORDER BY rowid`,
    ),
  }));
  const lastStudent = db.prepare('SELECT coalesce(max(id), 0) AS id FROM alunos');
  return {
    /** The id of the student of gym `academiaId` whose user name is `usuario`. */
    studentOfGym: (usuario: string, academiaId: number) => (studentOfGym.get(usuario, academiaId) as { id: number } | undefined)?.id,
    /** Gives student `to` the record and the own records of student `from`, in place of its own. */
    copyRecords: db.transaction((from: number, to: number) => {
      copyRecord.run({ from, to });
      for (const { clear, copy } of replaceOwn) {
        clear.run({ to });
        copy.run({ from, to });
      }
    }),
    /** The highest student id so far: the accounts up to it are those the data folder started with. */
    lastStudentId: () => (lastStudent.get() as { id: number }).id,
  };
}
