/*
 * Checks the profile screen and what is left of one student when another logs in. The tests move
 * by the tab bar, buttons and the browser's back, because a full page load would clear the app's
 * memory and hide leftovers. Both hand-over tests first bring the first student into a noticeable
 * state, another agenda day or an open-bills banner, then log out and log in as the second
 * student. Requests are recorded from just before the logout, so that the count covers the way out
 * and nothing earlier.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { catalogueText } from './support/catalogue';
import { DEMO } from './support/demo-students';
import { loginAs, loginFromTabBar } from './support/login';
import { requestLogSettled } from './support/settled';

const profile = (page: Page) => page.locator('app-aluno-perfil');
const tabLabels = (page: Page) => page.locator('ion-tab-bar ion-tab-button ion-label');

/** How many pixels of a canvas something has drawn on (a blank canvas has none). */
function paintedPixels(canvas: HTMLCanvasElement): number {
  // The function runs inside the page through evaluate(), which sends its source text, so it may
  // not use anything declared outside itself.
  const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
  let painted = 0;
  // The data holds four bytes per pixel, red, green, blue and alpha, so alpha stands at 3, 7, 11
  // and so on. A canvas of two pixels has 8 bytes, and the loop reads indexes 3 and 7.
  for (let alpha = 3; alpha < data.length; alpha += 4) if (data[alpha] > 0) painted++;
  return painted;
}

/**
 * Clicks the tab instead of loading the address, which keeps the running app and its state.
 * Waiting for the name makes sure the student's data has arrived before a caller reads the page.
 */
async function openProfile(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab=aluno]').click();
  await expect(page).toHaveURL(/\/tabs\/aluno$/);
  await expect(profile(page).getByTestId('profile-name')).toBeVisible();
}

