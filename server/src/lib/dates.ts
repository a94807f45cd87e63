/** Date helpers: storage uses local ISO-like texts, answers use the Brazilian platform's formats. */

const pad = (n: number): string => String(n).padStart(2, '0');

/**
 * Uses the local calendar day, not UTC, so the result can differ from `toISOString()` around
 * midnight.
 */
export function isoDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function isoDateTime(d: Date): string {
  return `${isoDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * Works on a copy, so the caller's date stays unchanged. `setDate` carries over month and year
 * ends and accepts negative counts.
 */
export function addDays(d: Date, days: number): Date {
  const copy = new Date(d);
  copy.setDate(copy.getDate() + days);
  return copy;
}

/** A real calendar date written "YYYY-MM-DD" (rejects 2026-02-30 and the like), or null. */
export function parseIsoDate(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // `Date` rolls impossible days over instead of failing: 2026-02-30 becomes 2 March. Comparing
  // the parts with the input catches that.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** "2026-03-05" → "05/03/2026"; "2026-03-05 19:30" → "05/03/2026 19:30". */
export function brDate(stored: string): string {
  // With no end anchor, anything after the minutes is dropped.
  const match = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}:\d{2}))?/.exec(stored);
  if (!match) return stored;
  const date = `${match[3]}/${match[2]}/${match[1]}`;
  return match[4] ? `${date} ${match[4]}` : date;
}

export function ageOn(birth: string | null, today: Date): number | null {
  const date = birth ? parseIsoDate(birth) : null;
  if (!date) return null;
  let age = today.getFullYear() - date.getFullYear();
  // Someone born on 29 February turns a year older on 1 March in common years.
  const beforeBirthday = today.getMonth() < date.getMonth() || (today.getMonth() === date.getMonth() && today.getDate() < date.getDate());
  if (beforeBirthday) age -= 1;
  return age;
}

/** Cents → "120,00", as the platform writes amounts. */
export function brMoney(cents: number): string {
  // 179000 cents become "1.790" here and "1.790,00" once the padded remainder is added.
  const whole = Math.floor(cents / 100).toLocaleString('pt-BR');
  return `${whole},${pad(cents % 100)}`;
}
