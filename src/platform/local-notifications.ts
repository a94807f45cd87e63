import { Injectable, InjectionToken, inject } from '@angular/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Observable, Subject } from 'rxjs';
import { describeError } from '../core/describe-error';

/** One notification to raise now: the backend's id and its message. */
export interface PendingNotification {
  id: number | string;
  text: string;
}

/** What the phone made of a scheduling call: raised, or refused because notifications are not allowed. */
export type ScheduleOutcome = 'raised' | 'refused';

export interface LocalNotificationsAdapter {
  /**
   * Raises every entry at once, in one scheduling call. Resolves with "refused" when the student
   * has not allowed notifications (nothing is raised); rejects when the phone failed to raise them.
   */
  schedule(entries: readonly PendingNotification[]): Promise<ScheduleOutcome>;
  /** Emits once for every tap on a notification that this app raised. */
  readonly taps: Observable<void>;
}

/** The parts of Capacitor's plugin that the adapter uses; a test hands in its own. */
export type LocalNotificationsPluginApi = Pick<
  typeof LocalNotifications,
  'checkPermissions' | 'requestPermissions' | 'schedule' | 'addListener'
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
 */
export function toPhoneNotificationId(id: number | string): number {
  const numeric = typeof id === 'number' ? id : /^\d+$/.test(id) ? Number(id) : NaN;
  if (Number.isInteger(numeric) && numeric >= 0 && numeric <= INT32_MAX) return numeric;
  let hash = 0;
  for (const char of String(id)) hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0;
  return Math.abs(hash) % INT32_MAX;
}

@Injectable({ providedIn: 'root' })
export class CapacitorLocalNotifications implements LocalNotificationsAdapter {
  private readonly plugin = inject(LOCAL_NOTIFICATIONS_PLUGIN);
  private readonly tapped = new Subject<void>();
  readonly taps = this.tapped.asObservable();

  constructor() {
    this.plugin
      .addListener('localNotificationActionPerformed', () => this.tapped.next())
      .catch((error: unknown) => console.debug('local notifications: no tap listener on this platform', describeError(error)));
  }

  async schedule(entries: readonly PendingNotification[]): Promise<ScheduleOutcome> {
    const permission = await this.plugin.checkPermissions();
    if (permission.display !== 'granted') {
      const asked = await this.plugin.requestPermissions();
      if (asked.display !== 'granted') return 'refused';
    }
    // No title, time, sound or icon of our own: the platform's defaults apply.
    await this.plugin.schedule({
      notifications: entries.map((entry) => ({ id: toPhoneNotificationId(entry.id), title: '', body: entry.text })),
    });
    return 'raised';
  }
}

export const LOCAL_NOTIFICATIONS = new InjectionToken<LocalNotificationsAdapter>('LocalNotifications', {
  providedIn: 'root',
  factory: () => inject(CapacitorLocalNotifications),
});
