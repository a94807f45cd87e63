import { Type, type TSchema } from '@sinclair/typebox';

/**
 * TypeBox pieces shared by the routes: each route's schema validates its input and, through the type
 * provider, types its handler. Types are not coerced, so a number sent as an object is refused.
 */

/** A whole-number id in a path or query: digits only, within SQLite's and the app's 32-bit range. */
export const IdText = Type.String({ pattern: '^[0-9]{1,10}$' });

/** An id in a JSON body: the app sends ids as numbers or as texts. */
export const IdValue = Type.Union([Type.Integer({ minimum: 0, maximum: 4294967295 }), Type.String({ pattern: '^[0-9]{1,10}$' })]);

export const IsoDateText = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' });

/** The path of a route with one id, `/:id`. */
export const IdParams = Type.Object({ id: IdText });

/** A value, or null. */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** The usual answer of a read: the records and their count. */
export const ListReply = <T extends TSchema>(record: T) => Type.Object({ data: Type.Array(record), qtde: Type.Integer() });

/** The usual answer of a write: a message for the student in `data`. */
export const MessageReply = Type.Object({ data: Type.String() });

export function toId(value: string | number): number {
  return typeof value === 'number' ? value : Number(value);
}
