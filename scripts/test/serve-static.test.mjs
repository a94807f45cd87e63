/*
 * Checks the static server from its helpers up to real requests. The first tests call fileFor,
 * chooseEncoding and proxyTargetFor directly with tables of input and expected answer. The later
 * ones start a small backend and a static server that passes one prefix on to it, then compare
 * what the browser side receives with what the backend recorded. These requests share one pair of
 * servers, started before the tests and closed after them.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding, fileFor, proxyTargetFor, startStaticServer } from '../serve-static.mjs';
import { freePort } from '../stack.mjs';

describe('fileFor: the path guard of the static server', () => {
  // The folder need not exist, since the expected values are computed paths. resolve and join
  // build them in the form of the system that runs the test.
  const root = resolve('/srv/www');

  // The query is cut off and percent-escapes are decoded before the path is joined to the root. A
  // climb that stays inside is allowed: /x/../main.js ends at main.js in the root.
  it.each([
    ['/', root],
    ['/index.html', join(root, 'index.html')],
    ['/assets/i18n/br.json?v=2', join(root, 'assets/i18n/br.json')],
    ['/tabs/blog', join(root, 'tabs/blog')],
    ['/a%20b.txt', join(root, 'a b.txt')],
    ['/x/../main.js', join(root, 'main.js')],
  ])('maps %j below the root', (path, expected) => {
    expect(fileFor(root, path)).toBe(expected);
  });

  it.each([
    ['a climb out of the root', '/../etc/passwd'],
    ['an encoded climb', '/%2e%2e/%2e%2e/etc/passwd'],
    ['an encoded slash before the climb', '/..%2f..%2fetc/passwd'],
    ['a sibling folder that shares the prefix', '/../www-other/secret'],
    ['a NUL byte', '/index.html%00.js'],
    ['a broken percent-escape', '/%E0%A4%A'],
  ])('refuses %s', (_case, path) => {
    expect(fileFor(root, path)).toBeNull();
  });
});

describe('chooseEncoding', () => {
  // Brotli wins whenever the header admits it, whatever the order: "gzip, deflate, br" gives br. A
  // weight of zero rules an encoding out, so "br;q=0, gzip" falls to gzip, and an encoding named
  // outright beats a refused "*". Null means the body goes out uncompressed.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('answers %j with %j', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('the prefixes passed on to another server', () => {
  it.each([
    ['/new/api/aluno/login', 'http://api'],
    ['/new/api/aluno/blog/all?x=1', 'http://api'],
    ['/media/cover.png', 'http://media'],
    ['/media/special/a.png', 'http://special'],
    ['/new/apix', null],
    ['/assets/media/a.png', null],
    ['/', null],
  ])('sends %j to %j', (path, expected) => {
    // The general /media/ stands before /media/special/ on purpose: /media/special/a.png matches
    // both and must go to the longer prefix, not to the first one found. The closing slash of
    // /new/api/ is what keeps /new/apix out.
    const proxy = { '/new/api/': 'http://api', '/media/': 'http://media', '/media/special/': 'http://special' };
    expect(proxyTargetFor(proxy, path)).toBe(expected);
  });

  /** A backend that records each request and answers with a JSON echo of it. */
  let backend;
  let backendOrigin;
  let served;
  let root;
  // Filled by the backend over the whole run and not emptied between tests, so a test looks at the
  // last entry or at the change in length, not at the total.
  const seen = [];
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'serve-static-'));
    await writeFile(join(root, 'index.html'), '<!doctype html><title>app</title>');
    backend = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        seen.push({ method: req.method, url: req.url, host: req.headers.host, token: req.headers.authorization, body });
        // Status 201 and the X-Backend header mark the answer as the backend's, so the test can
        // tell that both came through the static server unchanged.
        res.writeHead(201, { 'Content-Type': 'application/json', 'X-Backend': 'yes' }).end(JSON.stringify({ echoed: body }));
      });
    });
    const port = await freePort();
    await new Promise((ready) => backend.listen(port, '127.0.0.1', () => ready(undefined)));
    backendOrigin = `http://127.0.0.1:${port}`;
    served = await startStaticServer({ root, proxy: { '/new/api/': backendOrigin } });
  });
  // The static server goes first because backend.close calls back only when its connections have
  // ended, and the static server is what opens them. Both may be unset if beforeAll failed early,
  // hence the optional call and the promise that is then resolved at once.
  afterAll(async () => {
    await served?.close();
    await new Promise((done) => (backend ? backend.close(done) : done()));
    await rm(root, { recursive: true, force: true });
  });

  it('passes a write on as it came, with the host the browser used, and hands the answer back', async () => {
    const answer = await fetch(new URL('/new/api/aluno/login?lang=br', served.url), {
      method: 'POST',
      headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
      body: '{"email":"a@b.c"}',
    });
    expect([answer.status, answer.headers.get('x-backend'), await answer.json()]).toEqual([201, 'yes', { echoed: '{"email":"a@b.c"}' }]);
    // The host must be the static server's address and port, not those of the backend it connects
    // to.
    expect(seen.at(-1)).toEqual({
      method: 'POST',
      url: '/new/api/aluno/login?lang=br',
      host: new URL(served.url).host,
      token: 'Bearer t',
      body: '{"email":"a@b.c"}',
    });
  });

  it('serves the app’s own paths itself, and refuses a write there', async () => {
    const before = seen.length;
    const page = await fetch(new URL('/tabs/blog', served.url));
    expect([page.status, await page.text()]).toEqual([200, '<!doctype html><title>app</title>']);
    expect((await fetch(new URL('/tabs/blog', served.url), { method: 'POST' })).status).toBe(405);
    // An unchanged count shows that neither the GET nor the refused POST reached the backend.
    expect(seen.length).toBe(before);
  });

  it('answers 502 when the other server is not there', async () => {
    // A port that was free a moment ago: nobody answers there.
    const lonely = await startStaticServer({ root, proxy: { '/new/api/': `http://127.0.0.1:${await freePort()}` } });
    // The finally block closes this extra server also when the expectation fails, as afterAll
    // knows nothing of it.
    try {
      expect((await fetch(new URL('/new/api/aluno/login', lonely.url))).status).toBe(502);
    } finally {
      await lonely.close();
    }
  });
});
