/** A local calendar date written "YYYY-MM-DD" from the date's local fields (never through UTC). */
export function formatLocalDate(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/**
 * The date on which `weekday` (0 Sunday … 6 Saturday) next falls, today included, on the device's
 * local calendar. Days are added as calendar days through the Date constructor, so month and year
 * ends roll over and a daylight-saving change (a 23- or 25-hour day) never skips or repeats a date.
 */
export function getNextDayOfWeek(weekday: number, now: Date = new Date()): string {
  const offset = (((7 + weekday - now.getDay()) % 7) + 7) % 7;
  return formatLocalDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset));
}
