/*
 * Checks the configurations handed to Chart.js as plain objects, so no canvas is needed and
 * Chart.js is never loaded. The first two suites build them without theme colours; the last passes
 * a `dark` set and compares it with an empty one, which stands for the light scheme. Its tables
 * hold functions rather than finished configurations, so each one is built inside its own test.
 */
import { describe, expect, it } from 'vitest';
import { barChartConfig, lineChartConfig } from './chart-configs';
import { halfRingChartConfig } from './half-ring-charts';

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
  // Four colours against six values: indexes 4 and 5 find no entry and fall back to 'grey'. With
  // two values, the last two colours go unused.
  const colors = ['#3880ff', '#0cd1e8', '#7044ff', '#10dc60'];

  it.each([
    ['six bars: the last two take the default colour', [1, 2, 3, 4, 5, 6], [...colors, 'grey', 'grey']],
    ['two bars: the first two colours', [1, 2], colors.slice(0, 2)],
    ['no bars: no colours', [], []],
  ])('%s', (_case, values, expected) => {
    const config = barChartConfig({ labels: values.map(String), values, colors }, 'grey');
    expect(config.type).toBe('bar');
    expect(config.data.datasets).toEqual([{ data: values, backgroundColor: expected }]);
    expect(config.options?.plugins?.legend?.display).toBe(false);
  });
});

describe("in the theme's colours", () => {
  const dark = { text: '#b4b4b4', grid: 'rgba(255, 255, 255, 0.14)', fill: 'rgba(255, 255, 255, 0.4)', edge: '#8f8f8f' };
  const series = { labels: ['08/2026', '09/2026'], values: [7, 5] };
  // One theme colour, `grid`, serves both the grid lines and the axis border; `text` colours only
  // the ticks.
  const axis = { ticks: { color: dark.text }, grid: { color: dark.grid }, border: { color: dark.grid } };

  // Must equal the tick settings that `lineChartConfig` gives its x axis. The y axis gets none of
  // them, which is why the dark case below expects the plain `axis` for y.
  const LEVEL_DATES = { maxRotation: 0, autoSkip: true, autoSkipPadding: 8 };

  it.each([
    ['line', () => lineChartConfig(series, dark), { ...axis, ticks: { ...LEVEL_DATES, color: dark.text } }],
    ['bar', () => barChartConfig({ ...series, colors: [] }, 'grey', dark), axis],
  ])('a %s chart draws its axes in them, its own axis settings kept', (_kind, config, x) => {
    expect(config().options?.scales).toEqual({ x, y: axis });
  });

  it.each([
    ['line', () => lineChartConfig(series), { x: { ticks: LEVEL_DATES } }],
    ['bar', () => barChartConfig({ ...series, colors: [] }, 'grey'), undefined],
  ])("a %s chart leaves its axes in Chart.js's colours where the theme sets none (the light scheme)", (_kind, config, scales) => {
    // An axis with nothing to set is left out: the line chart keeps only x, for its tick settings,
    // and the bar chart has no `scales` at all.
    expect(config().options?.scales).toEqual(scales);
  });

  it("fills a bar without a colour of its own with the theme's fill, not Chart.js's", () => {
    // Two values but one colour: index 1 has none, and `dark.fill` wins over the 'grey' passed as
    // the default.
    const config = barChartConfig({ ...series, colors: ['#3880ff'] }, 'grey', dark);
    expect(config.data.datasets[0].backgroundColor).toEqual(['#3880ff', dark.fill]);
  });

  it.each([
    ['the light scheme: white, as the screen', {}, '#ffffff'],
    ["the dark scheme: the theme's edge", dark, dark.edge],
  ])('edges the half rings in %s', (_case, colours, edge) => {
    const config = halfRingChartConfig({ labels: ['Tem', 'Próximo Grau'], values: [37, 40], colors: ['#111111', 'azul'] }, colours);
    expect(config.data.datasets).toEqual([{ data: [37, 40], backgroundColor: ['#111111', 'azul'], borderWidth: 1, borderColor: edge }]);
    // A partial match, since the options also hold `responsive` and the legend setting.
    expect(config.options).toMatchObject({ circumference: 180, rotation: -90, aspectRatio: 2 });
  });
});
