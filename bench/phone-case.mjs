// The phone case: a route's start-up as inside the phone app, where the files are at hand — served
// locally without network throttling, the page's CPU slowed down (4× by default, as Lighthouse's
// mobile run), traced. "Drawn" is the first frame in which the screen's real content is visible:
// an element of the route's `drawn` selector on screen, no first-paint frame over it, nothing of it
// under `.ion-page-invisible` (Ionic's page before its entrance) or hidden. After the trace, the
// page's JS heap is collected and measured.
import { MOBILE_CONTEXT } from './bench-stack.mjs';
import { storeTokenScript } from './demo-student.mjs';
import { DRAWN_MARK } from './trace-summary.mjs';

export const PHONE_SLOWDOWN = 4;
/**
 * What the phone case records: the main thread's tasks, the user-timing marks and the navigation
 * start: little enough not to slow the page down itself. The profiler's sampling and the script
 * events of TRACE_CATEGORIES do, and the more so the more script a route runs.
 */
export const PHONE_CATEGORIES = ['-*', 'toplevel', 'blink.user_timing', 'loading'];
/** What `npm run bench:trace` records: the phone case's events, the script events and the V8 sampling profiler. */
export const TRACE_CATEGORIES = [
  '-*',
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'v8',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'loading',
];
/** A screen not drawn by then is reported as not drawn. */
const DRAWN_TIMEOUT_MS = 30_000;
/** Time after the network has gone quiet, for the work the last answers start. */
const SETTLE_MS = 1000;

/**
 * A script for `addInitScript`: checks at every frame, before it is painted, whether the screen's
 * content shows, and then marks that frame (DRAWN_MARK) and resolves `window.__benchDrawn` with its time.
 * The check's style and layout are those the frame does anyway.
 */
export function drawnWatchScript(selector) {
  return `(() => {
  if (window !== window.top) return;
  const selector = ${JSON.stringify(selector)};
  let resolveDrawn;
  window.__benchDrawn = new Promise((resolve) => (resolveDrawn = resolve));
  const shown = (element) => {
    if (element.closest('.ion-page-invisible')) return false;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
  };
  const check = () => {
    const frame = document.getElementById('first-paint');
    const candidates = document.querySelectorAll(selector);
    if (candidates.length > 0 && !frame?.checkVisibility() && [...candidates].some(shown)) {
      performance.mark(${JSON.stringify(DRAWN_MARK)});
      resolveDrawn(performance.now());
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;
}

/**
 * One traced start-up of `url` in a fresh context of `browser` (Playwright), the token stored first
 * when given. With `drawn`, waits until the screen is drawn (or fails the run); then until the
 * network is quiet, and a second more.
 * @returns {Promise<{ trace: object, finalUrl: string, notFound: boolean, heap: number, error: string | null }>}
 */
export async function tracedStartUp(
  browser,
  { url, token = null, drawn = null, slowdown = PHONE_SLOWDOWN, categories = PHONE_CATEGORIES },
) {
  const context = await browser.newContext(MOBILE_CONTEXT);
  try {
    if (token) await context.addInitScript(storeTokenScript(token));
    if (drawn) await context.addInitScript(drawnWatchScript(drawn));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await browser.startTracing(page, { categories });
    let trace;
    let error = null;
    try {
      await page.goto(url, { waitUntil: 'load' });
      if (drawn) {
        let timer;
        const waited = page.evaluate('window.__benchDrawn');
        waited.catch(() => {});
        const late = new Promise((resolveLate) => (timer = setTimeout(() => resolveLate('late'), DRAWN_TIMEOUT_MS)));
        if ((await Promise.race([waited, late])) === 'late')
          error = `not drawn within ${DRAWN_TIMEOUT_MS / 1000} s (nothing of "${drawn}" shown)`;
        clearTimeout(timer);
      }
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(SETTLE_MS);
    } finally {
      trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // The heap first: Playwright's own page script, which a locator brings in, would count too (about 0.7 MiB).
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const finalUrl = page.url();
    const notFound = (await page.locator('app-not-found').count()) > 0;
    return { trace, finalUrl, notFound, heap: usedSize, error };
  } finally {
    await context.close();
  }
}
