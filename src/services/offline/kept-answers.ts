import { Injectable, inject } from '@angular/core';
import { ANSWER_DATABASE, DatabaseChange } from '../../platform/answer-database';
import { IDLE_TASK } from '../../platform/idle-task';
import { SessionToken } from '../session-token';
import { ownerOf } from './answer-owner';

export const MAX_ENTRIES = 300;
export const MAX_BYTES = 5_000_000;
/** The key of the list of kept answers, oldest first, with the time each was received and its size. */
const INDEX_KEY = 'index';

/** An answer kept on the device, and when it was received from the backend. */
export interface KeptAnswer {
  answer: unknown;
  receivedAt: number;
}

type IndexEntry = [key: string, receivedAt: number, bytes: number];

interface Pending {
  owner: string;
  json: string;
  receivedAt: number;
}

const encoder = new TextEncoder();

/**
 * The last answers of reads, kept on the device per student ("visitor" without a login) and per
 * request, to be shown when the network is gone. At most `MAX_ENTRIES` answers and `MAX_BYTES`
 * bytes; the oldest go first. The copies are written when the browser is idle, so keeping them
 * never holds up a screen; this code and the database arrive with the first copy (see OfflineReads).
 */
@Injectable({ providedIn: 'root' })
export class KeptAnswers {
  private readonly db = inject(ANSWER_DATABASE);
  private readonly idle = inject(IDLE_TASK);
  private readonly session = inject(SessionToken);

  /** Copies waiting for the next idle moment, by their key; a newer copy replaces an older one. */
  private readonly pending = new Map<string, Pending>();
  private flushAsked = false;
  /** Every write and clear, one after the other, so a clear is never overtaken by an older write. */
  private writes: Promise<void> = Promise.resolve();

  /** Whose answers those to requests sent with this token are (see `ownerOf`). */
  ownerOf(token: string | null): string | null {
    return ownerOf(token);
  }

  /** Takes a copy (the answer as JSON, made when it was handed over) to write when the browser idles. */
  keep(owner: string, request: string, json: string, receivedAt: number): void {
    const key = keyOf(owner, request);
    this.pending.delete(key);
    this.pending.set(key, { owner, json, receivedAt });
    if (!this.flushAsked) {
      this.flushAsked = true;
      this.idle(() => this.flush());
    }
  }

  /** The kept answer of this owner and request, or undefined when none is kept or it cannot be read. */
  async find(owner: string, request: string): Promise<KeptAnswer | undefined> {
    const key = keyOf(owner, request);
    const waiting = this.pending.get(key);
    if (waiting) return readKept(waiting);
    try {
      await this.settled();
      return readKept(await this.db.get(key));
    } catch {
      // An unusable store has nothing to give: the read ends in its fallback, as without one.
      return undefined;
    }
  }

  /** Removes every kept answer, also those still waiting to be written. */
  clear(): Promise<void> {
    this.pending.clear();
    this.writes = this.writes.then(() =>
      this.db.clear().catch(() => {
        // Nothing could be written to a store that cannot be cleared either.
      }),
    );
    return this.writes;
  }

  /** Resolves once the writes and clears started so far have landed (copies still waiting for idle time are not started). */
  settled(): Promise<void> {
    return this.writes;
  }

  private flush(): void {
    this.flushAsked = false;
    // A copy made for a login that has ended since is dropped: no student's answer outlives the login.
    const owner = ownerOf(this.session.read());
    const batch = [...this.pending].filter(([, copy]) => copy.owner === owner);
    this.pending.clear();
    if (batch.length === 0) return;
    this.writes = this.writes.then(() =>
      this.db
        .change(INDEX_KEY, (index) => planWrite(readIndex(index), batch))
        .catch(() => {
          // Full or unusable store: the answers are not kept, and the screens work as without them.
        }),
    );
  }
}

/** What a batch of copies writes: the copies, the new index, and the oldest answers that no longer fit. */
function planWrite(index: IndexEntry[], batch: [string, Pending][]): DatabaseChange {
  const written = new Set(batch.map(([key]) => key));
  const entries = index.filter(([key]) => !written.has(key));
  const put: [string, unknown][] = [];
  const remove: string[] = [];
  for (const [key, { json, receivedAt }] of batch) {
    const bytes = encoder.encode(key).length + encoder.encode(json).length;
    if (bytes > MAX_BYTES) {
      // An answer larger than the whole store is not kept; its older copy goes too, being out of date.
      remove.push(key);
      continue;
    }
    entries.push([key, receivedAt, bytes]);
    put.push([key, { json, receivedAt }]);
  }
  entries.sort((a, b) => a[1] - b[1]);
  let total = entries.reduce((sum, [, , bytes]) => sum + bytes, 0);
  const dropped = new Set<string>();
  while (entries.length > MAX_ENTRIES || total > MAX_BYTES) {
    const [key, , bytes] = entries.shift()!;
    dropped.add(key);
    total -= bytes;
  }
  return {
    put: [...put.filter(([key]) => !dropped.has(key)), [INDEX_KEY, entries]],
    remove: [...remove, ...dropped],
  };
}

function keyOf(owner: string, request: string): string {
  return `${owner} ${request}`;
}

/** The index as written by `planWrite`; anything else in its place reads as an empty index. */
function readIndex(value: unknown): IndexEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry): entry is IndexEntry =>
      Array.isArray(entry) && typeof entry[0] === 'string' && typeof entry[1] === 'number' && typeof entry[2] === 'number',
  );
}

function readKept(value: unknown): KeptAnswer | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const { json, receivedAt } = value as Partial<Pending>;
  if (typeof json !== 'string' || typeof receivedAt !== 'number') return undefined;
  try {
    return { answer: JSON.parse(json) as unknown, receivedAt };
  } catch {
    // A damaged copy is no answer.
    return undefined;
  }
}
