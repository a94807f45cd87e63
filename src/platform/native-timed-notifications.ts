/*
 * Maps timed notifications to the plugin's schema and back. Scheduling nests the date and extra
 * under `extra.timed`, and reading the pending list unpacks the same shape, so both directions
 * must change together. No list is held here: the plugin's pending notifications are the state.
 */
import type { LocalNotificationsPlugin, PendingLocalNotificationSchema } from '@capacitor/local-notifications';
import { isTimedNotificationId } from './timed-notification-id';
import { TimedNotification, readTimedNotification } from './timed-notification';

/** Timed notifications on the phone, through Capacitor's plugin, their date and extra kept in the notification. */
export class NativeTimedNotifications {
  constructor(private readonly plugin: Pick<LocalNotificationsPlugin, 'schedule' | 'cancel' | 'getPending'>) {}

  async schedule(notifications: readonly TimedNotification[]): Promise<void> {
    await this.plugin.schedule({
      notifications: notifications.map((notification) => ({
        id: notification.id,
        title: '',
        body: notification.text,
        schedule: { at: new Date(notification.at), allowWhileIdle: true },
        extra: { timed: { date: notification.date, extra: notification.extra } },
      })),
    });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    await this.plugin.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  async pending(): Promise<TimedNotification[]> {
    const { notifications } = await this.plugin.getPending();
    // The id test comes first, so other notifications in the plugin's list are dropped; flatMap
    // then leaves out entries for which `fromPending` returns an empty array.
    return notifications.filter((notification) => isTimedNotificationId(notification.id)).flatMap(fromPending);
  }
}

/** A pending notification of the phone as a timed notification, or none when its data is not ours. */
function fromPending(pending: PendingLocalNotificationSchema): TimedNotification[] {
  const timed = (pending.extra as { timed?: { date?: unknown; extra?: unknown } } | null | undefined)?.timed;
  const at = pending.schedule?.at;
  // The time goes back to milliseconds, and a missing schedule stays undefined instead of becoming
  // a made-up time; `readTimedNotification` decides whether the fields are usable.
  const notification = readTimedNotification({
    id: pending.id,
    at: at === undefined ? undefined : new Date(at).getTime(),
    text: pending.body,
    date: timed?.date,
    extra: timed?.extra,
  });
  return notification ? [notification] : [];
}
