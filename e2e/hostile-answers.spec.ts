import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { apiUrl } from './support/api-client';
import { DEMO } from './support/demo-students';
import { injectFault, matchesApiPath } from './support/faults';
import { loginAs } from './support/login';

/** Answers a backend could send by mistake or by malice: wrong types, markup, odd addresses, no JSON at all. */
const HOSTILE_BODIES = {
  'a text where a list belongs': JSON.stringify({ data: '<img src=x onerror="window.__hit=1">', qtde: '3', notifications: 'many' }),
  'records of the wrong shapes': JSON.stringify({
    data: [
      null,
      7,
      'x',
      {
        id: { nested: true },
        titulo: ['t'],
        capa: 'javascript:window.__hit=1',
        texto: '<script>window.__hit=1</script>',
        cor: 'red;background:url(https://evil.example/x)',
        foto: 'javascript:window.__hit=1',
        confirmado: 'sim',
        campos: 'none',
        tipo: { Radio: 1 },
      },
    ],
    qtde: 4,
    graficos: 'x',
    graduacoes: { name: '<script>window.__hit=1</script>' },
    mostrar_colegas: 'yes',
    mostrar_cronograma: [],
  }),
  'a record full of markup': JSON.stringify({
    data: {
      nome: '<b onmouseover="window.__hit=1">Ana</b>',
      foto: 'data:text/html,<script>window.__hit=1</script>',
      academia: { configuracoes: 'on' },
      pergunta: { toString: 1 },
      campos: [{ id_resposta: null, valor_campo: { x: 1 } }],
      site: 'javascript:window.__hit=1',
      telefone: '"><script>window.__hit=1</script>',
    },
    qtde: 1,
  }),
  'an HTML page instead of JSON': '<html><body><script>window.__hit=1</script>Gateway error</body></html>',
  'JSON null': 'null',
} as const;

type Kind = keyof typeof HOSTILE_BODIES;

interface Screen {
  name: string;
  path: string;
  request: string;
  student: boolean;
  /** What the screen shows once the hostile answer has arrived. */
  shows(page: Page, kind: Kind): Promise<void>;
}

const byTestId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

const SCREENS: Screen[] = [
  {
    name: 'the Blog tab',
    path: '/tabs/blog',
    request: 'blog/all',
    student: false,
    async shows(page, kind) {
      await expect(page.getByTestId('post-skeleton')).toHaveCount(0);
      // Only the one entry that is a record becomes a card.
      await expect(page.getByTestId('post-card')).toHaveCount(kind === 'records of the wrong shapes' ? 1 : 0);
    },
  },
  {
    name: 'the Agenda tab',
    path: '/tabs/agenda',
    request: 'agenda',
    student: true,
    async shows(page, kind) {
      await expect(page.getByTestId('agenda-skeleton')).toHaveCount(0);
      const cards = page.locator('app-agenda-list [data-testid="class-card"]');
      if (kind === 'records of the wrong shapes') {
        await expect(cards).toHaveCount(1);
        // "sim" is no switch that reads as on: the class is not confirmed and no attendees button shows.
        await expect(cards.getByTestId('presenca-button')).toHaveAttribute('data-state', 'absent');
        await expect(cards.getByTestId('alunos-button')).toHaveCount(0);
      } else {
        await expect(cards).toHaveCount(0);
      }
    },
  },
  {
    name: 'the Profile tab',
    path: '/tabs/aluno',
    request: 'all',
    student: true,
    async shows(page, kind) {
      if (kind === 'a record full of markup') {
        // The markup is shown as text, never as an element.
        await expect(byTestId(page, 'profile-name')).toContainText('<b onmouseover="window.__hit=1">Ana</b>');
        await expect(byTestId(page, 'profile-name').locator('b')).toHaveCount(0);
      } else {
        // Without a student record the placeholders stay, and the menu below them works.
        await expect(byTestId(page, 'profile-skeleton')).toBeVisible();
      }
      await expect(byTestId(page, 'profile-menu').locator('ion-item')).not.toHaveCount(0);
    },
  },
  {
    name: 'the Poll tab',
    path: '/tabs/enquete',
    request: 'enquete/show',
    student: true,
    async shows(page, kind) {
      await expect(page.getByTestId('enquete-skeleton')).toHaveCount(0);
      if (kind === 'an HTML page instead of JSON' || kind === 'JSON null') {
        await expect(byTestId(page, 'enquete-no-data')).toBeVisible();
      } else {
        // Any record, or what cannot be read as one, is a poll without a question.
        await expect(page.locator('app-enquete-show [data-testid="enquete-pergunta"]')).toHaveText('');
      }
    },
  },
  {
    name: 'the Gym tab',
    path: '/tabs/academia',
    request: 'academia/all',
    student: true,
    async shows(page, kind) {
      await expect(page.getByTestId('academia-skeleton')).toHaveCount(0);
      await expect(byTestId(page, 'academia-card')).toBeVisible();
      const rows = page.locator('app-academia-perfil [data-testid^="row-"]');
      if (kind === 'a record full of markup') {
        await expect(byTestId(page, 'row-telefone')).toContainText('"><script>window.__hit=1</script>');
        // The refused address keeps its row; a tap on it opens nothing.
        await byTestId(page, 'row-site').click();
        await expect(page).toHaveURL(/\/tabs\/academia$/);
        await expect(rows).toHaveCount(2);
      } else {
        await expect(rows).toHaveCount(0);
      }
    },
  },
];

