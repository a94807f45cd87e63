/**
 * The moment a local calendar date "YYYY-MM-DD" and a time "19:00" (seconds allowed, and ignored)
 * name on the device's clock, in milliseconds since the epoch; null when either cannot be read.
 */
export function localDateTime(date: string, time: string): number | null {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  const clock = /^\s*(\d{1,2}):(\d{2})(?::\d{2})?\s*$/.exec(time);
  if (!day || !clock) return null;
  const [hours, minutes] = [Number(clock[1]), Number(clock[2])];
  if (hours > 23 || minutes > 59) return null;
  return new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]), hours, minutes).getTime();
}

/** A local calendar date "YYYY-MM-DD" as the Date of its midnight on the device's clock. */
export function parseLocalDate(date: string): Date | null {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  return day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : null;
}
