import { ChangeDetectionStrategy, Component, ElementRef, input, viewChild } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { ChartDataTable } from './chart-data-table';
import { SeriesData } from './chart-configs';

/**
 * A screen's chart under its heading: the canvas the screen draws on, and beside it, for screen
 * readers, the table of what it draws.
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
        <app-chart-data-table [caption]="title()" [labelHeading]="labelHeading()" [valueHeading]="valueHeading()" [series]="series()" />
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
  readonly series = input<SeriesData>({ labels: [], values: [] });
  readonly canvasTestId = input<string>();

  private readonly canvasElement = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');

  /** The canvas the screen draws its chart on. */
  canvas(): HTMLCanvasElement {
    return this.canvasElement().nativeElement;
  }
}
