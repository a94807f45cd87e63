import { InjectionToken } from '@angular/core';

/** Runs a task once the browser has nothing more urgent to do. */
export type IdleTask = (task: () => void) => void;

/** At most this long after it was asked for, an idle task runs even if the browser never idles. */
const LATEST_MS = 2000;

/** `requestIdleCallback` where the web view has it (Safari's has not), a short timer otherwise. */
export const IDLE_TASK = new InjectionToken<IdleTask>('IdleTask', {
  providedIn: 'root',
  factory: () => (task) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: LATEST_MS });
    else setTimeout(task, 200);
  },
});
