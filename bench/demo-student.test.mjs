/*
 * Runs the bench's demo helpers over real HTTP against the server app, started in this process on
 * an empty temporary data folder. The tests of the first block share that one server and its
 * address; the token script is checked apart, with no server.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../server/src/app';
import { loadSettings } from '../server/src/settings';
import { DEMO_STUDENT, TOKEN_KEYS, demoRecords, loginToken, storeTokenScript } from './demo-student.mjs';

describe('the demo data of the bench, from a fresh stand-in', () => {
  let dir;
  let app;
  let apiUrl;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'ironvale-bench-test-'));
    app = buildApp(loadSettings({ DATA_DIR: dir }));
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    // The closing slash matters: the helpers resolve paths such as "login" against this address,
    // and without it "aluno" would be replaced instead of extended.
    apiUrl = `${address}/new/api/aluno/`;
  });
  afterAll(async () => {
    // The server closes before its data folder is deleted; the optional call covers a setup that
    // failed before app was set.
    await app?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('logs the demo student in and gets a token the guarded calls accept', async () => {
    const token = await loginToken(apiUrl);
    const answer = await fetch(`${apiUrl}contas_qtde`, { headers: { matriz: '66', Authorization: `Bearer ${token}` } });
    expect(answer.status).toBe(200);
  });

  it('fails loudly on a refused login', async () => {
    // The pattern accepts either refusal: an HTTP error status thrown by the request helper, or a
    // successful answer that carries no usable token.
    await expect(loginToken(apiUrl, { ...DEMO_STUDENT, password: 'wrong' })).rejects.toThrow(/login|HTTP/);
  });

  it('picks a post with a cover and comments, and a video with an https player address', async () => {
    const token = await loginToken(apiUrl);
    const demo = await demoRecords(apiUrl, token);
    const post = await (await fetch(`${apiUrl}blog/${demo.post}/post`, { headers: { matriz: '66' } })).json();
    expect(post.data.capa).toMatch(/^http/);
    expect(post.data.comentarios.length).toBeGreaterThan(1);
    expect(demo.video).not.toBeNull();
    expect(new URL(demo.videoLink).protocol).toBe('https:');
  });
});

describe('storeTokenScript', () => {
  it('stores the token under both keys the app reads, quoted safely', () => {
    const store = new Map();
    const localStorage = { setItem: (key, value) => store.set(key, value) };
    const token = `a.b'c"</script>`;
    // The parameter named localStorage stands in for the browser's global, so the script text runs
    // unchanged in Node. The token's mixed quotes would break the script if it were pasted in
    // unescaped.
    new Function('localStorage', storeTokenScript(token))(localStorage);
    expect([...store]).toEqual(TOKEN_KEYS.map((key) => [key, token]));
    expect(TOKEN_KEYS).toEqual(['jwt-token', 'CapacitorStorage.jwt-token']);
  });
});
