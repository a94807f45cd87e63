import { Injectable } from '@angular/core';
import type { Chart, ChartConfiguration } from 'chart.js';
import { ChartColours, drawInThemeColours } from './chart-theme';

/** One half-ring chart: two segments, drawn from the left over the top to the right. */
export interface HalfRingChart {
  /** Shown only when a segment is touched. */
  labels: readonly [string, string];
  values: readonly [number, number];
  colors: readonly [string, string];
}

export interface DrawnChart {
  destroy(): void;
}

/**
 * A half ring of two segments without a legend. The segments are edged in white, the light
 * screen's own colour, or in the theme's edge colour where it sets one: on a dark screen a
 * near-black segment shows by its edge.
 */
export function halfRingChartConfig(chart: HalfRingChart, colours: ChartColours = {}): ChartConfiguration<'doughnut', number[], string> {
  return {
    type: 'doughnut',
    data: {
      labels: [...chart.labels],
      datasets: [{ data: [...chart.values], backgroundColor: [...chart.colors], borderWidth: 1, borderColor: colours.edge ?? '#ffffff' }],
    },
    options: {
      responsive: true,
      // A half ring is twice as wide as it is high: no empty half below it.
      aspectRatio: 2,
      circumference: 180,
      rotation: -90,
      plugins: { legend: { display: false } },
    },
  };
}

/**
 * Draws half-ring (doughnut) charts with Chart.js, which is loaded on first use so that it stays
 * out of the start-up bundle; only the parts a doughnut needs are loaded and registered.
 */
@Injectable({ providedIn: 'root' })
export class HalfRingCharts {
  private chartJs?: Promise<typeof Chart>;

  async draw(canvas: HTMLCanvasElement, chart: HalfRingChart): Promise<DrawnChart> {
    const ChartJs = await this.load();
    return drawInThemeColours(ChartJs, canvas, (colours) => halfRingChartConfig(chart, colours));
  }

  private load(): Promise<typeof Chart> {
    this.chartJs ??= import('./chart-js').then((chartJs) => chartJs.withDoughnutParts());
    return this.chartJs;
  }
}
