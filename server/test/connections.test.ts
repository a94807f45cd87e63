/*
 * Opens raw TCP sockets against a listening server to check when it drops clients that hold
 * connections, then checks the defaults of the limits involved. A socket test starts its own app
 * with chosen limits through listening, connects with client, and awaits that client's closed
 * promise, which yields whatever arrived before the end. Real sockets are needed because injected
 * requests open no connection. Apps, folders and sockets are registered in shared arrays that are
 * emptied after each test.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { loadSettings } from '../src/settings';
import { API, TENANT } from './helper';

const started: Array<{ app: FastifyInstance; dir: string }> = [];
const sockets: Socket[] = [];
// Sockets go first, since closing the app can wait for connections still in use. splice(0) empties
// each array while handing over its items, so the next test does not clean them up again.
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  for (const { app, dir } of started.splice(0)) {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

/** The stand-in listening on a free port of this machine, as `npm run server` starts it; answers the port and a student's token. */
async function listening(env: Record<string, string>): Promise<{ port: number; token: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'ironvale-connections-'));
  const app = buildApp(loadSettings({ DATA_DIR: dir, ...env }));
  // Registered before listen, so that a start that fails is still closed and its folder removed.
  started.push({ app, dir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  // Injected rather than sent over a socket, so the login does not count towards MAX_CONNECTIONS.
  const login = await app.inject({
    method: 'POST',
    url: `${API}login`,
    headers: { matriz: TENANT },
    payload: { email: 'demo', password: 'ironvale' },
  });
  return { port: address.port, token: login.json().access_token };
}

interface Client {
  socket: Socket;
  /** Everything the server sent, once it has closed the connection. */
  closed: Promise<string>;
}

async function client(port: number): Promise<Client> {
  const socket = connect(port, '127.0.0.1');
  sockets.push(socket);
  let received = '';
  // latin1 maps each byte to one character, so a chunk boundary cannot split a character.
  socket.on('data', (chunk) => (received += chunk.toString('latin1')));
  // The close listener is attached before the connection is awaited, because a server at its cap
  // may close right after connecting.
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
  // A reset by the server also ends the connection; the close that follows tells the test.
  socket.on('error', () => undefined);
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, closed };
}

/** A student's weigh-in that announces 100 000 bytes and sends one now and then, as the slow attack did. */
function trickle(socket: Socket, token: string): void {
  socket.write(`POST ${API}peso_novo HTTP/1.1\r\nHost: 127.0.0.1\r\nmatriz: ${TENANT}\r\nauthorization: Bearer ${token}\r\n`);
  socket.write('content-type: application/json\r\n');
  socket.write('content-length: 100000\r\n\r\n{');
  // At five bytes a second the announced body would need more than five hours, so it cannot
  // complete during the test.
  const timer = setInterval(() => socket.write(' '), 200);
  socket.on('close', () => clearInterval(timer));
}

describe('a client that holds a connection', () => {
  it('sending its request slowly is answered 408 and cut off after the request time-out', async () => {
    const { port, token } = await listening({ REQUEST_TIMEOUT_SECONDS: '1', CONNECTION_TIMEOUT_SECONDS: '600' });
    const slow = await client(port);
    const since = Date.now();
    trickle(slow.socket, token);
    expect(await slow.closed).toMatch(/^HTTP\/1\.1 408 /);
    // Each byte came in time, so only the request's own time-out can have ended it.
    expect(Date.now() - since).toBeGreaterThanOrEqual(900);
  });

  it('that has gone silent is closed after the connection time-out', async () => {
    const { port } = await listening({ REQUEST_TIMEOUT_SECONDS: '600', CONNECTION_TIMEOUT_SECONDS: '1' });
    const silent = await client(port);
    // No blank line ends the headers, so the request stays incomplete. The empty result below
    // means the server closed without sending a status line.
    silent.socket.write(`GET ${API}blog/all HTTP/1.1\r\nHost: 127.0.0.1\r\n`);
    expect(await silent.closed).toBe('');
  });

  it('beyond the cap on open connections is closed at once, while those open are served', async () => {
    const { port } = await listening({ MAX_CONNECTIONS: '2' });
    const open = [await client(port), await client(port)];
    const third = await client(port);
    expect(await third.closed).toBe('');
    // An HTTP/1.1 connection stays open after its answer, so this waits for the first data instead
    // of the close.
    const answered = new Promise<string>((resolve) => open[0].socket.once('data', (chunk) => resolve(chunk.toString('latin1'))));
    open[0].socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    expect(await answered).toMatch(/^HTTP\/1\.1 200 /);
  });
});

describe('the connection settings', () => {
  it('default to a 30 s request, a connection silent for 60 s and 500 open connections', () => {
    const dir = mkdtempSync(join(tmpdir(), 'ironvale-connections-'));
    try {
      expect(loadSettings({ DATA_DIR: dir }).connections).toEqual({ requestTimeoutMs: 30_000, idleTimeoutMs: 60_000, maxConnections: 500 });
      expect(() => loadSettings({ DATA_DIR: dir, MAX_CONNECTIONS: '0' })).toThrow(/MAX_CONNECTIONS/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