async function expectUsable(page: Page): Promise<void> {
  // The tab bar still answers, and nothing from the answer ran as code.
  await expect(page.locator('ion-tab-bar').filter({ visible: true })).toBeVisible();
  await page.locator('ion-tab-button[tab="blog"]').filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/tabs\/blog$/);
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
}

// Each case logs in on its own page and only reads: the cases run side by side, not one after the other.
test.describe.configure({ mode: 'parallel' });

test.describe('answers the screens do not expect leave the app usable', () => {
  for (const screen of SCREENS) {
    for (const [kind, body] of Object.entries(HOSTILE_BODIES) as [Kind, string][]) {
      test(`${screen.name} with ${kind}`, async ({ page }) => {
        page.on('dialog', (dialog) => {
          throw new Error(`unexpected dialog: ${dialog.message()}`);
        });
        if (screen.student) {
          await loginAs(page, DEMO.withoutBills);
          // The agenda's own first load is over, so it cannot take the fault meant for the screen.
          await expect(page.getByTestId('agenda-skeleton')).toHaveCount(0);
        }
        await injectFault(page, screen.request, { body });
        const answered = page.waitForResponse((response) => isApiRequest(response.url(), screen.request));
        await page.goto(screen.path);
        await answered;
        await screen.shows(page, kind);
        await expectUsable(page);
      });
    }
  }
});

/** True for a request of the stand-in's API whose path lies at or below `path`, as `injectFault` matches it. */
function isApiRequest(url: string, path: string): boolean {
  const api = apiUrl();
  return url.startsWith(api) && matchesApiPath(url.slice(api.length).split('?')[0], path);
}

/** Like `isApiRequest`, also for a screen that names its request by a pattern of the API path. */
function isScreenRequest(url: string, request: string | RegExp): boolean {
  if (typeof request === 'string') return isApiRequest(url, request);
  const api = apiUrl();
  return url.startsWith(api) && request.test(url.slice(api.length).split('?')[0] ?? '');
}

interface ScreenOutsideTabs extends Omit<Screen, 'request' | 'shows'> {
  request: string | RegExp;
  /** Where the back button leads when the screen was opened directly. */
  back: RegExp;
}

const SCREENS_OUTSIDE_TABS: ScreenOutsideTabs[] = [
  { name: 'a post', path: '/post/1', request: 'blog/1/post', student: true, back: /\/tabs\/blog$/ },
  { name: 'the videos of a category', path: '/videos/1', request: 'video/videos/1', student: false, back: /\/tabs\/blog$/ },
  { name: 'a video', path: '/video_show/1', request: 'video/1', student: false, back: /\/tabs\/blog$/ },
  { name: 'the older polls', path: '/enquete/list', request: /^enquete$/, student: true, back: /\/tabs\/enquete$/ },
  { name: 'the results of a poll', path: '/enquete/result/1', request: 'enquete/1/resultado', student: true, back: /\/tabs\/enquete$/ },
  { name: 'the personal data form', path: '/aluno/dados', request: 'all', student: true, back: /\/tabs\/aluno$/ },
  { name: 'the weight log', path: '/aluno/peso', request: 'peso/1', student: true, back: /\/tabs\/aluno$/ },
  { name: 'the graduation history', path: '/aluno/historico', request: 'historico', student: true, back: /\/tabs\/aluno$/ },
  { name: 'the notifications', path: '/aluno/notificacoes', request: 'notifications', student: true, back: /\/tabs\/aluno$/ },
  { name: 'the bills', path: '/aluno/contas', request: 'contas', student: true, back: /\/tabs\/aluno$/ },
];

test.describe('screens outside the tabs stay usable with answers they do not expect', () => {
  for (const screen of SCREENS_OUTSIDE_TABS) {
    for (const [kind, body] of Object.entries(HOSTILE_BODIES)) {
      test(`${screen.name} with ${kind}`, async ({ page }) => {
        page.on('dialog', (dialog) => {
          throw new Error(`unexpected dialog: ${dialog.message()}`);
        });
        // No player or page is ever loaded from an answer here.
        await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
        if (screen.student) await loginAs(page, DEMO.withoutBills);
        await injectFault(page, screen.request, { body });
        const answered = page.waitForResponse((response) => isScreenRequest(response.url(), screen.request));
        await page.goto(screen.path);
        await answered;
        await expect(page.locator('ion-content').filter({ visible: true }).first()).toBeVisible();
        await expect(page.locator('body')).not.toContainText(/\bundefined\b|\[object Object\]|\bNaN\b/);
        await page.locator('ion-back-button').filter({ visible: true }).click();
        await expect(page).toHaveURL(screen.back);
        expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
      });
    }
  }
});
