import Database from 'better-sqlite3';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { join } from 'node:path';
import { afterAll, beforeAll, expect } from 'vitest';
import { API, TENANT, useServer, type TestServer } from '../helper';
import { discoverIds, nameOf, routeShapes, urlOf, type RouteShape, type SeedIds } from './routes';

/** What a validation message must not repeat: the schema's wording, keywords, patterns or paths. */
const SCHEMA_WORDING = /\bmust\b|schema|anyOf|#\/|\/(body|params|querystring)|\^\[|pattern/i;

export interface Change {
  params?: Record<string, string>;
  query?: Record<string, string | string[]> | null;
  /** A JSON value to send as the body, or, as `raw`, bytes that need not be JSON. */
  body?: unknown;
  raw?: string | Buffer;
  /** Headers to add or replace; undefined leaves one out (`matriz` is sent unless left out). */
  headers?: Record<string, string | undefined>;
  /** The Authorization header's token; null sends none. Defaults to the student's when the route needs one. */
  token?: string | null;
}

export interface CorpusServer {
  server: TestServer;
  ids: SeedIds;
  token: string;
  /** The route's request with the seeded ids. */
  shape(route: RouteShape): RouteShape;
  /** Sends the route's request with the change and checks what holds for any request: see `expectSound`. */
  probe(shape: RouteShape, change?: Change): Promise<LightMyRequestResponse>;
  send(shape: RouteShape, change?: Change): Promise<LightMyRequestResponse>;
  /** One row read directly from the database, beside the app's own connection. */
  row(sql: string, ...params: unknown[]): unknown;
}

/**
 * A fresh stand-in for the calling test file, with the demo student's token, the seeded ids and every route's
 * request. A second connection to the database tells whether a request committed anything.
 */
export function useCorpusServer(): CorpusServer {
  const server = useServer();
  const corpus = { server } as CorpusServer;
  let reader: Database.Database;
  const committed = () => reader.pragma('data_version', { simple: true }) as number;
  let shapes = new Map<string, RouteShape>();
  corpus.shape = (route) => shapes.get(nameOf(route)) ?? route;

  beforeAll(async () => {
    reader = new Database(join(server.settings.dataDir, 'ironvale.sqlite'), { readonly: true });
    corpus.token = await server.login();
    corpus.ids = await discoverIds(server, corpus.token);
    shapes = new Map(routeShapes(corpus.ids).map((shape) => [nameOf(shape), shape]));
  });
  afterAll(() => reader?.close());
  corpus.row = (sql, ...params) => reader.prepare(sql).get(...params);

  corpus.send = (shape, change = {}) => {
    const token = change.token === undefined ? (shape.student ? corpus.token : null) : change.token;
    const headers: Record<string, string> = { matriz: TENANT, ...(token !== null ? { authorization: `Bearer ${token}` } : {}) };
    const body = change.raw ?? (change.body !== undefined ? JSON.stringify(change.body) : shape.body && JSON.stringify(shape.body));
    if (body !== null && body !== undefined) headers['content-type'] = 'application/json';
    for (const [name, value] of Object.entries(change.headers ?? {})) {
      if (value === undefined) delete headers[name];
      else headers[name] = value;
    }
    const options: InjectOptions = {
      method: shape.method,
      url: API + urlOf(shape, change.params ?? shape.params, change.query === undefined ? shape.query : change.query),
      headers,
      ...(body !== null && body !== undefined ? { payload: body } : {}),
    };
    return server.app.inject(options);
  };

  corpus.probe = async (shape, change = {}) => {
    const before = committed();
    const res = await corpus.send(shape, change);
    expectSound(shape, res, before === committed(), change);
    return res;
  };
  return corpus;
}

/**
 * What every answer to a bad request keeps to: no 5xx; a body that is `{ message }` text where a client error has
 * one, without the schema's wording; and no change to the data unless a write was taken.
 */
export function expectSound(shape: RouteShape, res: LightMyRequestResponse, unchanged: boolean, change: Change = {}): void {
  const request = `${nameOf(shape)} ${JSON.stringify({ ...change, raw: change.raw && String(change.raw).slice(0, 80) })}`;
  expect(res.statusCode, `${request} → ${res.body.slice(0, 200)}`).toBeLessThan(500);
  if (res.statusCode >= 400 && res.body !== '') {
    const { message } = res.json();
    expect(typeof message, request).toBe('string');
    if (res.statusCode === 400) expect(message, request).not.toMatch(SCHEMA_WORDING);
  }
  const accepted = shape.write && (shape.accepted ? shape.accepted(res) : res.statusCode === 200);
  if (!accepted) expect(unchanged, `${request} was not taken (${res.statusCode}) yet changed the data`).toBe(true);
}
