import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { provideIonic } from '../../config/provide-ionic';
import { SeriesData } from './chart-configs';
import { ChartSection, DrawSeries } from './chart-section';

@Component({
  imports: [ChartSection],
  template: `<app-chart-section
    title="Aulas por mês"
    labelHeading="Mês"
    valueHeading="Aulas"
    canvasTestId="lessons-chart"
    [series]="series()"
    [draw]="draw"
  />`,
})
class Screen {
  readonly series = signal<SeriesData | undefined>(undefined);
  readonly drawn: { canvas: HTMLCanvasElement; series: SeriesData; destroyed: boolean }[] = [];
  /**
   * Two steps, as in the real drawers: the promise stands for loading, and the function it
   * resolves with creates the chart. Recording only in the second step means a draw that is
   * dropped before creation never shows up in `drawn`.
   */
  readonly draw: DrawSeries = async (canvas, series) => () => {
    const chart = { canvas, series, destroyed: false };
    this.drawn.push(chart);
    return { destroy: () => (chart.destroyed = true) };
  };
}

function render() {
  TestBed.configureTestingModule({ providers: [provideIonic()] });
  const fixture = TestBed.createComponent(Screen);
  fixture.detectChanges();
  return { fixture, el: fixture.nativeElement as HTMLElement, screen: fixture.componentInstance };
}

describe('ChartSection', () => {
  it('heads the canvas, hidden from screen readers, and reads what it draws to them as a table', () => {
    const { fixture, el, screen } = render();
    screen.series.set({ labels: ['jan', 'fev'], values: [4, null] });
    fixture.detectChanges();

    expect(el.querySelector('ion-list-header')?.textContent?.trim()).toBe('Aulas por mês');
    expect(el.querySelector('canvas[data-testid="lessons-chart"]')?.getAttribute('aria-hidden')).toBe('true');
    const table = el.querySelector('table')!;
    expect(table.querySelector('caption')?.textContent?.trim()).toBe('Aulas por mês');
    // The heading row is read along with the body rows; the `null` value comes out as an empty
    // cell.
    const cells = [...table.querySelectorAll('tr')].map((row) => [...row.children].map((cell) => cell.textContent?.trim()));
    expect(cells).toEqual([
      ['Mês', 'Aulas'],
      ['jan', '4'],
      ['fev', ''],
    ]);
  });

  it('draws nothing before a series, then each new one on the canvas in place of the chart before it', async () => {
    const { fixture, el, screen } = render();
    await fixture.whenStable();
    expect(screen.drawn).toHaveLength(0);

    const first = { labels: ['jan'], values: [4] };
    screen.series.set(first);
    fixture.detectChanges();
    // The first draw has to finish before the second series is set. Otherwise the newer draw would
    // overtake it, the slot would drop it, and `drawn` would hold one chart instead of two.
    await fixture.whenStable();
    const second = { labels: ['jan', 'fev'], values: [4, 6] };
    screen.series.set(second);
    fixture.detectChanges();
    await fixture.whenStable();

    expect(screen.drawn.map((chart) => [chart.series, chart.destroyed])).toEqual([
      [first, true],
      [second, false],
    ]);
    expect(screen.drawn[0].canvas).toBe(el.querySelector('canvas'));

    // Destroying the screen fires the `DestroyRef` callback that the slot registered, which
    // destroys the chart still showing.
    fixture.destroy();
    expect(screen.drawn[1].destroyed).toBe(true);
  });
});
