import type { Page } from '@playwright/test';
import { expect } from './fixtures';

// The web app's service worker as the journeys that allow it wait for it (the harness blocks it elsewhere).

/** Until the worker controls the page (after the first visit's worker has installed, or from the start). */
export async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 45_000 });
}

/**
 * The app's files this page has fetched that the worker does not keep yet. Every other request of a
 * page goes to the backend, or to other hosts.
 */
async function filesNotKept(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const kept = new Set<string>();
    for (const name of await caches.keys()) {
      if (!name.startsWith('ngsw:') || !name.endsWith(':cache')) continue;
      for (const request of await (await caches.open(name)).keys()) kept.add(new URL(request.url).pathname);
    }
    const fetched = performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name))
      .filter((url) => url.origin === location.origin && /\.\w+$/.test(url.pathname) && url.pathname !== '/ngsw.json');
    return [...new Set(fetched.map((url) => url.pathname))].filter((path) => !kept.has(path));
  });
}

/** Until everything this page has fetched of the app's is kept by the worker. */
export async function allKept(page: Page): Promise<void> {
  await controlled(page);
  await expect.poll(() => filesNotKept(page), { timeout: 20_000 }).toEqual([]);
}
