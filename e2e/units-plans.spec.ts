/*
 * Drives the units and plans screens in a browser and compares what they show with fixed texts.
 * Two journeys log in through `loginAs` and reach their screen by the Gym tab's list; the one
 * between them starts with a stored token, goes straight to the units' address and gets its single
 * unit from an injected answer. Where a unit's site is tapped, the page's `window.open` has been
 * replaced beforehand, so the test reads the address from a recorded list and no window opens.
 */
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
    // The recorder is an init script, which runs only in documents loaded after it is added, so it
    // has to stand before the login.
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
    // An array checks number and order as well as text, and retries until the cards are drawn. The
    // picks by position below, `first()` and `nth(2)`, rely on this order.
    await expect(cards.locator('h2')).toHaveText(['Ironvale Consolação', 'Ironvale Pinheiros', 'Ironvale Tatuapé']);

    const consolacao = cards.first();
    await expect(consolacao.locator('app-round-picture img')).toBeVisible();
    await expect(consolacao.getByTestId('row-endereco')).toHaveText('Rua Augusta, 1508 – Consolação, São Paulo – SP, 01304-001');
    // An item with an address draws its own link inside its shadow root; the number goes to the dialler as written.
    await expect(consolacao.getByTestId('row-telefone').locator('a')).toHaveAttribute('href', 'tel:(11) 3555-2410');
    await expect(consolacao.getByTestId('row-email').locator('a')).toHaveAttribute('href', 'mailto:contato@ironvale.example');
    await expect(consolacao.getByTestId('row-responsavel')).toHaveText('Rafael Teixeira');
    await consolacao.getByTestId('row-site').click();
    // Polled because the tap's handler may open the address a moment later. The whole list is
    // compared, so a second opening from one tap would fail too.
    await expect.poll(() => openedAddresses(page)).toEqual([['https://ironvale.example', '_blank']]);

    // The new branch has a phone and a contact person only.
    const tatuape = cards.nth(2);
    // The prefix matches every kind of row, so two texts also prove that this card has no address,
    // e-mail or site row.
    await expect(tatuape.locator('[data-testid^="row-"]')).toHaveText(['(11) 3555-2412', 'Kenji Morita']);
    await expect(tatuape.locator('app-round-picture')).toHaveCount(0);

    await screen.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/academia$/);
  });

  asStudent(
    'a unit’s site on plain http opens in the app, and its phone number written with dots is dialled as written',
    async ({ page }) => {
      await recordOpenedAddresses(page);
      // Set before the `goto`, since the screen requests its units as it loads.
      await injectFault(page, 'academia/unidades', {
        body: JSON.stringify({
          data: [{ nome: 'Ironvale Centro', telefone: '11.4000.1234', site: 'http://ironvale.example/centro' }],
          qtde: 1,
        }),
      });
      await page.goto('/academia/unidades');
      // The injected answer holds one unit, so this locator needs no `first()`; with two cards the
      // tap below would fail as ambiguous.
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
    // Titles here and prices below are matched by position: the fourth title, 'Kids 2x por
    // semana', belongs to the fourth price, '129'. A plan added, dropped or moved means changing
    // both lists.
    await expect(cards.locator('ion-card-title')).toHaveText([
      'Mensal Jiu-Jitsu',
      'Trimestral Ilimitado',
      'Anual Ilimitado',
      'Kids 2x por semana',
      'Aula avulsa',
      'Kimono Ironvale',
    ]);
    // The prices as received: texts with their currency, and 129 a number.
    await expect(cards.locator('ion-card-subtitle')).toHaveText([
      'R$ 189,90',
      'R$ 499,90',
      'R$ 1.790,00',
      '129',
      'R$ 45,00',
      'Sob consulta',
    ]);
  });
});
