import { DestroyRef } from '@angular/core';
import { describeError } from '../../core/describe-error';
import { DrawnChart } from './half-ring-charts';

/**
 * The one chart a canvas shows. Each draw replaces the chart before it (Chart.js refuses a second
 * chart on a canvas); a draw that a newer one overtakes while Chart.js loads is dropped, and the
 * chart goes with the screen that owns the slot.
 */
export class ChartSlot {
  private chart?: DrawnChart;
  private generation = 0;

  constructor(destroyRef: DestroyRef) {
    destroyRef.onDestroy(() => this.clear());
  }

  async draw(prepare: () => Promise<() => DrawnChart>): Promise<void> {
    const generation = ++this.generation;
    try {
      const create = await prepare();
      if (generation !== this.generation) return;
      this.chart?.destroy();
      this.chart = undefined;
      this.chart = create();
    } catch (error) {
      // Chart.js could not be loaded or could not draw: the rest of the screen stays as it is.
      console.debug('chart not drawn', describeError(error));
    }
  }

  clear(): void {
    this.generation++;
    this.chart?.destroy();
    this.chart = undefined;
  }
}
