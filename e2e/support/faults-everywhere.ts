import type { Page, Request, Route } from '@playwright/test';
import settings from '../../config/ironvale.json';
import { apiUrl } from './api-client';
import { expect } from './fixtures';
import { requestLogSettled, twoFrames } from './settled';

/** The ways a backend call can go wrong that every screen must survive. */
export const FAULTS = [
  '500',
  '401 with success false',
  '401 without body',
  'network error',
  'time-out',
  'truncated JSON',
  'wrong-typed fields',
  'a list holding nulls',
] as const;
export type FaultKind = (typeof FAULTS)[number];

/** The faults that are answers, only odd ones: the screen shows what it can of them. */
const ODD_ANSWERS: readonly FaultKind[] = ['wrong-typed fields', 'a list holding nulls'];

/** The faults that end in the call's fallback. */
export const FAILS: readonly FaultKind[] = FAULTS.filter((fault) => !ODD_ANSWERS.includes(fault));

/** How long the app waits for an answer (config/ironvale.json). */
export const REQUEST_TIMEOUT_MS = (settings as { requestTimeoutMs?: number }).requestTimeoutMs ?? 20_000;

/** What a write of the backend answers when it worked; the body faults start from it, since writes never reach the stand-in here. */
const WRITE_ANSWER = { success: true, type: 'success', message: 'Salvo.', data: 'Salvo.' };

type Json = unknown;

/**
 * Every value of an answer in another type than it has, the shape around it kept: texts become
 * records (the type a template shows worst), numbers texts that are not numbers, switches texts.
 */
export function wrongTyped(value: Json): Json {
  if (Array.isArray(value)) return value.map(wrongTyped);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, wrongTyped(field)]));
  }
  if (typeof value === 'string') return { valor: value };
  if (typeof value === 'number') return 'sete';
  if (typeof value === 'boolean') return 'sim';
  return value;
}

/** The answer with a null before, between and after the entries of every list in it. */
export function withNulls(value: Json): Json {
  if (Array.isArray(value)) return [null, ...value.flatMap((item) => [withNulls(item), null])];
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, withNulls(field)]));
  }
  return value;
}

/**
 * Breaks every call to the stand-in with one fault, from the start or once `activate` is called
 * (calls before pass untouched). Records every call, so a test can tell that none was sent twice,
 * and holds the calls of a time-out until `expireHeld` moves the page's clock past the limit.
 */
export async function faultEveryCall(page: Page, fault: FaultKind, { active = true } = {}) {
  const api = new URL(apiUrl());
  const calls: string[] = [];
  const held: Route[] = [];
  const passing = new Set<Request>();
  let on = active;
  const settled = (request: Request) => passing.delete(request);
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);

  await page.route(
    (url) => url.origin === api.origin && url.pathname.startsWith(api.pathname),
    async (route) => {
      const request = route.request();
      // CORS preflights go to the stand-in; they are the browser's, not the app's calls.
      if (request.method() === 'OPTIONS' || !on) {
        if (request.method() !== 'OPTIONS') passing.add(request);
        return route.fallback();
      }
      const url = new URL(request.url());
      calls.push(`${request.method()} ${url.pathname.slice(api.pathname.length)}${url.search}`);
      const origin = (await request.headerValue('origin')) ?? '*';
      const cors = { 'access-control-allow-origin': origin, 'access-control-allow-credentials': 'true', vary: 'Origin' };
      const answer = (status: number, body: string) => route.fulfill({ status, body, contentType: 'application/json', headers: cors });
      const realBody = async (): Promise<Json> => {
        if (request.method() !== 'GET') return WRITE_ANSWER;
        const real = await route.fetch();
        return real.json();
      };
      switch (fault) {
        case '500':
          return answer(500, JSON.stringify({ message: 'Erro interno.' }));
        case '401 with success false':
          return answer(401, JSON.stringify({ success: false, message: 'Unauthenticated.' }));
        case '401 without body':
          return answer(401, '');
        case 'network error':
          return route.abort('failed');
        case 'time-out':
          held.push(route);
          return;
        case 'truncated JSON': {
          const text = JSON.stringify(await realBody());
          return answer(200, text.slice(0, Math.max(1, Math.floor(text.length / 2))));
        }
        case 'wrong-typed fields':
          return answer(200, JSON.stringify(wrongTyped(await realBody())));
        case 'a list holding nulls':
          return answer(200, JSON.stringify(withNulls(await realBody())));
      }
    },
  );

  return {
    calls: () => [...calls],
    /** Waits until the calls already under way have their real answers, then breaks every later one. */
    async activate(): Promise<void> {
      await expect.poll(() => passing.size, { message: 'calls under way before the fault starts' }).toBe(0);
      on = true;
    },
    /**
     * Waits until a call has been sent to each of the paths (below "/new/api/aluno/") or below it; a
     * path with a query must match with its query.
     */
    async sent(paths: readonly string[]): Promise<void> {
      const matches = (call: string, path: string) => {
        const sent = call.split(' ')[1]!;
        if (path.includes('?')) return sent === path;
        const bare = sent.split('?')[0]!;
        return bare === path || bare.startsWith(`${path}/`);
      };
      await expect
        .poll(() => paths.filter((path) => !calls.some((call) => matches(call, path))), {
          message: 'calls the screen must send',
        })
        .toEqual([]);
    },
    /** Moves the page's clock past the limit until no held call is left waiting (a failure may start a reload). */
    async expireHeld(): Promise<void> {
      for (let round = 0; round < 4; round++) {
        const sent = calls.length;
        await page.clock.fastForward(REQUEST_TIMEOUT_MS + 1000);
        // What the timed-out calls' fallbacks do has run by the page's next frames; a call it sends (a reload) is
        // then in the log.
        await twoFrames(page);
        await requestLogSettled(page);
        if (calls.length === sent) return;
      }
    },
  };
}

/**
 * Records what the app must never do on a failed call: an error that Angular's error handler logs
 * (it also receives unhandled rejections) and a rejection nothing handled. Call before the first
 * `page.goto`.
 */
export async function watchForErrors(page: Page): Promise<() => Promise<string[]>> {
  const logged: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && /^ERROR\b/.test(message.text())) logged.push(message.text().slice(0, 300));
  });
  await page.addInitScript(() => {
    const rejections: string[] = [];
    Object.assign(window, { __rejections: rejections });
    window.addEventListener('unhandledrejection', (event) => rejections.push(String(event.reason).slice(0, 300)));
  });
  return async () => [
    ...logged.map((text) => `error handler: ${text}`),
    ...(await page.evaluate(() => (window as unknown as { __rejections?: string[] }).__rejections ?? [])).map(
      (text) => `unhandled rejection: ${text}`,
    ),
  ];
}

/** Visible texts (and field values) of the page, shadow roots included, that read as a program's leftovers. */
export async function leftoverTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const leftover = /\bundefined\b|\bnull\b|\bNaN\b|\[object Object\]/;
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Element) {
          if (node.shadowRoot) visit(node.shadowRoot);
          const value = (node as HTMLInputElement).value;
          if ((node.localName === 'input' || node.localName === 'textarea') && typeof value === 'string' && leftover.test(value)) {
            found.push(`field value ${JSON.stringify(value)}`);
          }
        } else if (leftover.test(node.textContent ?? '') && node.parentElement?.checkVisibility()) {
          found.push((node.textContent ?? '').trim().slice(0, 120));
        }
      }
    };
    visit(document);
    return found;
  });
}
