/*
 * Turns tables of screen states into Playwright tests that run axe on each state, then, in the
 * light scheme, a focus or a layout check. A row knows how to bring the page into its state. The
 * loops at the end cross the tables of the three sessions with two colour schemes and two
 * languages, and cut them into one test per chunk of rows. In a test, language and login come
 * first, then the rows run in turn on one shared page. Empty states come from canned API answers
 * that are removed again before the checks.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { EXEMPT_PARTS, expectLaidOutForDirection, expectNoSeriousViolations, settled } from './support/accessibility';
import type { LanguageCode } from '../src/config/languages';
import { apiUrl } from './support/api-client';
import { DEMO, type DemoStudent } from './support/demo-students';
import { matchesApiPath } from './support/faults';
import { useLanguage } from './support/language';
import { loginAs } from './support/login';
import { answerPlayerHost } from './support/player-host';

/**
 * Every screen of the app, with the demo data and in its empty or no-data state, with the alerts and
 * action sheets it opens, checked by axe (WCAG 2.2 AA) and for its layout in the reading direction,
 * in Brazilian Portuguese and in Arabic. Each test serves one session and one language, so that a
 * login and a page load serve several rows of the table.
 */

interface Row {
  /**
   * A label for titles and messages, written as the route pattern. It is not navigated to: the row
   * for /post/:id opens /post/2 in its own open function.
   */
  route: string;
  /**
   * Tells rows of the same route apart. Route and state together make up the test title and the
   * step name, so a pair should occur once per table.
   */
  state: string;
  /** Brings the screen into the state; resolves once what the state shows is on the screen. */
  open(page: Page): Promise<void>;
  /** For an overlay: what opened it, which gets the focus back when it closes. */
  opener?: (page: Page) => Locator;
  /** Parts axe leaves out, from the listed exemptions. */
  exempt?: readonly string[];
}

/**
 * A visitor skips the login; any other value is handed to loginAs as the student to log in.
 */
type Session = 'visitor' | DemoStudent;

/**
 * Ionic can keep the page left behind in the DOM, hidden, so a test id may match on two pages. The
 * visible filter picks the page in front, and taking the first match avoids Playwright's strict
 * mode error when a list shows several.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();
const visibleIn = (page: Page, selector: string) => page.locator(selector).filter({ visible: true }).first();

/**
 * Loads the address afresh instead of navigating inside the app, which also clears an overlay or
 * picker the row before left open. The test id in ready must belong to the wanted state, because
 * its visibility is the only sign waited for.
 */
async function visit(page: Page, path: string, ready: string): Promise<void> {
  await page.goto(path);
  await expect(shown(page, ready)).toBeVisible();
}

/** Answers every request of the stand-in's API below `path` with `body` until `stop` is called. */
async function answerAlways(page: Page, path: string | RegExp, body: string, status = 200): Promise<() => Promise<void>> {
  const api = new URL(apiUrl());
  // The base path of the API is cut off before the comparison, so the rows can name requests
  // relative to it, such as blog/all.
  const matcher = (url: URL) => url.origin === api.origin && matchesApiPath(url.pathname.slice(api.pathname.length), path);
  const handler = async (route: Parameters<Parameters<Page['route']>[1]>[0]) => {
    // A CORS preflight is passed on, so that only the request that follows it gets the canned
    // body.
    if (route.request().method() === 'OPTIONS') return route.fallback();
    // The answer allows credentials, and browsers then refuse a wildcard origin. The caller's own
    // origin is therefore echoed, with the star left for requests that carry no origin header.
    const origin = (await route.request().headerValue('origin')) ?? '*';
    return route.fulfill({
      status,
      body,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': origin, 'access-control-allow-credentials': 'true', vary: 'Origin' },
    });
  };
  await page.route(matcher, handler);
  // Unrouting takes the same matcher and handler objects that were registered, so both are held in
  // constants and this function closes over them.
  return () => page.unroute(matcher, handler);
}

/**
 * An empty list with its count. NOTHING below is an object without fields, and the poll row sends
 * a bare null: the body has to suit the request that the row replaces.
 */
