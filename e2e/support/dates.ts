/** The local calendar date, "YYYY-MM-DD", on which `weekday` (0 Sunday … 6 Saturday) next falls, today included. */
export function nextDateOf(weekday: number, from = new Date()): string {
  const date = new Date(from.getFullYear(), from.getMonth(), from.getDate() + ((weekday - from.getDay() + 7) % 7));
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
