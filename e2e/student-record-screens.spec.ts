/*
 * Opens student screens by address after a login and checks that the back button leads to the
 * profile. The second group first arms a one-time fault, so a screen's first matching request gets
 * a malformed body, then works the screen's controls. Both groups draw their tests from one table.
 */
import { test, expect } from './support/fixtures';
import { DEMO, injectFault, loginAs } from './support/app';

/**
 * Each row holds the address, the API path to break and the screen's element; "peso/1" also
 * matches "peso/1/…" but not "peso/10".
 */
const SCREENS = [
  ['/aluno/dados', 'all', 'app-dados'],
  ['/aluno/peso', 'peso/1', 'app-peso'],
  ['/aluno/historico', 'historico', 'app-historico'],
] as const;

test.describe('the student record screens opened directly', () => {
  for (const [path, , selector] of SCREENS) {
    test(`${path}: the back button leads to the profile`, async ({ page }) => {
      await loginAs(page, DEMO.withoutBills);
      await page.goto(path);
      const back = page.locator(`${selector} ion-back-button`);
      await expect(back).toBeVisible();
      await back.click();
      await expect(page).toHaveURL(/\/tabs\/aluno$/);
    });
  }
});

test.describe('answers these screens do not expect leave them usable', () => {
  const BODIES: Record<string, string> = {
    'records of the wrong shapes': JSON.stringify({
      data: [null, 7, { id: { a: 1 }, nome: ['x'], faixa: { x: 1 }, graduacao: '<img src=x onerror="window.__hit=1">', peso: 'heavy' }],
      qtde: '3',
      pages: 'many',
    }),
    'an HTML page instead of JSON': '<html><body><script>window.__hit=1</script>Gateway error</body></html>',
  };
  for (const [path, requestPath, selector] of SCREENS) {
    for (const [kind, body] of Object.entries(BODIES)) {
      test(`${path} with ${kind}`, async ({ page }) => {
        await loginAs(page, DEMO.withoutBills);
        // Armed after the login, so no login request can use up the single fault, and before the
        // screen loads. Without a status, both bodies arrive as 200 with a JSON content type, even
        // the HTML one.
        await injectFault(page, requestPath, { body });
        await page.goto(path);
        const screen = page.locator(selector);
        await expect(screen.locator('ion-segment')).toBeVisible();
        // The personal data form keeps its bar running without a record; the other screens end their placeholders.
        if (selector !== 'app-dados') await expect(screen.locator('ion-skeleton-text')).toHaveCount(0);
        await screen.locator('ion-segment-button').last().click();
        // Either body sets this flag only if its markup runs as code.
        expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
        await screen.locator('ion-back-button').click();
        await expect(page).toHaveURL(/\/tabs\/aluno$/);
      });
    }
  }
});
