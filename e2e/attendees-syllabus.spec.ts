/*
 * Follows a class card to its two further screens, the attendees and the syllabus, and compares
 * them with what the backend answers for the same class. Requests to the video player are met by a
 * small local page wherever the real syllabus is opened with a player to be shown. Two groups
 * generated from tables then open the screens directly by address: one checks where the back
 * button leads, the other how the screens cope with malformed answers.
 */
import type { Page } from '@playwright/test';
import { HOSTILE_CONTENT_VIOLATIONS, test, expect } from './support/fixtures';
import { apiGet, apiLogin } from './support/api-client';
import { catalogueText } from './support/catalogue';
import { nextDateOf } from './support/dates';
import { DEMO } from './support/demo-students';
import { injectFault } from './support/faults';
import { loginAs } from './support/login';
import { openedAddresses, recordOpenedAddresses } from './support/opened-addresses';

interface AgendaAnswer {
  /**
   * The syllabus id is null for a class that has none; the id becomes the last part of the
   * syllabus address.
   */
  data: { id: number; evento: string; cronograma: number | null }[];
}
interface CronogramaAnswer {
  link: string;
  name: string;
  professor: string;
  button_link: string;
}

/** The seeded players' host; the journeys answer it with a local page and never load the real one. */
const PLAYER_HOST = 'https://www.youtube-nocookie.com';

