import type { ChartConfiguration } from 'chart.js';
import { numberOf, textOf } from '../../core/answer';
import type { ChartColours } from './chart-theme';

/** The points of a line chart or the bars of a bar chart: one label per value, in order. */
export interface SeriesData {
  labels: readonly string[];
  /** A value that is not a number leaves a gap. */
  values: readonly (number | null)[];
}

export interface BarChartData extends SeriesData {
  /** Colours of the first bars, in order; the bars after them take the chart's default colour. */
  colors: readonly string[];
}

/**
 * A series from a backend's two lists: the labels as texts, the values as numbers (a value that is
 * not one leaves a gap). Something that is not a list reads as an empty one.
 */
export function seriesFrom(labels: unknown, values: unknown): SeriesData {
  return {
    labels: (Array.isArray(labels) ? labels : []).map(textOf),
    values: (Array.isArray(values) ? values : []).map((value) => numberOf(value) ?? null),
  };
}

/**
 * An axis in the theme's colours, on top of `base`: its texts and lines. Where the theme sets none
 * (the light scheme) the axis keeps Chart.js's own colours.
 */
function axisIn(colours: ChartColours, base: { ticks?: Record<string, unknown> } = {}) {
  const { text, grid } = colours;
  const ticks = { ...base.ticks, ...(text ? { color: text } : {}) };
  return {
    ...base,
    ...(Object.keys(ticks).length > 0 ? { ticks } : {}),
    ...(grid ? { grid: { color: grid }, border: { color: grid } } : {}),
  };
}

/** Both axes in the theme's colours; no axis options at all where there is nothing to set. */
function axesIn(colours: ChartColours, x: { ticks?: Record<string, unknown> } = {}) {
  const scales = Object.entries({ x: axisIn(colours, x), y: axisIn(colours) }).filter(([, axis]) => Object.keys(axis).length > 0);
  return scales.length > 0 ? { scales: Object.fromEntries(scales) } : {};
}

/**
 * One unnamed series drawn as a line, without a legend; colours and tooltips are Chart.js's own,
 * the axes in the theme's `colours` where it sets them. The labels below it (dates, as the backend
 * writes them) stay level: where they do not all fit, Chart.js leaves some out, rather than tilting
 * them until the first one runs off the canvas.
 */
export function lineChartConfig(chart: SeriesData, colours: ChartColours = {}): ChartConfiguration<'line', (number | null)[], string> {
  return {
    type: 'line',
    data: { labels: [...chart.labels], datasets: [{ data: [...chart.values] }] },
    options: {
      responsive: true,
      plugins: { legend: { display: false } },
      ...axesIn(colours, { ticks: { maxRotation: 0, autoSkip: true, autoSkipPadding: 8 } }),
    },
  };
}

/**
 * One unnamed series drawn as bars, without a legend. Chart.js repeats a colour list that is shorter
 * than the data, so the bars past the given colours get `defaultColor` explicitly (the theme's
 * fill where it sets one: Chart.js's grey on white vanishes on a dark screen).
 */
export function barChartConfig(
  chart: BarChartData,
  defaultColor: string,
  colours: ChartColours = {},
): ChartConfiguration<'bar', (number | null)[], string> {
  const fill = colours.fill ?? defaultColor;
  return {
    type: 'bar',
    data: {
      labels: [...chart.labels],
      datasets: [{ data: [...chart.values], backgroundColor: chart.values.map((_, index) => chart.colors[index] ?? fill) }],
    },
    options: { responsive: true, plugins: { legend: { display: false } }, ...axesIn(colours) },
  };
}
