import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { describeError } from '../core/describe-error';
import { LOCAL_STORE } from './local-storage';
import { TimedNotification, readTimedNotification } from './timed-notification';
import { TIMED_NOTIFICATIONS_KEY } from './timed-notification-id';

/** The longest wait `setTimeout` keeps; a later notification waits in steps. */
const LONGEST_WAIT_MS = 2 ** 31 - 1;

/**
 * Timed notifications in a browser, which cannot schedule one: they are kept in the local storage
 * and raised with the Notification API by a timer of the page, while a page of the app is open.
 * Each page that opens arms the timers again; one whose time passed while no page was open is
 * dropped, since it can no longer come before what it announces. Pages raising the same
 * notification show it once: the browser replaces a notification of the same tag.
 */
@Injectable({ providedIn: 'root' })
export class BrowserTimedNotifications {
  private readonly store = inject(LOCAL_STORE);
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly tapped = new Subject<string>();
  /** The date of each tapped notification. */
  readonly taps = this.tapped.asObservable();

  constructor() {
    const now = Date.now();
    const kept = this.read().filter((notification) => notification.at > now);
    this.write(kept);
    for (const notification of kept) this.arm(notification);
  }

  schedule(notifications: readonly TimedNotification[]): void {
    const ids = new Set(notifications.map((notification) => notification.id));
    this.write([...this.read().filter((notification) => !ids.has(notification.id)), ...notifications]);
    for (const notification of notifications) this.arm(notification);
  }

  cancel(ids: readonly number[]): void {
    const gone = new Set(ids);
    for (const id of gone) this.disarm(id);
    this.write(this.read().filter((notification) => !gone.has(notification.id)));
  }

  pending(): TimedNotification[] {
    return this.read();
  }

  private arm(notification: TimedNotification): void {
    this.disarm(notification.id);
    const wait = notification.at - Date.now();
    const timer = setTimeout(
      () => (wait > LONGEST_WAIT_MS ? this.arm(notification) : this.raise(notification)),
      Math.min(wait, LONGEST_WAIT_MS),
    );
    this.timers.set(notification.id, timer);
  }

  private disarm(id: number): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
  }

  private raise(notification: TimedNotification): void {
    this.timers.delete(notification.id);
    // Another page may have cancelled or replaced it meanwhile: the record decides.
    const current = this.read().find((entry) => entry.id === notification.id);
    if (!current || current.at !== notification.at) return;
    this.write(this.read().filter((entry) => entry.id !== notification.id));
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    try {
      const shown = new Notification(current.text, { tag: String(current.id) });
      shown.addEventListener('click', () => {
        window.focus();
        shown.close();
        this.tapped.next(current.date);
      });
    } catch (error) {
      // Some browsers only raise notifications from a service worker; the reminder is lost there.
      console.debug('timed notification not raised', describeError(error));
    }
  }

  private read(): TimedNotification[] {
    const stored = this.store.getItem(TIMED_NOTIFICATIONS_KEY);
    if (!stored) return [];
    try {
      const parsed: unknown = JSON.parse(stored);
      if (!Array.isArray(parsed)) return [];
      return parsed.flatMap((entry: unknown) => (entry !== null && typeof entry === 'object' ? (readTimedNotification(entry) ?? []) : []));
    } catch {
      // A damaged record holds nothing that can still be raised.
      return [];
    }
  }

  private write(notifications: readonly TimedNotification[]): void {
    try {
      if (notifications.length === 0) this.store.removeItem(TIMED_NOTIFICATIONS_KEY);
      else this.store.setItem(TIMED_NOTIFICATIONS_KEY, JSON.stringify(notifications));
    } catch (error) {
      // Storage switched off: the timers of this page still raise them.
      console.debug('timed notifications not kept', describeError(error));
    }
  }
}
