/*
 * Fills one gym's timetable in three passes that depend on each other. Syllabi go in first and
 * their new ids are kept by key; classes then look up their syllabus by that key and are grouped
 * by weekday; presences last walk the dates around `now` and use that grouping to find each date's
 * classes. The students in `ids.others` must already exist, since presences refer to them.
 */
import { addDays, isoDate, isoDateTime } from '../lib/dates';
import type { Db } from './database';
import { insert } from './insert';
import type { SeededIds } from './seed-ids';

type ArtKey = keyof SeededIds['artes'];
/**
 * `weekday` follows `Date.getDay()`, 0 for Sunday to 6 for Saturday, which the table's check also
 * demands. `art` is checked by the compiler, but `syllabus` is any string.
 */
type ClassSeed = [
  weekday: number,
  start: string,
  end: string,
  name: string,
  art: ArtKey,
  cor: string | null,
  syllabus: string | null,
  descricao: string,
];

/**
 * `key` is what the class rows name, and it also ends the button link; `video` becomes the last
 * part of the embed link.
 */
const SYLLABI: Array<[key: string, name: string, professor: string, video: string, descricao: string]> = [
  [
    'fundamentos',
    'Fundamentos do Jiu-Jitsu',
    'Rafael Teixeira',
    'kXb2H8vVtQ4',
    'Posturas, quedas, fugas de montada e a guarda fechada. Quatro semanas por ciclo.',
  ],
  [
    'avancado',
    'Jiu-Jitsu Avançado: guarda aberta',
    'Rafael Teixeira',
    'Q7mN3pLw9aE',
    'Guarda de la Riva, raspagens e transições para as costas.',
  ],
  ['kids', 'Jiu-Jitsu Kids: coordenação e respeito', 'Juliana Prates', 'Zr5tY1uHc2M', ''],
  ['judo', 'Judô: nage-waza básico', 'Kenji Morita', 'pD4sF6gJ8kL', 'O-goshi, seoi-nage e o-soto-gari, com ukemi em todas as aulas.'],
  ['muaythai', 'Muay Thai: clinch e joelhadas', '', 'vB9nM2xC5zA', 'Trabalho de clinch, controle de postura e joelhadas.'],
];

/**
 * The order of rows within a weekday matters: it sets each class's position, which decides who
 * attends below. Art and syllabus keys are separate sets, so `muayThai` and `muaythai` are not
 * interchangeable.
 */
