import type { Page, Request } from 'playwright';

// Waits on what a page does, not on time: a check that something did not happen runs once the event after which it
// would have happened is past. Plain Playwright, so that `npm run bench:heap` uses them too.

let markers = 0;
const MARKER_PATH = '/__request-log-marker-';

/** Whether a request is one of `requestLogSettled`'s markers, not the page's own. */
export function isRequestLogMarker(url: string): boolean {
  return new URL(url).pathname.startsWith(MARKER_PATH);
}

/**
 * Resolves once every request the page had started before the call is in Playwright's request log and has reached
 * the page's route handlers: a request the page sends after them, to an address answered here, has.
 */
export async function requestLogSettled(page: Page): Promise<void> {
  const marker = new URL(`${MARKER_PATH}${markers++}`, page.url()).href;
  await page.route(marker, (route) => route.fulfill({ status: 204 }));
  const seen = page.waitForRequest(marker);
  await page.evaluate(
    (address) =>
      fetch(address).then(
        () => undefined,
        () => undefined,
      ),
    marker,
  );
  await seen;
  await page.unroute(marker);
}

/**
 * Resolves after the page has drawn two more frames. The app renders what an answer changed before the next frame
 * (Angular's change detection runs at the latest on the next animation frame), so an answer the page had received
 * before the call shows by then; there is no other sign that a failed answer has been handled when the screen is
 * meant to look as it did while it waited.
 */
export async function twoFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/** Resolves once no animation with an end is running in the page, shadow roots included (transitions, toasts, ripples). */
export async function animationsEnded(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity),
    undefined,
    { polling: 'raf' },
  );
}

interface RequestsOfPage {
  /** How many requests the page has started. */
  started: number;
  open: Set<Request>;
  /** Called once no request is open. */
  whenNoneOpen: (() => void)[];
}

const requestsOf = new WeakMap<Page, RequestsOfPage>();

/** Keeps count of the page's requests, for `requestsSettled`; call before the first `goto`. */
export function watchRequests(page: Page): void {
  const requests: RequestsOfPage = { started: 0, open: new Set(), whenNoneOpen: [] };
  requestsOf.set(page, requests);
  const ended = (request: Request) => {
    requests.open.delete(request);
    if (requests.open.size === 0) requests.whenNoneOpen.splice(0).forEach((resolve) => resolve());
  };
  page.on('request', (request) => {
    if (isRequestLogMarker(request.url())) return;
    requests.started++;
    requests.open.add(request);
  });
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
}

function watched(page: Page): RequestsOfPage {
  const requests = requestsOf.get(page);
  if (!requests) throw new Error('watchRequests(page) must come before the first goto');
  return requests;
}

/** How many requests the page has started so far (`watchRequests`). */
export function requestsStarted(page: Page): number {
  return watched(page).started;
}

/**
 * Waits until every request the page has sent has its answer, what the answers changed is drawn, and whatever call
 * that started has its answer too (`watchRequests` first).
 */
export async function requestsSettled(page: Page): Promise<void> {
  const requests = watched(page);
  for (let started = -1; started !== requests.started;) {
    started = requests.started;
    await requestLogSettled(page);
    if (requests.open.size > 0) await new Promise<void>((resolve) => requests.whenNoneOpen.push(resolve));
    await twoFrames(page);
    await requestLogSettled(page);
  }
}
