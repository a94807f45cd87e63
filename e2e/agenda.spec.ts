/*
 * Checks the agenda's main path, in which a tap on a class's button becomes a call to the backend
 * and the button, a toast and the attendee list show the result. Journeys that change a presence
 * use a student of their own and compare the screen with the backend's answer; the others use demo
 * students and partly replace answers by faults. The last journey is about timing: it compares
 * moments taken on the page's own clock, so the order of its steps matters.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { apiGet, apiLogin, apiUrl, setPresence } from './support/api-client';
import { catalogueText } from './support/catalogue';
import { DEMO } from './support/demo-students';
import { injectFault } from './support/faults';
import { loginAs } from './support/login';
import { pullToRefresh } from './support/pull-to-refresh';
import { requestLogSettled } from './support/settled';

/** How long a pull-to-refresh waits before it reloads. */
const REFRESH_DELAY_MS = 2000;

interface AgendaAnswer {
  /**
   * The order of this list is taken to be the order of the cards: the tests pair an index here
   * with the same index on the screen.
   */
  data: { id: number; evento: string }[];
}
interface AlunosAnswer {
  data: { nome: string }[];
}

/** Today as the app computes it: the local calendar date. */
function today(): { weekday: number; date: string } {
  const now = new Date();
  // Months count from 0, so January is 0 + 1 and is padded to "01". The parts are local on
  // purpose: `toISOString` would give the UTC date, which can already be the next day in the
  // evening.
  const pad = (value: number) => String(value).padStart(2, '0');
  return { weekday: now.getDay(), date: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}` };
}

const cards = (page: Page) => page.locator('app-agenda-list [data-testid="class-card"]');
/**
 * The button's `data-state` is what the tests go by: absent, present or inert, paired with the
 * colours success, danger and medium.
 */
const presence = (card: Locator) => card.getByTestId('presenca-button');

test.describe('the class agenda', () => {
  test("a student without open bills confirms presence in today's first class and the attendees list her", async ({
    page,
    request,
    ownStudent,
  }) => {
    const { weekday, date } = today();
    const token = await apiLogin(request, ownStudent);
    const [first] = (await apiGet<AgendaAnswer>(request, `agenda/${weekday}/${date}`, token)).data;

    await loginAs(page, ownStudent);
    // The app opens on today's weekday without a tap, which is why the classes were asked for with
    // today's date.
    await expect(page.getByTestId('day-heading')).toHaveText(catalogueText('br', `AGENDA_DIA_${dayKey(weekday)}`));
    const card = cards(page).first();
    await expect(card.locator('ion-card-title')).toHaveText(first.evento);
    const button = presence(card);
    // The button must start out absent: the tap toggles, so from present it would cancel instead.
    await expect(button).toHaveAttribute('data-state', 'absent');
    await expect(button).toHaveAttribute('color', 'success');

    await button.click();
    await expect(page.locator('ion-toast').filter({ hasText: catalogueText('br', 'AGENDA_ADD_PRESENCA') })).toBeVisible();
    await expect(button).toHaveAttribute('data-state', 'present');
    await expect(button).toHaveAttribute('color', 'danger');
    // The backend is asked once, without retries, so this has to follow the button's change to
    // present.
    expect(await attendees(request, token, first.id, date)).toContain(ownStudent.name);
  });

  test("cancelling her presence in today's last class takes her off its attendees", async ({ page, request, ownStudent }) => {
    const { weekday, date } = today();
    const token = await apiLogin(request, ownStudent);
    const classes = (await apiGet<AgendaAnswer>(request, `agenda/${weekday}/${date}`, token)).data;
    const last = classes[classes.length - 1];
    // Presence is set before the login so that the agenda already loads with it, and the first tap
    // is a cancellation.
    await setPresence(request, token, last.id, date, true);

    await loginAs(page, ownStudent);
    // With four classes this is index 3, on the screen as in the answer.
    const button = presence(cards(page).nth(classes.length - 1));
    await expect(button).toHaveAttribute('data-state', 'present');
    await button.click();
    await expect(page.locator('ion-toast').filter({ hasText: catalogueText('br', 'AGENDA_RM_PRESENCA') })).toBeVisible();
    await expect(button).toHaveAttribute('data-state', 'absent');
    expect(await attendees(request, token, last.id, date)).not.toContain(ownStudent.name);
  });

  test('a failed presence call keeps the button and says so', async ({ page }) => {
    await loginAs(page, DEMO.withoutBills);
    const button = presence(cards(page).nth(1));
    // The demo student's presence may be either when the test begins. The pattern waits for one of
    // the two, and the state found is kept for the comparison at the end.
    await expect(button).toHaveAttribute('data-state', /present|absent/);
    const before = await button.getAttribute('data-state');
    // Set after the login and only for the two presence calls, so the agenda itself loads
    // normally.
    await injectFault(page, /^agenda\/(marca|cancela)/, { status: 500 });
    await button.click();
    // The toast shows that the failure was handled; checked before it, the unchanged state could
    // just mean that the answer was still pending.
    await expect(page.locator('ion-toast').filter({ hasText: catalogueText('br', 'ALUNO_PESO_TOAST_ERRO') })).toBeVisible();
    await expect(button).toHaveAttribute('data-state', before!);
  });

  test('the day bar loads the tapped day, and a day without classes shows the empty card', async ({ page }) => {
    await loginAs(page, DEMO.withoutBills);
    const monday = page.getByTestId('day-1');
    await monday.click();
    await expect(page.getByTestId('day-heading')).toHaveText(catalogueText('br', 'AGENDA_DIA_SEGUNDA'));
    await expect(cards(page).first().locator('ion-card-title')).toHaveText('Jiu-Jitsu Fundamentos');

    // Tuesday's answer is replaced before its button is tapped, so no class of the real timetable
    // can appear.
    await injectFault(page, 'agenda/2', { body: JSON.stringify({ data: [], qtde: 0, mostrar_colegas: 1, mostrar_cronograma: 1 }) });
    await page.getByTestId('day-2').click();
    await expect(page.getByTestId('empty-state')).toBeVisible();
    // Counted after the empty card is visible; Monday's cards must be gone by then.
    await expect(cards(page)).toHaveCount(0);
  });

  test('a student with open bills sees grey presence buttons once the tab shell has checked the bills', async ({ page }) => {
    await loginAs(page, DEMO.withBills);
    // Right after the login nothing has checked the bills yet.
    await expect(presence(cards(page).first())).toHaveAttribute('data-state', /present|absent/);

    // Coming back to the tabs from a screen outside them runs the check.
    await page.locator('ion-tab-button[tab=aluno]').click();
    await page.getByTestId('sobre-button').click();
    await expect(page).toHaveURL(/\/sobre$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/aluno$/);
    // The banner shows that the bills were checked; going to the agenda before it could find the
    // buttons still in their old state.
    await expect(page.getByTestId('bills-banner')).toBeVisible();
    await page.locator('ion-tab-button[tab=agenda]').click();

    const buttons = page.locator('app-agenda-list [data-testid="presenca-button"]');
    // This check retries until the first button is inert; the reading below happens once and needs
    // the list to be settled.
    await expect(buttons.first()).toHaveAttribute('data-state', 'inert');
    const states = await buttons.evaluateAll((elements) => elements.map((element) => element.getAttribute('data-state')));
    // A set leaves one entry per distinct state, so a single button of another state fails the
    // test, and so does an empty list.
    expect(new Set(states)).toEqual(new Set(['inert']));
    await expect(buttons.first()).toHaveAttribute('color', 'medium');
  });

  test('a pull-to-refresh still waiting when the student logs out sends nothing, and the app stays on the Blog tab', async ({ page }) => {
    // Notes when the logout removes the token, on the page's own clock.
    await page.addInitScript(() => {
      // The browser's own method is kept and called at the end with the same `this`, so storage
      // behaves as before and only the time is added.
      const removeItem = Storage.prototype.removeItem;
      Storage.prototype.removeItem = function (key: string) {
        // Counts from the load of the document, so it can be compared with the start of the pull
        // only while the page is not loaded anew in between.
        if (key === 'jwt-token') (window as { loggedOutAt?: number }).loggedOutAt = performance.now();
        removeItem.call(this, key);
      };
    });
    await loginAs(page, DEMO.withoutBills);
    // The profile is opened once first, so the two taps of the logout right after the pull need no load.
    const profile = page.locator('app-aluno-perfil');
    const profileTab = page.locator('ion-tab-button[tab=aluno]');
    await profileTab.click();
    await expect(profile.getByTestId('profile-name')).toHaveText(DEMO.withoutBills.name);
    const sair = profile.getByText(catalogueText('br', 'ALUNO_PERFIL_SAIR'));
    await sair.scrollIntoViewIfNeeded();
    // Both points are measured in advance because raw taps at coordinates skip the lookups and
    // waits of a normal click, which would use up the time before the refresh. They hold as long
    // as the profile comes back at the same scroll position.
    const [tabAt, sairAt] = [await centre(profileTab), await centre(sair)];
    await page.locator('ion-tab-button[tab=agenda]').click();
    // The agenda must have finished loading before the pull, or its first request could be
    // mistaken for the refresh.
    await expect(page.getByTestId('agenda-skeleton')).toHaveCount(0);

    const refreshStartedAt = await pullToRefresh(page, 'app-agenda-list');
    const sentAfterLogout: string[] = [];
    // Listening starts right after the pull, before the logout, so an agenda request sent between
    // the two is noted as well.
    page.on('request', (request) => {
      if (request.url().startsWith(`${apiUrl()}agenda`)) sentAfterLogout.push(request.url());
    });
    await page.touchscreen.tap(tabAt.x, tabAt.y);
    // The second tap goes to a bare position, so the profile has to be on screen before it.
    await expect(profile).toBeVisible();
    await page.touchscreen.tap(sairAt.x, sairAt.y);
    await expect(page).toHaveURL(/\/tabs\/blog$/);
    // If the logout was never noted, Infinity makes the next check fail instead of letting it
    // pass.
    const loggedOutAt = await page.evaluate(() => (window as { loggedOutAt?: number }).loggedOutAt ?? Infinity);
    // Guards the journey itself: a pull at 10,000 ms and a logout at 10,900 ms give 900, below
    // 2000. A logout after the refresh would leave nothing to prove.
    expect(loggedOutAt - refreshStartedAt, 'the logout came before the refresh was due').toBeLessThan(REFRESH_DELAY_MS);

    // Past the moment the refresh was due, on the page's clock (the screen set its timer in the same event, before
    // the journey noted the time): a timer due then has run (a zero-delay one set later runs after it), and what it
    // sent is in the log.
    await page.waitForFunction((due) => performance.now() > due, refreshStartedAt + REFRESH_DELAY_MS, { polling: 'raf' });
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await requestLogSettled(page);
    expect(sentAfterLogout).toEqual([]);
    await expect(page).toHaveURL(/\/tabs\/blog$/);
    // Exactly these three labels in this order: the tab bar of someone who is not logged in.
    await expect(page.locator('ion-tab-bar ion-tab-button ion-label')).toHaveText(
      ['TAB_BLOG', 'TAB_LOGIN', 'TAB_SOBRE'].map((key) => catalogueText('br', key)),
    );
  });
});

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  // The box is null for an element that is not rendered. Nothing is scrolled here, so the caller
  // has to bring the element into view first. A box at x 100 with a width of 80 gives 140.
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function attendees(request: APIRequestContext, token: string, id: number, date: string): Promise<string[]> {
  // Asks the backend and not the screen, so the tests see what was stored; reduced to names for a
  // plain contains check.
  return (await apiGet<AlunosAnswer>(request, `agenda/alunos/${id}/${date}`, token)).data.map((attendee) => attendee.nome);
}

function dayKey(weekday: number): string {
  // Indexed by `getDay`, so Sunday comes first: 1 gives SEGUNDA, the ending of the heading's key
  // in the labels.
  return ['DOMINGO', 'SEGUNDA', 'TERCA', 'QUARTA', 'QUINTA', 'SEXTA', 'SABADO'][weekday];
}
