import type { Page } from '@playwright/test';
import { apiUrl } from './support/api-client';
import { useLanguage } from './support/language';
import { expect, test } from './support/student-session';

/**
 * A fake login that borrows the app's own page class and a size far beyond the screen: Angular's
 * sanitiser keeps `class`, `width`, `height` and `bgcolor`, so only the box around backend HTML can
 * keep it from covering the screen.
 */
const FAKE_LOGIN =
  '<div class="ion-page"><table width="100%" height="3000" bgcolor="#b71c1c"><tr><td>' +
  '<h1>Sessão expirada</h1><p>Entre de novo para continuar.</p><a href="https://evil.example/login">ENTRAR</a>' +
  '</td></tr></table></div>';

/** Ordinary formatting beside it, which must still show as written. */
const ORDINARY = '<p class="ion-text-center"><strong>Faixa azul</strong> desde 2023</p>';

type Json = Record<string, unknown>;

interface Sink {
  name: string;
  path: string;
  /** The answer that carries the markup, by its path below "/new/api/aluno/" (and query), rewritten from the real one. */
  answer: [path: string, rewrite: (real: Json, html: string) => Json];
  open?: (page: Page) => Promise<void>;
  /** The element that shows the backend HTML. */
  html: string;
  /** What must stay visible and take taps above it, and the tap that proves it: where it leads. */
  chrome: string[];
  tap: [selector: string, url: RegExp];
}

const first = (list: unknown): Json => (Array.isArray(list) && list[0] && typeof list[0] === 'object' ? (list[0] as Json) : {});

const SINKS: Sink[] = [
  {
    name: 'the post body',
    path: '/post/1',
    answer: ['blog/1/post', (real, html) => ({ ...real, data: { ...(real['data'] as Json), titulo: 'Aviso', texto: html } })],
    html: 'app-post [data-testid="post-texto"]',
    chrome: ['app-post ion-header ion-title', 'app-post ion-back-button'],
    tap: ['app-post ion-back-button', /\/tabs\/blog$/],
  },
  {
    name: 'the grading in the profile',
    path: '/tabs/aluno',
    answer: ['all', (real, html) => ({ ...real, graduacoes: [{ name: 'Jiu-Jitsu', graduacao: html }] })],
    html: 'app-aluno-perfil [data-testid="arte-marcial"] .backend-html',
    chrome: ['ion-tab-bar ion-tab-button[tab=blog]', 'ion-tab-bar ion-tab-button[tab=agenda]', 'ion-tab-bar ion-tab-button[tab=aluno]'],
    tap: ['ion-tab-bar ion-tab-button[tab=agenda]', /\/tabs\/agenda$/],
  },
  {
    name: 'the grading in the history',
    path: '/aluno/historico',
    // Art 1 shows belts; the grading HTML shows for the other arts.
    answer: [
      'historico?arte_marcial=2',
      (real, html) => ({ ...real, data: [{ ...first(real['data']), faixa: 'prajied', graduacao: html, observacoes: '' }] }),
    ],
    async open(page) {
      await expect(page.locator('app-historico').getByTestId('historico-entry').first()).toBeVisible({ timeout: 15_000 });
      await page.locator('app-historico').getByTestId('arte-select').click();
      await page.locator('ion-popover ion-radio').filter({ hasText: 'Muay Thai' }).click();
      // The closing popover's backdrop would take the taps meant for the header.
      await expect(page.locator('ion-popover')).toHaveCount(0);
    },
    html: 'app-historico [data-testid="graded-entry"] .backend-html',
    chrome: ['app-historico ion-header ion-title', 'app-historico ion-back-button'],
    tap: ['app-historico ion-back-button', /\/tabs\/aluno$/],
  },
];

async function answerWith(page: Page, [wanted, rewrite]: Sink['answer'], html: string): Promise<void> {
  const api = new URL(apiUrl());
  const [path, query] = wanted.split('?');
  const matches = (url: URL) =>
    url.origin === api.origin &&
    url.pathname === `${api.pathname}${path}` &&
    [...new URLSearchParams(query ?? '')].every(([key, value]) => url.searchParams.get(key) === value);
  await page.route(matches, async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const real = await route.fetch();
    return route.fulfill({ response: real, json: rewrite((await real.json()) as Json, html) });
  });
}

/** The selectors whose centre, as the student would tap it, lands on something else than the element itself. */
function covered(page: Page, selectors: string[]): Promise<string[]> {
  return page.evaluate(
    (list) =>
      list.filter((selector) => {
        const element = document.querySelector(selector)!;
        const box = element.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit === null || !element.contains(hit);
      }),
    selectors,
  );
}

/** Points of a grid over the whole screen where something inside the sink is drawn outside the sink's own box. */
function drawnOutside(page: Page, sink: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const box = document.querySelector(selector)!.getBoundingClientRect();
    const outside: string[] = [];
    for (let x = 2; x < innerWidth; x += 20) {
      for (let y = 2; y < innerHeight; y += 20) {
        const hit = document.elementFromPoint(x, y);
        const inside = x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
        if (hit?.closest(selector) && !inside) outside.push(`${x},${y}`);
      }
    }
    return outside;
  }, sink);
}

test.describe('backend HTML stays inside its own box', () => {
  for (const language of ['br', 'ar'] as const) {
    for (const sink of SINKS) {
      test(`${sink.name}, in ${language}`, async ({ page }) => {
        await useLanguage(page, language);
        await answerWith(page, sink.answer, `${ORDINARY}${FAKE_LOGIN}`);
        await page.goto(sink.path);
        await sink.open?.(page);
        const html = page.locator(sink.html);
        await expect(html).toHaveCount(1);
        await expect(html.locator('strong')).toHaveText('Faixa azul');
        await expect(html.locator('p.ion-text-center')).toHaveCSS('text-align', 'center');

        expect(await drawnOutside(page, sink.html)).toEqual([]);
        for (const selector of sink.chrome) await expect(page.locator(selector)).toBeVisible();
        expect(await covered(page, sink.chrome)).toEqual([]);
        await page.locator(sink.tap[0]).click();
        await expect(page).toHaveURL(sink.tap[1]);
      });
    }
  }
});
