/*
 * Drives the agenda's extras from the outside: the backend is asked first which classes a day has,
 * the page is then operated as a student would, and the outcome is read from the browser's
 * storage, a downloaded file or the screen. Two languages times two widths run the same seven
 * journeys, so 28 tests come from one body. Classes are taken from the coming days, not from
 * today, wherever a reminder must lie ahead. The helpers on top turn a backend answer into the
 * exact time, text and date that the app is expected to have written.
 */
import { readFile } from 'node:fs/promises';
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import type { LanguageCode } from '../src/config/languages';
import { apiGet, apiLogin, apiUrl, setPresence } from './support/api-client';
import { catalogueText } from './support/catalogue';
import { nextDateOf } from './support/dates';
import { DEMO, type DemoStudent } from './support/demo-students';
import { useLanguage } from './support/language';
import { loginAs } from './support/login';

/**
 * The agenda's additions, in Brazilian Portuguese and in Arabic on a phone of 390 and of 320 px:
 * reminders of confirmed classes (what the browser scheduled, read from its record), the class in
 * the phone's calendar, dates on the day bar and under the heading, why a booking is refused, and
 * the password fields' show/hide toggle.
 */

interface Timed {
  id: number;
  /**
   * The moment the reminder is due, in milliseconds since the epoch: the start of the class minus
   * the lead.
   */
  at: number;
  text: string;
  /**
   * The calendar date of the class itself, written year-month-day like the dates sent to the
   * backend.
   */
  date: string;
}

interface AgendaAnswer {
  /**
   * Times must come as hours and minutes, such as "19:30", because `localTime` appends the seconds
   * itself.
   */
  data: { id: number; evento: string; hora_inicio: string; hora_final: string }[];
}

/** What the browser keeps to raise: the web adapter's record. */
async function scheduled(page: Page): Promise<Timed[]> {
  // A key that was never written and a list that was emptied both read as `[]`, so the checks for
  // "nothing scheduled" accept either. The cast checks nothing; a differently shaped record shows
  // up only in the comparisons.
  return page.evaluate(() => JSON.parse(localStorage.getItem('ironvale.timed-notifications') ?? '[]') as Timed[]);
}

/** A local date and time as milliseconds since the epoch, on the browser's clock as on the app's. */
const localTime = (date: string, time: string) => new Date(`${date}T${time}:00`).getTime();

/**
 * The weekday number as `getDay` counts it, Sunday being 0: on a Saturday (6) this gives 0.
 */
const tomorrow = () => new Date(Date.now() + 24 * 3_600_000).getDay();

/** The student confirmed in the first of tomorrow's classes, through the backend, before the app is opened. */
async function confirmedTomorrow(request: APIRequestContext, student: DemoStudent) {
  // Tomorrow's class starts after the coming midnight, whatever the hour of the run; today's first
  // class may already be over.
  const weekday = tomorrow();
  const date = nextDateOf(weekday);
  const token = await apiLogin(request, student);
  // The day needs at least one class: with an empty list `first` is undefined and reading its id
  // fails. The callers also count on this being the first card on the screen.
  const [first] = (await apiGet<AgendaAnswer>(request, `agenda/${weekday}/${date}`, token)).data;
  await setPresence(request, token, first.id, date, true);
  return { weekday, date, token, first };
}

/** The first of the coming six days, tomorrow first, with at least `count` classes: every one of them is still to come. */
async function dayAfterToday(request: APIRequestContext, token: string, count: number) {
  // Offset 0 is left out because some of today's classes may have begun. On a Friday (5) the order
  // tried is 6, 0, 1, 2, 3, 4; the modulo carries Saturday over to Sunday.
  for (let offset = 1; offset < 7; offset++) {
    const weekday = (new Date().getDay() + offset) % 7;
    const date = nextDateOf(weekday);
    const classes = (await apiGet<AgendaAnswer>(request, `agenda/${weekday}/${date}`, token)).data;
    if (classes.length >= count) return { weekday, date, classes };
  }
  // A timetable too thin for the journey stops here with its reason, before it could surface as an
  // undefined class later on.
  throw new Error(`no day of the coming week has ${count} classes`);
}
/**
 * A locator is resolved anew at each use, so the same call gives the cards of whichever day is
 * selected by then.
 */
const cards = (page: Page) => page.locator('app-agenda-list [data-testid="class-card"]');

/** The reminder's text as the labels file writes it, for a class. */
const reminderText = (language: LanguageCode, hora: string, evento: string) =>
  catalogueText(language, 'AULAS.LEMBRETE').replace('{{ hora }}', hora).replace('{{ evento }}', evento);

