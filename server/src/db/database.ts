import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { SCHEMA } from './schema';
import { seedDemo } from './seed';

export type Db = Database.Database;

/** Written with the demo data in the same transaction: a database without it has not been seeded. */
const SEEDED = 1;

/**
 * Creates the file readable by its owner only before SQLite opens it: SQLite gives the -wal and -shm files the
 * database's own permissions. Files of an earlier run are narrowed the same way.
 */
function createPrivately(file: string): void {
  closeSync(openSync(file, 'a', 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(path)) chmodSync(path, 0o600);
}

/**
 * Opens (or creates) the data folder's SQLite file with the schema. The demo gym is seeded when the seeding marker
 * (`user_version`) is missing, so a first start that crashed half-way seeds again instead of leaving an empty gym.
 */
export function openDatabase(dataDir: string, now = new Date()): Db {
  const file = join(dataDir, 'ironvale.sqlite');
  createPrivately(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  if (db.pragma('user_version', { simple: true }) !== SEEDED) {
    db.transaction(() => {
      // A database seeded before the marker existed keeps its data and only gets the marker.
      if (!db.prepare('SELECT 1 FROM academias LIMIT 1').get()) seedDemo(db, now);
      db.pragma(`user_version = ${SEEDED}`);
    })();
  }
  return db;
}
