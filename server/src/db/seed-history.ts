import { addDays, isoDate } from '../lib/dates';
import type { Db } from './database';
import { insert } from './insert';
import type { SeededIds } from './seed-ids';

const LESSON_NAMES = ['Jiu-Jitsu Fundamentos', 'Jiu-Jitsu Avançado', 'Jiu-Jitsu No-Gi', 'Open Mat'];

type Grading = [daysAgo: number, belt: string, grau: number, observacoes: string];

const LUCAS_GRADINGS: Grading[] = [
  [1460, 'branca', 0, 'Início no jiu-jitsu'],
  [1280, 'branca', 1, ''],
  [1100, 'branca', 2, ''],
  [930, 'branca', 3, ''],
  [760, 'branca', 4, 'Pronto para a faixa azul'],
  [560, 'azul', 0, 'Graduação de fim de ano'],
  [300, 'azul', 1, ''],
  [90, 'azul', 2, 'Ótima evolução nas passagens de guarda'],
];

const MARIA_GRADINGS: Grading[] = [
  [2400, 'branca', 0, ''],
  [1500, 'azul', 0, ''],
  [500, 'roxa', 0, ''],
  [120, 'roxa', 1, ''],
];

/** Belts and degrees in martial art 1, art 2 gradings as HTML, and the lessons behind the profile's counters. */
export function seedHistory(db: Db, ids: SeededIds, now: Date): void {
  const entry = (aluno_id: number, arte_id: number, daysAgo: number, fields: Record<string, string | number>) =>
    insert(db, 'historico', { aluno_id, arte_id, data: isoDate(addDays(now, -daysAgo)), ...fields });

  for (const [aluno_id, gradings] of [
    [ids.lucas, LUCAS_GRADINGS],
    [ids.maria, MARIA_GRADINGS],
  ] as const) {
    for (const [daysAgo, belt, grau, observacoes] of gradings) {
      entry(aluno_id, ids.artes.bjj, daysAgo, {
        tipo: 'faixa',
        faixa: belt,
        grau,
        cor_grau: belt === 'preta' ? 'vermelho' : 'branco',
        linha: 'preta',
        observacoes,
      });
    }
    seedLessons(db, aluno_id, gradings, (daysAgo, name) =>
      entry(aluno_id, ids.artes.bjj, daysAgo, { tipo: 'aula', observacoes: `Presença na aula ${name}` }),
    );
  }

  // Art 2 names its grades in its own words (the armband's colour) and describes them in HTML.
  const gradingArt2 = (daysAgo: number, faixa: string, html: string, observacoes: string) =>
    entry(ids.lucas, ids.artes.muayThai, daysAgo, { tipo: 'faixa', faixa, graduacao: html, observacoes });
  gradingArt2(700, 'prajied branco', '<p>Prajied <strong>branco</strong> – iniciante</p>', '');
  gradingArt2(420, 'prajied amarelo', '<p>Prajied <strong>amarelo</strong> – básico</p>', 'Exame técnico aprovado');
  gradingArt2(150, 'prajied vermelho', '<p>Prajied <strong>vermelho</strong> – intermediário</p>', '');
  for (let i = 0; i < 8; i++) {
    entry(ids.lucas, ids.artes.muayThai, 4 + i * 21, { tipo: 'aula', observacoes: 'Presença na aula Muay Thai' });
  }
}

/**
 * Lessons that add up to the student's counters: `grau_aulas` of them since the latest grading, and the rest of
 * `faixa_aulas` between the day the current belt was tied and that grading, each group evenly spread.
 */
function seedLessons(db: Db, alunoId: number, gradings: Grading[], lesson: (daysAgo: number, name: string) => void): void {
  const { grau_aulas, faixa_aulas } = db.prepare('SELECT grau_aulas, faixa_aulas FROM alunos WHERE id = ?').get(alunoId) as {
    grau_aulas: number;
    faixa_aulas: number;
  };
  const latest = gradings.at(-1)!;
  const beltTied = gradings.find(([, belt]) => belt === latest[1])!;
  let count = 0;
  const spread = (lessons: number, fromDaysAgo: number, toDaysAgo: number) => {
    for (let i = 0; i < lessons; i++) {
      const daysAgo = Math.floor(toDaysAgo + ((fromDaysAgo - toDaysAgo) * (i + 0.5)) / lessons);
      lesson(daysAgo, LESSON_NAMES[count++ % LESSON_NAMES.length]);
    }
  };
  spread(grau_aulas, latest[0], 1);
  spread(faixa_aulas - grau_aulas, beltTied[0], latest[0]);
}
