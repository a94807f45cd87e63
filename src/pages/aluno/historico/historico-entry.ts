import { isAbsent, listOf, numberOf, recordOf, textOf } from '../../../core/answer';
import { HistoricoEntry, StudentMartialArt } from '../../../services/models/aluno';
import { Id } from '../../../services/models/common';
import { SeriesData, seriesFrom } from '../../../shared/charts/chart-configs';

export type Section = 'faixa' | 'aulas';

/** The catalogue keys that hold the belt names; any other belt shows as its upper-case name. */
export const BELT_KEYS: readonly string[] = ['BRANCA', 'CINZA', 'AMARELA', 'LARANJA', 'VERDE', 'AZUL', 'ROXA', 'MARROM', 'PRETA'];

/** A belt or degree received in martial art 1, with its drawing. */
export interface BeltPart {
  /** The belt name in upper case: a catalogue key when `translated`, else shown as it is. */
  name: string;
  translated: boolean;
  /** The degree received; 0 shows no degree. */
  grau: number;
  data: string;
  observacoes: string;
  drawing: { faixa: unknown; grau: unknown; cor_grau: unknown; linha: unknown };
  /** In the complete history every tip is drawn black. */
  forceBlackTip: boolean;
}

/** A grading in any other martial art: the backend describes it in HTML. */
export interface GradedPart {
  faixa: string;
  data: string;
  observacoes: string;
  graduacao: string;
}

/** What one entry of the history shows, in this order: belt, grading, presence. */
export interface EntryView {
  belt?: BeltPart;
  graded?: GradedPart;
  presence?: { data: string };
}

/** Martial art 1 is the one with belt names and drawings. */
export function isBeltedArt(arte: Id): boolean {
  return String(arte) === '1';
}

/** What an entry shows in a segment and martial art. */
export function entryView(entry: Partial<HistoricoEntry>, section: Section, arte: Id): EntryView {
  const belted = isBeltedArt(arte);
  const faixa = textOf(entry.faixa);
  const grau = numberOf(entry.grau) ?? 0;
  const data = textOf(entry.data);
  const observacoes = textOf(entry.observacoes);
  const graduacao = textOf(entry.graduacao);
  const belt = (forceBlackTip: boolean): BeltPart => {
    const name = faixa.toUpperCase();
    return {
      name,
      translated: BELT_KEYS.includes(name),
      grau,
      data,
      observacoes,
      drawing: { faixa: entry.faixa, grau: entry.grau, cor_grau: entry.cor_grau, linha: entry.linha },
      forceBlackTip,
    };
  };
  const graded = (): GradedPart => ({ faixa: faixa.toUpperCase(), data, observacoes, graduacao });

  if (section === 'faixa') return belted ? { belt: belt(false) } : { graded: graded() };
  const received = grau !== 0 || faixa !== '';
  return {
    ...(belted && received ? { belt: belt(true) } : {}),
    ...(!belted && graduacao !== '' ? { graded: graded() } : {}),
    ...(!received ? { presence: { data } } : {}),
  };
}

/** One option of the martial-art selector. */
export interface ArteOption {
  id: Id;
  nome: string;
}

/** The options from the student record's `artes_marciais`; an art without an identifier is left out. */
export function arteOptions(artes: unknown): ArteOption[] {
  return (listOf<StudentMartialArt>(artes) ?? [])
    .filter(
      (arte) => (typeof arte.id_arte_marcial === 'number' || typeof arte.id_arte_marcial === 'string') && !isAbsent(arte.id_arte_marcial),
    )
    .map((arte) => ({ id: arte.id_arte_marcial as Id, nome: textOf(recordOf<{ nome: string }>(arte.detalhes)?.nome) }));
}

/** The lessons chart's bars from the `data` of `historico_grafico`: `mes` as labels, `total` as values. */
export function lessonsSeries(data: unknown): SeriesData | undefined {
  const chart = recordOf<{ mes: unknown; total: unknown }>(data);
  if (!chart) return undefined;
  return seriesFrom(chart.mes, chart.total);
}