test.describe('the student profile', () => {
  test('shows the demo student with age, belt, statistics charts and the account menu', async ({ page }) => {
    await loginAs(page, DEMO.withBills);
    await openProfile(page);
    const view = profile(page);

    await expect(view.getByTestId('profile-name')).toHaveText(DEMO.withBills.name);
    // The catalogue text is a template. Its {{ idade }} placeholder, with or without spaces inside
    // the braces, is replaced by the expected age.
    await expect(view.getByTestId('profile-age')).toHaveText(
      catalogueText('br', 'ALUNO_PERFIL_IDADE').replace(/\{\{\s*idade\s*\}\}/, '29'),
    );
    const belt = view.locator('.div_faixa > .faixa.azul');
    await expect(belt).toBeVisible();
    await expect(belt.locator('.ponta.preta > .grau.branco')).toHaveCount(2);
    await expect(view.locator('.div_faixa [data-testid="arte-marcial"]').first()).toContainText('azul');

    // The stand-in's gym shows totals: two drawn half rings and the counts under them.
    await expect(view.getByTestId('grau-count')).toContainText('37/40');
    await expect(view.getByTestId('faixa-count')).toContainText('112/160');
    for (const chart of ['grau-chart', 'faixa-chart']) {
      // Polled, since a chart can be drawn after its canvas is in the page. Asking for more than
      // 100 pixels keeps a few stray dots from passing as a ring.
      await expect.poll(() => view.getByTestId(chart).evaluate(paintedPixels)).toBeGreaterThan(100);
    }

    const menu = view.getByTestId('profile-menu').locator('ion-item');
    // A list of texts demands the same number of entries in the same order, so an extra or moved
    // menu item fails too.
    await expect(menu).toHaveText(
      [
        'ALUNO_PERFIL_HISTORICO',
        'ALUNO_PERFIL_PESO',
        'ALUNO_PERFIL_GERENCIAR',
        'ALUNO_PERFIL_PASSWORD',
        'ALUNO_PERFIL_CONTAS',
        'ALUNO_PERFIL_CONFIGURAR',
        'ALUNO_PERFIL_SAIR',
      ].map((key) => catalogueText('br', key)),
    );
    await view.getByTestId('sobre-button').click();
    await expect(page).toHaveURL(/\/sobre$/);
  });

  test('logging out shows the visitor tabs, and the next student sees their own profile and a fresh agenda', async ({ page }) => {
    await loginAs(page, DEMO.withBills);
    // Leave the first student's agenda on another day than today, to see it rebuilt later.
    const tomorrow = (new Date().getDay() + 1) % 7;
    // getDay() counts from 0 for Sunday to 6 for Saturday, and the remainder wraps the week: on a
    // Saturday (6 + 1) % 7 gives 0, so day-0 is clicked.
    await page.getByTestId(`day-${tomorrow}`).click();
    await expect(page.getByTestId('day-heading')).not.toHaveText('');
    // Read once, without waiting, which is why the line above first waits for a heading that is
    // not empty.
    const firstHeading = await page.getByTestId('day-heading').textContent();

    await openProfile(page);
    await expect(profile(page).getByTestId('profile-name')).toHaveText(DEMO.withBills.name);
    const feeds: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/blog/all')) feeds.push(request.url());
    });
    await profile(page).getByText(catalogueText('br', 'ALUNO_PERFIL_SAIR')).click();

    await expect(page).toHaveURL(/\/tabs\/blog$/);
    await expect(tabLabels(page)).toHaveText(['TAB_BLOG', 'TAB_LOGIN', 'TAB_SOBRE'].map((key) => catalogueText('br', key)));
    // The Blog screen is built once on the way out, in the visitor's tabs: one feed, one page.
    await expect(page.getByTestId('post-card').first()).toBeVisible();
    // A second feed request could still be on its way; counting before the requests have settled
    // would miss it.
    await requestLogSettled(page);
    expect(feeds).toHaveLength(1);
    await expect(page.locator('app-blog-list')).toHaveCount(1);
    expect(await page.evaluate(() => localStorage.getItem('jwt-token'))).toBeNull();
    // Capacitor's Preferences plugin stores its values on the web under the "CapacitorStorage."
    // prefix, so the token has to be gone from both places.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.jwt-token'))).toBeNull();

    await loginFromTabBar(page, DEMO.withoutBills);
    // A new agenda page: today's day again, not the day the first student left selected.
    const today = new Date().getDay();
    await expect(page.locator('app-agenda-list ion-segment-button.segment-button-checked')).toHaveAttribute('data-testid', `day-${today}`);
    // Compared with the first student's heading, since a page kept from before would still show
    // that day. textContent() can be null, and then the heading merely has to be non-empty.
    await expect(page.getByTestId('day-heading')).not.toHaveText(firstHeading ?? '');

    await openProfile(page);
    await expect(profile(page).getByTestId('profile-name')).toHaveText(DEMO.withoutBills.name);
    await expect(profile(page).locator('.div_faixa > .faixa.roxa')).toBeVisible();
    // One profile page in the DOM: the first student's page must have been destroyed, not just
    // hidden.
    await expect(page.locator('app-aluno-perfil')).toHaveCount(1);
  });

  test('the student after one with open bills sees no banner and presence buttons she can use', async ({ page }) => {
    await loginAs(page, DEMO.withBills);
    // Coming back to the tabs from a screen outside them runs the bills check.
    await openProfile(page);
    await profile(page).getByTestId('sobre-button').click();
    await expect(page).toHaveURL(/\/sobre$/);
    await page.goBack();
    // The banner has to be seen here, or its absence for the next student would prove nothing.
    await expect(page.getByTestId('bills-banner')).toBeVisible();
    await profile(page).getByText(catalogueText('br', 'ALUNO_PERFIL_SAIR')).click();
    await expect(page).toHaveURL(/\/tabs\/blog$/);

    // In the same run of the app, without a reload.
    await loginFromTabBar(page, DEMO.withoutBills);
    const buttons = page.locator('app-agenda-list [data-testid="presenca-button"]');
    // Waits until the first button has a final state, because evaluateAll below reads the buttons
    // as they are at that moment.
    await expect(buttons.first()).toHaveAttribute('data-state', /^(present|absent)$/);
    const states = await buttons.evaluateAll((elements) => elements.map((element) => element.getAttribute('data-state')));
    // Compares the unexpected states with an empty list, so a failure message names them.
    expect(states.filter((state) => state !== 'present' && state !== 'absent')).toEqual([]);
    await expect(buttons.first()).not.toHaveAttribute('color', 'medium');
    await expect(page.getByTestId('bills-banner')).toHaveCount(0);
  });
});
