import { test as base, expect } from '@playwright/test';

/** The app's address, set by the global setup before the workers start. */
export function appUrl(): string {
  const url = process.env['IRONVALE_APP_URL'];
  if (!url) throw new Error('IRONVALE_APP_URL is not set: run the journeys through `npx playwright test`, which starts the app');
  return url;
}

/**
 * Playwright's `test` for the app's journeys: `page` opens paths relative to the app, and a test
 * fails when the page throws an error that nothing caught.
 */
export const test = base.extend({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern.
  baseURL: async ({}, use) => {
    await use(appUrl());
  },
  page: async ({ page }, use) => {
    const uncaught: string[] = [];
    page.on('pageerror', (error) => uncaught.push(`${error.name}: ${error.message}`));
    await use(page);
    expect(uncaught, 'errors thrown in the page and never caught').toEqual([]);
  },
});

export { expect };
