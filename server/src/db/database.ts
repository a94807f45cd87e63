import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { SCHEMA } from './schema';

export type Db = Database.Database;

/**
 * Creates the file readable by its owner only before SQLite opens it: SQLite gives the -wal and -shm files the
 * database's own permissions. Files of an earlier run are narrowed the same way.
 */
function createPrivately(file: string): void {
  closeSync(openSync(file, 'a', 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(path)) chmodSync(path, 0o600);
}

/** Opens (or creates) the data folder's SQLite file with the schema; the stand-in's start-up seeds it (seed.ts). */
export function openDatabase(dataDir: string): Db {
  const file = join(dataDir, 'ironvale.sqlite');
  createPrivately(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}
