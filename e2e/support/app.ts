import type { APIRequestContext, Locator, Page, Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect } from './fixtures';

export interface DemoStudent {
  readonly user: string;
  readonly password: string;
  readonly name: string;
}

/** The stand-in's demo students (see server/ for their data). */
export const DEMO = {
  /** Has open bills, so the bills banner shows. */
  withBills: { user: 'demo@ironvale.app', password: 'ironvale', name: 'Lucas Andrade' },
  withoutBills: { user: 'maria@ironvale.app', password: 'ironvale', name: 'Maria Souza' },
  /** Has read and unread notifications; the notifications journey marks and deletes them. */
  withNotifications: { user: 'helena@ironvale.app', password: 'ironvale', name: 'Helena Prado' },
  /** The deactivation journey ends this account. */
  toDeactivate: { user: 'joana@ironvale.app', password: 'ironvale', name: 'Joana Ribeiro' },
  /** The password journey changes this password (and puts it back). */
  changesPassword: { user: 'tiago@ironvale.app', password: 'ironvale', name: 'Tiago Nogueira' },
} as const satisfies Record<string, DemoStudent>;

export type LanguageCode = 'ar' | 'br' | 'en' | 'es' | 'fr' | 'it';

const catalogues = new Map<LanguageCode, Record<string, unknown>>();

/**
 * A text of the app's catalogue for a language ("KEY" or "KEY.member"), as the app shows it: the
 * catalogue merged with its labels file ("A11Y.…"), as the app loads them.
 */
export function catalogueText(code: LanguageCode, key: string): string {
  let catalogue = catalogues.get(code);
  if (!catalogue) {
    const read = (folder: string) =>
      JSON.parse(readFileSync(join(__dirname, '../../public/assets/i18n', folder, `${code}.json`), 'utf8')) as Record<string, unknown>;
    catalogue = { ...read(''), ...read('labels') };
    catalogues.set(code, catalogue);
  }
  const value = key
    .split('.')
    .reduce<unknown>((node, part) => (node && typeof node === 'object' ? (node as Record<string, unknown>)[part] : undefined), catalogue);
  if (typeof value !== 'string') throw new Error(`no text "${key}" in ${code}.json`);
  return value;
}

const API_PREFIX = '/new/api/aluno/';
const TENANT = '66';

/** The stand-in's student API, ending with "/new/api/aluno/". */
export function apiUrl(): string {
  const url = process.env['IRONVALE_API_URL'];
  if (!url) throw new Error('IRONVALE_API_URL is not set: run the journeys through `npx playwright test`, which starts the stand-in');
  return url;
}

/** Opens the app on the Login tab, logs in and waits for the Agenda tab. */
export async function loginAs(page: Page, who: DemoStudent): Promise<void> {
  await page.goto('/tabs/login');
  await logInOnLoginTab(page, who);
}

/** Logs in within the running app, as a student does after a logout: Login tab, credentials, ENTRAR. */
export async function loginFromTabBar(page: Page, who: DemoStudent): Promise<void> {
  await page.locator('ion-tab-button[tab=login]').filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/tabs\/login$/);
  await logInOnLoginTab(page, who);
}

async function logInOnLoginTab(page: Page, who: DemoStudent): Promise<void> {
  await page.locator('ion-input[name=email] input').filter({ visible: true }).fill(who.user);
  await page.locator('ion-input[name=password] input').filter({ visible: true }).fill(who.password);
  await page.locator('ion-button[type=submit]').filter({ visible: true }).click();
  await page.waitForURL('**/tabs/agenda');
}

/**
 * Makes the app start in a language, as if the student had chosen it in the settings before.
 * Call before the first `page.goto`; a settings record the app has already written is kept.
 */
export async function useLanguage(page: Page, code: LanguageCode): Promise<void> {
  await page.addInitScript((lingua) => {
    // Init scripts run in frames too; another site's frame may not even read its storage.
    if (window !== window.top) return;
    const key = 'CapacitorStorage.configuracoes';
    if (localStorage.getItem(key) === null) {
      localStorage.setItem(key, JSON.stringify({ notificacoes: true, emails: true, desativar: false, apprate: false, lingua }));
    }
  }, code);
}

export interface Fault {
  /** Answer with this status (and `body`, empty by default). */
  status?: number;
  /** Hold the request this long, then let it through to the stand-in (or answer the fault, if one is given too). */
  delayMs?: number;
  /** Answer 200 (or `status`) with this body, e.g. a malformed one. */
  body?: string;
  /** Content type of an answered fault; "application/json" by default, since the app asks for JSON. */
  contentType?: string;
}

