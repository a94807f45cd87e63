/*
 * Checks the frame around the screens: which tabs a visitor and a student get, the loading
 * overlay, the alerts for a refused login or route, the language of a first start, and starting
 * without the global style sheet. Where timing matters, the tests change it themselves, by
 * delaying a script or the definition of a custom element, and put these hooks in place before the
 * navigation they act on. Checks that something did not happen follow a wait for a positive sign,
 * since they could otherwise pass too early.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { catalogueText } from './support/catalogue';
import { DEMO } from './support/demo-students';
import { useLanguage } from './support/language';
import { loginAs } from './support/login';
import { loadingOverlayWhenShown } from './support/overlays';

const tabLabels = (page: Page) => page.locator('ion-tab-bar ion-tab-button ion-label');
const alertBox = (page: Page) => page.locator('ion-alert');

/** What the page recorded of its loading overlays. */
interface LoadingSeen {
  /** Overlays added to the page. */
  created: number;
  /** Overlays that began to appear while the agenda's classes were drawn. */
  presentedOverAgenda: number;
}

test.describe('the app shell', () => {
  test('the production build opens on the Blog tab with no error in the console', async ({ page }) => {
    const consoleErrors: string[] = [];
    // Attached before the navigation, because messages logged earlier are not replayed to a late
    // listener.
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/blog$/);
    await expect(page.locator('ion-app')).toHaveAttribute('dir', 'ltr');
    await expect(tabLabels(page).first()).toHaveText(catalogueText('br', 'TAB_BLOG'));
    // The frame that index.html paints before the app's code has loaded is gone once the app has drawn.
    await expect(page.locator('#first-paint')).toHaveCount(0);
    // Give the first backend answers time to arrive and render.
    await page.waitForLoadState('networkidle');
    expect(consoleErrors).toEqual([]);
  });

  test('the Login tab opens with its fields, and without the early frame once they are drawn', async ({ page }) => {
    await page.goto('/tabs/login');
    await expect(page.locator('ion-input[name=email]')).toBeVisible();
    await expect(page.locator('#first-paint')).toHaveCount(0);
  });

  test('a visitor sees Blog, Login and About; the demo student after logging in sees the five student tabs', async ({ page }) => {
    await page.goto('/tabs/blog');
    await expect(tabLabels(page)).toHaveText(['TAB_BLOG', 'TAB_LOGIN', 'TAB_SOBRE'].map((key) => catalogueText('br', key)));

    await loginAs(page, DEMO.withoutBills);
    await expect(tabLabels(page)).toHaveText(
      ['TAB_BLOG', 'TAB_ACADEMIA', 'TAB_AGENDA', 'TAB_PERFIL', 'TAB_ENQUETE'].map((key) => catalogueText('br', key)),
    );
  });

  test('after a login the loading overlay never appears over the drawn agenda, even when its code arrives late', async ({ page }) => {
    // Runs in the page before the app's own scripts, so they find `define` already replaced; the
    // 1000 at the end is handed over as `lateByMs`.
    await page.addInitScript((lateByMs) => {
      // The overlay's code loads on first use; here it arrives long after the login has been answered.
      const define = customElements.define.bind(customElements);
      // Lets one definition of ion-loading through. During the delay the registry does not know
      // the name, so a caller may define it again, and of two delayed calls the later would throw
      // on a name already taken.
      let held = false;
      customElements.define = (name, constructor, options) => {
        if (name !== 'ion-loading') return define(name, constructor, options);
        if (held) return;
        held = true;
        // Until this fires, an ion-loading element can sit in the page without any behaviour, so
        // it may begin to present itself when the agenda is already drawn.
        setTimeout(() => define(name, constructor, options), lateByMs);
      };

      const seen: LoadingSeen = { created: 0, presentedOverAgenda: 0 };
      (window as { __loading?: LoadingSeen }).__loading = seen;
      new MutationObserver((records) => {
        for (const record of records) for (const node of record.addedNodes) if (node.nodeName === 'ION-LOADING') seen.created++;
      }).observe(document, { childList: true, subtree: true });
      // The overlay is judged at the moment it begins to appear: with a class card in the DOM the
      // counter goes from 0 to 1, which fails the test, and without one it stays 0.
      document.addEventListener('ionLoadingWillPresent', () => {
        if (document.querySelector('app-agenda-list [data-testid="class-card"]')) seen.presentedOverAgenda++;
      });
    }, 1000);
    const seen = () => page.evaluate(() => (window as { __loading?: LoadingSeen }).__loading!);

    await loginAs(page, DEMO.withoutBills);
    await expect(page.locator('app-agenda-list [data-testid="class-card"]').first()).toBeVisible();
    // The login's overlay has been created by now, and is gone again.
    await expect.poll(async () => (await seen()).created, { timeout: 5000 }).toBeGreaterThan(0);
    // This means something only after the poll above: before the overlay is created, a count of 0
    // would pass at once.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect((await seen()).presentedOverAgenda).toBe(0);
  });

  test('the raised middle tab is dark whether it is selected or not', async ({ page }) => {
    await loginAs(page, DEMO.withoutBills);
    const agendaTab = page.locator('ion-tab-button[tab=agenda]').filter({ visible: true });
    const background = () => agendaTab.locator('.raised-circle').evaluate((circle) => getComputedStyle(circle).backgroundColor);
    // getComputedStyle gives a resolved colour, not the var() text, so a probe element resolves
    // the variable into the same form for a string comparison. The colour is read before the probe
    // is removed, as a detached element has no computed colour.
    const dark = await page.evaluate(() => {
      const probe = document.createElement('div');
      probe.style.background = 'var(--ion-color-dark)';
      document.body.append(probe);
      const colour = getComputedStyle(probe).backgroundColor;
      probe.remove();
      return colour;
    });

    await expect(agendaTab).toHaveClass(/tab-selected/);
    expect(await background()).toBe(dark);
    await page.locator('ion-tab-button[tab=blog]').filter({ visible: true }).click();
    // Waits for the selection to move before the colour is read, since `background` samples it
    // once.
    await expect(agendaTab).not.toHaveClass(/tab-selected/);
    expect(await background()).toBe(dark);
  });

  for (const language of ['br', 'ar'] as const) {
    test(`in ${language}, a wrong password shows the error alert once the overlay has gone, and keeps the visitor on the Login tab`, async ({
      page,
    }) => {
      await useLanguage(page, language);
      await page.goto('/tabs/login');
      await page.locator('ion-input[name=email] input').fill(DEMO.withoutBills.user);
      await page.locator('ion-input[name=password] input').fill('not-the-password');
      // Started before the click and not awaited here: it has to be watching when the alert comes,
      // and waiting at this point would hold back the click that causes it.
      const overlayOverAlert = loadingOverlayWhenShown(page, 'ion-alert', catalogueText(language, 'AUTH_LOGIN_ALERT_MESSAGE'));
      await page.locator('ion-button[type=submit]').click();

      expect(await overlayOverAlert, 'the loading overlay still on the screen when the alert came').toBe(false);
      await expect(alertBox(page)).toContainText(catalogueText(language, 'AUTH_LOGIN_ALERT_TITLE'));
      await expect(page).toHaveURL(/\/tabs\/login$/);
      await expect(page.locator('ion-input[name=email] input')).toHaveValue(DEMO.withoutBills.user);
    });
  }

  test('a guarded route opened while logged out is refused with an alert and the Login tab', async ({ page }) => {
    await page.goto('/tabs/aluno');
    await expect(alertBox(page)).toContainText('Não Autorizado!');
    await expect(alertBox(page)).toContainText('Você não tem acesso autorizado.');
    await expect(page).toHaveURL(/\/tabs\/login$/);
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(alertBox(page)).toHaveCount(0);
    await expect(page.locator('ion-input[name=email]')).toBeVisible();
  });
});

