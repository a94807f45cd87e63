import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { DEMO, injectFault, loginAs } from './support/app';

/** Answers a backend could send by mistake or by malice: wrong types, markup, odd addresses, no JSON at all. */
const HOSTILE_BODIES: Record<string, string> = {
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
};

interface Screen {
  name: string;
  path: string;
  request: string;
  student: boolean;
}

const SCREENS: Screen[] = [
  { name: 'the Blog tab', path: '/tabs/blog', request: 'blog/all', student: false },
  { name: 'the Agenda tab', path: '/tabs/agenda', request: 'agenda', student: true },
  { name: 'the Profile tab', path: '/tabs/aluno', request: 'all', student: true },
  { name: 'the Poll tab', path: '/tabs/enquete', request: 'enquete/show', student: true },
  { name: 'the Gym tab', path: '/tabs/academia', request: 'academia/all', student: true },
];

async function expectUsable(page: Page): Promise<void> {
  // The tab bar still answers, and nothing from the answer ran as code.
  await expect(page.locator('ion-tab-bar').filter({ visible: true })).toBeVisible();
  await page.locator('ion-tab-button[tab="blog"]').filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/tabs\/blog$/);
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
}

test.describe('answers the screens do not expect leave the app usable', () => {
  for (const screen of SCREENS) {
    for (const [kind, body] of Object.entries(HOSTILE_BODIES)) {
      test(`${screen.name} with ${kind}`, async ({ page }) => {
        page.on('dialog', (dialog) => {
          throw new Error(`unexpected dialog: ${dialog.message()}`);
        });
        if (screen.student) await loginAs(page, DEMO.withoutBills);
        await injectFault(page, screen.request, { body });
        await page.goto(screen.path);
        await expect(page.locator('ion-content').filter({ visible: true }).first()).toBeVisible();
        // Let the answer arrive and render.
        await page.waitForTimeout(400);
        await expectUsable(page);
      });
    }
  }
});

interface ScreenOutsideTabs extends Omit<Screen, 'request'> {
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
        await page.goto(screen.path);
        await expect(page.locator('ion-content').filter({ visible: true }).first()).toBeVisible();
        await page.waitForTimeout(400);
        await page.locator('ion-back-button').filter({ visible: true }).click();
        await expect(page).toHaveURL(screen.back);
        expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
      });
    }
  }
});
