import { TOP_BIT, isTimedNotificationId } from './timed-notification-id';

/** A notification scheduled for a time of its own. */
export interface TimedNotification {
  /** In the range of timed notifications (see `isTimedNotificationId`). */
  id: number;
  /** When it is raised, in milliseconds since the epoch. */
  at: number;
  text: string;
  /** The local calendar date "YYYY-MM-DD" it is about; a tap on it hands the date back. */
  date: string;
  /** The app's own texts kept with it and handed back with the pending ones. */
  extra: Readonly<Record<string, string>>;
}

/** The id of the timed notification for `key`: the same key always gives the same id. */
export function timedNotificationId(key: string): number {
  let hash = 0x811c9dc5;
  for (const char of key) hash = Math.imul(hash ^ char.codePointAt(0)!, 0x01000193);
  return hash | TOP_BIT;
}

/** A stored or handed-back notification read with care: null when any field is not what it must be. */
export function readTimedNotification(value: {
  id?: unknown;
  at?: unknown;
  text?: unknown;
  date?: unknown;
  extra?: unknown;
}): TimedNotification | null {
  const { id, at, text, date, extra } = value;
  if (!isTimedNotificationId(id) || typeof at !== 'number' || !Number.isFinite(at)) return null;
  if (typeof text !== 'string' || typeof date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(date)) return null;
  if (extra === null || typeof extra !== 'object' || Array.isArray(extra)) return null;
  const texts = Object.entries(extra).filter((entry): entry is [string, string] => typeof entry[1] === 'string');
  return { id, at, text, date, extra: Object.fromEntries(texts) };
}
