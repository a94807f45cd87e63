import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { SCHEMA } from './schema';
import { seedDemo } from './seed';

export type Db = Database.Database;

/** Opens (or creates) the data folder's SQLite file; a new file gets the schema and the demo gym. */
export function openDatabase(dataDir: string, now = new Date()): Db {
  const file = join(dataDir, 'ironvale.sqlite');
  const isNew = !existsSync(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  if (isNew) db.transaction(() => seedDemo(db, now))();
  return db;
}