async function answerPlayerLocally(page: Page): Promise<void> {
  // Has to be in place before the syllabus opens, since a route only affects requests made after
  // it. Only this host is answered; requests to others go their normal way.
  await page.route(`${PLAYER_HOST}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>player</title><p id="stand-in-player">player</p>' }),
  );
}

const cards = (page: Page) => page.locator('app-agenda-list [data-testid="class-card"]');

test.describe('a class’s attendees and syllabus', () => {
  test('a student confirms a class of another day, opens its attendees and finds herself with her belt', async ({
    page,
    request,
    ownStudent,
  }) => {
    // Tuesday, or Thursday when today is Tuesday, so the day is never today. Only then does the
    // date in the address show that the selected day was passed on.
    const weekday = new Date().getDay() === 2 ? 4 : 2;
    const date = nextDateOf(weekday);
    const token = await apiLogin(request, ownStudent);
    // The second class of the day, matched by `nth(1)` on the screen; the title check below
    // confirms that both mean the same class.
    const target = (await apiGet<AgendaAnswer>(request, `agenda/${weekday}/${date}`, token)).data[1];

    await loginAs(page, ownStudent);
    await page.getByTestId(`day-${weekday}`).click();
    const card = cards(page).nth(1);
    await expect(card.locator('ion-card-title')).toHaveText(target.evento);
    await card.getByTestId('presenca-button').click();
    // Waits until the presence is shown as set; opened sooner, the attendee list might not hold
    // her yet.
    await expect(card.getByTestId('presenca-button')).toHaveAttribute('data-state', 'present');

    await card.getByTestId('alunos-button').click();
    // The route carries the selected day's date, not today's.
    await expect(page).toHaveURL(new RegExp(`/agenda/alunos/${target.id}/${date}$`));
    // Ionic keeps earlier pages in the DOM, so the queries are bound to this screen's element.
    const screen = page.locator('app-alunos');
    await expect(screen.locator('ion-title')).toHaveText(catalogueText('br', 'AGENDA_ALUNO_TITLE'));
    const herself = screen.getByTestId('aluno-row').filter({ hasText: ownStudent.name });
    // Requires the label, a space and at least one further character, so a row with the label but
    // no belt fails.
    await expect(herself.locator('p')).toHaveText(new RegExp(`^${catalogueText('br', 'AGENDA_ALUNO_FAIXA')} \\S`));
    await expect(herself.locator('app-round-picture img')).toBeVisible();

    await screen.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/agenda$/);
  });

  test('a seeded syllabus shows its player, teacher and button, which opens its address in the app', async ({ page, request }) => {
    // Recording and the local player are both set up before the app is opened, so nothing slips by
    // before they work.
    await recordOpenedAddresses(page);
    await answerPlayerLocally(page);
    const token = await apiLogin(request, DEMO.withoutBills);
    const monday = (await apiGet<AgendaAnswer>(request, `agenda/1/${nextDateOf(1)}`, token)).data[0];
    const syllabus = await apiGet<CronogramaAnswer>(request, `agenda/cronograma/${monday.cronograma}`, token);
    // The local answer covers this host alone; a syllabus with another player is caught here,
    // before the frame would load it.
    expect(syllabus.link.startsWith(`${PLAYER_HOST}/`)).toBe(true);

    await loginAs(page, DEMO.withoutBills);
    await page.getByTestId('day-1').click();
    await expect(cards(page).first().locator('ion-card-title')).toHaveText(monday.evento);
    await cards(page).first().getByTestId('cronograma-button').click();
    await expect(page).toHaveURL(new RegExp(`/agenda/cronograma/${monday.cronograma}$`));

    const screen = page.locator('app-cronograma');
    const frame = screen.locator('iframe');
    await expect(frame).toHaveAttribute('src', syllabus.link);
    await expect(frame).toHaveAttribute('allow', 'accelerometer; autoplay; encrypted-media; gyroscope; picture-in-picture');
    // Looks inside the frame: the marker shows that the player's address was really loaded and was
    // answered locally.
    await expect(page.frameLocator('app-cronograma iframe').locator('#stand-in-player')).toHaveText('player');
    const box = (await frame.boundingBox())!;
    // Allows for rounding to whole pixels: 360 by 202 gives 1.782 against 1.778 and passes, 360 by
    // 200 gives 1.8 and fails.
    expect(Math.abs(box.width / box.height - 16 / 9)).toBeLessThan(0.02);

    await expect(screen.locator('h1')).toHaveText(syllabus.name);
    await expect(screen.getByTestId('cronograma-professor')).toHaveText(
      `${catalogueText('br', 'AGENDA_CRONOGRAMA_PROFESSOR')} ${syllabus.professor}`,
    );
    await screen.getByTestId('cronograma-link').click();
    // One opening in all, with the address unchanged and `_blank` as its target.
    await expect.poll(() => openedAddresses(page)).toEqual([[syllabus.button_link, '_blank']]);
  });

  test('a syllabus whose player is not https shows no player; its page on plain http opens in the app', async ({ page }) => {
    await recordOpenedAddresses(page);
    await loginAs(page, DEMO.withoutBills);
    // Replaced after the login and before the screen opens; the link is a script address that
    // would set a mark on the window if it ran.
    await injectFault(page, 'agenda/cronograma', {
      body: JSON.stringify({
        link: 'javascript:window.__hit=1',
        name: 'Guarda',
        descricao: 'x',
        professor: '',
        button_link: 'http://plain.example',
      }),
    });
    await page.goto('/agenda/cronograma/1');
    const screen = page.locator('app-cronograma');
    // The name shows that the answer was rendered. Without this wait, the count of no frames would
    // also hold on a screen still loading.
    await expect(screen.locator('h1')).toHaveText('Guarda');
    await expect(screen.locator('iframe')).toHaveCount(0);
    await screen.getByTestId('cronograma-link').click();
    await expect.poll(() => openedAddresses(page)).toEqual([['http://plain.example', '_blank']]);
    // The mark is still unset after the button was used, so the script in the player's link did
    // not run.
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
  });
});

test.describe('opened without history, the back button leads to the screen’s fixed target', () => {
  const date = nextDateOf(1);
  // Each row holds the address to open, the screen's element and the tab the back button must
  // reach.
  for (const [path, selector, target] of [
    ['/academia/unidades', 'app-unidades', '/tabs/academia'],
    ['/academia/planos', 'app-planos', '/tabs/academia'],
    [`/agenda/alunos/1/${date}`, 'app-alunos', '/tabs/agenda'],
    ['/agenda/cronograma/1', 'app-cronograma', '/tabs/agenda'],
  ]) {
    test(`${path} → ${target}`, async ({ page }) => {
      await answerPlayerLocally(page);
      await loginAs(page, DEMO.withoutBills);
      // Opened by address, the screen has no earlier page of the app to return to, so the button
      // must use its fixed target.
      await page.goto(path);
      const back = page.locator(`${selector} ion-back-button`);
      await expect(back).toBeVisible();
      await back.click();
      await expect(page).toHaveURL(new RegExp(`${target}$`));
    });
  }
});

test.describe('answers these screens do not expect leave them usable', () => {
  // The bodies below carry script addresses and inline markup, so this group declares the policy
  // violations it expects.
  test.use({ expectedPolicyViolations: HOSTILE_CONTENT_VIOLATIONS });
  // Each kind goes wrong at another point: entries that are null, a number or an object with wrong
  // field types; a string in place of the list; a body that is no JSON at all; and valid JSON that
  // is null, on which reading a property throws.
  const BODIES: Record<string, string> = {
    'records of the wrong shapes': JSON.stringify({
      data: [null, 7, { nome: ['x'], foto: 'javascript:window.__hit=1', logo: { a: 1 }, site: 'javascript:window.__hit=1', price: {} }],
      qtde: '3',
      link: ['https://x.example'],
      button_link: { href: 'https://x.example' },
    }),
    'a text where a list belongs': JSON.stringify({ data: '<img src=x onerror="window.__hit=1">', qtde: 1, name: '<b onclick="x">t</b>' }),
    'an HTML page instead of JSON': '<html><body><script>window.__hit=1</script>Gateway error</body></html>',
    'JSON null': 'null',
  };
  // The middle entry is the part of the request path whose answer is replaced; the address of the
  // screen itself differs from it for the attendees and the syllabus only by its parameters.
  const SCREENS = [
    ['/academia/unidades', 'academia/unidades', 'app-unidades'],
    ['/academia/planos', 'academia/planos', 'app-planos'],
    [`/agenda/alunos/1/${nextDateOf(1)}`, 'agenda/alunos', 'app-alunos'],
    ['/agenda/cronograma/1', 'agenda/cronograma', 'app-cronograma'],
  ];
  for (const [path, requestPath, selector] of SCREENS) {
    // Four screens times four bodies make 16 tests, each named after its pair.
    for (const [kind, body] of Object.entries(BODIES)) {
      test(`${path} with ${kind}`, async ({ page }) => {
        await loginAs(page, DEMO.withoutBills);
        // Comes after the login, so the way into the app still gets genuine answers.
        await injectFault(page, requestPath, { body });
        await page.goto(path);
        const screen = page.locator(selector);
        // No placeholder may remain: the screen has to end its loading state even when the answer
        // is unusable.
        await expect(screen.locator('ion-skeleton-text')).toHaveCount(0);
        await expect(screen.locator('ion-back-button')).toBeVisible();
        // Read once the screen has settled, so markup or a script address that ran while rendering
        // would have left its mark.
        expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
      });
    }
  }
});
