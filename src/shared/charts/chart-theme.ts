import type { Chart, ChartConfiguration } from 'chart.js';
import type { DrawnChart } from './half-ring-charts';

/**
 * The colours the theme sets for the charts in the dark scheme (theme/dark-scheme.scss): their
 * texts, grid lines, the fill of a bar without a colour of its own, and the edge between the
 * segments of a half ring. In the light scheme none is set, and Chart.js's defaults hold.
 */
export interface ChartColours {
  text?: string;
  grid?: string;
  fill?: string;
  edge?: string;
}

const PROPERTIES = {
  text: '--ironvale-chart-text',
  grid: '--ironvale-chart-grid',
  fill: '--ironvale-chart-fill',
  edge: '--ironvale-chart-edge',
} as const;

/** The chart colours that apply where `element` is, as the theme sets them now. */
export function chartColoursOf(element: Element): ChartColours {
  const style = getComputedStyle(element);
  const colours: ChartColours = {};
  for (const [key, property] of Object.entries(PROPERTIES) as [keyof ChartColours, string][]) {
    const value = style.getPropertyValue(property).trim();
    if (value) colours[key] = value;
  }
  return colours;
}

/** The scheme the charts follow; the system may switch it while a chart shows (at dusk, say). */
const DARK_SCHEME = '(prefers-color-scheme: dark)';

/**
 * Draws a chart in the theme's colours on `canvas`, and draws it again in the new colours when the
 * system switches between light and dark while it shows. `build` makes the chart's configuration
 * for a set of colours; the switch is no longer followed once the chart is destroyed.
 */
export function drawInThemeColours<C extends ChartConfiguration>(
  ChartJs: typeof Chart,
  canvas: HTMLCanvasElement,
  build: (colours: ChartColours) => C,
): DrawnChart {
  const chart = new ChartJs(canvas, build(chartColoursOf(canvas)));
  const scheme = canvas.ownerDocument.defaultView?.matchMedia?.(DARK_SCHEME);
  const recolour = () => {
    const next = build(chartColoursOf(canvas));
    chart.data = next.data;
    chart.options = next.options ?? {};
    chart.update();
  };
  scheme?.addEventListener('change', recolour);
  return {
    destroy: () => {
      scheme?.removeEventListener('change', recolour);
      chart.destroy();
    },
  };
}
