/*
 * Drives the student's history screen in a real browser, checking first what an entry draws for
 * each art and then how lesson pages are appended on scroll. Both tests log in before they reach
 * the screen, one through the profile's row and one by address. The paging test records the
 * history requests from before the screen opens, pairs each scroll with the response it must
 * cause, and compares the whole sequence at the end.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { catalogueText } from './support/catalogue';
import { DEMO } from './support/demo-students';
import { useLanguage } from './support/language';
import { loginAs } from './support/login';
import { paintedPixels } from './support/canvas';

const screen = (page: Page) => page.locator('app-historico');
const entries = (page: Page) => screen(page).getByTestId('historico-entry');

/** Whether a request is the history request for a segment, art and page. */
function historyRequest(url: string, tipo: string, arte: string, page: number): boolean {
  // Query values are compared as strings, so page 2 matches "page=2" but not "page=02", and an
  // absent parameter reads as null and never matches.
  const { pathname, searchParams } = new URL(url);
  return (
    pathname.endsWith('/historico') &&
    searchParams.get('tipo') === tipo &&
    searchParams.get('arte_marcial') === arte &&
    searchParams.get('page') === String(page)
  );
}

test.describe('the graduation history', () => {
  test('art 1 shows belts and degrees with their drawings, another art its grading HTML', async ({ page }) => {
    await loginAs(page, DEMO.withBills);
    await page.locator('ion-tab-button[tab=aluno]').click();
    await page
      .locator('app-aluno-perfil ion-item')
      .filter({ hasText: catalogueText('br', 'ALUNO_PERFIL_HISTORICO') })
      .click();
    await expect(page).toHaveURL(/\/aluno\/historico$/);

    const latest = entries(page).first();
    await expect(latest).toContainText(`${catalogueText('br', 'ALUNO_HISTORICO_MESSAGE_FAIXA.inicio').trim()} AZUL GRAU 2`);
    // "GRAU 2" in the text must agree with the drawing: two marks on the black tip of the blue
    // belt.
    await expect(latest.locator('.div_faixa .faixa.azul .ponta.preta .grau')).toHaveCount(2);
    await expect(entries(page).last()).toContainText('BRANCA');
    // Drawing on a canvas changes no DOM that a locator could wait for, so the pixel count is
    // polled until the chart has been painted.
    await expect.poll(() => screen(page).getByTestId('lessons-chart').evaluate(paintedPixels)).toBeGreaterThan(100);

    await screen(page).getByTestId('arte-select').click();
    // Ionic presents the popover outside the screen's own element, so its options are looked up
    // from the page.
    await page.locator('ion-popover ion-radio').filter({ hasText: 'Muay Thai' }).click();
    await expect(entries(page).first()).toContainText('PRAJIED VERMELHO');
    await expect(entries(page).first().locator('.div_faixa .backend-html strong')).toHaveText('vermelho');
    await expect(entries(page).first().locator('.faixa')).toHaveCount(0);
  });

  for (const language of ['br', 'ar'] as const) {
    test(`in ${language}, the complete history appends each page as the student scrolls, and stops after the last`, async ({ page }) => {
      await useLanguage(page, language);
      await loginAs(page, DEMO.withBills);
      const asked: string[] = [];
      // Listening starts before the screen opens, or its first request, "faixa 1 1", would be
      // missing from the list.
      page.on('request', (request) => {
        const { pathname, searchParams } = new URL(request.url());
        if (pathname.endsWith('/historico') && searchParams.has('tipo'))
          asked.push(`${searchParams.get('tipo')} ${searchParams.get('arte_marcial')} ${searchParams.get('page')}`);
      });
      await page.goto('/aluno/historico');
      await expect(entries(page).first()).toBeVisible();

      // Art 1's lessons run to twelve pages: each scroll adds the next below those shown.
      await screen(page).getByTestId('segment-aulas').click();
      await expect(entries(page)).toHaveCount(10);
      const top = await entries(page).first().innerText();
      for (const next of [2, 3]) {
        // The wait is set up before the scroll and awaited after it; a quick response could
        // otherwise pass unseen and leave the test hanging.
        const arrived = page.waitForResponse((response) => historyRequest(response.url(), 'aulas', '1', next));
        await scrollToEnd(page);
        await arrived;
        await expect(entries(page)).toHaveCount(next * 10);
        // An unchanged first entry beside a count of 20, then 30, shows that pages are added below
        // and do not replace those shown.
        await expect(entries(page).first()).toHaveText(top);
      }

      // Art 2's lessons are two pages: after the second the scroll is off.
      await screen(page).getByTestId('arte-select').click();
      await page.locator('ion-popover ion-radio').filter({ hasText: 'Muay Thai' }).click();
      await expect(entries(page)).toHaveCount(10);
      const lastPage = page.waitForResponse((response) => historyRequest(response.url(), 'aulas', '2', 2));
      await scrollToEnd(page);
      await lastPage;
      // Ten entries from page 1 and a single one from page 2.
      await expect(entries(page)).toHaveCount(11);
      await expect(infiniteScroll(page)).toHaveJSProperty('disabled', true);

      // Another segment, and back: each starts again at page 1, with the scroll on again.
      await screen(page).getByTestId('segment-faixa').click();
      await expect(entries(page)).toHaveCount(3);
      await screen(page).getByTestId('segment-aulas').click();
      await expect(entries(page)).toHaveCount(10);
      await expect(infiniteScroll(page)).toHaveJSProperty('disabled', false);
      // The exact list also catches a repeated request or one past the last page. Changing segment
      // keeps the chosen art, hence "faixa 2 1" after "aulas 2 2".
      expect(asked).toEqual(['faixa 1 1', 'aulas 1 1', 'aulas 1 2', 'aulas 1 3', 'aulas 2 1', 'aulas 2 2', 'faixa 2 1', 'aulas 2 1']);
    });
  }
});

const infiniteScroll = (page: Page) => screen(page).locator('ion-infinite-scroll');

/** Up a little and down to the end again, as a thumb would; the spinner shows that the next page is on its way. */
async function scrollToEnd(page: Page): Promise<void> {
  await screen(page)
    .locator('ion-content')
    .evaluate(async (content) => {
      const scrollable = content as HTMLElement & {
        scrollByPoint(x: number, y: number, ms: number): Promise<void>;
        scrollToBottom(ms: number): Promise<void>;
      };
      // Moving up first guarantees a real movement down: from a position already at the end,
      // scrolling to the bottom would raise no scroll event.
      await scrollable.scrollByPoint(0, -300, 0);
      await scrollable.scrollToBottom(0);
    });
}
