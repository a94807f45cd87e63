import { InjectionToken, inject } from '@angular/core';
import { OfflineReads } from './offline/offline-reads';

/**
 * Whether an answer a screen received came from the backend now, rather than being one kept from
 * an earlier visit for use offline. Only a live answer tells what the backend holds at present
 * (the class reminders follow only those). Every answer is live but a kept one handed over
 * without a network.
 */
export const LIVE_ANSWER = new InjectionToken<(answer: unknown) => boolean>('LiveAnswer', {
  providedIn: 'root',
  factory: () => {
    const offline = inject(OfflineReads);
    return (answer) => offline.isLive(answer);
  },
});
