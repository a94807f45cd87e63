/*
 * Adds three students to one gym, alike except for name, login, sex and age, and returns their
 * ids. Each gets a student row first and then a link to the bjj art, because the link refers to
 * the student's id. Only `helena` also gets notifications, dated backwards from `now`.
 */
import { addDays, isoDateTime } from '../lib/dates';
import type { Db } from './database';
import { insert } from './insert';
import type { SeededIds } from './seed-ids';
import { seedStudent } from './seed-student';

/** Students whose accounts the journeys change (read state, deactivation, password), so no other journey relies on them. */
export interface AccountIds {
  helena: number;
  joana: number;
  tiago: number;
}

export function seedAccounts(db: Db, ids: SeededIds, now: Date): AccountIds {
  // The 14 presences given to each student match the number quoted in notification 72003, so
  // change both together.
  const student = (nome: string, sobrenome: string, usuario: string, sexo: 'M' | 'F', idade: number) => {
    const id = seedStudent(
      db,
      ids.ironvale,
      now,
      { nome, sobrenome, usuario, sexo, idade, faixa: 'branca', grau: 2, cor_faixa: '#f5f5f5', cor_proxima_faixa: '#1e63d6' },
      { presencas: 14 },
    );
    insert(db, 'aluno_artes', { aluno_id: id, arte_id: ids.artes.bjj, graduacao: '<p>Faixa <strong>branca</strong>, 2º grau</p>' });
    return id;
  };
  const helena = student('Helena', 'Prado', 'helena', 'F', 26);
  const joana = student('Joana', 'Ribeiro', 'joana', 'F', 41);
  const tiago = student('Tiago', 'Nogueira', 'tiago', 'M', 33);

  // The ids are fixed, so inserting them twice into one database fails on the primary key. Two
  // rows have `lida` 1 and two have 0, which leaves both states present.
  const notification = (id: number, message: string, daysAgo: number, lida: number) =>
    insert(db, 'notificacoes', { id, aluno_id: helena, message, data: isoDateTime(addDays(now, -daysAgo)), lida });
  notification(72001, 'Sua matrícula foi confirmada. Bons treinos!', 30, 1);
  notification(72002, 'A aula de sábado começa às 10:00 por causa do campeonato.', 6, 1);
  notification(72003, 'Você completou 14 presenças: falta pouco para o próximo grau!', 2, 0);
  notification(72004, 'Traga um quilo de alimento para a campanha solidária desta semana.', 0, 0);
  return { helena, joana, tiago };
}
