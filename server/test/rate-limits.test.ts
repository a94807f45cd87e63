/*
 * Checks the limits that answer 429 to too many logins, registrations, recoveries, password
 * changes and student writes, counted by client address or by account. The request tests share one
 * set of small limits, spend an allowance exactly, and expect the next request to be refused. They
 * stay independent by sending from fresh addresses and by picking accounts whose allowance is
 * still free. The last tests look at the counting class and at the reading of the settings
 * directly.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rateLimitVariables } from '../src/auth/rate-limit-settings';
import { WindowCounts } from '../src/lib/window-counts';
import { loadSettings } from '../src/settings';
import { API, useServer } from './helper';

/**
 * Small enough to be used up in a few requests. Where a route has both kinds of limit, the one per
 * address is one higher than the one per account (login 4 and 3), so a test on one account can
 * tell which of them refused it.
 */
const LIMITS = {
  RATE_LIMIT_LOGIN_PER_ADDRESS: '4',
  RATE_LIMIT_LOGIN_PER_ACCOUNT: '3',
  RATE_LIMIT_REGISTER_PER_ADDRESS: '2',
  RATE_LIMIT_EMAIL_CHECK_PER_ADDRESS: '3',
  RATE_LIMIT_RECOVERY_PER_ADDRESS: '3',
  RATE_LIMIT_RECOVERY_PER_ACCOUNT: '2',
  RATE_LIMIT_PASSWORD_CHANGE_PER_ADDRESS: '3',
  RATE_LIMIT_PASSWORD_CHANGE_PER_ACCOUNT: '2',
  RATE_LIMIT_COMMENT_PER_ACCOUNT: '3',
  RATE_LIMIT_WEIGH_IN_PER_ACCOUNT: '3',
  RATE_LIMIT_PICTURE_UPLOAD_PER_ACCOUNT: '2',
};
const server = useServer(LIMITS);

let lastAddress = 0;
/** Every test sends from addresses of its own, so that no test spends another's allowance. */
const freshAddress = () => `10.0.${Math.floor(++lastAddress / 250)}.${lastAddress % 250}`;

/**
 * Logs in from an address of its own, so getting a token spends nothing of the address under test.
 */
async function tokenOf(user: string): Promise<string> {
  const res = await server.call('POST', 'login', { body: { email: user, password: 'ironvale' }, address: freshAddress() });
  return res.json().access_token;
}

/**
 * The number n counts the requests of one test from 0, and the senders use it to name a different
 * account or e-mail each time.
 */
type Send = (address: string, n: number) => Promise<LightMyRequestResponse>;

/**
 * A refusal must state a wait in whole seconds that fits the 60-second window, and its message
 * must give the same number: a Retry-After of 42 needs "42 segundos". A missing header becomes NaN
 * and fails the integer check.
 */
function expectRefused(res: LightMyRequestResponse): void {
  expect(res.statusCode).toBe(429);
  const seconds = Number(res.headers['retry-after']);
  expect(Number.isInteger(seconds) && seconds >= 1 && seconds <= 60).toBe(true);
  expect(res.json()).toEqual({ message: expect.stringMatching(new RegExp(`${seconds} segundos`)) });
}

/**
 * The current password is wrong on purpose: the attempt counts, but the account keeps its password
 * for other tests.
 */
const wrongPassword = { senha: 'not-it', nova_senha: 'novasenha', repetir_senha: 'novasenha' };

describe('limits per client address', () => {
  // Each request names another account (names of no account would share one), so only the address can be what is counted.
  it.each<[string, number, () => Send | Promise<Send>]>([
    [
      'login',
      4,
      () => (address, n) =>
        server.call('POST', 'login', { body: { email: ['demo', 'joana', 'tiago', 'pedro', 'ana'][n], password: 'x' }, address }),
    ],
    [
      'registration',
      2,
      () => (address, n) =>
        server.call('POST', 'register', {
          body: { aluno: { nome: 'Ana', sobrenome: 'Lima', email: `r${n}@x.example`, senha: 'x' } },
          address,
        }),
    ],
    ['e-mail check', 3, () => (address, n) => server.call('GET', `validate-username/free${n}%40example.com`, { address })],
    [
      'password recovery',
      3,
      () => (address, n) => server.call('POST', 'forgot_password', { body: { email: ['demo', 'joana', 'tiago', 'pedro'][n] }, address }),
    ],
    [
      'password change',
      3,
      async () => {
        // Four tokens serve n from 0 to 3: three changes that pass and the one that is refused.
        // They are fetched before the counting starts.
        const tokens = await Promise.all(['pedro', 'ana', 'bruno', 'camila'].map(tokenOf));
        return (address, n) => server.call('PUT', 'password', { token: tokens[n], body: wrongPassword, address });
      },
    ],
  ])('%s: %i requests pass, the next gets 429 with Retry-After, another address still passes', async (_action, max, sender) => {
    // The table holds functions that build the sender, so set-up such as logging in runs inside
    // the test and not while the table is being read.
    const send = await sender();
    const address = freshAddress();
    // With a limit of 4, requests 0 to 3 pass and request 4 is refused. The same request 4 then
    // passes from another address, which shows that its account was not the cause.
    for (let n = 0; n < max; n++) expect((await send(address, n)).statusCode).toBe(200);
    expectRefused(await send(address, max));
    expect((await send(freshAddress(), max)).statusCode).toBe(200);
  });

  it('leaves the other routes alone', async () => {
    const address = freshAddress();
    // Six requests exceed every limit set above, the highest being 4.
    for (let n = 0; n < 6; n++) expect((await server.call('GET', 'blog/all', { address })).statusCode).toBe(200);
  });
});

