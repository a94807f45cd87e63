import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { type ActionPerformed, LocalNotifications } from '@capacitor/local-notifications';
import { Observable, Subject } from 'rxjs';
import { describeError } from '../core/describe-error';
import { LOCAL_STORE } from './local-storage';
import { NATIVE_PLATFORM } from './native-platform';
import type { TimedNotification } from './timed-notification';
import { TIMED_NOTIFICATIONS_KEY, isTimedNotificationId } from './timed-notification-id';

export type { TimedNotification } from './timed-notification';
export { isTimedNotificationId } from './timed-notification-id';
export { NATIVE_PLATFORM } from './native-platform';

/** What keeps the timed notifications: the phone's plugin, or the page in a browser. */
interface TimedDriver {
  schedule(notifications: readonly TimedNotification[]): void | Promise<void>;
  cancel(ids: readonly number[]): void | Promise<void>;
  pending(): TimedNotification[] | Promise<TimedNotification[]>;
}

/** One notification to raise now: the backend's id and its message. */
export interface PendingNotification {
  id: number | string;
  text: string;
}

/** What the phone made of a scheduling call: raised (or scheduled), or refused because notifications are not allowed. */
export type ScheduleOutcome = 'raised' | 'refused';

/** A tap on a notification of this app. */
export interface NotificationTap {
  /** The date of the timed notification tapped; null for a notification raised at once. */
  date: string | null;
}

export interface LocalNotificationsAdapter {
  /**
   * Raises every entry at once, in one scheduling call. Resolves with "refused" when the student
   * has not allowed notifications (nothing is raised); rejects when the phone failed to raise them.
   */
  schedule(entries: readonly PendingNotification[]): Promise<ScheduleOutcome>;
  /**
   * Schedules each notification for its time, replacing a pending one of the same id; asks for
   * permission first when it has not been given. Resolves with "refused" when it is not given.
   */
  scheduleAt(notifications: readonly TimedNotification[]): Promise<ScheduleOutcome>;
  /** Removes the pending timed notifications of these ids. */
  cancelTimed(ids: readonly number[]): Promise<void>;
  /** The timed notifications still to be raised. */
  pendingTimed(): Promise<TimedNotification[]>;
  /** Emits once for every tap on a notification that this app raised. */
  readonly taps: Observable<NotificationTap>;
}

/** The parts of Capacitor's plugin that the adapter uses; a test hands in its own. */
export type LocalNotificationsPluginApi = Pick<
  typeof LocalNotifications,
  'checkPermissions' | 'requestPermissions' | 'schedule' | 'addListener' | 'cancel' | 'getPending'
>;

export const LOCAL_NOTIFICATIONS_PLUGIN = new InjectionToken<LocalNotificationsPluginApi>('LocalNotificationsPlugin', {
  providedIn: 'root',
  factory: () => LocalNotifications,
});

const INT32_MAX = 2 ** 31 - 1;

/**
 * Phones take 32-bit signed integer ids. A whole-number id in range (a number, or a text of plain
 * digits) is kept as it is, so that the same backend notification keeps the same phone id;
 * anything else is hashed into range. Texts such as "0x10", "1e3" or "" are not numbers here:
 * `Number()` would read them as 16, 1000 and 0 and let them replace another notification.
 * The ids are never negative: those are the timed notifications' own.
 */
export function toPhoneNotificationId(id: number | string): number {
  const numeric = typeof id === 'number' ? id : /^\d+$/.test(id) ? Number(id) : NaN;
  if (Number.isInteger(numeric) && numeric >= 0 && numeric <= INT32_MAX) return numeric;
  let hash = 0;
  for (const char of String(id)) hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0;
  return Math.abs(hash) % INT32_MAX;
}

/**
 * Capacitor's plugin on the phone. In a browser the notifications raised at once go through the
 * plugin's web part too, while the timed ones are kept by `BrowserTimedNotifications`: browsers
 * cannot schedule a notification, so they are raised by the page while it is open. Its code loads
 * when a page opens with reminders to raise, or when the first is scheduled.
 */
