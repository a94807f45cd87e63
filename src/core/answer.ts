/**
 * What a backend operation delivers: the parsed answer, or the fallback (an empty list) when the
 * call failed. Answers are untrusted: any field may be missing or of another type, so they are
 * typed as partial records and read through the helpers below.
 */
export type Fallback = readonly never[];
export type Answer<T extends object> = Partial<T> | Fallback;

/** The one place that tells the fallback from an answer: the fallback is a list, answers are objects. */
export function isFallback(answer: unknown): answer is Fallback {
  return Array.isArray(answer);
}

/** An answer read as a record; the fallback, null and non-objects read as an empty record. */
export function fieldsOf<T extends object>(answer: Answer<T> | null | undefined): Partial<T> {
  return answer !== null && typeof answer === 'object' && !Array.isArray(answer) ? (answer as Partial<T>) : {};
}

/**
 * A list field, or undefined when the field is absent or not a list. Only the entries that are
 * records are kept: a null, number, text or list inside the list is skipped, so a screen never
 * renders (or reads a field of) an entry that is not one of its records.
 */
export function listOf<T extends object>(value: unknown): Partial<T>[] | undefined {
  return Array.isArray(value) ? value.filter(isRecord).map((entry) => entry as Partial<T>) : undefined;
}

/** A list answer as the list screens read it: its `data` list and its `qtde` count. */
export interface CountedList<T extends object> {
  list: Partial<T>[] | undefined;
  qtde: number | undefined;
}

export function countedListOf<T extends object>(answer: Answer<{ data?: unknown; qtde?: unknown }>): CountedList<T> {
  const { data, qtde } = fieldsOf(answer);
  return { list: listOf<T>(data), qtde: numberOf(qtde) };
}

/** A record field, or undefined when absent, null, a list or not an object. */
export function recordOf<T extends object>(value: unknown): Partial<T> | undefined {
  return isRecord(value) ? value : undefined;
}

function isRecord(value: unknown): value is object {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A number field (numbers and numeric texts), or undefined. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** A field shown as text: strings and numbers as they are, anything else as empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * The backend's switches come as booleans, numbers or texts. On: true, a number other than 0, a
 * text that reads as such a number ("1", " 2 "), or the text "true" (in any case). Everything else
 * is off, notably "false", "0", "no" and empty text.
 */
export function isOn(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'string' && value.trim().toLowerCase() === 'true') return true;
  const number = numberOf(value);
  return number !== undefined && number !== 0;
}

/** "Absent" as several screens define it: missing, null, false, 0 or empty text. */
export function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

/** An id the app can put into a route or a request: a finite number or a non-empty text; anything else is none. */
export function idOf(value: unknown): number | string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' && value !== '' ? value : undefined;
}