describe('limits per account', () => {
  it('refuses the right password too once an account has had its wrong ones, whatever the address', async () => {
    // User name, e-mail and capitals must all lead to one count. Counted apart, each spelling
    // would stand at 1 and the login below would pass.
    for (const name of ['maria', 'maria@ironvale.app', 'MARIA']) {
      const res = await server.call('POST', 'login', { body: { email: name, password: 'wrong' }, address: freshAddress() });
      expect(res.json().error).toBe(true);
    }
    expectRefused(await server.call('POST', 'login', { body: { email: 'maria', password: 'ironvale' }, address: freshAddress() }));
    // Another account is not affected.
    expect((await tokenOf('diego')).length).toBeGreaterThan(20);
  });

  it('counts names that match no account together for each address', async () => {
    const address = freshAddress();
    const login = (email: string, from = address) => server.call('POST', 'login', { body: { email, password: 'x' }, address: from });
    // The fourth login is still within the address limit of 4, so its refusal comes from the
    // account limit of 3, which the unknown names share. The same junk-4 passes from another
    // address, so the count belongs to the address and not to the name.
    for (const name of ['junk-1', 'junk-2', 'junk-3']) expect((await login(name)).json().error).toBe(true);
    expectRefused(await login('junk-4'));
    expect((await login('junk-4', freshAddress())).json().error).toBe(true);
  });

  // Recoveries share the accounts' keys with the logins and cost no hashing, so 5000 of them take a moment only.
  it("keeps an account's count through 5000 requests from as many addresses under names of no account", async () => {
    const recover = (email: string, address = freshAddress()) => server.call('POST', 'forgot_password', { body: { email }, address });
    // Uses up bruno's allowance of 2 before the flood begins.
    for (let n = 0; n < 2; n++) expect((await recover('bruno')).statusCode).toBe(200);
    // Sends 50 batches of 100, each request with a new name and a new address. If older counts
    // were dropped to make room for these, bruno's would be lost and his next recovery would pass.
    for (let batch = 0; batch < 50; batch++) {
      await Promise.all(Array.from({ length: 100 }, (_, n) => recover(`junk-${batch}-${n}`)));
    }
    expectRefused(await recover('bruno'));
  });

  it('counts a recovery of one account under each of its names', async () => {
    for (const name of ['fernanda', 'fernanda@ironvale.app']) {
      expect((await server.call('POST', 'forgot_password', { body: { email: name }, address: freshAddress() })).statusCode).toBe(200);
    }
    // A third spelling, with a capital, meets the count of 2 left by the user name and the e-mail.
    expectRefused(await server.call('POST', 'forgot_password', { body: { email: 'Fernanda' }, address: freshAddress() }));
  });

  it('counts the password changes of one student from any address', async () => {
    const token = await tokenOf('helena');
    for (let n = 0; n < 2; n++) {
      const res = await server.call('PUT', 'password', { token, body: wrongPassword, address: freshAddress() });
      // A wrong current password is answered with an error body and not with a 429, yet it still
      // uses up the allowance.
      expect(res.json()).toEqual({ type: 'error', data: expect.any(String) });
    }
    expectRefused(await server.call('PUT', 'password', { token, body: wrongPassword, address: freshAddress() }));
  });
});

