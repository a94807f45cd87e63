/*
 * Walks through the registration wizard and the password recovery, with good answers, failed ones
 * and malformed ones. The wizard is a row of four panels numbered from 0, and settledOn is the
 * gate between steps: Next or a swipe starts a move, and the test goes on once the expected panel
 * stands still. Next checks a panel's fields while a swipe does not, so some tests swipe to reach
 * a later panel without filling in the earlier ones. Faults are consumed by the request they meet,
 * which is why loops inject one per round and a later attempt succeeds.
 */
import type { Page } from '@playwright/test';
import { HOSTILE_CONTENT_VIOLATIONS, test, expect } from './support/fixtures';
import { apiGet, apiLogin, apiUrl } from './support/api-client';
import { catalogueText } from './support/catalogue';
import { DEMO } from './support/demo-students';
import { RATE_LIMITED, injectFault } from './support/faults';
import { useLanguage } from './support/language';
import { dragPanels } from './support/panels';

/**
 * Expected word for word in the row under the access data when the address is taken.
 */
const IN_USE = 'Desculpe, esse email não pode mais ser utilizado!';

/**
 * Tells apart addresses made within the same millisecond, where Date.now() alone would repeat: the
 * first ends in 0 before the @, the next in 1.
 */
let counter = 0;
/** An address nobody has registered in this run. */
const newAddress = () => `aluna${Date.now()}${counter++}@example.com`;

const wizard = (page: Page) => page.locator('app-registro');
/**
 * Goes down to the native input inside ion-input, because that is the element that takes typed
 * text and holds the value.
 */
const field = (page: Page, name: string) => wizard(page).locator(`ion-input[formcontrolname=${name}] input`);
/**
 * Reads the attribute at once, without waiting, and gives it as a string, so callers have to let
 * the panels settle first and compare with '0', not 0.
 */
const panelShown = (page: Page) => wizard(page).getByTestId('panels').getAttribute('data-panel');

/** Waits until Swiper runs the panels and has settled on a panel: no transition under way, and the slides still over two frames. */
async function settledOn(page: Page, panel: number): Promise<void> {
  await expect(wizard(page).getByTestId('panels')).toHaveAttribute('data-panel', String(panel));
  // The attribute alone can change while the slides are still moving, and a click during the move
  // could miss its target. The poll repeats the measurement until all three values fit.
  await expect
    .poll(() =>
      wizard(page)
        .locator('swiper-container')
        .evaluate((element) => {
          const swiper = (element as unknown as { swiper?: { animating: boolean; activeIndex: number; wrapperEl: HTMLElement } }).swiper;
          // The element has no swiper object until the library has started. null never equals the
          // expected object, so the poll tries again.
          if (!swiper) return null;
          const at = () => swiper.wrapperEl.getBoundingClientRect().left;
          const before = at();
          // Compares the wrapper's left edge now and two animation frames later. A wrapper going
          // from -100 to -160 counts as moving, even if Swiper reports no animation.
          return new Promise((resolve) =>
            requestAnimationFrame(() =>
              requestAnimationFrame(() => resolve({ panel: swiper.activeIndex, animating: swiper.animating, moving: at() !== before })),
            ),
          );
        }),
    )
    .toEqual({ panel, animating: false, moving: false });
}

/**
 * Fills just the two names. That is enough for Next to leave the first panel; birth date and sex
 * can stay empty.
 */
async function fillBasics(page: Page): Promise<void> {
  await field(page, 'nome').fill('Rita');
  await field(page, 'sobrenome').fill('Lopes');
}

/** Types the access data and waits for the availability check to answer. */
async function fillAccess(page: Page, email: string, senha = 'segredo'): Promise<void> {
  // Listens before typing, because filling in the address can trigger the check at once. Pressing
  // Next before the answer is there would test the panel without its verdict on the address.
  const checked = page.waitForResponse((response) => response.url().includes('/validate-username/'));
  await field(page, 'email').fill(email);
  await field(page, 'senha').fill(senha);
  await checked;
}

/**
 * Clicks without waiting for a panel, since Next may also be refused. Callers follow it with
 * settledOn, naming either the next panel or the same one.
 */