/** True when the path below "/new/api/aluno/" is `pattern`, lies below it ("agenda" matches "agenda/1/…"), or matches the RegExp. */
export function matchesApiPath(pathBelowApi: string, pattern: string | RegExp): boolean {
  if (pattern instanceof RegExp) return pattern.test(pathBelowApi);
  const wanted = pattern.replace(/^\/+|\/+$/g, '');
  return pathBelowApi === wanted || pathBelowApi.startsWith(`${wanted}/`);
}

/**
 * Breaks the next backend request whose path below "/new/api/aluno/" matches; later ones pass
 * untouched. Resolves once the route is in place. CORS preflights are never counted as the request.
 */
export async function injectFault(page: Page, pathPattern: string | RegExp, fault: Fault): Promise<void> {
  const api = new URL(apiUrl());
  let used = false;
  const matcher = (url: URL): boolean =>
    !used &&
    url.origin === api.origin &&
    url.pathname.startsWith(API_PREFIX) &&
    matchesApiPath(url.pathname.slice(API_PREFIX.length), pathPattern);
  const handler = async (route: Route): Promise<void> => {
    const request = route.request();
    if (used || request.method() === 'OPTIONS') {
      await route.fallback();
      return;
    }
    used = true;
    try {
      await answerFault(page, route, fault);
    } finally {
      // Only now: unrouting drops the handling of a request still in flight.
      void page.unroute(matcher, handler).catch(() => undefined);
    }
  };
  await page.route(matcher, handler);
}

async function answerFault(page: Page, route: Route, fault: Fault): Promise<void> {
  // The page may have closed while the request was held; then there is nothing left to answer.
  const unlessClosed = (error: unknown): void => {
    if (!page.isClosed()) throw error;
  };
  if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
  if (fault.status === undefined && fault.body === undefined) {
    await route.continue().catch(unlessClosed);
    return;
  }
  const origin = (await route.request().headerValue('origin')) ?? '*';
  await route
    .fulfill({
      status: fault.status ?? 200,
      body: fault.body ?? '',
      contentType: fault.contentType ?? 'application/json',
      // Without these the browser would hide the status from the app behind a CORS error.
      headers: { 'access-control-allow-origin': origin, 'access-control-allow-credentials': 'true', vary: 'Origin' },
    })
    .catch(unlessClosed);
}

function headers(token?: string): Record<string, string> {
  return { matriz: TENANT, accept: 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) };
}

/** Logs in against the stand-in directly and returns the access token. */
export async function apiLogin(request: APIRequestContext, who: DemoStudent): Promise<string> {
  const answer = await request.post(`${apiUrl()}login`, { headers: headers(), data: { email: who.user, password: who.password } });
  expect(answer.ok(), `login of ${who.user}: HTTP ${answer.status()}`).toBe(true);
  const body = (await answer.json()) as { access_token?: unknown };
  if (typeof body.access_token !== 'string' || body.access_token === '')
    throw new Error(`login of ${who.user} gave no token: ${JSON.stringify(body)}`);
  return body.access_token;
}

/** GETs a path below "/new/api/aluno/" from the stand-in and returns the parsed JSON; fails on a non-2xx status. */
export async function apiGet<T = unknown>(request: APIRequestContext, path: string, token?: string): Promise<T> {
  const answer = await request.get(`${apiUrl()}${path.replace(/^\/+/, '')}`, { headers: headers(token) });
  expect(answer.ok(), `GET ${path}: HTTP ${answer.status()} ${await answer.text()}`).toBe(true);
  return (await answer.json()) as T;
}

/** Sends a write below "/new/api/aluno/" to the stand-in and returns the parsed JSON; fails on a non-2xx status. */
export async function apiSend<T = unknown>(
  request: APIRequestContext,
  method: 'POST' | 'PUT' | 'DELETE',
  path: string,
  token: string,
  data?: unknown,
): Promise<T> {
  const answer = await request.fetch(`${apiUrl()}${path.replace(/^\/+/, '')}`, {
    method,
    headers: { ...headers(token), 'content-type': 'application/json' },
    ...(data === undefined ? {} : { data }),
  });
  expect(answer.ok(), `${method} ${path}: HTTP ${answer.status()} ${await answer.text()}`).toBe(true);
  return (await answer.json()) as T;
}

/**
 * Pulls the visible screen's content down with one finger, as a student starts a pull-to-refresh.
 * Resolves once the screen's refresher has started its refresh, with the page's clock
 * (`performance.now()`) at that moment.
 */
