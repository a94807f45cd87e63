/*
 * Checks that the route table matches what the app registers, then sends malformed requests built
 * from that table: bodies with broken fields, arbitrary path and query values, raw payloads that
 * are no JSON object, oversized input and bad uploads. `ROUTES` only supplies the names and the
 * choice of routes, since its ids are placeholders; inside a test `corpus.shape` gives the request
 * to alter, and `corpus.probe` sends it. The tests share one corpus server, apart from the first,
 * which builds an app of its own in a temporary folder.
 */
import fc from 'fast-check';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app';
import { UPLOAD_LIMIT_BYTES } from '../../src/routes/upload';
import { loadSettings } from '../../src/settings';
import { API } from '../helper';
import { useCorpusServer } from './corpus-server';
import { anyText, brokenBodies, fieldPaths } from './mutations';
import { nameOf, ROUTES, type Json, type RouteShape } from './routes';

const corpus = useCorpusServer();

describe('the routes of the corpus', () => {
  it('are every route of the API, the upload aside (its own table below)', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ironvale-routes-'));
    const app = buildApp(loadSettings({ DATA_DIR: dir }));
    const registered: string[] = [];
    // Fastify calls `onRoute` only for routes registered after the hook is added, so it must be in
    // place before `ready()` loads the plugins.
    app.addHook('onRoute', (route) => {
      // A route's method may be one string or a list, hence the `flat()`. HEAD is skipped because
      // Fastify can add such a route beside a GET by itself.
      for (const method of [route.method].flat()) if (method !== 'HEAD') registered.push(`${method} ${route.url}`);
    });
    await app.ready();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
    const api = registered.filter((route) => route.includes(API)).map((route) => route.replace(API, ''));
    // Both sides are sorted, as the order of registration doesn't matter. A new API route fails
    // here until it gets an entry in `routeShapes`, which also brings it into the tables below.
    expect(api.sort()).toEqual([...ROUTES.map(nameOf), 'POST upload'].sort());
  });
});

const withBody = ROUTES.filter((route) => route.body !== null);
const withParams = ROUTES.filter((route) => Object.keys(route.params).length > 0);
const withQuery = ROUTES.filter((route) => route.query !== null);
/**
 * The name comes first in each pair so that `%s` in the test titles prints it.
 */
const named = (routes: readonly RouteShape[]) => routes.map((route) => [nameOf(route), route] as const);

describe('fields missing or ill-typed', () => {
  it.each(named(withBody))('%s: every body taken apart from its own', async (_name, route) => {
    const shape = corpus.shape(route);
    // `fc.assert` returns a promise for an async property; without the `await` the test would end
    // before its 40 runs and miss their failures.
    await fc.assert(
      fc.asyncProperty(fc.oneof(brokenBodies(shape.body), fc.jsonValue()), async (body) => {
        await corpus.probe(shape, { body });
      }),
      { numRuns: 40 },
    );
  });

  it.each(named(withParams))('%s: any text, or nothing, as a path segment', async (_name, route) => {
    const shape = corpus.shape(route);
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...Object.keys(shape.params)), anyText, async (param, value) => {
        await corpus.probe(shape, { params: { ...shape.params, [param]: value } });
      }),
      { numRuns: 25 },
    );
  });

  it.each(named(withQuery))('%s: a query value missing, repeated or any text', async (_name, route) => {
    const shape = corpus.shape(route);
    const query = shape.query!;
    // `undefined` stands for a key left out, and a list of two or three texts for a key repeated
    // that many times.
    const value = fc.oneof(fc.constant(undefined), anyText, fc.array(anyText, { minLength: 2, maxLength: 3 }));
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...Object.keys(query)), value, async (key, changed) => {
        // The key is removed first and put back only with a value. Keeping it with `undefined`
        // would not be the same as leaving it out, and `urlOf` can't encode that.
        const rest = Object.fromEntries(Object.entries(query).filter(([name]) => name !== key));
        await corpus.probe(shape, { query: changed === undefined ? rest : { ...rest, [key]: changed } });
      }),
      { numRuns: 25 },
    );
  });
});

describe('bodies that are not JSON objects', () => {
  // This is well-formed JSON of 40 000 characters, so it tests the nesting and not the syntax or
  // the size. The only `[]` in it is the innermost pair, which is where the `replace` below puts
  // the surrogate.
  const deep = '['.repeat(20_000) + ']'.repeat(20_000);
  // Several of these parse as JSON, among them the list, the text and the number, so a parser that
  // merely accepts valid syntax would not refuse them.
  const cases: Array<[string, string | Buffer]> = [
    ['cut short', '{"email": "demo", "pass'],
    ['single quotes', "{'email': 'demo'}"],
    ['a trailing comma', '{"id": 1,}'],
    ['two objects', '{"id": 1}{"id": 2}'],
    ['a bare word', 'undefined'],
    ['a list', '[{"id": 1}]'],
    ['a text', '"demo"'],
    ['a number', '1e309'],
    ['a prototype key', '{"__proto__": {"admin": true}, "id": 1}'],
    ['a constructor prototype', '{"constructor": {"prototype": {"admin": true}}}'],
    ['a byte-order mark first', '\ufeff{"id": 1}'],
    ['invalid UTF-8', Buffer.concat([Buffer.from('{"id": "'), Buffer.from([0xff, 0xfe]), Buffer.from('"}')])],
    ['20 000 nested lists', deep],
    ['a lone surrogate 20 000 lists deep', deep.replace('[]', '["\\ud800"]')],
  ];

  it.each(named(withBody))('%s: each is a client error that changes nothing', async (_name, route) => {
    const shape = corpus.shape(route);
    // The case name is passed as the assertion's message, because one test runs through all the
    // cases.
    for (const [name, raw] of cases) expect((await corpus.probe(shape, { raw })).statusCode, name).toBeGreaterThanOrEqual(400);
  });
});

