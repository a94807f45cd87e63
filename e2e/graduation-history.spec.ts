/*
 * Checks the student's history screen from the profile menu down to its endless list, against the
 * demo student's data. One test compares how two martial arts draw their gradings; the other
 * follows the lessons segment through pages 2 and 3. Both look entries up through `screen` and
 * `entries`, which stay inside `app-historico`, so entries drawn elsewhere in the document do not
 * count. `historyRequest` ties a scroll to the exact request it must cause.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { catalogueText } from './support/catalogue';
import { DEMO } from './support/demo-students';
import { loginAs } from './support/login';
import { paintedPixels } from './support/canvas';

const screen = (page: Page) => page.locator('app-historico');
const entries = (page: Page) => screen(page).getByTestId('historico-entry');

/** Whether a request is the history request for a segment, art and page. */
function historyRequest(url: string, tipo: string, arte: string, page: number): boolean {
  // Parsed parameters make their order in the address irrelevant. They are strings, hence
  // `String(page)`, and a missing one reads as null and matches nothing.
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
    await expect(latest.locator('.div_faixa .faixa.azul .ponta.preta .grau')).toHaveCount(2);
    await expect(entries(page).last()).toContainText('BRANCA');
    // A canvas exists before its chart is drawn on it, so the pixels are counted again until more
    // than 100 are painted.
    await expect.poll(() => screen(page).getByTestId('lessons-chart').evaluate(paintedPixels)).toBeGreaterThan(100);

    // The options open in a popover that is looked up from the page, not from within
    // `app-historico`.
    await screen(page).getByTestId('arte-select').click();
    await page.locator('ion-popover ion-radio').filter({ hasText: 'Muay Thai' }).click();
    await expect(entries(page).first()).toContainText('PRAJIED VERMELHO');
    await expect(entries(page).first().locator('.div_faixa .backend-html strong')).toHaveText('vermelho');
    await expect(entries(page).first().locator('.faixa')).toHaveCount(0);
  });

  test('the complete history pages to 2 and on as the student scrolls to its end', async ({ page }) => {
    await loginAs(page, DEMO.withBills);
    await page.goto('/aluno/historico');
    await expect(entries(page).first()).toBeVisible();
    await screen(page).getByTestId('segment-aulas').click();
    const presence = catalogueText('br', 'ALUNO_HISTORICO_MESSAGE_FAIXA.presenca');
    // Waiting for a lesson entry ensures the segment has switched before the loop reads its first
    // text.
    await expect(entries(page).first()).toContainText(presence);
    for (const next of [2, 3]) {
      const shownBefore = await entries(page).first().innerText();
      // The wait starts before the scroll and is awaited after it; started later, it could miss a
      // quick request.
      const asked = page.waitForRequest((request) => historyRequest(request.url(), 'aulas', '1', next));
      // Up a little and down to the end again, as a thumb would: the list keeps its length, so the end stays near.
      await screen(page)
        .locator('ion-content')
        .evaluate(async (content) => {
          const scrollable = content as HTMLElement & {
            scrollByPoint(x: number, y: number, ms: number): Promise<void>;
            scrollToBottom(ms: number): Promise<void>;
          };
          await scrollable.scrollByPoint(0, -300, 0);
          await scrollable.scrollToBottom(0);
        });
      await expect(screen(page).locator('ion-infinite-scroll-content')).toContainText(catalogueText('br', 'MESSAGE_LOADING'));
      await asked;
      // A new page replaces the entries instead of adding to them: the first one changes while the
      // count stays at 10.
      await expect(entries(page).first()).not.toHaveText(shownBefore);
      await expect(entries(page)).toHaveCount(10);
    }
  });
});
