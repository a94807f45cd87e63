/*
 * Checks the bills screen for a student with three bills and for one with none. The first journey
 * leaves the tabs and returns, because that is what makes the banner appear, and enters through
 * it; the second opens the address directly after the login.
 */
import { test, expect } from './support/fixtures';
import { catalogueText } from './support/catalogue';
import { DEMO } from './support/demo-students';
import { loginAs } from './support/login';

test.describe('bills', () => {
  test('Lucas opens his overdue and due bills from the banner, with the catalogue’s currency sign', async ({ page }) => {
    await loginAs(page, DEMO.withBills);
    // The shell checks the bills each time it is entered again, here on coming back from the About screen.
    await page.locator('ion-tab-button[tab=aluno]').click();
    await page.getByTestId('sobre-button').click();
    await expect(page).toHaveURL(/\/sobre$/);
    await page.goBack();
    await page.getByTestId('bills-banner').click();
    await expect(page).toHaveURL(/\/aluno\/contas$/);

    const bills = page.locator('app-contas [data-testid="conta"]');
    await expect(bills).toHaveCount(3);
    // An array checks number and order together: two overdue bills first, then the one still due.
    // The anchors matter for the third, where "R$ 189,90 - Conta Vencida" would otherwise match as
    // well.
    await expect(bills.locator('h2')).toHaveText([/^R\$ 189,90 - Conta Vencida$/, /^R\$ 120,00 - Conta Vencida$/, /^R\$ 189,90$/]);
    await expect(bills.nth(0).locator('h3')).toHaveText(/^Vencimento: \d{2}\/\d{2}\/\d{4}$/);
    await expect(bills.nth(0).locator('ion-icon')).toHaveAttribute('name', 'close-circle-outline');
    await expect(bills.nth(2).locator('ion-icon')).toHaveAttribute('name', 'flag');
    await expect(page.getByTestId('contas-subtitle')).toHaveText(catalogueText('br', 'ALUNO_CONTAS_SUBTITLE'));
  });

  test('Maria sees the subtitle alone', async ({ page }) => {
    await loginAs(page, DEMO.withoutBills);
    await page.goto('/aluno/contas');
    await expect(page.getByTestId('contas-subtitle')).toHaveText(catalogueText('br', 'ALUNO_CONTAS_SUBTITLE'));
    await expect(page.locator('app-contas [data-testid="contas"]')).toBeVisible();
    await expect(page.locator('app-contas [data-testid="conta"]')).toHaveCount(0);
    // An empty list is shown as nothing but the subtitle, so the shared empty-state card must stay
    // away even though no bill is listed.
    await expect(page.locator('app-contas app-empty-state-card')).toHaveCount(0);
  });
});