export async function pullToRefresh(page: Page, screen: string): Promise<number> {
  const content = page.locator(`${screen} ion-content`).filter({ visible: true }).first();
  const box = await content.boundingBox();
  if (!box) throw new Error(`${screen} shows no content to pull`);
  // Listening before the finger touches, so the start of the refresh cannot be missed.
  await page.evaluate((selector) => {
    const refresher = document.querySelector(`${selector} ion-refresher`);
    (window as RefreshProbe).refreshStarted = new Promise((resolve) =>
      refresher?.addEventListener('ionRefresh', () => resolve(performance.now()), { once: true }),
    );
  }, screen);
  const x = Math.round(box.x + box.width / 2);
  const startY = Math.round(box.y + 40);
  const touch = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x, y, id: 1 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(startY) });
  for (let step = 1; step <= 6; step++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(startY + step * 50) });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
  return page.evaluate(() => (window as RefreshProbe).refreshStarted!);
}

interface RefreshProbe {
  refreshStarted?: Promise<number>;
}

/** Puts a student's presence in a class on a date straight in the stand-in, without the app. */
export async function setPresence(request: APIRequestContext, token: string, id: number, date: string, present: boolean): Promise<void> {
  const answer = present
    ? await request.post(`${apiUrl()}agenda/marca`, { headers: headers(token), data: { id, data_aula: date } })
    : await request.delete(`${apiUrl()}agenda/cancela`, { headers: headers(token), params: { id, data_aula: date } });
  expect(answer.ok(), `presence ${present} for class ${id}: HTTP ${answer.status()}`).toBe(true);
}

/** The local calendar date, "YYYY-MM-DD", on which `weekday` (0 Sunday … 6 Saturday) next falls, today included. */
export function nextDateOf(weekday: number, from = new Date()): string {
  const date = new Date(from.getFullYear(), from.getMonth(), from.getDate() + ((weekday - from.getDay() + 7) % 7));
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Records the addresses the app opens in its in-app browser (on the web, `window.open`) instead of
 * opening them. Call before the first `page.goto`; read them with `openedAddresses`.
 */
export async function recordOpenedAddresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const opened: Array<[string, string]> = [];
    (window as unknown as { __opened: typeof opened }).__opened = opened;
    window.open = (url?: string | URL, target?: string) => {
      opened.push([String(url), String(target)]);
      return null;
    };
  });
}

export async function openedAddresses(page: Page): Promise<Array<[string, string]>> {
  return page.evaluate(() => (window as unknown as { __opened: Array<[string, string]> }).__opened);
}

/** The stand-in's videos play from this host; journeys answer it with a local page and never reach it. */
export const PLAYER_HOST = 'www.youtube-nocookie.com';

/** Answers every request to the player host with a small local page that names the address it was asked for. */
export async function answerPlayerHost(page: Page): Promise<void> {
  await page.route(
    (url) => url.host === PLAYER_HOST,
    (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><body style="margin:0;background:#111;color:#fff;font:16px sans-serif;display:grid;place-items:center;height:100vh"><p data-player>Player: ${new URL(route.request().url()).pathname}</p></body>`,
      }),
  );
}

/** The HTTP status of a GET below "/new/api/aluno/" from the stand-in, e.g. to see a token refused. */
export async function apiStatus(request: APIRequestContext, path: string, token?: string): Promise<number> {
  return (await request.get(`${apiUrl()}${path.replace(/^\/+/, '')}`, { headers: headers(token) })).status();
}

/** PUTs a JSON body to a path below "/new/api/aluno/" and returns the parsed answer; fails on a non-2xx status. */
export async function apiPut<T = unknown>(request: APIRequestContext, path: string, data: unknown, token?: string): Promise<T> {
  const answer = await request.put(`${apiUrl()}${path.replace(/^\/+/, '')}`, { headers: headers(token), data });
  expect(answer.ok(), `PUT ${path}: HTTP ${answer.status()} ${await answer.text()}`).toBe(true);
  return (await answer.json()) as T;
}

/** The toast that shows a catalogue text in Brazilian Portuguese. */
export function toastWith(page: Page, key: string): Locator {
  return page.locator('ion-toast').filter({ hasText: catalogueText('br', key) });
}

/** Opens an entry of the Profile tab's account menu. */
export async function openFromProfile(page: Page, menuKey: string): Promise<void> {
  await page.locator('ion-tab-button[tab=aluno]').click();
  await expect(page.getByTestId('profile-name')).toBeVisible();
  await page.getByTestId('profile-menu').getByText(catalogueText('br', menuKey)).click();
}
