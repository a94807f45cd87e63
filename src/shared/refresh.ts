import { DestroyRef } from '@angular/core';

/** What a pull-to-refresh event hands over: the control whose indicator is closed. */
export interface RefresherEvent {
  target: { complete(): void | Promise<void> } | EventTarget | null;
}

export const REFRESH_DELAY_MS = 2000;

/**
 * The usual pull-to-refresh: wait 2000 ms, start the reload and close the indicator at once.
 * The wait ends with the screen (`destroyRef`): a screen that is gone, say after a logout, reloads
 * nothing. A screen that lives on (a tab the student has left) still reloads when the wait ends.
 */
export function refreshAfterDelay(event: RefresherEvent | Event, reload: () => void, destroyRef: DestroyRef): void {
  if (destroyRef.destroyed) return;
  const timer = setTimeout(() => {
    stopOnDestroy();
    reload();
    completeRefresher(event);
  }, REFRESH_DELAY_MS);
  const stopOnDestroy = destroyRef.onDestroy(() => clearTimeout(timer));
}

/** Closes the indicator of the pull-to-refresh control that sent `event`. */
export function completeRefresher(event: RefresherEvent | Event): void {
  const target = (event as RefresherEvent).target as { complete?: () => unknown } | null;
  void target?.complete?.();
}
