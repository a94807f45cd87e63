import type { Db } from './database';

type Value = string | number | null;

/**
 * Inserts one row and returns its id. Only the seed calls this, with table and column names written
 * in the code; the values are always bound parameters.
 */
export function insert(db: Db, table: string, row: Record<string, Value>): number {
  const columns = Object.keys(row);
  const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`;
  return Number(db.prepare(sql).run(row).lastInsertRowid);
}
