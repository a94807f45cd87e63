import { isAbsent, recordOf } from '../../../core/answer';
import { Id } from '../../../services/models/common';
import { Peso } from '../../../services/models/aluno';
import { escapedParams } from '../../../shared/escape-html';
import { SeriesData, seriesFrom } from '../../../shared/charts/chart-configs';

/** A weigh-in as the screen shows it: any field may be missing from the backend's record. */
export type PesoRecord = Partial<Peso>;

/** What the card shows before a weigh-in has been loaded: no date and no BMI. */
export const PESO_INICIAL: PesoRecord = { id: '', peso: 0, altura: 0, observacoes: ' ' };

/** One cell of a weigh-in's grid: a catalogue text (with markup) and its values, escaped. */
export interface PesoCell {
  key: string;
  params: Record<string, string>;
}

/** The grid of a weigh-in, row by row: date and BMI, weight and height, then the notes. */
export function pesoCells(record: PesoRecord): PesoCell[][] {
  const cell = (member: string, params: Record<string, unknown>): PesoCell => ({
    key: `ALUNO_PESO_DATA.${member}`,
    params: escapedParams(params),
  });
  return [
    [cell('data', { data: record.data }), cell('imc', { imc: record.imc })],
    [cell('peso', { peso: record.peso }), cell('altura', { altura: record.altura })],
    [cell('texto', { observacoes: record.observacoes })],
  ];
}

/** A record's id when it can be deleted by it. */
export function deletableId(record: PesoRecord): Id | undefined {
  const id = record.id;
  return (typeof id === 'number' || typeof id === 'string') && !isAbsent(id) ? id : undefined;
}

/** The weight chart's points from the `data` of `peso_grafico`: `labels` as texts, `values` as numbers. */
export function weightSeries(data: unknown): SeriesData | undefined {
  const chart = recordOf<{ labels: unknown; values: unknown }>(data);
  if (!chart) return undefined;
  return seriesFrom(chart.labels, chart.values);
}