@Injectable({ providedIn: 'root' })
export class CapacitorLocalNotifications implements LocalNotificationsAdapter {
  private readonly plugin = inject(LOCAL_NOTIFICATIONS_PLUGIN);
  private readonly native = inject(NATIVE_PLATFORM);
  private readonly injector = inject(Injector);
  private timedLoad: Promise<TimedDriver> | null = null;
  private readonly tapped = new Subject<NotificationTap>();
  readonly taps = this.tapped.asObservable();
  private listening = false;

  constructor() {
    // A phone may have been woken by a tap on a notification of an earlier run, so it listens from the start.
    // In a browser only a notification of this page can be tapped: listening waits for the first one, and the
    // plugin's web part stays out of the start-up.
    if (this.native) this.listenForTaps();
    else if (inject(LOCAL_STORE).getItem(TIMED_NOTIFICATIONS_KEY)) void this.timed().catch(() => undefined);
  }

  /** The timed notifications' code, loaded once; in a browser they arm their timers when created. */
  private timed(): Promise<TimedDriver> {
    this.timedLoad ??= this.native
      ? import('./native-timed-notifications').then(({ NativeTimedNotifications }) => new NativeTimedNotifications(this.plugin))
      : import('./browser-timed-notifications').then(({ BrowserTimedNotifications }) => {
          const timed = this.injector.get(BrowserTimedNotifications);
          timed.taps.subscribe((date) => this.tapped.next({ date }));
          return timed;
        });
    return this.timedLoad;
  }

  private listenForTaps(): void {
    if (this.listening) return;
    this.listening = true;
    this.plugin
      .addListener('localNotificationActionPerformed', (action: ActionPerformed) => this.tapped.next({ date: tappedDate(action) }))
      .catch((error: unknown) => console.debug('local notifications: no tap listener on this platform', describeError(error)));
  }

  async schedule(entries: readonly PendingNotification[]): Promise<ScheduleOutcome> {
    this.listenForTaps();
    if (!(await this.allowed())) return 'refused';
    // No title, time, sound or icon of our own: the platform's defaults apply.
    await this.plugin.schedule({
      notifications: entries.map((entry) => ({ id: toPhoneNotificationId(entry.id), title: '', body: entry.text })),
    });
    return 'raised';
  }

  async scheduleAt(notifications: readonly TimedNotification[]): Promise<ScheduleOutcome> {
    const wrong = notifications.find((notification) => !isTimedNotificationId(notification.id));
    if (wrong) throw new Error(`${wrong.id} is not the id of a timed notification`);
    // A browser without notifications cannot be asked: that counts as not allowed.
    const allowed = await this.allowed().catch((error: unknown) => {
      console.debug('local notifications: permission unknown', describeError(error));
      return false;
    });
    if (!allowed) return 'refused';
    await (await this.timed()).schedule(notifications);
    return 'raised';
  }

  async cancelTimed(ids: readonly number[]): Promise<void> {
    const timed = ids.filter(isTimedNotificationId);
    if (timed.length === 0) return;
    await (await this.timed()).cancel(timed);
  }

  async pendingTimed(): Promise<TimedNotification[]> {
    return (await this.timed()).pending();
  }

  private async allowed(): Promise<boolean> {
    const permission = await this.plugin.checkPermissions();
    if (permission.display === 'granted') return true;
    return (await this.plugin.requestPermissions()).display === 'granted';
  }
}

function tappedDate(action: ActionPerformed): string | null {
  const { id } = action.notification;
  if (!isTimedNotificationId(id)) return null;
  const date = (action.notification.extra as { timed?: { date?: unknown } } | null | undefined)?.timed?.date;
  return typeof date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(date) ? date : null;
}

export const LOCAL_NOTIFICATIONS = new InjectionToken<LocalNotificationsAdapter>('LocalNotifications', {
  providedIn: 'root',
  factory: () => inject(CapacitorLocalNotifications),
});
