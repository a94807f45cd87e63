import { signal } from '@angular/core';
import { Observable, Observer, finalize } from 'rxjs';

/**
 * For a button that sends a login or a write: while its call is under way `busy` is true, so the
 * button shows it, and further sends are ignored, so a double tap never sends twice.
 */
export class PendingCall {
  private readonly pending = signal(false);
  readonly busy = this.pending.asReadonly();

  /** Subscribes to `call()` unless a call is under way; the flag clears once it has ended, however it ended. */
  send<T>(call: () => Observable<T>, observer: Partial<Observer<T>>): void {
    if (this.pending()) return;
    this.pending.set(true);
    call()
      .pipe(finalize(() => this.pending.set(false)))
      .subscribe(observer);
  }
}
