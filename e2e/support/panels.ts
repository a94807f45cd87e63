import { expect, type Locator, type Page } from '@playwright/test';

/**
 * A horizontal drag across the wizard's panels, from `from` to `to` (fractions of the width). It starts once the
 * panels are at rest: a drag that begins while Swiper is still sliding to the panel chosen by a button is not taken
 * as a swipe, as on a phone.
 */
export async function dragPanels(page: Page, panels: Locator, from: number, to: number): Promise<void> {
  // Swiper marks itself animating from a slide's start to its transition's end.
  await expect
    .poll(() => panels.evaluate((element) => (element as HTMLElement & { swiper?: { animating: boolean } }).swiper?.animating))
    .toBe(false);
  const box = (await panels.boundingBox())!;
  const y = box.y + box.height * 0.6;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * ((from + to) / 2), y, { steps: 8 });
  await page.mouse.move(box.x + box.width * to, y, { steps: 8 });
  await page.mouse.up();
}
