import type { Page } from '@playwright/test';

/**
 * Records the addresses the app opens in its in-app browser (on the web, `window.open`) instead of
 * opening them. Call before the first `page.goto`; read them with `openedAddresses`.
 */
export async function recordOpenedAddresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const opened: Array<[string, string]> = [];
    (window as unknown as { __opened: typeof opened }).__opened = opened;
    window.open = (url?: string | URL, target?: string) => {
      opened.push([String(url), String(target)]);
      return null;
    };
  });
}

export async function openedAddresses(page: Page): Promise<Array<[string, string]>> {
  return page.evaluate(() => (window as unknown as { __opened: Array<[string, string]> }).__opened);
}
