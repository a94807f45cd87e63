import type { CDPSession, Locator, Page } from 'playwright';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { animationsEnded, requestLogSettled, requestsSettled, requestsStarted } from './settled';

export { watchRequests } from './settled';

// The rounds of the stable-heap check, shared by its journey (a short run) and `npm run bench:heap`
// (twenty cycles). Plain Playwright: no test runner here.

/** Chromium's flag that lets the page collect its garbage on demand. */
export const EXPOSE_GC = '--js-flags=--expose-gc';

const catalogue = JSON.parse(readFileSync(join(dirname(__filename), '../../public/assets/i18n/br.json'), 'utf8')) as Record<
  string,
  unknown
>;
const text = (key: string): string => String(catalogue[key]);

/** What a measurement sees once the garbage is collected. */
export interface HeapProbe {
  /** The JS heap in use, in bytes. */
  usedBytes: number;
  /** Screens (and shared parts) no longer in the page that something still holds: "APP-AGENDA-LIST", "CANVAS", … */
  detached: string[];
  /** The timers that are set and would still fire: "interval 14400000 ms", "timeout 5000 ms". */
  timers: string[];
  /** DOM nodes and event listeners alive in the page (attached or not). */
  nodes: number;
  listeners: number;
}

/** Counts the page's live timers; call before the first `goto`. */
export async function watchTimers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const live = new Map<number, string>();
    (window as unknown as { __liveTimers: Map<number, string> }).__liveTimers = live;
    const { setInterval, clearInterval, setTimeout, clearTimeout } = window;
    window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = setInterval(handler, ms, ...args);
      live.set(id, `interval ${ms ?? 0} ms`);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      if (id !== undefined) live.delete(id);
      clearInterval(id);
    }) as typeof window.clearInterval;
    window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id: number = setTimeout(
        (...inner: unknown[]) => {
          live.delete(id);
          if (typeof handler === 'function') (handler as (...values: unknown[]) => void)(...inner);
        },
        ms,
        ...args,
      );
      if (typeof handler === 'function') live.set(id, `timeout ${ms ?? 0} ms`);
      return id;
    }) as typeof window.setTimeout;
    window.clearTimeout = ((id?: number) => {
      if (id !== undefined) live.delete(id);
      clearTimeout(id);
    }) as typeof window.clearTimeout;
  });
}

/** Collects the garbage and reads the heap, the detached screens and the live timers. */
export async function probeHeap(page: Page, cdp: CDPSession): Promise<HeapProbe> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  // Every element object that still exists, attached or not (queryObjects collects first).
  const { result: prototype } = await cdp.send('Runtime.evaluate', { expression: 'HTMLElement.prototype' });
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: prototype.objectId!, objectGroup: 'heap-probe' });
  const { result, exceptionDetails } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId!,
    functionDeclaration: `function () {
      const names = [];
      for (const object of this) {
        // The list also holds the element prototypes themselves, whose getters refuse them.
        try {
          if (!object.isConnected && /^(APP-|CANVAS$)/.test(object.tagName)) names.push(object.tagName);
        } catch {}
      }
      return names.sort();
    }`,
    returnByValue: true,
  });
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'heap-probe' });
  if (exceptionDetails)
    throw new Error(`the detached-element count failed: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
  const timers = await page.evaluate(() => [...(window as unknown as { __liveTimers: Map<number, string> }).__liveTimers.values()].sort());
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { usedBytes: usedSize, detached: result.value as string[], timers, nodes, listeners: jsEventListeners };
}

/**
 * Waits until the screen has settled: every request it sent has its answer, what the answers changed is drawn
 * (and whatever call that started has its answer too), no transition is running, and no ripple of a tap is left
 * (Ionic removes one a moment after the finger lifts).
 */
export async function settle(page: Page): Promise<void> {
  // A transition's end may start a call (a screen that loads once it has entered).
  for (let started = -1; started !== requestsStarted(page);) {
    started = requestsStarted(page);
    await requestsSettled(page);
    await animationsEnded(page);
    await requestLogSettled(page);
  }
  await page.waitForFunction(
    () => {
      const roots: (Document | ShadowRoot)[] = [document];
      for (const root of roots) {
        if (root.querySelector('.ripple-effect')) return false;
        for (const element of root.querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
      }
      return true;
    },
    undefined,
    { polling: 'raf' },
  );
}

function visible(locator: Locator): Locator {
  return locator.filter({ visible: true }).first();
}

async function openTab(page: Page, tab: string): Promise<void> {
  await visible(page.locator(`ion-tab-button[tab=${tab}]`)).click();
  await page.waitForURL(`**/tabs/${tab}`);
  await settle(page);
}

async function back(page: Page, screen: string): Promise<void> {
  await visible(page.locator(`${screen} ion-back-button`)).click();
  await page.locator(screen).waitFor({ state: 'detached' });
  await settle(page);
}

/** One cycle through the tabs, Blog → Gym → Agenda → Profile → Poll → Blog, starting on the Blog tab. */
export async function cycleTabs(page: Page): Promise<void> {
  for (const tab of ['academia', 'agenda', 'aluno', 'enquete', 'blog']) await openTab(page, tab);
}

/** One round of the screens outside the tabs: a post, a class's attendees, the weight log, the graduation history. */
export async function roundOfScreens(page: Page): Promise<void> {
  await openTab(page, 'blog');
  await visible(page.locator('app-blog-list [data-testid=post-card] ion-button')).click();
  await page.locator('app-post').waitFor();
  await settle(page);
  await back(page, 'app-post');

  await openTab(page, 'agenda');
  // Tuesday's classes show their attendees (the demo data).
  await visible(page.getByTestId('day-2')).click();
  await settle(page);
  await visible(page.locator('app-agenda-list [data-testid=alunos-button]')).click();
  await page.locator('app-alunos').waitFor();
  await settle(page);
  await back(page, 'app-alunos');

  for (const [key, screen] of [
    ['ALUNO_PERFIL_PESO', 'app-peso'],
    ['ALUNO_PERFIL_HISTORICO', 'app-historico'],
  ]) {
    await openTab(page, 'aluno');
    await visible(page.getByTestId('profile-menu').getByText(text(key))).click();
    await page.locator(screen).waitFor();
    await settle(page);
    await back(page, screen);
  }
  await openTab(page, 'blog');
}

/** Ends the login from the profile's menu and logs in again on the Login tab. */
export async function logoutAndLogin(page: Page, user: string, password: string): Promise<void> {
  await openTab(page, 'aluno');
  await visible(page.getByTestId('profile-menu').getByText(text('ALUNO_PERFIL_SAIR'))).click();
  await page.waitForURL('**/tabs/blog');
  await openTab(page, 'login');
  await visible(page.locator('ion-input[name=email] input')).fill(user);
  await visible(page.locator('ion-input[name=password] input')).fill(password);
  await visible(page.locator('ion-button[type=submit]')).click();
  await page.waitForURL('**/tabs/agenda');
  await settle(page);
}

/** Least-squares slope of a series, per step. */
export function slope(values: readonly number[]): number {
  const n = values.length;
  const meanX = (n - 1) / 2;
  const meanY = values.reduce((sum, value) => sum + value, 0) / n;
  let numerator = 0;
  let denominator = 0;
  values.forEach((value, x) => {
    numerator += (x - meanX) * (value - meanY);
    denominator += (x - meanX) ** 2;
  });
  return denominator === 0 ? 0 : numerator / denominator;
}