async function next(page: Page): Promise<void> {
  await page.getByTestId('next').click();
}

test.describe('the registration wizard', () => {
  // Far west of UTC: a date that went through a UTC conversion would come out a day early.
  test.use({ timezoneId: 'America/Sao_Paulo' });

  test('a visitor registers with the demo gym and two arts, and then logs in', async ({ page, request }) => {
    const email = newAddress();
    await page.goto('/tabs/login');
    await page.getByRole('button', { name: catalogueText('br', 'AUTH_LOGIN_REGISTER_BUTTON') }).click();
    await expect(page).toHaveURL(/\/registro$/);
    await settledOn(page, 0);

    await fillBasics(page);
    // The phone's own date picker fills the date input; the field shows the date as DD-MM-YYYY.
    const [month, year] = await page.evaluate(() => [new Date().getMonth() + 1, new Date().getFullYear()]);
    // The first day of the page's current month, in the form a date input takes: March 2025 gives
    // 2025-03-01, shown as 01-03-2025. The first is a sharp test for the time zone: read as
    // midnight UTC, it is still 28 February in São Paulo.
    const picked = `${year}-${String(month).padStart(2, '0')}-01`;
    await wizard(page).getByTestId('nascimento-picker').fill(picked);
    await expect(wizard(page).locator('[data-testid=nascimento] input')).toHaveValue(`01-${String(month).padStart(2, '0')}-${year}`);
    await wizard(page).locator('ion-select').click();
    // Ionic puts the popover outside the wizard's element, so it is looked up from the page.
    await page.locator('ion-popover ion-radio', { hasText: catalogueText('br', 'ALUNO_SEXO_FIELDS.FEM') }).click();
    await next(page);

    await settledOn(page, 1);
    await fillAccess(page, email);
    // For a free address the row disappears; Next is pressed after that.
    await expect(wizard(page).getByTestId('email-checking')).toHaveCount(0);
    await next(page);

    await settledOn(page, 2);
    const searchbar = wizard(page).locator('ion-searchbar input');
    await searchbar.fill('Iron');
    await expect(wizard(page).getByTestId('academia-row')).toHaveText(['Ironside Boxe Tiago Ramos', 'Ironvale Rafael Teixeira']);
    // Both gyms match the search, but the filter text occurs in one row only.
    await wizard(page).getByTestId('academia-row').filter({ hasText: 'Ironvale' }).click();
    const card = wizard(page).getByTestId('academia-card');
    await expect(card.locator('h2')).toHaveText('Ironvale');
    await card.getByRole('button', { name: catalogueText('br', 'BOTAO_FECHAR') }).click();
    await expect(card).toHaveCount(0);
    // The card was closed without a further confirmation. The academia_id in the request below
    // shows that picking the row was enough.
    await next(page);

    await settledOn(page, 3);
    const arts = wizard(page).getByTestId('arte-row');
    await expect(arts).toHaveText(['Jiu-Jitsu Brasileiro', 'Muay Thai', 'Judô', 'Jiu-Jitsu Kids']);
    // Ticked in another order than the list shows them; the comparison at the end sorts the names,
    // so the order does not matter.
    await arts.filter({ hasText: 'Judô' }).locator('ion-checkbox').click();
    await arts.filter({ hasText: 'Muay Thai' }).locator('ion-checkbox').click();

    // Set up before Save is clicked, so the request cannot slip by unseen.
    const sent = page.waitForRequest((req) => req.url().endsWith('/register') && req.method() === 'POST');
    await wizard(page).getByTestId('save').click();
    const body = (await sent).postDataJSON() as { aluno: Record<string, unknown> };
    // toMatchObject allows further fields in the body. The birth date must go out as
    // year-month-day although the field shows the day first.
    expect(body.aluno).toMatchObject({
      nome: 'Rita',
      sobrenome: 'Lopes',
      sexo: 'F',
      email,
      senha: 'segredo',
      nascimento: picked,
    });
    // Checks the type and not a value, so the test does not depend on the id the backend gave the
    // gym.
    expect(typeof body.aluno['academia_id']).toBe('number');

    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText(catalogueText('br', 'AUTH_REGISTER_ALERT_TITLE'));
    await expect(alert.locator('.alert-message')).toHaveText('Cadastro realizado com sucesso! Faça login com seu e-mail e senha.');
    await alert.getByRole('button', { name: 'Fechar' }).click();
    await expect(page).toHaveURL(/\/tabs\/login$/);

    // Logs in through the form itself, which shows that the address and password sent by the
    // wizard really open an account.
    const login = page.locator('app-login');
    await login.locator('ion-input[name=email] input').fill(email);
    await login.locator('ion-input[name=password] input').fill('segredo');
    await login.locator('ion-button[type=submit]').click();
    await page.waitForURL('**/tabs/agenda');

    const token = await apiLogin(request, { user: email, password: 'segredo', name: 'Rita Lopes' });
    // Reads the student back from the backend: the request body alone would not show that the date
    // and both arts were stored unchanged.
    const student = await apiGet<{ data: { data_nascimento: string; sexo: string; artes_marciais: { detalhes: { nome: string } }[] } }>(
      request,
      'all',
      token,
    );
    expect(student.data.data_nascimento).toBe(picked);
    expect(student.data.artes_marciais.map((arte) => arte.detalhes.nome).sort()).toEqual(['Judô', 'Muay Thai']);
  });

  test('the demo student’s address keeps the in-use row, and Next stays on the access panel', async ({ page }) => {
    await page.goto('/registro');
    await settledOn(page, 0);
    await fillBasics(page);
    await next(page);
    await settledOn(page, 1);
    // The demo student's login name serves as the address that is already taken.
    await fillAccess(page, DEMO.withBills.user);
    await expect(wizard(page).getByTestId('email-checking')).toHaveText(IN_USE);
    await next(page);
    // The refused Next must leave the wizard where it is. settledOn also checks that the slides
    // are not on their way to another panel.
    await settledOn(page, 1);
    await expect(wizard(page).getByText(catalogueText('br', 'AUTH_REGISTER_ACESSO_SUBTITLE'))).toBeVisible();
    await expect(wizard(page).getByTestId('email-checking')).toHaveText(IN_USE);

    // Another address is free: the row goes and Next moves on.
    await fillAccess(page, newAddress());
    await expect(wizard(page).getByTestId('email-checking')).toHaveCount(0);
    await next(page);
    await settledOn(page, 2);
  });

  test('a failed registration (also one over the stand-in’s limit) says so and keeps everything typed for another Save', async ({
    page,
  }) => {
    // One address for all attempts: the failed ones must not have registered it, or the last Save
    // would be turned down.
    const email = newAddress();
    await page.goto('/registro');
    await settledOn(page, 0);
    await fillBasics(page);
    await next(page);
    await settledOn(page, 1);
    await fillAccess(page, email);
    await next(page);
    await settledOn(page, 2);
    // The gym panel lets Next pass with no gym chosen, so this registration goes out without one.
    await next(page);
    await settledOn(page, 3);

    // A server error, and the stand-in's limit on registrations.
    for (const fault of [{ status: 500 }, RATE_LIMITED]) {
      // Injected anew in each round, since the Save before it has used up the previous fault.
      await injectFault(page, 'register', fault);
      await wizard(page).getByTestId('save').click();
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-message')).toHaveText(catalogueText('br', 'ALUNO_PESO_TOAST_ERRO'));
      await alert.getByRole('button', { name: 'Fechar' }).click();
      // The alert has to be gone before the next round, otherwise the old one could be taken for
      // the answer to the new Save.
      await expect(alert).toHaveCount(0);
      await expect(page).toHaveURL(/\/registro$/);
      // A loading overlay left behind would cover the page and block the next Save.
      await expect(page.locator('ion-loading')).toHaveCount(0);
    }

    // No fault is set now and nothing has been typed again, so this success depends on the wizard
    // having kept the data.
    await wizard(page).getByTestId('save').click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText(/sucesso/);
    await page.locator('ion-alert').getByRole('button', { name: 'Fechar' }).click();
    await expect(page).toHaveURL(/\/tabs\/login$/);
  });

  test('a swipe changes panels without checking them; Next checks', async ({ page }) => {
    await page.goto('/registro');
    await settledOn(page, 0);
    const panels = wizard(page).getByTestId('panels');
    // The two numbers are the start and end of the drag as shares of the width: from 0.85 to 0.15
    // pulls the content to the left and brings the next panel.
    await dragPanels(page, panels, 0.85, 0.15);
    await settledOn(page, 1);
    // The first panel was left empty, yet the swipe must not have marked anything as attempted.
    await expect(wizard(page).locator('.attempt')).toHaveCount(0);
    await dragPanels(page, panels, 0.15, 0.85);
    await settledOn(page, 0);
    await next(page);
    await settledOn(page, 0);
    // The same empty panel that the swipe passed now holds Next back and shows its error.
    await expect(wizard(page).getByTestId('nome-error')).toHaveText('Por favor forneça um nome válido.');
    expect(await panelShown(page)).toBe('0');
  });

  test('in Arabic the panels slide the mirrored way', async ({ page }) => {
    // The language has to be set before the page loads, so that the app starts with it and lays
    // out from right to left.
    await useLanguage(page, 'ar');
    await page.goto('/registro');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await settledOn(page, 0);
    const panels = wizard(page).getByTestId('panels');
    // Forward is a drag from left to right.
    await dragPanels(page, panels, 0.15, 0.85);
    await settledOn(page, 1);
    // The first panel has moved off to the right; the second fills the screen.
    const lefts = () =>
      wizard(page)
        .locator('swiper-slide')
        .evaluateAll((slides) => slides.slice(0, 2).map((slide) => Math.round(slide.getBoundingClientRect().left)));
    const width = (await panels.boundingBox())!.width;
    // On a screen 390 pixels wide this expects [390, 0]; left to right, the first panel would
    // stand at -390 instead. Rounding absorbs fractions of a pixel.
    await expect.poll(lefts).toEqual([Math.round(width), 0]);
  });
});

