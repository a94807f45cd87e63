import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { SeriesData } from './chart-configs';

/**
 * What a line or bar chart draws, as a table that screen readers read in place of the canvas
 * (which is hidden from them). It is not shown on the screen.
 */
@Component({
  selector: 'app-chart-data-table',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <table class="visually-hidden" data-testid="chart-data">
      <caption>
        {{
          caption()
        }}
      </caption>
      <thead>
        <tr>
          <th scope="col">{{ labelHeading() }}</th>
          <th scope="col">{{ valueHeading() }}</th>
        </tr>
      </thead>
      <tbody>
        @for (label of series().labels; track $index; let i = $index) {
          <tr>
            <th scope="row">{{ label }}</th>
            <td>{{ series().values[i] ?? '' }}</td>
          </tr>
        }
      </tbody>
    </table>
  `,
})
export class ChartDataTable {
  readonly caption = input('');
  readonly labelHeading = input('');
  readonly valueHeading = input('');
  readonly series = input<SeriesData>({ labels: [], values: [] });
}
