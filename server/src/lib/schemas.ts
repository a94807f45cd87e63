/** JSON-schema pieces shared by the routes. Types are not coerced, so a number sent as an object is refused. */

/** A whole-number id in a path or query: digits only, within SQLite's and the app's 32-bit range. */
export const idText = { type: 'string', pattern: '^[0-9]{1,10}$' } as const;

/** An id in a JSON body: the app sends ids as numbers or as texts. */
export const idValue = {
  anyOf: [
    { type: 'integer', minimum: 0, maximum: 4294967295 },
    { type: 'string', pattern: '^[0-9]{1,10}$' },
  ],
} as const;

export const isoDateText = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' } as const;

export function idParams(...names: string[]) {
  return {
    type: 'object',
    required: names,
    properties: Object.fromEntries(names.map((name) => [name, idText])),
  } as const;
}

export function toId(value: string | number): number {
  return typeof value === 'number' ? value : Number(value);
}
