import { Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { provideIonic } from '../../config/provide-ionic';
import { ChartSection } from './chart-section';

@Component({
  imports: [ChartSection],
  template: `<app-chart-section
    title="Aulas por mês"
    labelHeading="Mês"
    valueHeading="Aulas"
    canvasTestId="lessons-chart"
    [series]="{ labels: ['jan', 'fev'], values: [4, null] }"
  />`,
})
class Screen {
  readonly section = viewChild.required(ChartSection);
}

describe('ChartSection', () => {
  it('heads the canvas, hidden from screen readers, and reads what it draws to them as a table', () => {
    TestBed.configureTestingModule({ providers: [provideIonic()] });
    const fixture = TestBed.createComponent(Screen);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;

    expect(el.querySelector('ion-list-header')?.textContent?.trim()).toBe('Aulas por mês');
    const canvas = el.querySelector('canvas[data-testid="lessons-chart"]');
    expect(canvas?.getAttribute('aria-hidden')).toBe('true');
    expect(fixture.componentInstance.section().canvas()).toBe(canvas);

    const table = el.querySelector('table')!;
    expect(table.querySelector('caption')?.textContent?.trim()).toBe('Aulas por mês');
    const cells = [...table.querySelectorAll('tr')].map((row) => [...row.children].map((cell) => cell.textContent?.trim()));
    expect(cells).toEqual([
      ['Mês', 'Aulas'],
      ['jan', '4'],
      ['fev', ''],
    ]);
  });
});
