import type { Page } from '@playwright/test';

/**
 * Pulls the visible screen's content down with one finger, as a student starts a pull-to-refresh.
 * Resolves once the screen's refresher has started its refresh, with the page's clock
 * (`performance.now()`) at that moment.
 */
export async function pullToRefresh(page: Page, screen: string): Promise<number> {
  const content = page.locator(`${screen} ion-content`).filter({ visible: true }).first();
  const box = await content.boundingBox();
  if (!box) throw new Error(`${screen} shows no content to pull`);
  // Listening before the finger touches, so the start of the refresh cannot be missed.
  await page.evaluate((selector) => {
    const refresher = document.querySelector(`${selector} ion-refresher`);
    (window as RefreshProbe).refreshStarted = new Promise((resolve) =>
      refresher?.addEventListener('ionRefresh', () => resolve(performance.now()), { once: true }),
    );
  }, screen);
  const x = Math.round(box.x + box.width / 2);
  const startY = Math.round(box.y + 40);
  const touch = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x, y, id: 1 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(startY) });
  for (let step = 1; step <= 6; step++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(startY + step * 50) });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
  return page.evaluate(() => (window as RefreshProbe).refreshStarted!);
}

interface RefreshProbe {
  refreshStarted?: Promise<number>;
}
