import { DestroyRef } from '@angular/core';

/** What a pull-to-refresh event hands over: the control whose indicator is closed. */
export interface RefresherEvent {
  target: { complete(): void | Promise<void> } | EventTarget | null;
}

export const REFRESH_DELAY_MS = 2000;

/**
 * The usual pull-to-refresh: wait 2000 ms, start the reload and close the indicator at once.
 * With `destroyRef` the wait ends with the screen, so a screen that was left reloads nothing.
 */
export function refreshAfterDelay(event: RefresherEvent | Event, reload: () => void, destroyRef?: DestroyRef): void {
  const timer = setTimeout(() => {
    stopWaiting?.();
    reload();
    completeRefresher(event);
  }, REFRESH_DELAY_MS);
  const stopWaiting = destroyRef?.onDestroy(() => clearTimeout(timer));
}

/** Closes the indicator of the pull-to-refresh control that sent `event`. */
export function completeRefresher(event: RefresherEvent | Event): void {
  const target = (event as RefresherEvent).target as { complete?: () => unknown } | null;
  void target?.complete?.();
}
