import { readFileSync } from 'node:fs';
import { BLNS_JSON } from '../blns/install';

/** The Big List of Naughty Strings (installed by the suite's global setup). */
const BLNS: string[] = JSON.parse(readFileSync(BLNS_JSON, 'utf8'));

/** What the list lacks for a JSON API on SQLite: NUL, lone surrogates, byte-order and direction marks, a long line. */
const MORE = ['\u0000', 'a\u0000b', '\ud800', 'x\udfff', '\udbff\udfff', '\ufeffIronvale', '\u202eelavnorI', '%00', 'x'.repeat(190)];

export const NAUGHTY = [...BLNS, ...MORE];

/** Every `step`-th string, for the requests that cost a password hash each. */
export function everyNth(step: number): string[] {
  return NAUGHTY.filter((_, i) => i % step === 0);
}

/** Each request that reaches a password costs a hash of about 50 ms: those routes get every 32nd string. */
export const FOR_HASHING = everyNth(32);

/**
 * Requests that together put every string into every one of the fields, each request a different string per field:
 * request i gives field j string (i + j·stride) mod n.
 */
export function rotations(strings: string[], fields: string[]): Array<Record<string, string>> {
  const stride = Math.max(1, Math.floor(strings.length / fields.length));
  return strings.map((_, i) => Object.fromEntries(fields.map((field, j) => [field, strings[(i + j * stride) % strings.length]])));
}

/** Runs `task` over the items in lanes side by side (requests that wait for password hashes), numbering them. */
export async function inLanes<T>(items: T[], task: (item: T, n: number) => Promise<void>, lanes = 4): Promise<void> {
  await Promise.all(
    Array.from({ length: lanes }, async (_, lane) => {
      for (let n = lane; n < items.length; n += lanes) await task(items[n], n);
    }),
  );
}