/** "2 de janeiro" as the app writes it: Angular's month names, in Latin digits also in Arabic. */
const dayAndMonth = (language: LanguageCode, date: string) =>
  new Intl.DateTimeFormat(language === 'br' ? 'pt-BR-u-nu-latn' : `${language}-u-nu-latn`, { day: 'numeric', month: 'long' }).format(
    new Date(`${date}T12:00:00`),
  );

for (const language of ['br', 'ar'] as const) {
  for (const width of [390, 320]) {
    test.describe(`in ${language} at ${width} px`, () => {
      test.beforeEach(async ({ page }) => {
        // Size and language are set before the test body logs in, so the agenda is already laid
        // out for them when it is first checked.
        await page.setViewportSize({ width, height: 780 });
        await useLanguage(page, language);
      });

      test.describe('with notifications allowed', () => {
        // Grants the permission to the browser context of this group only; the journey with
        // refused notifications stands outside it.
        test.use({ permissions: ['notifications'] });

        test('a confirmation schedules its reminder, a cancellation removes it, a reload adds one made elsewhere, the logout removes all', async ({
          page,
          request,
          ownStudent,
        }) => {
          const token = await apiLogin(request, ownStudent);
          // Two classes are needed: one is confirmed by a tap in the app, the other through the
          // backend.
          const { weekday, date, classes } = await dayAfterToday(request, token, 2);
          const [first, second] = classes;

          await loginAs(page, ownStudent);
          await page.getByTestId(`day-${weekday}`).click();
          const button = cards(page).first().getByTestId('presenca-button');
          await expect(button).toHaveAttribute('data-state', 'absent');
          await button.click();
          await expect(button).toHaveAttribute('data-state', 'present');
          // The record may be written a little after the button changes, hence the polling. The
          // array has to match as a whole, so a second reminder would fail; only the id is left
          // open. With a start at 19:00 the expected time is 18:00, 3,600,000 ms earlier.
          await expect
            .poll(() => scheduled(page))
            .toEqual([
              expect.objectContaining({
                at: localTime(date, first.hora_inicio) - 60 * 60_000,
                text: reminderText(language, first.hora_inicio, first.evento),
                date,
              }),
            ]);

          // The same button cancels once its state is present, and the single entry must go with
          // it.
          await button.click();
          await expect(button).toHaveAttribute('data-state', 'absent');
          await expect.poll(() => scheduled(page)).toEqual([]);

          // Confirmed on another device: the next live answer of that day brings its reminder.
          await setPresence(request, token, second.id, date, true);
          // This day is already selected; the journey relies on the second tap to bring the fresh
          // answer in.
          await page.getByTestId(`day-${weekday}`).click();
          await expect(cards(page).nth(1).getByTestId('presenca-button')).toHaveAttribute('data-state', 'present');
          // The comparison covers the whole list, so it also shows that the cancelled first class
          // did not come back.
          await expect
            .poll(async () => (await scheduled(page)).map((entry) => entry.text))
            .toEqual([reminderText(language, second.hora_inicio, second.evento)]);

          // A click needs exactly one match, so the tab button is narrowed down to the visible
          // one.
          await page.locator('ion-tab-button[tab=aluno]').filter({ visible: true }).click();
          await page.locator('app-aluno-perfil').getByText(catalogueText(language, 'ALUNO_PERFIL_SAIR')).click();
          await expect(page).toHaveURL(/\/tabs\/blog$/);
          // The second class's reminder was still in the record before the logout, so an empty
          // list here is a change and not a leftover from the start.
          await expect.poll(() => scheduled(page)).toEqual([]);
        });

        test('another lead, saved in the settings, moves the reminder; switched off, it goes', async ({ page, request, ownStudent }) => {
          // Presence is set before the app opens, so this reminder stems from the loaded day and
          // not from a tap on the button.
          const { weekday, date, first } = await confirmedTomorrow(request, ownStudent);

          await loginAs(page, ownStudent);
          await page.getByTestId(`day-${weekday}`).click();
          // No setting has been touched yet, so these 60 minutes are the lead the app starts out
          // with.
          await expect
            .poll(async () => (await scheduled(page)).map((entry) => entry.at))
            .toEqual([localTime(date, first.hora_inicio) - 60 * 60_000]);

          await page.goto('/aluno/configuracoes');
          const lead = page.getByTestId('lembretes-antecedencia');
          await lead.click();
          // Picks the option by its full wording with 120 filled in. This only marks the choice;
          // the last button of the alert confirms it, and the save button then stores the form.
          await page
            .locator('ion-alert button')
            .filter({ hasText: catalogueText(language, 'LEMBRETES.MINUTOS').replace('{{ minutos }}', '120') })
            .click();
          await page.locator('ion-alert button').last().click();
          await page.getByTestId('salvar').click();
          await expect(page).toHaveURL(/\/tabs\/aluno$/);
          // The entry is replaced, not joined by another: the list still holds one time. For a
          // class at 19:00 it moves from 18:00 to 17:00.
          await expect
            .poll(async () => (await scheduled(page)).map((entry) => entry.at))
            .toEqual([localTime(date, first.hora_inicio) - 120 * 60_000]);

          await page.goto('/aluno/configuracoes');
          // Reminders are on at this point, so one tap switches them off.
          await page.getByTestId('lembretes').click();
          await page.getByTestId('salvar').click();
          await expect(page).toHaveURL(/\/tabs\/aluno$/);
          await expect.poll(() => scheduled(page)).toEqual([]);
        });

        test('a confirmed class goes to the calendar as an event of that date, at the gym’s address once its profile was read', async ({
          page,
          request,
          ownStudent,
        }) => {
          const { weekday, date, token, first } = await confirmedTomorrow(request, ownStudent);
          // The gym's address is read from the backend, so the expected location follows the data
          // and is not written into the test.
          const { data: gym } = await apiGet<{ data: { endereco: string } }>(request, 'academia/all', token);

          await loginAs(page, ownStudent);
          // The gym's tab is visited first because the event carries the address only once that
          // profile was read; the visible phone row marks that its data arrived.
          await page.locator('ion-tab-button[tab=academia]').filter({ visible: true }).click();
          await expect(page.getByTestId('row-telefone').filter({ visible: true })).toBeVisible();
          await page.locator('ion-tab-button[tab=agenda]').filter({ visible: true }).click();
          await page.getByTestId(`day-${weekday}`).click();
          const add = cards(page)
            .first()
            .getByRole('button', { name: catalogueText(language, 'AULAS.CALENDARIO') });
          await expect(add).toBeVisible();
          // The wait for the download starts together with the click; started afterwards, it could
          // miss a quick download.
          const [download] = await Promise.all([page.waitForEvent('download'), add.click()]);
          // The colon is dropped from the time, so a class at 19:30 ends the name in 1930.
          expect(download.suggestedFilename()).toBe(`aula-${date}-${first.hora_inicio.replace(':', '')}.ics`);
          const text = await readFile(await download.path(), 'utf8');
          // The calendar format folds a long line by a line break followed by a space. These folds
          // are joined first, or a long title or address would arrive in two pieces and match
          // nothing.
          const lines = text.replace(/\r\n /g, '').split('\r\n');
          // Gives the compact UTC form: separators and the fraction of a second go, the Z stays.
          // Where the clock is three hours behind UTC, 19:30 becomes T223000Z.
          const utc = (time: string) => new Date(localTime(date, time)).toISOString().replace(/[-:]/g, '').replace(/\.\d+/, '');
          // Only the presence of these lines counts, not their order or what else the file holds.
          // Commas, semicolons and backslashes are expected with a backslash in front, since the
          // format gives them a meaning of their own.
          expect(lines).toEqual(
            expect.arrayContaining([
              'BEGIN:VEVENT',
              `DTSTART:${utc(first.hora_inicio)}`,
              `DTEND:${utc(first.hora_final)}`,
              `SUMMARY:${first.evento.replace(/([,;\\])/g, '\\$1')}`,
              `LOCATION:${gym.endereco.replace(/([,;\\])/g, '\\$1')}`,
            ]),
          );
        });
      });

      test('with notifications refused: nothing is scheduled, and the settings say why reminders are off', async ({
        page,
        request,
        ownStudent,
      }) => {
        // An init script runs in each newly loaded document ahead of the page's own code, so the
        // refusal still holds after the later `goto`.
        await page.addInitScript(() => {
          // The browser's answer when the student refuses.
          Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
          // Asking has to give the same answer as reading the permission, or the app could get a
          // yes by asking.
          Notification.requestPermission = async () => 'denied';
        });
        // A confirmed class gives the app something to remind of; without one, an empty record
        // would prove nothing.
        const { weekday } = await confirmedTomorrow(request, ownStudent);

        await loginAs(page, ownStudent);
        await page.getByTestId(`day-${weekday}`).click();
        // Waits until the confirmed class is on the screen, so the record is not judged before the
        // app knew of it.
        await expect(cards(page).first().getByTestId('presenca-button')).toHaveAttribute('data-state', 'present');
        await page.goto('/aluno/configuracoes');
        const toggle = page.getByTestId('lembretes');
        await expect(toggle).toContainText(catalogueText(language, 'LEMBRETES.RECUSADO'));
        await expect(toggle).toHaveAttribute('aria-checked', 'false');
        expect(await scheduled(page)).toEqual([]);
      });

      test('the day bar shows the dates of the seven days and marks today; the heading shows the selected date', async ({ page }) => {
        await loginAs(page, DEMO.withoutBills);
        const today = new Date().getDay();
        // All buttons are read in one pass and in their order on the bar, so the comparison below
        // checks the sequence as well.
        const days = await page.locator('app-agenda-list ion-segment-button').evaluateAll((buttons) =>
          buttons.map((button) => ({
            date: button.getAttribute('data-date'),
            number: button.querySelector('[data-testid="day-of-month"]')?.textContent?.trim(),
            today: button.querySelector('[data-testid="today-dot"]') !== null,
          })),
        );
        expect(days).toEqual(
          [1, 2, 3, 4, 5, 6, 0].map((weekday) => {
            // The bar runs from Monday to Sunday, hence 0 at the end. The day of the month loses
            // its leading zero by way of `Number`: "07" becomes "7".
            const date = nextDateOf(weekday);
            return { date, number: String(Number(date.slice(8))), today: weekday === today };
          }),
        );
        const todayButton = page.getByTestId(`day-${today}`);
        await expect(todayButton).toContainText(catalogueText(language, 'A11Y.HOJE'));
        await expect(page.getByTestId('day-date')).toHaveText(dayAndMonth(language, nextDateOf(today)));
        // Three days on is always another day; the modulo keeps it in range, so Friday (5) gives
        // Monday (1).
        const other = (today + 3) % 7;
        await page.getByTestId(`day-${other}`).click();
        await expect(page.getByTestId('day-date')).toHaveText(dayAndMonth(language, nextDateOf(other)));
      });

      test('with open bills, a tap on the grey presence button sends nothing, says why and leads to the bills', async ({ page }) => {
        // Listening starts before the login, and only calls that set or cancel a presence are
        // noted; loading the agenda does not count.
        const sent: string[] = [];
        page.on('request', (request) => {
          if (/agenda\/(marca|cancela)/.test(request.url()) && request.url().startsWith(apiUrl())) sent.push(request.url());
        });
        await loginAs(page, DEMO.withBills);
        // The tab shell checks the bills when it is entered again.
        await page.goto('/tabs/agenda');
        const button = cards(page).first().getByTestId('presenca-button');
        await expect(button).toHaveAttribute('data-state', 'inert');
        await button.click();
        const alert = page.locator('ion-alert');
        await expect(alert).toContainText(catalogueText(language, 'AULAS.CONTAS_EM_ABERTO'));
        await alert.getByRole('button', { name: catalogueText(language, 'ALUNO_PERFIL_CONTAS') }).click();
        await expect(page).toHaveURL(/\/aluno\/contas$/);
        // Checked last, so the tap, the alert and the way to the bills are all covered.
        expect(sent).toEqual([]);
      });

      test('every password field shows and hides what was typed, its toggle named in the language', async ({ page }) => {
        // The toggle keeps this name in both states, so one name finds it before and after the
        // tap; `aria-pressed` tells the states apart.
        const name = catalogueText(language, 'A11Y.SENHA_MOSTRAR');
        await page.goto('/tabs/login');
        const field = page.locator('app-login ion-input[name=password]');
        await field.locator('input').fill('segredo-1');
        const toggle = field.getByRole('button', { name });
        await expect(toggle).toHaveAttribute('aria-pressed', 'false');
        await toggle.click();
        await expect(field.locator('input')).toHaveAttribute('type', 'text');
        // Switching the input's type must not lose what was typed.
        await expect(field.locator('input')).toHaveValue('segredo-1');
        await expect(field.getByRole('button', { name })).toHaveAttribute('aria-pressed', 'true');

        await loginAs(page, DEMO.withoutBills);
        await page.goto('/aluno/senha');
        const toggles = page.locator('app-aluno-senha').getByRole('button', { name });
        // The count comes first because `all()` does not wait: on a screen still loading, the loop
        // would find no toggles and click none.
        await expect(toggles).toHaveCount(3);
        for (const each of await toggles.all()) await each.click();
        await expect(page.locator('app-aluno-senha input[type=text]')).toHaveCount(3);

        await page.goto('/registro');
        // Here only the presence of one toggle is checked; its working was shown on the two
        // screens before.
        await expect(page.locator('app-registro ion-input[formcontrolname=senha]').getByRole('button', { name })).toHaveCount(1);
      });
    });
  }
}
