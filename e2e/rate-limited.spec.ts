/*
 * Drives the login and the password change in a browser while their backend call is made to answer
 * 429, and checks what stays on screen. Each test fills its form first, sets the fault just before
 * the submit, and then looks at both the sign of failure and the kept input. The fault follows any
 * real login, so only the call under test is refused.
 */
import { test, expect } from './support/fixtures';
import { catalogueText } from './support/catalogue';
import { DEMO } from './support/demo-students';
import { RATE_LIMITED, injectFault } from './support/faults';
import { loginAs } from './support/login';
import { openFromProfile } from './support/navigation';

// A 429 of the stand-in's limits is a failed call like any other: each screen shows its own failure state and
// nothing of the answer's message. The registration and the recovery prove it in their failure journeys.
test.describe('a request the stand-in refuses for now (429)', () => {
  test('login: the overlay alone, until its own time limit, on the Login tab with what was typed', async ({ page }) => {
    await page.goto('/tabs/login');
    const field = (name: string) => page.locator(`ion-input[name=${name}] input`);
    await field('email').fill(DEMO.withoutBills.user);
    await field('password').fill(DEMO.withoutBills.password);
    await injectFault(page, 'login', RATE_LIMITED);
    // The wait is set up before the click, because waitForResponse sees only answers that arrive
    // after it is called.
    const refused = page.waitForResponse((response) => response.url().endsWith('/login') && response.status() === 429);
    await page.locator('ion-button[type=submit]').click();
    await refused;

    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 7000 });
    // A count of zero passes at once, so these two checks mean something only after the overlay
    // has gone.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/login$/);
    await expect(field('email')).toHaveValue(DEMO.withoutBills.user);
  });

  test('password change: the toast "MESSAGE_NO_DATA", on the screen with the fields kept', async ({ page }) => {
    await loginAs(page, DEMO.withoutBills);
    await openFromProfile(page, 'ALUNO_PERFIL_PASSWORD');
    const form = page.locator('app-aluno-senha');
    const field = (name: string) => form.locator(`ion-input[name=${name}] input`);
    // One value in all three fields makes the new password and its repetition agree, so the form
    // itself lets the request go out.
    for (const name of ['senha', 'nova_senha', 'repetir_senha']) await field(name).fill('outra-senha');
    await injectFault(page, 'password', RATE_LIMITED);
    await form.getByTestId('salvar').click();

    await expect(page.locator('ion-toast')).toHaveText(catalogueText('br', 'MESSAGE_NO_DATA'));
    await expect(page).toHaveURL(/\/aluno\/senha$/);
    await expect(field('nova_senha')).toHaveValue('outra-senha');
  });
});
