import { signal } from '@angular/core';

/**
 * The rows of a list whose write is under way (a presence, a mark as read): each row's buttons
 * ignore taps until its own call has ended, while the other rows stay usable. The sibling of
 * PendingCall, which serves a screen's one write button.
 */
export class BusySet<K> {
  private readonly keys = signal<ReadonlySet<K>>(new Set());

  has(key: K): boolean {
    return this.keys().has(key);
  }

  set(key: K, busy: boolean): void {
    this.keys.update((keys) => {
      const next = new Set(keys);
      if (busy) next.add(key);
      else next.delete(key);
      return next;
    });
  }

  /** A list loaded anew has rows of its own: nothing of it is under way. */
  clear(): void {
    this.keys.set(new Set());
  }
}
