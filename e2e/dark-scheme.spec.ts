import type { Page } from '@playwright/test';
import { pixelsOfColour } from './support/canvas';
import { test, expect } from './support/student-session';

/**
 * The charts follow the phone's scheme: in the dark one their labels are the theme's light grey
 * (Chart.js's own dark grey would hardly show on the dark screen), in the light one Chart.js's grey
 * as before, and a chart on the screen takes the new colours when the system switches between them.
 */

/** Chart.js's own colour of texts, drawn in the light scheme. */
const CHART_JS_GREY = [102, 102, 102] as const;
/** The theme's colour of the charts' texts in the dark scheme (theme/dark-scheme.scss). */
const DARK_SCHEME_GREY = [180, 180, 180] as const;

const CHARTS: [screen: string, path: string, chart: string][] = [
  ['the weight log', '/aluno/peso', 'app-peso [data-testid=peso-chart]'],
  ['the graduation history', '/aluno/historico', 'app-historico [data-testid=lessons-chart]'],
];

/** Whether the chart's texts are drawn in one grey only: Chart.js's own, or the dark scheme's. */
async function labelsIn(page: Page, chart: string, grey: 'chartJs' | 'darkScheme'): Promise<boolean> {
  const canvas = page.locator(chart);
  const [chartJs, darkScheme] = [
    await canvas.evaluate(pixelsOfColour, CHART_JS_GREY),
    await canvas.evaluate(pixelsOfColour, DARK_SCHEME_GREY),
  ];
  return grey === 'chartJs' ? chartJs > 50 && darkScheme === 0 : darkScheme > 50 && chartJs === 0;
}

test.describe('the charts in the dark scheme', () => {
  for (const [screen, path, chart] of CHARTS) {
    test(`${screen}: labels in the theme's grey, in Chart.js's once the system turns light, and back`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: 'dark' });
      await page.goto(path);
      await expect.poll(() => labelsIn(page, chart, 'darkScheme')).toBe(true);
      await page.emulateMedia({ colorScheme: 'light' });
      await expect.poll(() => labelsIn(page, chart, 'chartJs')).toBe(true);
      await page.emulateMedia({ colorScheme: 'dark' });
      await expect.poll(() => labelsIn(page, chart, 'darkScheme')).toBe(true);
    });
  }
});
