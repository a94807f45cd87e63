/*
 * Follows answers through `KeptAnswers`, from `keep` over the idle write to `find`, and checks
 * which are written, which are dropped and what reads as none. The fake platform holds idle tasks
 * back until `idle` runs them, so a test can look at the store before and after a write. A flush
 * writes only copies of the login whose token is in local storage at that moment, which is why the
 * setup stores one first.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePlatform, createFakePlatform, provideFakePlatform } from '../../platform/testing/fake-platform';
import { studentToken } from '../testing/student-token';
import { VISITOR } from './answer-owner';
import { KeptAnswers, MAX_BYTES, MAX_ENTRIES } from './kept-answers';

/**
 * Has to equal what `ownerOf` makes of the token stored in the setup; otherwise each flush would
 * drop these copies.
 */
const STUDENT = 'student:12';

describe('KeptAnswers', () => {
  let fakes: FakePlatform;
  let kept: KeptAnswers;
  const stored = () => fakes.answerDatabase.values;
  const indexKeys = () => (stored().get('index') as [string, number, number][]).map(([key]) => key);
  /** The browser idles: the copies waiting are written, and the test goes on once they have landed. */
  const idle = async () => {
    // Comes before `settled`, which covers only writes already started: the flush run here is what
    // starts one.
    fakes.idleTasks.runAll();
    await kept.settled();
  };

  beforeEach(() => {
    fakes = createFakePlatform();
    fakes.localStore.setItem('jwt-token', studentToken(12));
    TestBed.configureTestingModule({ providers: [provideFakePlatform(fakes)] });
    kept = TestBed.inject(KeptAnswers);
  });

  it('writes a copy only when the browser idles', async () => {
    kept.keep(STUDENT, 'GET /all', '{"data":[{"id":1}],"qtde":1}', 1000);
    expect(stored().size).toBe(0);

    await idle();
    // The flush has emptied the waiting copies, so this answer is read from the database.
    expect(await kept.find(STUDENT, 'GET /all')).toEqual({ answer: { data: [{ id: 1 }], qtde: 1 }, receivedAt: 1000 });
    expect(indexKeys()).toEqual([`${STUDENT} GET /all`]);
  });

  it('finds a copy still waiting for idle time, and nothing for another owner or request', async () => {
    kept.keep(STUDENT, 'GET /all', '{"qtde":1}', 1000);
    expect(await kept.find(STUDENT, 'GET /all')).toEqual({ answer: { qtde: 1 }, receivedAt: 1000 });
    expect(await kept.find('student:13', 'GET /all')).toBeUndefined();
    expect(await kept.find(VISITOR, 'GET /all')).toBeUndefined();
    expect(await kept.find(STUDENT, 'GET /contas')).toBeUndefined();
  });

  it(`keeps at most ${MAX_ENTRIES} answers, dropping the oldest first; a newer copy of a request counts as new`, async () => {
    for (let n = 0; n < MAX_ENTRIES; n++) kept.keep(STUDENT, `GET /peso/${n}`, JSON.stringify({ n }), n);
    await idle();
    // Time 0 becomes 1000, which moves this request to the new end. With `GET /contas` there are
    // 301 entries for 300 places, so `GET /peso/1`, now the oldest, goes.
    kept.keep(STUDENT, 'GET /peso/0', '{"n":"again"}', 1000);
    kept.keep(STUDENT, 'GET /contas', '{}', 1001);
    await idle();

    expect(indexKeys()).toHaveLength(MAX_ENTRIES);
    expect(indexKeys().slice(0, 2)).toEqual([`${STUDENT} GET /peso/2`, `${STUDENT} GET /peso/3`]);
    expect(indexKeys().slice(-2)).toEqual([`${STUDENT} GET /peso/0`, `${STUDENT} GET /contas`]);
    expect(stored().has(`${STUDENT} GET /peso/1`)).toBe(false);
    expect((await kept.find(STUDENT, 'GET /peso/0'))?.answer).toEqual({ n: 'again' });
    // The one extra record is the index itself.
    expect(stored().size).toBe(MAX_ENTRIES + 1);
  });

  it('keeps at most 5 MB, counted in bytes of UTF-8, dropping the oldest first', async () => {
    // Each about 1.2 MB in UTF-8 (two bytes for "ç"), 0.6 M characters.
    const large = (n: number) => JSON.stringify({ n, text: 'ç'.repeat(600_000) });
    for (let n = 0; n < 5; n++) kept.keep(STUDENT, `GET /post/${n}`, large(n), n);
    await idle();
    // Five copies come to about 6 MB; dropping number 0 leaves about 4.8 MB, which fits.
    expect(indexKeys()).toEqual([1, 2, 3, 4].map((n) => `${STUDENT} GET /post/${n}`));

    kept.keep(STUDENT, 'GET /post/5', large(5), 5);
    await idle();
    expect(indexKeys()).toEqual([2, 3, 4, 5].map((n) => `${STUDENT} GET /post/${n}`));
    const bytes = (stored().get('index') as [string, number, number][]).reduce((sum, [, , size]) => sum + size, 0);
    expect(bytes).toBeLessThanOrEqual(MAX_BYTES);
  });

  it('keeps no answer larger than the whole store, and drops the older copy of its request', async () => {
    kept.keep(STUDENT, 'GET /blog/all', '{"small":true}', 1);
    await idle();
    // The text alone fills `MAX_BYTES`, so the key and the JSON around it take the copy over the
    // limit.
    kept.keep(STUDENT, 'GET /blog/all', JSON.stringify({ text: 'x'.repeat(MAX_BYTES) }), 2);
    await idle();
    expect(await kept.find(STUDENT, 'GET /blog/all')).toBeUndefined();
    expect(indexKeys()).toEqual([]);
  });

  it('writes no copy of a login that ended before the browser idled', async () => {
    kept.keep(STUDENT, 'GET /all', '{"nome":"Lucas"}', 1);
    // The owner is compared when the flush runs, not at `keep`: the copy belongs to student 12,
    // the token now to 13. With no copy left to write, not even an index is stored.
    fakes.localStore.setItem('jwt-token', studentToken(13));
    await idle();
    expect(stored().size).toBe(0);
  });

  it('clears what is stored and what waits to be written', async () => {
    kept.keep(STUDENT, 'GET /all', '{"nome":"Lucas"}', 1);
    await idle();
    kept.keep(STUDENT, 'GET /contas', '{"qtde":2}', 2);
    await kept.clear();
    // The flush asked for by the second `keep` still runs, but finds nothing waiting.
    await idle();
    expect(stored().size).toBe(0);
    expect(await kept.find(STUDENT, 'GET /contas')).toBeUndefined();
  });

  it('treats a store that fails as an empty one, without an error', async () => {
    fakes.answerDatabase.failing = true;
    kept.keep(STUDENT, 'GET /all', '{"nome":"Lucas"}', 1);
    await idle();
    // The copy left the waiting list before its write failed, so this has to ask the failing
    // store.
    expect(await kept.find(STUDENT, 'GET /all')).toBeUndefined();
    await expect(kept.clear()).resolves.toBeUndefined();
  });

  it.each([
    ['damaged JSON', { json: '{"data":', receivedAt: 1 }],
    ['no time', { json: '{}' }],
    ['not a record', 'text'],
  ])('reads a stored copy with %s as none', async (_case, value) => {
    // Put in without an index entry, which is enough because `find` reads by key alone.
    stored().set(`${STUDENT} GET /all`, value);
    expect(await kept.find(STUDENT, 'GET /all')).toBeUndefined();
  });
});
