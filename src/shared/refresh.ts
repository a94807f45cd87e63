import { DestroyRef } from '@angular/core';
import { REFRESH_DELAY_MS, RefresherEvent, completeRefresher } from './screen-timing';

export { REFRESH_DELAY_MS, completeRefresher };
export type { RefresherEvent };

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
