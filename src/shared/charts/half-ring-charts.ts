import { Injectable } from '@angular/core';
import type { Chart } from 'chart.js';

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
 * Draws half-ring (doughnut) charts with Chart.js, which is loaded on first use so that it stays
 * out of the start-up bundle; only the parts a doughnut needs are loaded and registered.
 */
@Injectable({ providedIn: 'root' })
export class HalfRingCharts {
  private chartJs?: Promise<typeof Chart>;

  async draw(canvas: HTMLCanvasElement, chart: HalfRingChart): Promise<DrawnChart> {
    const ChartJs = await this.load();
    return new ChartJs(canvas, {
      type: 'doughnut',
      data: {
        labels: [...chart.labels],
        datasets: [{ data: [...chart.values], backgroundColor: [...chart.colors], borderWidth: 1, borderColor: '#ffffff' }],
      },
      options: {
        responsive: true,
        // A half ring is twice as wide as it is high: no empty half below it.
        aspectRatio: 2,
        circumference: 180,
        rotation: -90,
        plugins: { legend: { display: false } },
      },
    });
  }

  private load(): Promise<typeof Chart> {
    this.chartJs ??= import('./chart-js').then((chartJs) => chartJs.withDoughnutParts());
    return this.chartJs;
  }
}
