import { Injectable, InjectionToken, inject } from '@angular/core';
import { UseStore, clear, createStore, get, promisifyRequest } from 'idb-keyval';

/** What one atomic change writes: values to put under their keys, and keys to remove. */
export interface DatabaseChange {
  put: [key: string, value: unknown][];
  remove: string[];
}

/**
 * The device's store of answers kept for use without a network. Values are structured-cloned
 * records; a store that cannot be used (no IndexedDB, private mode, quota) reads as empty.
 */
export interface AnswerDatabase {
  get(key: string): Promise<unknown>;
  /**
   * Reads the value under `indexKey`, lets `plan` decide from it what to write, and writes that,
   * all in one transaction: another window of the app changing the store at the same time cannot
   * interleave with it, and a failure leaves nothing half written.
   */
  change(indexKey: string, plan: (index: unknown) => DatabaseChange): Promise<void>;
  clear(): Promise<void>;
}

const DATABASE_NAME = 'ironvale-answers';
const STORE_NAME = 'answers';

/**
 * IndexedDB through idb-keyval; the database is opened on first use, never at start-up. Only the
 * kept answers' own code, which is loaded when first needed, asks for it.
 */
@Injectable({ providedIn: 'root' })
export class IndexedAnswerDatabase implements AnswerDatabase {
  private store?: UseStore;

  async get(key: string): Promise<unknown> {
    const store = this.opened();
    return store ? get(key, store) : undefined;
  }

  async change(indexKey: string, plan: (index: unknown) => DatabaseChange): Promise<void> {
    const store = this.opened();
    if (!store) return;
    await store('readwrite', (objects) => {
      // The decision is taken in the read's own callback, so the transaction is still open for the writes.
      const read = objects.get(indexKey);
      read.onsuccess = () => {
        const { put, remove } = plan(read.result);
        for (const key of remove) objects.delete(key);
        for (const [key, value] of put) objects.put(value, key);
      };
      return promisifyRequest(objects.transaction);
    });
  }

  async clear(): Promise<void> {
    const store = this.opened();
    if (store) await clear(store);
  }

  private opened(): UseStore | undefined {
    if (typeof indexedDB === 'undefined') return undefined;
    return (this.store ??= createStore(DATABASE_NAME, STORE_NAME));
  }
}

export const ANSWER_DATABASE = new InjectionToken<AnswerDatabase>('AnswerDatabase', {
  providedIn: 'root',
  factory: () => inject(IndexedAnswerDatabase),
});
