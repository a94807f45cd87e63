/*
 * Checks what the About and Gym screens show and where their controls lead. The About screen is
 * opened both as a visitor's tab and, after a login, at its own address, where it must offer a way
 * back. The Gym tab is read after a login, then left through its plans row. Labels come from the
 * message catalogue, while the gym's own details are compared with fixed demo values.
 */
import { test, expect } from './support/fixtures';
import { catalogueText } from './support/catalogue';
import { DEMO } from './support/demo-students';
import { loginAs } from './support/login';

test.describe('the About screen', () => {
  test('a visitor sees it as a tab, without a back button', async ({ page }) => {
    await page.goto('/tabs/sobre');
    const screen = page.locator('app-sobre');
    await expect(screen.locator('ion-title')).toHaveText(catalogueText('br', 'SOBRE_TITLE'));
    await expect(screen.locator('ion-back-button')).toHaveCount(0);
    await expect(screen.getByTestId('gym-description')).toContainText('Bem-vindo à Ironvale');
    await expect(screen.getByTestId('gym-description')).toContainText('by Zelkor');
    // An item with an address draws its own link inside its shadow root.
    await expect(screen.locator('ion-item', { hasText: '+55 11 3555-2410' }).locator('a')).toHaveAttribute('href', 'tel:+55 11 3555-2410');
    await expect(screen.locator('ion-item', { hasText: 'contato@ironvale.example' }).locator('a')).toHaveAttribute(
      'href',
      'mailto:contato@ironvale.example',
    );
    // Runs of whitespace become one space, so a label that already ends in a space does not leave
    // two before the address.
    await expect(screen.getByText(`${catalogueText('br', 'ACADEMIA_ABRIR_SITE')} ironvale.example`.replace(/\s+/g, ' '))).toBeVisible();
    // The web build has no installed version: nothing between "Versão " and "beta".
    await expect(screen.getByTestId('app-version')).toHaveText(/^\s*Versão\s+beta\s*$/);
    // The closing year is taken from the clock at each run, so the expectation moves on with the
    // calendar.
    await expect(screen.getByTestId('copyright')).toHaveText(`2017 - ${new Date().getFullYear()}`);
  });

  test('a logged-in student opening /sobre directly gets a back button to the profile', async ({ page }) => {
    await loginAs(page, DEMO.withoutBills);
    // Loading the address directly leaves no earlier screen inside the app to return to, so the
    // button needs a destination of its own, here the student's tab.
    await page.goto('/sobre');
    const back = page.locator('app-sobre ion-back-button');
    await expect(back).toBeVisible();
    await back.click();
    await expect(page).toHaveURL(/\/tabs\/aluno$/);
  });
});

test.describe('the Gym tab', () => {
  test('shows the demo gym with its contacts and the rows to units and plans', async ({ page }) => {
    await loginAs(page, DEMO.withBills);
    await page.goto('/tabs/academia');
    const screen = page.locator('app-academia-perfil');
    const card = screen.getByTestId('academia-card');
    await expect(card.locator('ion-card-title')).toHaveText('Ironvale');
    await expect(card.locator('ion-card-subtitle')).toContainText('Academia de artes marciais');
    await expect(card.locator('img')).toBeVisible();

    // A string given to toHaveText must match the row's whole text, so an extra label or a missing
    // part of the address fails.
    await expect(screen.getByTestId('row-endereco')).toHaveText('Rua Augusta, 1508 – Consolação, São Paulo – SP, 01304-001');
    // Exactly the received text behind the scheme, spaces included.
    await expect(screen.getByTestId('row-telefone').locator('a')).toHaveAttribute('href', 'tel:+55 11 3555-2410');
    await expect(screen.getByTestId('row-telefone')).toHaveText('+55 11 3555-2410');
    await expect(screen.getByTestId('row-email').locator('a')).toHaveAttribute('href', 'mailto:contato@ironvale.example');
    await expect(screen.getByTestId('row-site')).toHaveText(`${catalogueText('br', 'ACADEMIA_ABRIR_SITE')}https://ironvale.example`);
    await expect(screen.getByTestId('row-responsavel')).toHaveText('Rafael Teixeira');

    await screen
      .locator('ion-item')
      .filter({ hasText: catalogueText('br', 'ACADEMIA_PLANOS') })
      .click();
    // Only the end of the address is fixed, so the test holds for whichever host serves the app.
    await expect(page).toHaveURL(/\/academia\/planos$/);
  });
});
