import { addDays, isoDate } from '../lib/dates';
import type { Db } from './database';
import { insert } from './insert';
import type { SeededIds } from './seed';

const LESSON_NAMES = ['Jiu-Jitsu Fundamentos', 'Jiu-Jitsu Avançado', 'Jiu-Jitsu No-Gi', 'Open Mat'];

/** Belts and degrees in martial art 1, art 2 gradings as HTML, and lessons spread over six months. */
export function seedHistory(db: Db, ids: SeededIds, now: Date): void {
  const faixa = (aluno_id: number, daysAgo: number, belt: string, grau: number, observacoes: string) =>
    insert(db, 'historico', {
      aluno_id,
      arte_id: ids.artes.bjj,
      tipo: 'faixa',
      data: isoDate(addDays(now, -daysAgo)),
      faixa: belt,
      grau,
      cor_grau: belt === 'preta' ? 'vermelho' : 'branco',
      linha: 'preta',
      observacoes,
    });
  faixa(ids.lucas, 1460, 'branca', 0, 'Início no jiu-jitsu');
  faixa(ids.lucas, 1280, 'branca', 1, '');
  faixa(ids.lucas, 1100, 'branca', 2, '');
  faixa(ids.lucas, 930, 'branca', 3, '');
  faixa(ids.lucas, 760, 'branca', 4, 'Pronto para a faixa azul');
  faixa(ids.lucas, 560, 'azul', 0, 'Graduação de fim de ano');
  faixa(ids.lucas, 300, 'azul', 1, '');
  faixa(ids.lucas, 90, 'azul', 2, 'Ótima evolução nas passagens de guarda');
  faixa(ids.maria, 2400, 'branca', 0, '');
  faixa(ids.maria, 1500, 'azul', 0, '');
  faixa(ids.maria, 500, 'roxa', 0, '');
  faixa(ids.maria, 120, 'roxa', 1, '');

  // Art 2 names its grades in its own words (the armband's colour) and describes them in HTML.
  const gradingArt2 = (daysAgo: number, faixa: string, html: string, observacoes: string) =>
    insert(db, 'historico', {
      aluno_id: ids.lucas,
      arte_id: ids.artes.muayThai,
      tipo: 'faixa',
      data: isoDate(addDays(now, -daysAgo)),
      faixa,
      graduacao: html,
      observacoes,
    });
  gradingArt2(700, 'prajied branco', '<p>Prajied <strong>branco</strong> – iniciante</p>', '');
  gradingArt2(420, 'prajied amarelo', '<p>Prajied <strong>amarelo</strong> – básico</p>', 'Exame técnico aprovado');
  gradingArt2(150, 'prajied vermelho', '<p>Prajied <strong>vermelho</strong> – intermediário</p>', '');

  // 37 lessons of art 1 (the demo's presence count) and 8 of art 2, about two a week.
  const lesson = (arte_id: number, daysAgo: number, name: string) =>
    insert(db, 'historico', {
      aluno_id: ids.lucas,
      arte_id,
      tipo: 'aula',
      data: isoDate(addDays(now, -daysAgo)),
      observacoes: `Presença na aula ${name}`,
    });
  for (let i = 0; i < 37; i++) lesson(ids.artes.bjj, 2 + Math.floor(i * 4.6), LESSON_NAMES[i % LESSON_NAMES.length]!);
  for (let i = 0; i < 8; i++) lesson(ids.artes.muayThai, 4 + i * 21, 'Muay Thai');
}
