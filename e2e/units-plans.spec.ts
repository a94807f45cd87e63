import { test, expect } from './support/fixtures';
import { catalogueText } from './support/catalogue';
import { DEMO } from './support/demo-students';
import { injectFault } from './support/faults';
import { loginAs } from './support/login';
import { openedAddresses, recordOpenedAddresses } from './support/opened-addresses';
import { loggedInAs } from './support/student-session';

/** Starts with the token stored: the page's first load is the screen, whose one request a fault takes. */
const asStudent = loggedInAs(DEMO.withoutBills);

test.describe('the gym’s units and plans', () => {
  test('from the Gym tab a student reads the units with their contacts, and opens a unit’s site in the app', async ({ page }) => {
    await recordOpenedAddresses(page);
    await loginAs(page, DEMO.withoutBills);
    await page.locator('ion-tab-button[tab=academia]').click();
    await page
      .locator('app-academia-perfil ion-item')
      .filter({ hasText: catalogueText('br', 'ACADEMIA_UNIDADES') })
      .click();
    await expect(page).toHaveURL(/\/academia\/unidades$/);

    const screen = page.locator('app-unidades');
    await expect(screen.locator('ion-title')).toHaveText(catalogueText('br', 'ACADEMIA_UNIDADES'));
    const cards = screen.getByTestId('unidade-card');
    await expect(cards.locator('h2')).toHaveText(['Ironvale Mitte', 'Ironvale Kreuzberg', 'Ironvale Spandau']);

    const mitte = cards.first();
    await expect(mitte.locator('app-round-picture img')).toBeVisible();
    await expect(mitte.getByTestId('row-endereco')).toHaveText('Kastanienallee 48, 10119 Berlin');
    // An item with an address draws its own link inside its shadow root.
    await expect(mitte.getByTestId('row-telefone').locator('a')).toHaveAttribute('href', 'tel:+49 30 5557 2410');
    await expect(mitte.getByTestId('row-email').locator('a')).toHaveAttribute('href', 'mailto:kontakt@ironvale.example');
    await expect(mitte.getByTestId('row-responsavel')).toHaveText('Rafael Teixeira');
    await mitte.getByTestId('row-site').click();
    await expect.poll(() => openedAddresses(page)).toEqual([['https://ironvale.example', '_blank']]);

    // The new branch has a phone and a contact person only.
    const spandau = cards.nth(2);
    await expect(spandau.locator('[data-testid^="row-"]')).toHaveText(['+49 30 5557 2412', 'Kenji Morita']);
    await expect(spandau.locator('app-round-picture')).toHaveCount(0);

    await screen.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/academia$/);
  });

  asStudent(
    'a unit’s site on plain http opens in the app, and its phone number written with dots is dialled as written',
    async ({ page }) => {
      await recordOpenedAddresses(page);
      await injectFault(page, 'academia/unidades', {
        body: JSON.stringify({
          data: [{ nome: 'Ironvale Centro', telefone: '11.4000.1234', site: 'http://ironvale.example/centro' }],
          qtde: 1,
        }),
      });
      await page.goto('/academia/unidades');
      const unit = page.locator('app-unidades').getByTestId('unidade-card');
      await expect(unit.getByTestId('row-telefone').locator('a')).toHaveAttribute('href', 'tel:11.4000.1234');
      await unit.getByTestId('row-site').click();
      await expect.poll(() => openedAddresses(page)).toEqual([['http://ironvale.example/centro', '_blank']]);
    },
  );

  test('the plans show the notice and every plan with its price as the backend wrote it', async ({ page }) => {
    await loginAs(page, DEMO.withoutBills);
    await page.locator('ion-tab-button[tab=academia]').click();
    await page
      .locator('app-academia-perfil ion-item')
      .filter({ hasText: catalogueText('br', 'ACADEMIA_PLANOS') })
      .click();
    await expect(page).toHaveURL(/\/academia\/planos$/);

    const screen = page.locator('app-planos');
    await expect(screen.getByTestId('planos-notice')).toHaveText(catalogueText('br', 'ACADEMIA_PLANO_TEXT'));
    const cards = screen.getByTestId('plano-card');
    await expect(cards.locator('ion-card-title')).toHaveText([
      'Mensal Jiu-Jitsu',
      'Trimestral Ilimitado',
      'Anual Ilimitado',
      'Kids 2x por semana',
      'Aula avulsa',
      'Kimono Ironvale',
    ]);
    await expect(cards.locator('ion-card-subtitle')).toHaveText(['189,90', '499.9', '1.790,00', '129', '45', 'Sob consulta']);
  });
});
