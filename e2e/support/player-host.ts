import type { Page } from '@playwright/test';

/** The stand-in's videos play from this host; journeys answer it with a local page and never reach it. */
export const PLAYER_HOST = 'www.youtube-nocookie.com';

/** Answers every request to the player host with a small local page that names the address it was asked for. */
export async function answerPlayerHost(page: Page): Promise<void> {
  await page.route(
    (url) => url.host === PLAYER_HOST,
    (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><body style="margin:0;background:#111;color:#fff;font:16px sans-serif;display:grid;place-items:center;height:100vh"><p data-player>Player: ${new URL(route.request().url()).pathname}</p></body>`,
      }),
  );
}
