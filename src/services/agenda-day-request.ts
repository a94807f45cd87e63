import { Injectable, signal } from '@angular/core';

/**
 * A day the agenda is asked to show from outside it (a tap on a class reminder). The agenda takes
 * the request when it is created or, while it lives, as soon as one is made.
 */
@Injectable({ providedIn: 'root' })
export class AgendaDayRequest {
  private readonly asked = signal<{ date: string } | null>(null);
  /** The request not yet taken; a new object each time, so the same date asked twice is seen twice. */
  readonly requested = this.asked.asReadonly();

  open(date: string): void {
    this.asked.set({ date });
  }

  /** The requested date, once: the request is gone afterwards. */
  take(): string | null {
    const request = this.asked();
    this.asked.set(null);
    return request?.date ?? null;
  }
}