const EMPTY_LIST = JSON.stringify({ data: [], qtde: 0 });
const NOTHING = JSON.stringify({});

/** A screen in its empty state: the request answered with `body` while the screen opens. */
function empty(route: string, path: string, request: string | RegExp, body: string, ready: string): Row {
  return {
    route,
    state: 'empty',
    async open(page) {
      // The route has to be in place before the page loads, or the screen's first request would
      // get the real data.
      const stop = await answerAlways(page, request, body);
      try {
        await visit(page, path, ready);
      } finally {
        // The rows after this one use the same page, and a route outlives a page load, so the
        // canned answer is removed even when the visit fails. The checks run after this point,
        // with the empty state already drawn.
        await stop();
      }
    },
  };
}

/**
 * Rows for someone not logged in. The open functions may use helpers defined further down, since
 * they are called when a test runs and not while this table is built.
 */
const VISITOR: Row[] = [
  { route: '/tabs/blog', state: 'posts', open: (page) => visit(page, '/tabs/blog', 'post-card') },
  {
    route: '/tabs/blog',
    state: 'video categories',
    async open(page) {
      await visit(page, '/tabs/blog', 'post-card');
      await visibleIn(page, 'app-blog-list ion-segment-button[value=videos]').click();
      // A category, not one of the placeholder rows shown while the list loads.
      await expect(visibleIn(page, '[data-testid=video-categories] ion-item:not([aria-hidden])')).toBeVisible();
    },
  },
  empty('/tabs/blog', '/tabs/blog', 'blog/all', EMPTY_LIST, 'blog-no-data'),
  { route: '/tabs/login', state: 'form', open: (page) => visit(page, '/tabs/login', 'login-card') },
  {
    route: '/tabs/login',
    state: 'error alert',
    async open(page) {
      await visit(page, '/tabs/login', 'login-card');
      await page.locator('ion-input[name=email] input').fill('nobody@ironvale.app');
      await page.locator('ion-input[name=password] input').fill('wrong');
      await page.locator('ion-button[type=submit]').click();
      await expect(page.locator('ion-alert')).toBeVisible();
    },
    opener: (page) => page.locator('ion-button[type=submit]'),
  },
  {
    route: '/tabs/aluno',
    state: "the guard's alert",
    // Uses goto and not visit, because the sign of this state is the alert and not a test id.
    // Nothing on the screen was pressed to open it, so the row has no opener: it gets the layout
    // check, and it stays in the dark Arabic run.
    async open(page) {
      await page.goto('/tabs/aluno');
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  },
  { route: '/tabs/sobre', state: 'visitor', open: (page) => visit(page, '/tabs/sobre', 'app-version') },
  { route: '/post/:id', state: 'visitor', open: (page) => visit(page, '/post/2', 'post-titulo') },
  { route: '/videos/:id', state: 'videos', open: (page) => visit(page, '/videos/1', 'video-item') },
  empty('/videos/:id', '/videos/1', 'video/videos/1', NOTHING, 'empty-state'),
  { route: '/video_show/:id', state: 'video', open: (page) => visit(page, '/video_show/1', 'video-name') },
  { route: '/senha', state: 'form', open: (page) => visit(page, '/senha', 'support-notice') },
  { route: '/registro', state: 'basic data', open: (page) => openWizard(page) },
  {
    route: '/registro',
    state: 'fields refused',
    // Next is pressed with the first panel untouched, so that the wizard marks the fields it
    // refuses.
    async open(page) {
      await openWizard(page);
      await page.getByTestId('next').click();
      await expect(visibleIn(page, 'app-registro .attempt')).toBeVisible();
    },
  },
  {
    route: '/registro',
    state: 'gym search',
    async open(page) {
      await wizardAtGymSearch(page);
      await expect(shown(page, 'academia-row')).toBeVisible();
    },
  },
  {
    route: '/registro',
    state: 'gym chosen, then the arts',
    async open(page) {
      await wizardAtGymSearch(page);
      await shown(page, 'academia-row').click();
      await expect(shown(page, 'academia-card')).toBeVisible();
      await settled(page);
      // This row covers two states. The chosen gym is checked here, because pressing Next replaces
      // it with the arts, which the loop then checks as the row's final state.
      await expectNoSeriousViolations(page, '/registro (gym chosen)');
      await page.getByTestId('next').click();
      await expect(shown(page, 'arte-row')).toBeVisible();
    },
  },
];

/**
 * The form control name sits on the ion-input element, while fill needs the native input inside
 * it.
 */
const wizardField = (page: Page, name: string) => page.locator(`app-registro ion-input[formcontrolname=${name}] input`);

async function openWizard(page: Page): Promise<void> {
  await visit(page, '/registro', 'panels');
  await expect(page.getByTestId('panels')).toHaveAttribute('data-panel', '0');
}

/** The wizard filled in up to its gym search, with results for "Iron". */
async function wizardAtGymSearch(page: Page): Promise<void> {
  await openWizard(page);
  await wizardField(page, 'nome').fill('Rita');
  await wizardField(page, 'sobrenome').fill('Lopes');
  await page.getByTestId('next').click();
  await expect(page.getByTestId('panels')).toHaveAttribute('data-panel', '1');
  // The wait starts before the fields are filled, since a response that arrived earlier than the
  // wait would be missed and the step would time out.
  const checked = page.waitForResponse((response) => response.url().includes('/validate-username/'));
  // The current time in milliseconds makes the address differ from run to run, so the username
  // check is unlikely to meet one that is already taken.
  await wizardField(page, 'email').fill(`acessivel${Date.now()}@example.com`);
  await wizardField(page, 'senha').fill('segredo');
  // Next is pressed only after the username check has been answered, so the panel is not left
  // while the check is still under way.
  await checked;
  await page.getByTestId('next').click();
  await expect(page.getByTestId('panels')).toHaveAttribute('data-panel', '2');
  // Returns without waiting for results. The callers do that, by expecting or clicking a gym row.
  await visibleIn(page, 'app-registro ion-searchbar input').fill('Iron');
}

/**
 * Rows for the student with open bills, on the demo data. Overlay rows name their opener; the
 * others are checked for layout instead.
 */
const STUDENT: Row[] = [
  { route: '/tabs/agenda', state: 'classes, open bills', open: (page) => visit(page, '/tabs/agenda', 'class-card') },
  {
    route: '/tabs/agenda',
    state: 'why presence is unavailable',
    async open(page) {
      await visit(page, '/tabs/agenda', 'class-card');
      await shown(page, 'presenca-button').click();
      await expect(page.locator('ion-alert')).toBeVisible();
    },
    opener: (page) => shown(page, 'presenca-button'),
  },
  { route: '/tabs/academia', state: 'gym', open: (page) => visit(page, '/tabs/academia', 'row-telefone') },
  { route: '/tabs/aluno', state: 'profile', open: (page) => visit(page, '/tabs/aluno', 'grau-count') },
  {
    route: '/tabs/aluno',
    state: 'photo action sheet',
    async open(page) {
      await visit(page, '/tabs/aluno', 'photo-button');
      await shown(page, 'photo-button').click();
      await expect(page.locator('ion-action-sheet')).toBeVisible();
    },
    opener: (page) => shown(page, 'photo-button'),
  },
  { route: '/tabs/enquete', state: 'poll', open: (page) => visit(page, '/tabs/enquete', 'enquete-pergunta') },
  { route: '/academia/planos', state: 'plans', open: (page) => visit(page, '/academia/planos', 'plano-card') },
  { route: '/academia/unidades', state: 'units', open: (page) => visit(page, '/academia/unidades', 'unidade-card') },
  {
    route: '/agenda/alunos/:id/:data_atual',
    state: 'attendees',
    // Goes through the agenda, so the id and date in the address are those of a class that is
    // really listed. The empty row of this route can use a fixed address, because its answer is
    // canned.
    async open(page) {
      await visit(page, '/tabs/agenda', 'class-card');
      await shown(page, 'alunos-button').click();
      await expect(shown(page, 'aluno-row')).toBeVisible();
    },
  },
  {
    route: '/agenda/cronograma/:id',
    state: 'syllabus',
    async open(page) {
      await visit(page, '/tabs/agenda', 'class-card');
      await shown(page, 'cronograma-button').click();
      await expect(shown(page, 'cronograma')).toBeVisible();
    },
  },
  { route: '/aluno/configuracoes', state: 'settings', open: (page) => visit(page, '/aluno/configuracoes', 'configuracoes') },
  {
    route: '/aluno/configuracoes',
    state: 'reminders refused by the phone',
    async open(page) {
      // Local storage belongs to an origin, so this relies on the login, or an earlier row, having
      // left the page on the app. The key has the prefix that Capacitor's Preferences plugin uses
      // on the web.
      await page.evaluate(() =>
        localStorage.setItem('CapacitorStorage.class-reminders', JSON.stringify({ on: false, minutesBefore: 60, refused: true })),
      );
      // The page load comes after the value is stored, so the app starts with the refusal already
      // in its storage.
      await visit(page, '/aluno/configuracoes', 'configuracoes');
      await expect(visibleIn(page, '[data-testid=lembretes] .helper-text')).toBeVisible();
    },
  },
  {
    route: '/aluno/configuracoes',
    state: 'language alert',
    async open(page) {
      await visit(page, '/aluno/configuracoes', 'lingua');
      await shown(page, 'lingua').click();
      await expect(page.locator('ion-alert')).toBeVisible();
    },
    opener: (page) => shown(page, 'lingua'),
  },
  { route: '/aluno/contas', state: 'bills', open: (page) => visit(page, '/aluno/contas', 'conta') },
  { route: '/aluno/notificacoes', state: 'read and unread', open: (page) => visit(page, '/aluno/notificacoes', 'notificacao') },
  { route: '/aluno/dados', state: 'personal data', open: (page) => visit(page, '/aluno/dados', 'birth-date') },
  {
    route: '/aluno/dados',
    state: 'address',
    async open(page) {
      await visit(page, '/aluno/dados', 'birth-date');
      await shown(page, 'segment-endereco').click();
      await expect(visibleIn(page, 'ion-input[name=cep]')).toBeVisible();
    },
  },
  {
    route: '/aluno/dados',
    state: 'date picker',
    // The picker is left open for axe and the layout check, so the row names no opener. The
    // exemption applies to this row alone.
    async open(page) {
      await visit(page, '/aluno/dados', 'birth-date');
      await shown(page, 'birth-date').click();
      await expect(shown(page, 'birth-date-picker')).toBeVisible();
    },
    exempt: [EXEMPT_PARTS.datePicker],
  },
  { route: '/aluno/historico', state: 'belts', open: (page) => visit(page, '/aluno/historico', 'historico-entry') },
  {
    route: '/aluno/historico',
    state: 'all lessons',
    async open(page) {
      await visit(page, '/aluno/historico', 'historico-entry');
      await shown(page, 'segment-aulas').click();
      await expect(shown(page, 'presence-entry')).toBeVisible();
    },
  },
  { route: '/aluno/peso', state: 'BMI table', open: (page) => visit(page, '/aluno/peso', 'imc-row') },
  {
    route: '/aluno/peso',
    state: 'history',
    async open(page) {
      await visit(page, '/aluno/peso', 'imc-row');
      await shown(page, 'segment-historico').click();
      await expect(shown(page, 'peso-row')).toBeVisible();
    },
  },
  {
    route: '/aluno/peso',
    state: 'new weigh-in alert',
    async open(page) {
      await visit(page, '/aluno/peso', 'imc-row');
      await shown(page, 'nova-pesagem').click();
      await expect(page.locator('ion-alert')).toBeVisible();
    },
    opener: (page) => shown(page, 'nova-pesagem'),
  },
  { route: '/aluno/senha', state: 'form', open: (page) => visit(page, '/aluno/senha', 'salvar') },
  {
    route: '/aluno/senha',
    state: 'passwords shown',
    async open(page) {
      await visit(page, '/aluno/senha', 'salvar');
      // The all method lists what is there at that moment without waiting, so the visit has to see
      // the save button first. The count of three text inputs then proves that each password field
      // was switched.
      for (const toggle of await page.locator('app-aluno-senha ion-input-password-toggle').all()) await toggle.click();
      await expect(page.locator('app-aluno-senha input[type=text]')).toHaveCount(3);
    },
  },
  { route: '/enquete/list', state: 'polls', open: (page) => visit(page, '/enquete/list', 'enquete-item') },
  {
    route: '/enquete/show/:id',
    state: 'older poll',
    async open(page) {
      await visit(page, '/enquete/list', 'enquete-item');
      await shown(page, 'enquete-item').click();
      // The list page may still be in the DOM after the click, so the question is looked for only
      // inside the poll page that is not hidden.
      await expect(visibleIn(page, 'app-enquete-show:not(.ion-page-hidden) [data-testid=enquete-pergunta]')).toBeVisible();
    },
  },
  { route: '/enquete/result/:id', state: 'results', open: (page) => visit(page, '/enquete/result/1', 'result-row') },
  { route: '/sobre', state: 'student', open: (page) => visit(page, '/sobre', 'app-version') },
  { route: '/post/:id', state: 'student, comments', open: (page) => visit(page, '/post/2', 'comments') },
];

/**
 * Apart from the first row, these are empty states. The patterns keep neighbouring requests apart:
 * the agenda one matches agenda/1/ but not agenda/alunos, and the anchored enquete one matches the
 * list but not enquete/show.
 */
const STUDENT_WITHOUT_BILLS: Row[] = [
  { route: '/tabs/agenda', state: 'presence available', open: (page) => visit(page, '/tabs/agenda', 'presenca-button') },
  empty('/tabs/agenda', '/tabs/agenda', /^agenda\/\d\//, EMPTY_LIST, 'empty-state'),
  empty('/tabs/academia', '/tabs/academia', 'academia/all', NOTHING, 'academia-card'),
  empty('/tabs/aluno', '/tabs/aluno', 'all', NOTHING, 'profile-skeleton'),
  empty('/tabs/enquete', '/tabs/enquete', 'enquete/show', 'null', 'enquete-no-data'),
  empty('/academia/planos', '/academia/planos', 'academia/planos', NOTHING, 'empty-state'),
  empty('/academia/unidades', '/academia/unidades', 'academia/unidades', NOTHING, 'empty-state'),
  empty('/agenda/alunos/:id/:data_atual', '/agenda/alunos/1/2030-01-07', 'agenda/alunos', EMPTY_LIST, 'empty-state'),
  empty('/aluno/contas', '/aluno/contas', 'contas', NOTHING, 'empty-state'),
  empty('/aluno/notificacoes', '/aluno/notificacoes', 'notifications', NOTHING, 'empty-state'),
  empty('/aluno/historico', '/aluno/historico', 'historico', EMPTY_LIST, 'historico-segment'),
  empty('/enquete/list', '/enquete/list', /^enquete$/, NOTHING, 'enquetes-no-data'),
  empty(
    '/enquete/result/:id',
    '/enquete/result/1',
    'enquete/1/resultado',
    JSON.stringify({ data: { enquete: { pergunta: 'Sem votos ainda?' }, total_results: 0, resultados: [], respostas: [] } }),
    'result',
  ),
];

/**
 * Who appears in the test title, which session to log in with, and the rows to run in it.
 */
const SESSIONS: [string, Session, Row[]][] = [
  ['a visitor', 'visitor', VISITOR],
  ['the demo student', DEMO.withBills, STUDENT],
  ['a student without open bills', DEMO.withoutBills, STUDENT_WITHOUT_BILLS],
];

/** Rows per test: a test's rows share one login and run one after the other. */
const ROWS_PER_TEST = 7;

/** The element with the focus, as the deepest element inside the components that hold it. */
async function focusIsIn(page: Page, container: Locator): Promise<boolean> {
  // A locator cannot be passed into the page, but an element handle can. The call waits for the
  // container to exist.
  const handle = await container.elementHandle();
  return page.evaluate((element) => {
    let focused = document.activeElement;
    // For focus inside a shadow tree, the document reports only the host. The loop goes down one
    // shadow root at a time to the element that really has it.
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    // Climbs from the focused element to the root. A shadow root has no parent node, so the walk
    // goes on from its host: a native button inside ion-button leads to its shadow root, then to
    // ion-button, which matches if that is the container.
    for (let node: Node | null = focused; node; node = node instanceof ShadowRoot ? node.host : node.parentNode) {
      if (node === element) return true;
    }
    return false;
  }, handle);
}

/** An overlay holds the focus while it is open, and gives it back to what opened it when it closes. */
async function expectOverlayKeepsFocus(page: Page, opener: Locator, where: string): Promise<void> {
  const overlay = page.locator('ion-alert, ion-action-sheet').filter({ visible: true }).first();
  // Polled, because the focus may move only after the overlay has become visible.
  await expect.poll(() => focusIsIn(page, overlay), { message: `focus moves into the overlay on ${where}` }).toBe(true);
  // Six presses are meant to run past the last button and wrap round. The focus is tested once
  // after them, not after each press.
  for (let press = 0; press < 6; press++) await page.keyboard.press('Tab');
  expect(await focusIsIn(page, overlay), `focus stays in the overlay on ${where}`).toBe(true);
  await page.keyboard.press('Escape');
  await expect(overlay).toBeHidden();
  // The opener counts as focused when the focus is on it or anywhere inside it, so the native
  // button within an Ionic component is enough.
  await expect.poll(() => focusIsIn(page, opener), { message: `focus returns to the opener on ${where}` }).toBe(true);
}

// Tests of this file may run at the same time in several workers. Each has its own page and login,
// while the rows inside one test stay in order.
test.describe.configure({ mode: 'parallel' });

/**
 * The dark scheme runs every row again, for what it changes: the colours axe checks. The focus an
 * overlay keeps and the sides of the layout do not depend on the scheme, and are checked in the
 * light one only. An overlay's colours do not depend on the language: in the dark scheme the
 * overlays are checked in Portuguese only.
 */
const RUNS = (['light', 'dark'] as const).flatMap((scheme) =>
  (['br', 'ar'] as const satisfies LanguageCode[]).map((language) => ({
    scheme,
    language,
    titled: scheme === 'dark' ? ', dark scheme' : '',
  })),
);

for (const { scheme, language, titled } of RUNS) {
  test.describe(`accessibility in ${language}${titled}`, () => {
    test.use({ colorScheme: scheme });
    for (const [who, session, allRows] of SESSIONS) {
      // Rows with an opener are the overlays, left out of the dark Arabic run. The visitor table
      // shrinks there from 16 rows to 15.
      const rows = scheme === 'dark' && language !== 'br' ? allRows.filter((row) => !row.opener) : allRows;
      // Sixteen rows give three tests, of 7, 7 and 2 rows. Adding a row in the middle shifts those
      // after it, and so changes the titles of later tests.
      for (let first = 0; first < rows.length; first += ROWS_PER_TEST) {
        const chunk = rows.slice(first, first + ROWS_PER_TEST);
        test(`${who}: ${chunk.map((row) => `${row.route} (${row.state})`).join(', ')}`, async ({ page }) => {
          // The limit grows with the chunk: 100 seconds for seven rows, 50 seconds for two.
          test.setTimeout(30_000 + chunk.length * 10_000);
          await useLanguage(page, language);
          await answerPlayerHost(page);
          if (session !== 'visitor') await loginAs(page, session);
          // A row that fails ends the test, so the rows after it in the chunk are not checked in
          // that run.
          for (const row of chunk) {
            const where = `${row.route} (${row.state}, ${language}${titled})`;
            await test.step(where, async () => {
              await row.open(page);
              await settled(page);
              // Axe comes before the focus check, because that check closes the overlay with
              // Escape and axe would then see only the screen behind it.
              await expectNoSeriousViolations(page, where, row.exempt);
              if (scheme === 'dark') return;
              if (row.opener) await expectOverlayKeepsFocus(page, row.opener(page), where);
              else await expectLaidOutForDirection(page, where);
            });
          }
        });
      }
    }
  });
}
