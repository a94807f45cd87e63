import type { Page } from '@playwright/test';
import { catalogueText } from './support/catalogue';
import { expect, test } from './support/fixtures';
import { loginAs } from './support/login';
import { keptAnswersOf } from './support/offline';
import { allKept } from './support/web-app-worker';

// The app keeps the last answers of the student's reads and shows them, with a notice, when the backend cannot be
// reached. The web app's worker (allowed here) keeps the app's files, so the app starts again without a network.

const notice = (page: Page) => page.getByTestId('offline-notice').filter({ visible: true });
const cards = (page: Page) => page.locator('app-agenda-list [data-testid="class-card"]');
const classTitles = (page: Page) => cards(page).getByRole('heading', { level: 2 });
/** The latest weigh-in's card of the weight log. */
const latestWeighIn = (page: Page) => page.locator('app-peso [data-testid="peso-card"]');

test.describe('without a network', () => {
  // Weigh-ins and a graduation history to show: a copy of the demo student Lucas's records.
  test.use({ ownStudentKind: 'withBills', serviceWorkers: 'allow' });
  test.describe.configure({ timeout: 90_000 });

  test('the screens a student opened show their last data with the notice; nothing of it outlives the logout', async ({
    page,
    context,
    ownStudent,
  }) => {
    const owner = `student:${ownStudent.id}`;
    // The copies are written when the browser idles; each screen's is waited for before the next page load, which
    // would end a copy still waiting.
    const kept = (address: RegExp) =>
      expect
        .poll(async () => (await keptAnswersOf(page, owner)).map(({ key }) => key.split(' ')[2]), { timeout: 15_000 })
        .toEqual(expect.arrayContaining([expect.stringMatching(address)]));
    await loginAs(page, ownStudent);
    await expect(cards(page).first()).toBeVisible();
    const classes = await classTitles(page).allInnerTexts();
    expect(classes.length).toBeGreaterThan(0);
    await kept(/\/agenda\/\d\/\d{4}-\d\d-\d\d$/);
    await page.goto('/tabs/aluno');
    await expect(page.getByTestId('profile-name')).toHaveText(ownStudent.name);
    await kept(/\/all$/);
    await page.goto('/aluno/peso');
    await expect(latestWeighIn(page)).toContainText('81.2 kg');
    const weighIn = (await latestWeighIn(page).textContent()) ?? '';
    await kept(/\/peso\/1$/);
    await allKept(page);
    await expect(notice(page)).toHaveCount(0);

    await context.setOffline(true);
    await page.goto('/tabs/agenda');
    await expect(classTitles(page)).toHaveText(classes);
    await expect(notice(page)).toHaveText(
      new RegExp(`^Sem conexão — dados de \\d\\d:\\d\\d\\s*${catalogueText('br', 'AVISO.ENVIO_INDISPONIVEL')}$`),
    );

    // A presence tap is a write: it is not queued, and fails as it does today.
    const presence = cards(page).first().getByTestId('presenca-button');
    const state = await presence.getAttribute('data-state');
    await presence.click();
    await expect(page.locator('ion-toast').filter({ hasText: catalogueText('br', 'ALUNO_PESO_TOAST_ERRO') })).toBeVisible();
    await expect(presence).toHaveAttribute('data-state', state!);

    await page.goto('/tabs/aluno');
    await expect(page.getByTestId('profile-name')).toHaveText(ownStudent.name);
    await expect(notice(page)).toBeVisible();
    await page.goto('/aluno/peso');
    await expect(latestWeighIn(page)).toHaveText(weighIn);
    await expect(notice(page)).toBeVisible();

    // Back online, the student logs out: everything kept for them goes.
    await context.setOffline(false);
    await page.goto('/tabs/aluno');
    await expect(page.getByTestId('profile-name')).toHaveText(ownStudent.name);
    await expect(notice(page)).toHaveCount(0);
    await page.getByText(catalogueText('br', 'ALUNO_PERFIL_SAIR')).click();
    await expect(page).toHaveURL(/\/tabs\/blog$/);
    await expect.poll(() => keptAnswersOf(page, owner)).toEqual([]);

    await context.setOffline(true);
    for (const path of ['/tabs/agenda', '/tabs/aluno', '/aluno/peso']) {
      await page.goto(path);
      await expect(page).toHaveURL(/\/tabs\/login$/);
    }
    await expect(page.getByText(ownStudent.name)).toHaveCount(0);
    expect(await keptAnswersOf(page, owner)).toEqual([]);
  });
});
