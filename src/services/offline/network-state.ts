import { Injectable, inject, signal } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { filter } from 'rxjs';
import { ONLINE_EVENTS } from '../../platform/online-events';

/**
 * Whether the backend is out of reach, as the calls find it, and how old the kept answers on the
 * screen are; the offline notice shows both. A call that gets no answer at all (no network, or the
 * time-out) says the network is gone; the next answer of any call, or the browser's `online`
 * event, says it is back.
 */
@Injectable({ providedIn: 'root' })
export class NetworkState {
  private readonly isOffline = signal(false);
  private readonly keptFrom = signal<number | null>(null);
  readonly offline = this.isOffline.asReadonly();
  /** When the oldest kept answer shown on the current screen was received; null when it shows none. */
  readonly dataFrom = this.keptFrom.asReadonly();
  /** True from a navigation until the new screen is shown its first kept answer. */
  private newScreen = true;

  constructor() {
    inject(ONLINE_EVENTS).subscribe(() => this.answered());
    inject(Router)
      .events.pipe(filter((event) => event instanceof NavigationStart))
      .subscribe(() => (this.newScreen = true));
  }

  /** A call got no answer. On a screen shown no kept answer yet, the time of the last screen's goes. */
  unanswered(): void {
    this.isOffline.set(true);
    if (this.newScreen) this.keptFrom.set(null);
  }

  /** A kept answer received at `receivedAt` was given to a screen instead of the fallback. */
  shownKept(receivedAt: number): void {
    this.isOffline.set(true);
    const shown = this.keptFrom();
    this.keptFrom.set(this.newScreen || shown === null ? receivedAt : Math.min(shown, receivedAt));
    this.newScreen = false;
  }

  /** The backend answered (with any status), or the browser is online again. */
  answered(): void {
    this.isOffline.set(false);
    this.keptFrom.set(null);
  }
}
