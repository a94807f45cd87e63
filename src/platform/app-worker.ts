import { ApplicationRef, EnvironmentInjector, Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Observable, Subject, firstValueFrom } from 'rxjs';
import { environment } from '../config/environment';
import { describeError } from '../core/describe-error';

/**
 * The web app's service worker (public/service-worker.js): it keeps the app's files, so that the app
 * starts without a network, and fetches a new version of them in the background.
 */
export interface AppWorker {
  /** Registers the worker once the first screen is on the page; does nothing where there is none. */
  start(): void;
  /** Emits when a new version has been fetched whole: the page runs it once it is loaded again. */
  readonly versionReady: Observable<void>;
  /** Loads the page again, on the newest version. */
  reload(): void;
}

/**
 * Only the web app of a production build has the worker: inside the phone app the files are on the
 * device already, and a development build has no list of files for it.
 */
export function workerEnabled(): boolean {
  return environment.production && !Capacitor.isNativePlatform();
}

/**
 * Once the page has loaded and the app is stable (the first screen drawn, its reads answered), or
 * after 30 s whatever happens: the worker's own requests never compete with the first screen's.
 * Stable means stable for two frames in a row: a screen sends its reads a frame or so after the
 * navigation to it has ended, and the app is stable in between.
 */
async function afterFirstScreen(appRef: ApplicationRef): Promise<void> {
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => addEventListener('load', () => resolve(), { once: true }));
  let waiting = true;
  const settled = async () => {
    await loaded;
    while (waiting) {
      await appRef.whenStable();
      await nextFrame();
      await nextFrame();
      if (await firstValueFrom(appRef.isStable)) return;
    }
  };
  await Promise.race([settled(), new Promise<void>((resolve) => setTimeout(resolve, 30_000))]);
  // After 30 s the app may still be busy: the look for a quiet moment ends here all the same.
  waiting = false;
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Angular's worker, loaded with its registration after the first screen: none of it is part of the start. */
@Injectable({ providedIn: 'root' })
export class AngularAppWorker implements AppWorker {
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);
  private readonly ready = new Subject<void>();
  readonly versionReady = this.ready.asObservable();
  private started = false;

  start(): void {
    if (this.started || !workerEnabled() || !('serviceWorker' in navigator)) return;
    this.started = true;
    afterFirstScreen(this.appRef)
      .then(() => import('./app-worker-registration'))
      .then(({ registerAppWorker }) => registerAppWorker(this.injector).subscribe(() => this.ready.next()))
      // Without its worker the app works as before; it only does not start offline.
      .catch((error: unknown) => console.debug('service worker', describeError(error)));
  }

  reload(): void {
    location.reload();
  }
}

export const APP_WORKER = new InjectionToken<AppWorker>('AppWorker', {
  providedIn: 'root',
  factory: () => inject(AngularAppWorker),
});
