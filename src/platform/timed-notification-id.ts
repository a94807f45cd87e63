/** Where a browser keeps its timed notifications: the record a journey reads, too. */
export const TIMED_NOTIFICATIONS_KEY = 'ironvale.timed-notifications';

export const TOP_BIT = 0x80000000;

/**
 * Timed notifications have the 32-bit ids with the top bit set, the negative ones; the ids of the
 * notifications raised at once (`toPhoneNotificationId`) are never negative, so neither can
 * replace or cancel the other.
 */
export function isTimedNotificationId(id: unknown): id is number {
  return Number.isInteger(id) && (id as number) < 0 && (id as number) >= -TOP_BIT;
}
