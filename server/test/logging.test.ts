/*
 * Gives the app a logger configuration with a stream of its own and checks that passwords and
 * tokens stay out of what it writes at trace level. App and folder are created while the file
 * loads, so the request helper can refer to them directly, and the hooks only start and stop the
 * app. Every chunk lands in one list, which the test joins and searches after its requests.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { loadSettings } from '../src/settings';
import { API } from './helper';

const lines: string[] = [];
const dir = mkdtempSync(join(tmpdir(), 'standin-log-test-'));
const app = buildApp(loadSettings({ DATA_DIR: dir }), {
  logger: {
    level: 'trace',
    stream: new Writable({
      // Chunks arrive as Buffers, hence String. done() must be called for each one, or the stream
      // holds back all later output.
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    }),
  },
});

beforeAll(() => app.ready());
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const send = (method: 'POST' | 'PUT', path: string, payload: string | object, token?: string) =>
  app.inject({
    method,
    url: API + path,
    headers: { matriz: '66', 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload,
  });

describe('the server log', () => {
  it('holds no password and no token, whatever the login and the password change receive', async () => {
    const login = await send('POST', 'login', { email: 'tiago', password: 'ironvale' });
    const token = login.json().access_token as string;
    await send('POST', 'login', { email: 'tiago', password: 'Wrong-Secret-1' });
    await send('PUT', 'password', { senha: 'Wrong-Secret-2', nova_senha: 'New-Secret-3', repetir_senha: 'New-Secret-3' }, token);
    await send('PUT', 'password', { senha: 'ironvale', nova_senha: 'New-Secret-4', repetir_senha: 'Other-Secret-5' }, token);
    await send('PUT', 'password', '{"senha": "Broken-Secret-6", "nova_senha": ', token);
    // Goes last because it replaces the password that earlier requests send as the current one.
    await send('PUT', 'password', { senha: 'ironvale', nova_senha: 'New-Secret-7', repetir_senha: 'New-Secret-7' }, token);

    const log = lines.join('');
    // The log is written: the test would pass trivially otherwise.
    expect(log).toMatch(/request completed/);
    // The password is sought as a bare word, so a data folder with that word in its name would
    // fail the test if its path were logged.
    for (const secret of ['ironvale', 'Wrong-Secret', 'New-Secret', 'Other-Secret', 'Broken-Secret', token]) {
      expect(log).not.toContain(secret);
    }
  });
});
