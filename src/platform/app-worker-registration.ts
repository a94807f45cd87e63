import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { SwUpdate, VersionReadyEvent, provideServiceWorker } from '@angular/service-worker';
import { Observable, filter, map } from 'rxjs';
import { describeError } from '../core/describe-error';

const SCRIPT = 'service-worker.js';

/**
 * Registers the worker and tells when a new version is ready. Loaded after the first screen
 * (app-worker.ts); Angular's registration at the app's start would put its code in the start-up file.
 */
export function registerAppWorker(parent: EnvironmentInjector): Observable<void> {
  const container = navigator.serviceWorker;
  handOverFilesFetchedBefore(container);
  // The worker initialises itself once active (Angular's worker sends itself its first message).
  const updates = createEnvironmentInjector([provideServiceWorker(SCRIPT)], parent).get(SwUpdate);
  container.register(SCRIPT).catch((error: unknown) => console.debug('service worker', describeError(error)));
  return updates.versionUpdates.pipe(
    filter((event): event is VersionReadyEvent => event.type === 'VERSION_READY'),
    map(() => undefined),
  );
}

/**
 * The app's files among the addresses a page has fetched: files of the app's own origin, but not the
 * worker's list of files, nor the backend (whose answers the worker never keeps).
 */
export function appFilesAmong(addresses: readonly string[], origin: string): string[] {
  const files = addresses.filter((address) => {
    const url = new URL(address, origin);
    return url.origin === origin && /\.\w+$/.test(url.pathname) && !url.pathname.startsWith('/new/api/') && url.pathname !== '/ngsw.json';
  });
  return [...new Set(files)];
}

/**
 * The worker keeps a screen's file as the file passes through it, so on the first visit it misses the
 * files the page fetched before it took charge: the first screen's, and those other screens share
 * with it. Once it takes charge they are asked for once more, through it; the browser's cache
 * answers (nothing is downloaded again), and the screens of that first visit open offline too.
 */
function handOverFilesFetchedBefore(container: ServiceWorkerContainer): void {
  // In charge from the start: every file of this page has passed through it.
  if (container.controller) return;
  container.addEventListener(
    'controllerchange',
    () => {
      const changedAt = performance.now();
      const handOver = (entries: PerformanceEntryList) => {
        const before = entries.filter((entry) => entry.startTime < changedAt).map((entry) => entry.name);
        for (const file of appFilesAmong(before, location.origin)) {
          fetch(file, { cache: 'force-cache' }).catch((error: unknown) =>
            console.debug('file not handed to the worker', describeError(error)),
          );
        }
      };
      handOver(performance.getEntriesByType('resource'));
      // A file still on its way then went around the worker too; its entry comes once it has arrived.
      const arriving = new PerformanceObserver((list) => handOver(list.getEntries()));
      arriving.observe({ type: 'resource' });
      setTimeout(() => arriving.disconnect(), 60_000);
    },
    { once: true },
  );
}
