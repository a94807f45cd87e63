import type { Page } from '@playwright/test';

/** The app's store of kept answers (src/platform/answer-database.ts). */
const DATABASE = 'ironvale-answers';
const STORE = 'answers';

export interface KeptEntry {
  key: string;
  /** The stored record as JSON, as it lies in the store. */
  value: string;
}

/** Everything in the store of kept answers but its index; empty when the app has not opened it. */
export async function keptAnswers(page: Page): Promise<KeptEntry[]> {
  return page.evaluate(
    async ([name, storeName]) => {
      if (!(await indexedDB.databases()).some((db) => db.name === name)) return [];
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      try {
        const store = db.transaction(storeName).objectStore(storeName);
        const read = <T>(request: IDBRequest<T>) =>
          new Promise<T>((resolve, reject) => {
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
        const [keys, values] = await Promise.all([read(store.getAllKeys()), read(store.getAll())]);
        return keys.map((key, index) => ({ key: String(key), value: JSON.stringify(values[index]) })).filter(({ key }) => key !== 'index');
      } finally {
        db.close();
      }
    },
    [DATABASE, STORE] as const,
  );
}

/** The kept answers of one owner: "student:<id>" or "visitor". */
export async function keptAnswersOf(page: Page, owner: string): Promise<KeptEntry[]> {
  return (await keptAnswers(page)).filter(({ key }) => key.startsWith(`${owner} `));
}