const CLASSES: ClassSeed[] = [
  [1, '07:00', '08:00', 'Jiu-Jitsu Fundamentos', 'bjj', '#1e63d6', 'fundamentos', 'Aula para iniciantes, com kimono.'],
  [1, '12:00', '13:00', 'Muay Thai', 'muayThai', '#d32f2f', null, 'Técnica e condicionamento.'],
  [1, '18:00', '19:00', 'Jiu-Jitsu Kids', 'kids', '#f9a825', 'kids', 'Turma de 6 a 12 anos.'],
  [1, '19:30', '21:00', 'Jiu-Jitsu Avançado', 'bjj', null, 'avancado', 'Para faixas azuis em diante.'],
  [2, '07:00', '08:00', 'Judô', 'judo', '#388e3c', 'judo', 'Quedas e imobilizações.'],
  [2, '19:00', '20:00', 'Muay Thai Técnica', 'muayThai', '#d32f2f', 'muaythai', 'Clinch e joelhadas.'],
  [2, '20:30', '21:30', 'Jiu-Jitsu No-Gi', 'bjj', null, null, 'Sem kimono, com rashguard.'],
  [3, '07:00', '08:00', 'Jiu-Jitsu Fundamentos', 'bjj', '#1e63d6', 'fundamentos', 'Aula para iniciantes, com kimono.'],
  [3, '18:00', '19:00', 'Jiu-Jitsu Kids', 'kids', '#f9a825', 'kids', 'Turma de 6 a 12 anos.'],
  [3, '19:30', '21:00', 'Jiu-Jitsu Avançado', 'bjj', null, 'avancado', 'Para faixas azuis em diante.'],
  [4, '07:00', '08:00', 'Judô', 'judo', '#388e3c', 'judo', 'Quedas e imobilizações.'],
  [4, '12:00', '13:00', 'Muay Thai', 'muayThai', '#d32f2f', null, 'Técnica e condicionamento.'],
  [4, '19:00', '20:30', 'Jiu-Jitsu Todos os Níveis', 'bjj', '#00897b', 'fundamentos', 'Aula aberta a todas as faixas.'],
  [5, '07:00', '08:00', 'Jiu-Jitsu Fundamentos', 'bjj', '#1e63d6', 'fundamentos', 'Aula para iniciantes, com kimono.'],
  [5, '18:00', '19:00', 'Jiu-Jitsu Kids', 'kids', '#f9a825', null, 'Turma de 6 a 12 anos.'],
  [5, '19:30', '21:00', 'Open Mat', 'bjj', null, null, 'Treino livre de rolas.'],
  [6, '10:00', '11:30', 'Jiu-Jitsu Todos os Níveis', 'bjj', '#00897b', 'fundamentos', 'Aula aberta a todas as faixas.'],
  [6, '11:30', '12:30', 'Muay Thai Sparring', 'muayThai', '#d32f2f', 'muaythai', 'Sparring controlado, protetor bucal obrigatório.'],
  [0, '10:00', '11:30', 'Open Mat de Domingo', 'bjj', '#455a64', null, 'Treino livre para todas as faixas.'],
];

/** Syllabi, the weekly timetable, and other students' presences in the coming week's classes. */
export function seedClasses(db: Db, ids: SeededIds, now: Date): void {
  const syllabus = new Map<string, number>();
  for (const [key, name, professor, video, descricao] of SYLLABI) {
    syllabus.set(
      key,
      insert(db, 'cronogramas', {
        academia_id: ids.ironvale,
        name,
        descricao,
        professor,
        link: `https://www.youtube-nocookie.com/embed/${video}`,
        button_link: `https://ironvale.example/cronogramas/${key}`,
      }),
    );
  }

  const classesByWeekday = new Map<number, number[]>();
  for (const [weekday, start, end, evento, art, cor, key, descricao] of CLASSES) {
    // A syllabus key that matches nothing is stored as null, just like a class without one, so a
    // typo raises no error.
    const id = insert(db, 'aulas', {
      academia_id: ids.ironvale,
      arte_id: ids.artes[art],
      dia_semana: weekday,
      evento,
      hora_inicio: start,
      hora_final: end,
      descricao,
      cor,
      cronograma_id: key ? (syllabus.get(key) ?? null) : null,
    });
    classesByWeekday.set(weekday, [...(classesByWeekday.get(weekday) ?? []), id]);
  }

  // Classmates confirm the coming week's classes, so every day's attendee list has faces in it.
  const stamp = isoDateTime(now);
  // Covers 15 dates, from seven days before `now` to seven days after, so today's weekday comes up
  // three times and each other weekday twice.
  for (let offset = -7; offset <= 7; offset++) {
    const date = addDays(now, offset);
    (classesByWeekday.get(date.getDay()) ?? []).forEach((aula_id, position) => {
      ids.others.forEach((aluno_id, i) => {
        // Leaves out every third classmate, shifting with class and day. For today's first class
        // (offset 0, position 0) the sums are 14, 15 and 16, so the second classmate is skipped;
        // in the next class the first one is. Adding 14 keeps the sum positive, at least 7.
        if ((i + position + offset + 14) % 3 !== 0) {
          // Class, student and date together form the primary key; the loops reach each
          // combination once, so a run makes no duplicates.
          insert(db, 'presencas', { aula_id, aluno_id, data_aula: isoDate(date), criado_em: stamp });
        }
      });
    });
  }
}
