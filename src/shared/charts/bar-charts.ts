import { Injectable } from '@angular/core';
import type { Chart } from 'chart.js';
import { BarChartData, barChartConfig } from './chart-configs';
import { drawInThemeColours } from './chart-theme';
import { DrawnChart } from './half-ring-charts';

/** Draws bar charts with Chart.js, loaded on first use so that it stays out of the start-up bundle. */
@Injectable({ providedIn: 'root' })
export class BarCharts {
  private chartJs?: Promise<typeof Chart>;

  /** Loads Chart.js's bar parts (once) and resolves with the drawing, to be run when the canvas is free. */
  async prepare(canvas: HTMLCanvasElement, chart: BarChartData): Promise<() => DrawnChart> {
    this.chartJs ??= import('./chart-js').then((chartJs) => chartJs.withBarParts());
    const ChartJs = await this.chartJs;
    // Chart.js's default fill is a colour text; a gradient or pattern put there instead is not one.
    const fill = ChartJs.defaults.backgroundColor;
    return () => drawInThemeColours(ChartJs, canvas, (colours) => barChartConfig(chart, typeof fill === 'string' ? fill : '', colours));
  }
}
