import { Injectable } from '@angular/core';
import { SeriesData, lineChartConfig } from './chart-configs';
import { DrawnChart } from './half-ring-charts';

/** Draws line charts with Chart.js, loaded on first use so that it stays out of the start-up bundle. */
@Injectable({ providedIn: 'root' })
export class LineCharts {
  private chartJs?: Promise<typeof import('./line-chart')>;

  /** Loads Chart.js's line parts (once) and resolves with the drawing, to be run when the canvas is free. */
  async prepare(canvas: HTMLCanvasElement, chart: SeriesData): Promise<() => DrawnChart> {
    this.chartJs ??= import('./line-chart');
    const { Chart } = await this.chartJs;
    return () => new Chart(canvas, lineChartConfig(chart));
  }
}
