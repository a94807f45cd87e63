/*
 * Checks how a history record becomes what the screen shows: `entryView` picks the belt, grading
 * or presence parts, `arteOptions` builds the selector's choices and `lessonsSeries` the chart's
 * bars. The table combines partial records with a segment and an art, and `summary` flattens each
 * resulting view into short strings, so one row states which parts appear and in which order. The
 * notes and the drawing are left out of those strings and have a test of their own.
 */
import { describe, expect, it } from 'vitest';
import { HistoricoEntry } from '../../../services/models/aluno';
import { EntryView, Section, arteOptions, entryView, lessonsSeries } from './historico-entry';

const black: Partial<HistoricoEntry> = { faixa: 'preta', grau: 3, data: '10/02/2025', observacoes: '', cor_grau: 'branco', linha: 'preta' };
const blueNoDegree: Partial<HistoricoEntry> = { faixa: 'azul', grau: 0, data: '01/03/2024', observacoes: 'Exame' };
/**
 * An empty belt name together with degree 0 makes this a lesson; the text of the note plays no
 * part in the choice.
 */
const lesson: Partial<HistoricoEntry> = { faixa: '', grau: 0, data: '05/05/2025', observacoes: 'Presença na aula' };
const graded: Partial<HistoricoEntry> = { faixa: 'prajied vermelho', grau: 0, data: '02/02/2025', graduacao: '<p>Prajied</p>' };
const gradedNoHtml: Partial<HistoricoEntry> = { faixa: '', grau: 0, data: '03/03/2025', graduacao: '' };

/** The parts an entry shows, in order, with what decides each. */
function summary(view: EntryView): string[] {
  const parts: string[] = [];
  if (view.belt) {
    const { name, translated, grau, forceBlackTip } = view.belt;
    // A degree of 0 is falsy and prints nothing, while an empty name leaves its space behind, so
    // `grau: 1` alone gives `belt  grau 1 black tip` with two spaces.
    parts.push(`belt ${name}${translated ? ' (key)' : ''}${grau ? ` grau ${grau}` : ''}${forceBlackTip ? ' black tip' : ''}`);
  }
  if (view.graded) parts.push(`graded ${view.graded.faixa} ${view.graded.graduacao}`);
  if (view.presence) parts.push(`presence ${view.presence.data}`);
  return parts;
}

describe('entryView', () => {
  // In the belts segment the art alone decides the part. In the complete history presence depends
  // on having neither name nor degree, so a grading known only by its HTML yields two parts.
  const cases: [string, Partial<HistoricoEntry>, Section, number | string, string[]][] = [
    ['a black belt in art 1, belts segment', black, 'faixa', 1, ['belt PRETA (key) grau 3']],
    ['the same black belt in the complete history', black, 'aulas', 1, ['belt PRETA (key) grau 3 black tip']],
    ['a belt without degree', blueNoDegree, 'faixa', 1, ['belt AZUL (key)']],
    ['art 1 chosen as a text', blueNoDegree, 'faixa', '1', ['belt AZUL (key)']],
    ['a belt without a catalogue key', { ...blueNoDegree, faixa: 'coral' }, 'faixa', 1, ['belt CORAL']],
    ['a lesson in the complete history of art 1', lesson, 'aulas', 1, ['presence 05/05/2025']],
    ['a grading of art 2, belts segment', graded, 'faixa', 2, ['graded PRAJIED VERMELHO <p>Prajied</p>']],
    ['a grading of art 2 in the complete history', graded, 'aulas', 2, ['graded PRAJIED VERMELHO <p>Prajied</p>']],
    ['a grading of art 2 named only in HTML', { ...graded, faixa: '' }, 'aulas', 2, ['graded  <p>Prajied</p>', 'presence 02/02/2025']],
    ['a lesson of art 2 without HTML', gradedNoHtml, 'aulas', 2, ['presence 03/03/2025']],
    ['a degree without a belt name in art 1', { grau: 1, data: '04/04/2025' }, 'aulas', 1, ['belt  grau 1 black tip']],
  ];
  it.each(cases)('%s', (_case, entry, section, arte, expected) => {
    expect(summary(entryView(entry, section, arte))).toEqual(expected);
  });

  it('keeps the date and notes as the backend wrote them, and the drawing fields unchanged', () => {
    const view = entryView(
      { ...blueNoDegree, grau: '2' as unknown as number, cor_grau: 'Preto', linha: 7 as unknown as string },
      'faixa',
      1,
    );
    expect(view.belt).toMatchObject({ grau: 2, data: '01/03/2024', observacoes: 'Exame' });
    // The degree is parsed for the sentence but handed on raw to the drawing: `'2'` becomes 2
    // above and stays `'2'` here.
    expect(view.belt?.drawing).toEqual({ faixa: 'azul', grau: '2', cor_grau: 'Preto', linha: 7 });
  });

  it('reads fields of the wrong kinds as empty', () => {
    const view = entryView(
      { faixa: { x: 1 }, grau: 'many', data: null, graduacao: ['<b>'] } as unknown as Partial<HistoricoEntry>,
      'aulas',
      2,
    );
    // The object and the list read as empty text and `'many'` as degree 0, so nothing counts as
    // received and presence alone remains, with an empty date after the space.
    expect(summary(view)).toEqual(['presence ']);
  });
});

describe('arteOptions', () => {
  it('takes the identifier and the name of each art, leaving out what is not an art', () => {
    expect(
      arteOptions([
        { id_arte_marcial: 1, detalhes: { nome: 'Jiu-Jitsu' } },
        null,
        { id_arte_marcial: '2', detalhes: null },
        { detalhes: { nome: 'no id' } },
        { id_arte_marcial: { id: 3 }, detalhes: { nome: 'odd id' } },
        'x',
      ]),
    ).toEqual([
      { id: 1, nome: 'Jiu-Jitsu' },
      { id: '2', nome: '' },
    ]);
    expect(arteOptions('none')).toEqual([]);
  });
});

describe('lessonsSeries', () => {
  // A count that cannot be read becomes null instead of being dropped, which keeps each value
  // beside its label.
  it.each([
    ['months and counts', { mes: ['07/2026', '08/2026'], total: [6, '8'] }, { labels: ['07/2026', '08/2026'], values: [6, 8] }],
    ['counts that are not numbers', { mes: ['07/2026'], total: ['x', null] }, { labels: ['07/2026'], values: [null, null] }],
    ['lists missing', { mes: 'x' }, { labels: [], values: [] }],
    ['no record (a failed call)', undefined, undefined],
    ['a list instead of a record', [1, 2], undefined],
  ])('%s', (_case, data, expected) => {
    expect(lessonsSeries(data)).toEqual(expected);
  });
});