describe("limits on a student's writes", () => {
  let registered = 0;
  /** A student of her own, so no other test's logins or writes count against her. */
  async function freshStudent(): Promise<string> {
    const email = `writer${++registered}@example.com`;
    const aluno = { nome: 'Lia', sobrenome: 'Reis', email, senha: 'segredo' };
    await server.call('POST', 'register', { body: { aluno }, address: freshAddress() });
    // The answer to the registration is not checked. If it failed, there would be no token here
    // and the first write of the test would not get its 200.
    return (await server.call('POST', 'login', { body: { email, password: 'segredo' }, address: freshAddress() })).json().access_token;
  }

  // Starts with the bytes that open a JPEG file; the other 64 are filler, so this is no picture
  // that could be drawn.
  const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)]);
  function upload(token: string, address: string) {
    const boundary = 'ironvale-limits';
    // The multipart body is built by hand. The blank line ends the part's headers, and the line
    // break before the closing boundary belongs to the boundary, not to the file.
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="f.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
      JPEG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const headers = { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${token}` };
    // The limits see remoteAddress as the client, which lets an upload come from any address the
    // test chooses.
    return server.app.inject({ method: 'POST', url: `${API}upload`, payload, headers, remoteAddress: address });
  }

  it.each<[string, number, (token: string, address: string) => Promise<LightMyRequestResponse>]>([
    ['comment', 3, (token, address) => server.call('POST', 'blog/comment', { token, body: { comentario: 'Oss!', id_post: 1 }, address })],
    ['weigh-in', 3, (token, address) => server.call('POST', 'peso_novo', { token, body: { peso: '80', altura: '178' }, address })],
    ['picture upload', 2, upload],
  ])('%s: %i pass from any address, the next gets 429, another student still passes', async (_write, max, send) => {
    const token = await freshStudent();
    // One token with a new address each time: only a count kept by student can reach the limit.
    for (let n = 0; n < max; n++) expect((await send(token, freshAddress())).statusCode).toBe(200);
    expectRefused(await send(token, freshAddress()));
    expect((await send(await freshStudent(), freshAddress())).statusCode).toBe(200);
  });
});

describe('the window', () => {
  afterEach(() => vi.useRealTimers());

  it('admits the address again once the minute has passed', async () => {
    // Only Date is faked. Real timers keep running, so the server can still answer the requests
    // that the test awaits.
    vi.useFakeTimers({ toFake: ['Date'] });
    const address = freshAddress();
    const check = () => server.call('GET', 'validate-username/someone%40example.com', { address });
    for (let n = 0; n < 3; n++) await check();
    expectRefused(await check());
    // One second past the 60-second window that began with the first check.
    vi.setSystemTime(Date.now() + 61_000);
    expect((await check()).statusCode).toBe(200);
  });
});

describe('the counts behind the limits', () => {
  it('forget the keys whose window has ended as new ones come, and only those', () => {
    const counts = new WindowCounts();
    // The arguments are the key, the length of its window and the current time, both in
    // milliseconds. These 3000 windows end at 1000, long before the new keys come at 5000, while
    // the window of live runs to 60000.
    for (let n = 0; n < 3000; n++) counts.add(`old ${n}`, 1000, 0);
    counts.add('live', 60_000, 0);
    for (let n = 0; n < 3000; n++) counts.add(`new ${n}`, 1000, 5000);
    // Of the 6001 keys added, 3001 are still in their window. Staying below 3100 leaves room for
    // at most 98 ended ones, so they may be cleared a little late but not pile up.
    expect(counts.size).toBeLessThan(3100);
    // A count of 2 shows that the first add of live outlasted the clearing; a forgotten key would
    // start again at 1.
    expect(counts.add('live', 60_000, 5000).count).toBe(2);
  });
});

describe('the settings', () => {
  // A function, so that the server's data directory is looked up when a test runs and not while
  // the tests are being collected.
  const dir = () => join(server.settings.dataDir, 'settings');

  it('default to limits per minute that let a person type and retry', () => {
    expect(loadSettings({ DATA_DIR: dir() }).rateLimits).toEqual({
      windowSeconds: 60,
      perAddress: { login: 20, register: 5, emailCheck: 60, recovery: 5, passwordChange: 10 },
      perAccount: { login: 5, recovery: 3, passwordChange: 5, comment: 20, weighIn: 20, pictureUpload: 10 },
    });
  });

  it.each(['0', '-1', '2.5', 'many'])('refuse %s as a limit', (value) => {
    // A limit must be a whole number of at least 1. The error has to name the variable, so that
    // whoever starts the server knows which one to correct.
    expect(() => loadSettings({ DATA_DIR: dir(), RATE_LIMIT_LOGIN_PER_ACCOUNT: value })).toThrow(/RATE_LIMIT_LOGIN_PER_ACCOUNT/);
  });

  it('are each documented for the stand-in', () => {
    const readme = readFileSync(join(__dirname, '..', 'README.md'), 'utf8');
    // The names come from the code that defines the limits, so a limit added there without a line
    // in the README fails here.
    for (const name of [...rateLimitVariables(), 'RATE_LIMIT_WINDOW_SECONDS']) expect(readme).toContain(name);
  });
});