test.describe('the wizard with answers it does not expect', () => {
  test.use({ expectedPolicyViolations: HOSTILE_CONTENT_VIOLATIONS });
  // Each key names a case and also goes into the search text and the failure message. The same
  // body answers first the gym search and then, if a row appears, the request for that gym's arts.
  const BODIES: Record<string, string> = {
    'records of the wrong shapes': JSON.stringify({
      data: [
        null,
        7,
        'x',
        { id: { nested: true }, nome: ['n'] },
        { id: 9, nome: '<img src=x onerror="window.__hit=1">', logo: 'javascript:window.__hit=1' },
      ],
      qtde: 5,
    }),
    'a text where a list belongs': JSON.stringify({ data: '<script>window.__hit=1</script>', qtde: '2' }),
    'an HTML page instead of JSON': '<html><body><script>window.__hit=1</script>Gateway error</body></html>',
    'JSON null': 'null',
  };

  test('the gym search and the arts stay usable, and nothing in them runs', async ({ page }) => {
    // A script that got to run could open a dialog; throwing here turns that into a failure. The
    // listener is in place before the first page load.
    page.on('dialog', (dialog) => {
      throw new Error(`unexpected dialog: ${dialog.message()}`);
    });
    await page.goto('/registro');
    await settledOn(page, 0);
    const panels = wizard(page).getByTestId('panels');
    // Swipes instead of Next, because the first two panels are empty and Next would refuse to
    // leave them.
    await dragPanels(page, panels, 0.85, 0.15);
    await settledOn(page, 1);
    await dragPanels(page, panels, 0.85, 0.15);
    await settledOn(page, 2);
    const searchbar = wizard(page).locator('ion-searchbar input');

    for (const [kind, body] of Object.entries(BODIES)) {
      await injectFault(page, 'academia/list', { body });
      const answered = page.waitForResponse((response) => response.url().includes('/academia/list'));
      // The text differs in every round, so each one is a new search and causes a new request.
      await searchbar.fill(`iron ${kind}`);
      await answered;
      // The skeleton's disappearance means the answer has been handled. count() below does not
      // wait and relies on this.
      await expect(wizard(page).getByTestId('results-skeleton'), kind).toHaveCount(0);
      const rows = wizard(page).getByTestId('academia-row');
      // An answer without a gym to show must end in the "no data" state; there is then no row to
      // open, and the round is over.
      if ((await rows.count()) === 0) {
        await expect(wizard(page).getByTestId('results-no-data')).toBeVisible();
        continue;
      }
      // A gym the answer named: its arts answer is hostile too.
      await injectFault(page, /^academia\/artes\//, { body });
      const artsAnswered = page.waitForResponse((response) => response.url().includes('/academia/artes/'));
      await rows.first().click();
      await artsAnswered;
      // Closes the card, which would otherwise lie over the search box in the next round.
      await wizard(page).getByTestId('academia-card').getByRole('button').click();
    }

    // The stand-in's own answers still work afterwards.
    await searchbar.fill('Ironvale');
    await wizard(page).getByTestId('academia-row').filter({ hasText: 'Ironvale' }).click();
    await dragPanels(page, panels, 0.85, 0.15);
    await settledOn(page, 3);
    // Four arts, as in the normal registration: the malformed answers before must not have left
    // the list broken.
    await expect(wizard(page).getByTestId('arte-row')).toHaveCount(4);
    // The page has not been reloaded since the start, so one read covers all the rounds.
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
  });
});

test.describe('the password recovery', () => {
  test('sends the input with the tenant and no token, shows the message and empties the input', async ({ page }) => {
    await page.goto('/tabs/login');
    await page.getByRole('button', { name: catalogueText('br', 'AUTH_LOGIN_PASSWORD_BUTTON') }).click();
    await expect(page).toHaveURL(/\/senha$/);
    const screen = page.locator('app-auth-senha');
    await expect(screen.getByTestId('support-notice')).toContainText('suporte@zelkor.example');
    const send = screen.locator('ion-button[type=submit]');
    // With nothing typed yet the form cannot be sent.
    await expect(send).toHaveAttribute('aria-disabled', 'true');

    // The input takes a plain login name too, without an @; the request still carries it under
    // email.
    await screen.locator('ion-input[name=email] input').fill('demo');
    // Compares the whole address, which works because apiUrl() ends with a slash.
    const sent = page.waitForRequest((req) => req.url() === `${apiUrl()}forgot_password` && req.method() === 'POST');
    await send.click();
    const requestSent = await sent;
    // allHeaders() gives the headers as they were sent, with names in lower case, so the lookups
    // below have to use lower case as well.
    const headers = await requestSent.allHeaders();
    expect(headers['matriz']).toBe('66');
    expect(headers['authorization']).toBeUndefined();
    expect(requestSent.postDataJSON()).toEqual({ email: 'demo' });

    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Esqueci');
    await expect(alert.locator('.alert-message')).toHaveText(/enviaremos as instruções/);
    // The input is emptied while the alert is still open, not when it is closed.
    await expect(screen.locator('ion-input[name=email] input')).toHaveValue('');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a failed request (also one over the stand-in’s limit) says so and keeps the input; a message with markup shows as text', async ({
    page,
  }) => {
    await page.goto('/senha');
    const screen = page.locator('app-auth-senha');
    await screen.locator('ion-input[name=email] input').fill('demo');
    // An unavailable server, and the stand-in's limit on recoveries.
    for (const fault of [{ status: 503 }, RATE_LIMITED]) {
      // Both failures must lead to the same message, and each round needs its own fault.
      await injectFault(page, 'forgot_password', fault);
      await screen.locator('ion-button[type=submit]').click();
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-message')).toHaveText(catalogueText('br', 'ALUNO_PESO_TOAST_ERRO'));
      // The input is checked with the alert still open and keeps its text, so the next round can
      // send again without typing.
      await expect(screen.locator('ion-input[name=email] input')).toHaveValue('demo');
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);
    }

    const markup = '<img src="x" onerror="window.hacked=1"><b>Oi</b>';
    await injectFault(page, 'forgot_password', { body: JSON.stringify({ message: markup }) });
    await screen.locator('ion-button[type=submit]').click();
    // toHaveText compares the visible characters. Had the message been rendered as HTML, the text
    // would be just "Oi" and the tags would be missing.
    await expect(page.locator('ion-alert .alert-message')).toHaveText(markup);
    // Stays undefined as long as the picture's onerror has not run.
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
  });
});
