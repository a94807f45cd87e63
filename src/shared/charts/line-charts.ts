import { Injectable } from '@angular/core';
import type { Chart } from 'chart.js';
import { SeriesData, lineChartConfig } from './chart-configs';
import { drawInThemeColours } from './chart-theme';
import { DrawnChart } from './half-ring-charts';

/** Draws line charts with Chart.js, loaded on first use so that it stays out of the start-up bundle. */
@Injectable({ providedIn: 'root' })
export class LineCharts {
  private chartJs?: Promise<typeof Chart>;

  /** Loads Chart.js's line parts (once) and resolves with the drawing, to be run when the canvas is free. */
  async prepare(canvas: HTMLCanvasElement, chart: SeriesData): Promise<() => DrawnChart> {
    this.chartJs ??= import('./chart-js').then((chartJs) => chartJs.withLineParts());
    const ChartJs = await this.chartJs;
    return () => drawInThemeColours(ChartJs, canvas, (colours) => lineChartConfig(chart, colours));
  }
}
