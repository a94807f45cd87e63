import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  input,
  untracked,
  viewChild,
} from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { ChartDataTable } from './chart-data-table';
import { SeriesData } from './chart-configs';
import { ChartSlot } from './chart-slot';
import { DrawnChart } from './half-ring-charts';

/** Prepares a chart of a series on a canvas (BarCharts and LineCharts do, each in its own way). */
export type DrawSeries = (canvas: HTMLCanvasElement, series: SeriesData) => Promise<() => DrawnChart>;

/**
 * A screen's chart under its heading: the canvas, on which each new series is drawn once the
 * screen shows it (replacing the chart before it), and beside it, for screen readers, the table
 * of what it draws. No series yet (or none in a failed answer) draws nothing new.
 */
@Component({
  selector: 'app-chart-section',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonListHeader, IonLabel, ChartDataTable],
  template: `
    <section class="chart-list">
      <ion-list-header>
        <ion-label>{{ title() }}</ion-label>
      </ion-list-header>
      <div class="chart-area">
        <!-- Screen readers read the table below, which holds what the chart draws. -->
        <canvas #canvas [attr.data-testid]="canvasTestId()" aria-hidden="true"></canvas>
        <app-chart-data-table [caption]="title()" [labelHeading]="labelHeading()" [valueHeading]="valueHeading()" [series]="shown()" />
      </div>
    </section>
  `,
  styles: `
    :host {
      display: block;
    }

    .chart-area {
      max-inline-size: 560px;
      margin-inline: auto;
      padding: 0 12px 8px;

      canvas {
        display: block;
        width: 100%;
      }
    }
  `,
})
export class ChartSection {
  /** The heading, also the table's caption. */
  readonly title = input('');
  /** The headings of the table's two columns: what a point stands for, and its value. */
  readonly labelHeading = input('');
  readonly valueHeading = input('');
  readonly series = input<SeriesData | undefined>(undefined);
  readonly draw = input.required<DrawSeries>();
  readonly canvasTestId = input<string>();

  protected readonly shown = computed<SeriesData>(() => this.series() ?? { labels: [], values: [] });
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private readonly chart = new ChartSlot(inject(DestroyRef));

  constructor() {
    afterRenderEffect(() => {
      const series = this.series();
      if (!series) return;
      const canvas = this.canvas().nativeElement;
      const draw = untracked(this.draw);
      void this.chart.draw(() => draw(canvas, series));
    });
  }
}