test.describe('the first start follows the browser language', () => {
  test.describe('in Arabic', () => {
    // Sets the language the browser reports; useLanguage is not called here, so the app has just
    // this to go by.
    test.use({ locale: 'ar' });
    test('the app opens right to left, in Arabic', async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('ion-app')).toHaveAttribute('dir', 'rtl');
      await expect(tabLabels(page)).toHaveText(['TAB_BLOG', 'TAB_LOGIN', 'TAB_SOBRE'].map((key) => catalogueText('ar', key)));
    });
  });

  test.describe('in German, which has no catalogue', () => {
    test.use({ locale: 'de-DE' });
    test('the app opens left to right, in Brazilian Portuguese', async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('ion-app')).toHaveAttribute('dir', 'ltr');
      await expect(tabLabels(page)).toHaveText(['TAB_BLOG', 'TAB_LOGIN', 'TAB_SOBRE'].map((key) => catalogueText('br', key)));
      // The record may be written after the labels are drawn, so it is read again until it
      // matches; a missing one counts as {} and leads to another round.
      await expect
        .poll(async () => JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.configuracoes'))) ?? '{}'))
        .toMatchObject({ lingua: 'br' });
    });
  });
});

test.describe('the global style sheet, which index.html fetches without holding back the first paint', () => {
  for (const [name, fail] of [
    ['answers 404 before the start-up file runs', { status: 404, body: '' }],
    ['cannot be fetched at all', null],
  ] as const) {
    test(`when it ${name}, the app still starts (unstyled rather than not at all)`, async ({ page }) => {
      // `fail` chooses the case: an object is sent as the answer, null makes the request fail
      // without one. A name such as styles-AB12.css matches the pattern.
      await page.route(/\/styles-[\w-]+\.css$/, (route) => (fail ? route.fulfill(fail) : route.abort('failed')));
      // The start-up file arrives after the sheet has failed, so its error event has been and gone.
      await page.route(/\/main-[\w-]+\.js$/, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 300));
        await route.continue();
      });
      await page.goto('/tabs/login');
      // Asks for presence in the DOM, not visibility, because the layout is not promised without
      // the sheet.
      await expect(page.locator('ion-input[name=email]')).toBeAttached();
    });
  }
});
