/*
 * Runs the app with its log redirected into arrays and examines the text written while requests
 * are served. A shared helper builds the app in the chosen format, sends a login, a query, a
 * health check and a failing request, and returns the normal lines, the error lines and the token.
 * The password tests build their own app at trace level. Both ways store app and folder in module
 * variables, which the cleanup after each test relies on.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import type { LogFormat } from '../src/lib/log';
import { loadSettings } from '../src/settings';
import { API, TENANT } from './helper';

let dir = '';
let app: FastifyInstance | null = null;

/** A stand-in whose log lands in two lists of lines, with one route that fails. */
async function logged(format: LogFormat) {
  dir = mkdtempSync(join(tmpdir(), 'ironvale-log-'));
  const out: string[] = [];
  const errors: string[] = [];
  app = buildApp(loadSettings({ DATA_DIR: dir }), {
    log: { format, level: 'info', out: { write: (text) => out.push(text) }, errors: { write: (text) => errors.push(text) } },
  });
  // The failing route has to be added before ready(), because Fastify refuses new routes once it
  // has started.
  app.get('/boom', async () => {
    throw new Error('database on fire');
  });
  await app.ready();
  // The requests are awaited one by one, so their log lines come in this order.
  const login = await app.inject({
    method: 'POST',
    url: `${API}login`,
    headers: { matriz: TENANT },
    payload: { email: 'demo', password: 'ironvale' },
  });
  const token = login.json().access_token as string;
  await app.inject({
    method: 'GET',
    url: `${API}historico?tipo=faixa&arte_marcial=1`,
    headers: { matriz: TENANT, authorization: `Bearer ${token}` },
  });
  await app.inject({ method: 'GET', url: '/health' });
  await app.inject({ method: 'GET', url: '/boom' });
  return { out, errors, token };
}

afterEach(async () => {
  // The app closes before its data folder is removed; the optional call covers a test that failed
  // before the app was built.
  await app?.close();
  app = null;
  rmSync(dir, { recursive: true, force: true });
});

describe('the short log', () => {
  it('writes one line per request with method, path, status and time, leaving out the health check', async () => {
    const { out } = await logged('short');
    // Comparing the whole array also proves absence: four requests leave three lines, and the
    // historico line goes from path straight to status, without its query.
    expect(out).toEqual([
      expect.stringMatching(/^\d{2}:\d{2}:\d{2} POST \/new\/api\/aluno\/login 200 \d+ ms\n$/),
      expect.stringMatching(/^\d{2}:\d{2}:\d{2} GET \/new\/api\/aluno\/historico 200 \d+ ms\n$/),
      expect.stringMatching(/^\d{2}:\d{2}:\d{2} GET \/boom 500 \d+ ms\n$/),
    ]);
  });

  it('writes a failure with its level and stack to the error stream', async () => {
    const { errors } = await logged('short');
    // The failing request leaves its 500 line in the normal output and only the error with its
    // stack here.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^\d{2}:\d{2}:\d{2} ERROR request failed\nError: database on fire\n\s+at /);
  });
});

describe('both formats', () => {
  it.each(['short', 'json'] as const)('%s: never write the token, the password or the query', async (format) => {
    const { out, errors, token } = await logged(format);
    const all = [...out, ...errors].join('');
    expect(all).toContain('/new/api/aluno/login');
    expect(all).not.toContain(token);
    // With the closing quote this matches the password as a JSON value would end, not longer texts
    // that merely begin with the word.
    expect(all).not.toContain('ironvale"');
    if (format === 'short') expect(all).not.toContain('tipo=faixa');
  });
});

describe('the password change', () => {
  it.each(['short', 'json'] as const)('%s: no password and no token reach the log, whatever the change receives', async (format) => {
    dir = mkdtempSync(join(tmpdir(), 'standin-log-'));
    const lines: string[] = [];
    const sink = { write: (text: string) => lines.push(text) };
    // Trace is the most talkative level, and both streams share one list, so a secret is found
    // wherever it is written.
    app = buildApp(loadSettings({ DATA_DIR: dir }), { log: { format, level: 'trace', out: sink, errors: sink } });
    await app.ready();
    const send = (method: 'POST' | 'PUT', path: string, payload: string | object, token?: string) =>
      app!.inject({
        method,
        url: API + path,
        headers: { matriz: TENANT, 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        payload,
      });
    const token = (await send('POST', 'login', { email: 'tiago', password: 'ironvale' })).json().access_token as string;
    await send('POST', 'login', { email: 'tiago', password: 'Wrong-Secret-1' });
    await send('PUT', 'password', { senha: 'Wrong-Secret-2', nova_senha: 'New-Secret-3', repetir_senha: 'New-Secret-3' }, token);
    await send('PUT', 'password', { senha: 'ironvale', nova_senha: 'New-Secret-4', repetir_senha: 'Other-Secret-5' }, token);
    await send('PUT', 'password', '{"senha": "Broken-Secret-6", "nova_senha": ', token);
    // The valid change comes last, since the two attempts before it with the current password rely
    // on it being unchanged.
    await send('PUT', 'password', { senha: 'ironvale', nova_senha: 'New-Secret-7', repetir_senha: 'New-Secret-7' }, token);

    const log = lines.join('');
    expect(log).toContain('/new/api/aluno/password');
    // The shortened entries cover every numbered variant: 'New-Secret' matches those ending in 3,
    // 4 and 7.
    for (const secret of ['ironvale"', 'Wrong-Secret', 'New-Secret', 'Other-Secret', 'Broken-Secret', token]) {
      expect(log).not.toContain(secret);
    }
  });
});
