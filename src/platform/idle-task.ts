import { InjectionToken } from '@angular/core';

/** Runs a task once the browser has nothing more urgent to do. */
export type IdleTask = (task: () => void) => void;

/** At most this long after it was asked for, an idle task runs even if the browser never idles. */
const LATEST_MS = 2000;

/**
 * `requestIdleCallback` where the web view has it (Safari's has not), a short timer otherwise. A
 * task still waiting when the page is hidden (the app sent to the background, the page left or
 * closed) runs then: a page that is not shown may be ended before it idles.
 */
export const IDLE_TASK = new InjectionToken<IdleTask>('IdleTask', {
  providedIn: 'root',
  factory: () => (task) => {
    let ran = false;
    const run = () => {
      if (ran) return;
      ran = true;
      document.removeEventListener('visibilitychange', whenHidden);
      task();
    };
    const whenHidden = () => {
      if (document.visibilityState === 'hidden') run();
    };
    document.addEventListener('visibilitychange', whenHidden);
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: LATEST_MS });
    else setTimeout(run, 200);
  },
});
