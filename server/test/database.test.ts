import Database from 'better-sqlite3';
import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/database';
import { SCHEMA } from '../src/db/schema';
import { seedOnce } from '../src/db/seed';
import { TENANT } from './helper';

const folders: string[] = [];
const opened: Db[] = [];
afterEach(() => {
  // Databases are closed before their folders are removed, so no file is deleted under an open
  // handle. A test that closes one itself also pops it from the array.
  for (const db of opened.splice(0)) db.close();
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function dataFolder(): { dir: string; file: string } {
  const dir = mkdtempSync(join(tmpdir(), 'ironvale-db-'));
  folders.push(dir);
  return { dir, file: join(dir, 'ironvale.sqlite') };
}

/** Opens the folder's database as the stand-in's start-up does: seeded unless it was before. */
function open(dir: string): Db {
  const db = openDatabase(dir);
  // Registered before seeding, so the handle is still closed if seeding throws.
  opened.push(db);
  seedOnce(db);
  return db;
}

const gyms = (db: Db) => (db.prepare('SELECT COUNT(*) AS n FROM academias WHERE codigo = ?').get(TENANT) as { n: number }).n;
const students = (db: Db) => (db.prepare('SELECT COUNT(*) AS n FROM alunos').get() as { n: number }).n;

describe('the database file', () => {
  it('and its -wal and -shm files are readable by their owner only', () => {
    const { dir, file } = dataFolder();
    open(dir);
    // The files are checked while the database is open, since SQLite normally removes -wal and
    // -shm on the last close. The mask drops the file-type bits and leaves the permissions.
    for (const path of [file, `${file}-wal`, `${file}-shm`]) expect(statSync(path).mode & 0o777).toBe(0o600);
  });

  it('is narrowed to its owner when an earlier run left it readable by others', () => {
    const { dir, file } = dataFolder();
    open(dir).close();
    opened.pop();
    chmodSync(file, 0o644);
    open(dir);
    expect(statSync(file).mode & 0o777).toBe(0o600);
  });
});

describe('seeding', () => {
  it('seeds a new file once and keeps its data on every later start', () => {
    const { dir } = dataFolder();
    const first = open(dir);
    expect(gyms(first)).toBe(1);
    // The changed name is the witness: it shows on the next start whether the stored row was kept.
    first.prepare("UPDATE alunos SET nome = 'Changed' WHERE usuario = 'demo'").run();
    first.close();
    opened.pop();
    const again = open(dir);
    expect(gyms(again)).toBe(1);
    expect(again.prepare("SELECT nome FROM alunos WHERE usuario = 'demo'").get()).toEqual({ nome: 'Changed' });
  });

  it('seeds a file whose first start stopped before the seed was committed', () => {
    // What such a start leaves: the tables, no rows and no marker (the seeding transaction rolled back).
    const { dir, file } = dataFolder();
    // Opened directly, bypassing openDatabase and seedOnce, so that only the tables are written.
    const crashed = new Database(file);
    crashed.exec(SCHEMA);
    crashed.close();
    const db = open(dir);
    expect(gyms(db)).toBe(1);
    expect(students(db)).toBeGreaterThan(5);
    expect(db.pragma('user_version', { simple: true })).toBe(1);
  });

  it('marks a database seeded before the marker existed without seeding it twice', () => {
    const { dir } = dataFolder();
    const db = open(dir);
    const count = students(db);
    // Clears the marker but keeps the rows, so the next start has to recognise the seed from the
    // data itself.
    db.pragma('user_version = 0');
    db.close();
    opened.pop();
    const reopened = open(dir);
    expect(students(reopened)).toBe(count);
    expect(reopened.pragma('user_version', { simple: true })).toBe(1);
  });

  it('never empties an existing file: one that is not a database is refused as it is', () => {
    const { dir, file } = dataFolder();
    writeFileSync(file, 'not a database');
    expect(() => open(dir)).toThrow();
    // The size must still be 14 bytes, so the refusal neither truncated the file nor wrote a new
    // database over it.
    expect(statSync(file).size).toBe('not a database'.length);
  });
});
