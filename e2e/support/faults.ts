import type { Page, Route } from '@playwright/test';
import { API_PREFIX, apiUrl } from './api-client';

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

/** What the stand-in answers a client that has gone over one of its rate limits (login, registration, recovery, password change). */
export const RATE_LIMITED: Fault = { status: 429, body: JSON.stringify({ message: 'Muitas tentativas. Tente novamente em 42 segundos.' }) };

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
