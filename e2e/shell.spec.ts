import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { DEMO, catalogueText, loginAs } from './support/app';

const tabLabels = (page: Page) => page.locator('ion-tab-bar ion-tab-button ion-label');
const alertBox = (page: Page) => page.locator('ion-alert');

test.describe('the app shell', () => {
  test('the production build opens on the Blog tab with no error in the console', async ({ page }) => {
    const consoleErrors: string[] = [];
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

  test("a screen other than the Blog tab opens without the Blog tab's early frame", async ({ page }) => {
    await page.goto('/tabs/login');
    await expect(page.locator('#first-paint')).toBeHidden();
    await expect(page.locator('ion-input[name=email]')).toBeVisible();
  });

  test('a visitor sees Blog, Login and About; the demo student after logging in sees the five student tabs', async ({ page }) => {
    await page.goto('/tabs/blog');
    await expect(tabLabels(page)).toHaveText(['TAB_BLOG', 'TAB_LOGIN', 'TAB_SOBRE'].map((key) => catalogueText('br', key)));

    await loginAs(page, DEMO.withoutBills);
    await expect(tabLabels(page)).toHaveText(
      ['TAB_BLOG', 'TAB_ACADEMIA', 'TAB_AGENDA', 'TAB_PERFIL', 'TAB_ENQUETE'].map((key) => catalogueText('br', key)),
    );
  });

  test('a wrong password shows the error alert and keeps the visitor on the Login tab', async ({ page }) => {
    await page.goto('/tabs/login');
    await page.locator('ion-input[name=email] input').fill(DEMO.withoutBills.user);
    await page.locator('ion-input[name=password] input').fill('not-the-password');
    await page.locator('ion-button[type=submit]').click();

    await expect(alertBox(page)).toContainText(catalogueText('br', 'AUTH_LOGIN_ALERT_TITLE'));
    await expect(alertBox(page)).toContainText(catalogueText('br', 'AUTH_LOGIN_ALERT_MESSAGE'));
    await expect(page).toHaveURL(/\/tabs\/login$/);
    await expect(page.locator('ion-input[name=email] input')).toHaveValue(DEMO.withoutBills.user);
  });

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
      await expect
        .poll(async () => JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.configuracoes'))) ?? '{}'))
        .toMatchObject({ lingua: 'br' });
    });
  });
});
