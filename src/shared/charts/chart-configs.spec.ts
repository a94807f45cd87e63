/*
 * Checks the plain configuration objects built for line and bar charts, without drawing anything.
 * The datasets are compared whole, so a series label or any other extra key with a value would
 * fail the test.
 */
import { describe, expect, it } from 'vitest';
import { barChartConfig, lineChartConfig } from './chart-configs';

describe('lineChartConfig', () => {
  it('draws one unnamed series over the labels, without a legend', () => {
    const config = lineChartConfig({ labels: ['01/05/2026', '01/06/2026'], values: [82.4, null] });
    expect(config.type).toBe('line');
    expect(config.data.labels).toEqual(['01/05/2026', '01/06/2026']);
    expect(config.data.datasets).toEqual([{ data: [82.4, null] }]);
    expect(config.options?.plugins?.legend?.display).toBe(false);
    expect(config.options?.responsive).toBe(true);
  });
});

describe('barChartConfig', () => {
  const colors = ['#3880ff', '#0cd1e8', '#7044ff', '#10dc60'];

  it.each([
    ['six bars: the last two take the default colour', [1, 2, 3, 4, 5, 6], [...colors, 'grey', 'grey']],
    ['two bars: the first two colours', [1, 2], colors.slice(0, 2)],
    ['no bars: no colours', [], []],
  ])('%s', (_case, values, expected) => {
    // Of six values, those at indexes 4 and 5 find no entry among the four colours and take
    // 'grey'; with two values only indexes 0 and 1 are looked up.
    const config = barChartConfig({ labels: values.map(String), values, colors }, 'grey');
    expect(config.type).toBe('bar');
    expect(config.data.datasets).toEqual([{ data: values, backgroundColor: expected }]);
    expect(config.options?.plugins?.legend?.display).toBe(false);
  });
});