describe('oversized input', () => {
  it.each(named(withBody))('%s: a body over 1 MiB gets 413, a field of 100 000 characters a refusal', async (_name, route) => {
    const shape = corpus.shape(route);
    // The pad alone is 1 048 576 characters, exactly 1 MiB, so its key, the quotes and the other
    // fields carry the body over the limit.
    expect((await corpus.probe(shape, { raw: JSON.stringify({ ...shape.body, pad: 'x'.repeat(1024 * 1024) }) })).statusCode).toBe(413);
    for (const path of fieldPaths(shape.body)) {
      // A deep copy for each path keeps `shape.body` intact and makes sure that only one field is
      // too long at a time.
      const body = structuredClone(shape.body!) as Record<string, Json>;
      // Walks to the object that holds the field: `['aluno', 'email']` stops at `body.aluno`,
      // while a path of one key reduces over nothing and leaves `body` itself.
      const parent = path.slice(0, -1).reduce<Json>((node, key) => (node as Record<string, Json>)[key]!, body) as Record<string, Json>;
      if (typeof parent[path.at(-1)!] !== 'string') continue;
      parent[path.at(-1)!] = 'x'.repeat(100_000);
      // With one field of 100 000 characters the body stays far below 1 MiB, so the answer must be
      // 400 for the field and not 413 for the size.
      expect((await corpus.probe(shape, { body })).statusCode, path.join('.')).toBe(400);
    }
  });
});

describe('uploads', () => {
  // Written by hand because the upload is not in `ROUTES`; its payloads are multipart and don't
  // fit a JSON body.
  const upload: RouteShape = { method: 'POST', path: 'upload', params: {}, query: null, body: null, student: true, write: true };
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)]);
  // Builds one part with its opening delimiter; `form` adds the closing one. With `file` false the
  // part has neither file name nor content type, which makes it a plain text field.
  const part = (name: string, content: Buffer | string, file = true) =>
    Buffer.concat([
      Buffer.from(
        `--b\r\nContent-Disposition: form-data; name="${name}"${file ? '; filename="a.jpg"\r\nContent-Type: image/jpeg' : ''}\r\n\r\n`,
      ),
      Buffer.from(content),
      Buffer.from('\r\n'),
    ]);
  const form = (...parts: Buffer[]) => Buffer.concat([...parts, Buffer.from('--b--\r\n')]);
  const MULTIPART = 'multipart/form-data; boundary=b';

  // The oversized picture is `UPLOAD_LIMIT_BYTES` plus the 68 bytes of `jpeg`. The form cut at 90
  // bytes ends inside the part's `Content-Type` header, before any picture data. Where the parts
  // are too many, the picture comes last, behind 13 text fields.
  it.each<[string, string, Buffer]>([
    ['a picture over 5 MiB', MULTIPART, form(part('file', Buffer.concat([jpeg, Buffer.alloc(UPLOAD_LIMIT_BYTES)])))],
    ['a form without a boundary', 'multipart/form-data', form(part('file', jpeg))],
    ['a form with an empty boundary', 'multipart/form-data; boundary=', form(part('file', jpeg))],
    ['a form cut short', MULTIPART, part('file', jpeg).subarray(0, 90)],
    ['an empty form', MULTIPART, Buffer.alloc(0)],
    ['the field as text, not a file', MULTIPART, form(part('file', 'not a file', false))],
    ['thirteen parts', MULTIPART, form(...Array.from({ length: 13 }, (_, i) => part(`f${i}`, 'x', false)), part('file', jpeg))],
    ['a picture as JSON', 'application/json', Buffer.from(JSON.stringify({ file: jpeg.toString('base64') }))],
    ['a picture as plain text', 'text/plain', jpeg],
  ])('refuses %s, stores no file and keeps the foto', async (_case, type, payload) => {
    const uploads = join(corpus.server.settings.dataDir, 'uploads');
    // The listing is taken right before the request, so the comparison holds whatever the folder
    // already contains.
    const before = readdirSync(uploads);
    const res = await corpus.probe(upload, { raw: payload, headers: { 'content-type': type } });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(readdirSync(uploads)).toEqual(before);
  });
});
