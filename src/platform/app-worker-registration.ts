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
  // The worker initialises itself once active (Angular's worker sends itself its first message).
  const updates = createEnvironmentInjector([provideServiceWorker(SCRIPT)], parent).get(SwUpdate);
  navigator.serviceWorker.register(SCRIPT).catch((error: unknown) => console.debug('service worker', describeError(error)));
  return updates.versionUpdates.pipe(
    filter((event): event is VersionReadyEvent => event.type === 'VERSION_READY'),
    map(() => undefined),
  );
}
