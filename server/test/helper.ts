import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import gym from '../../config/ironvale.json';
import { buildApp } from '../src/app';
import { raisedRateLimits } from '../src/auth/rate-limit-settings';
import { loadSettings, type Settings } from '../src/settings';

export const API = '/new/api/aluno/';
/** The tenant code of the gym the app is built for, which the seed gives the Ironvale gym. */
export const TENANT: string = gym.tenantCode;

export interface TestServer {
  app: FastifyInstance;
  settings: Settings;
  /** A request below the API prefix with `matriz` set to `TENANT` (unless headers override it), from `address` when given. */
  call(
    method: InjectOptions['method'],
    path: string,
    options?: { token?: string; body?: unknown; headers?: Record<string, string>; address?: string },
  ): Promise<LightMyRequestResponse>;
  login(user?: string, password?: string): Promise<string>;
}

/**
 * A fresh app on a fresh, freshly seeded data folder for the calling test file. Its rate limits are raised unless
 * `env` sets them: test files log in as the same students many times a minute.
 */
export function useServer(env: Record<string, string> = {}): TestServer {
  let dir = '';
  const server = {} as TestServer;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'ironvale-test-'));
    server.settings = loadSettings({ DATA_DIR: dir, ...raisedRateLimits(), ...env });
    server.app = buildApp(server.settings);
    await server.app.ready();
  });
  afterAll(async () => {
    await server.app?.close();
    rmSync(dir, { recursive: true, force: true });
  });
  server.call = (method, path, options = {}) => {
    const headers: Record<string, string> = { matriz: TENANT, ...options.headers };
    if (options.token) headers['authorization'] = `Bearer ${options.token}`;
    return server.app.inject({
      method,
      url: API + path,
      headers,
      ...(options.address ? { remoteAddress: options.address } : {}),
      ...(options.body === undefined
        ? {}
        : typeof options.body === 'string'
          ? { payload: options.body }
          : { payload: options.body as object }),
    });
  };
  server.login = async (user = 'demo', password = 'ironvale') => {
    const res = await server.call('POST', 'login', { body: { email: user, password } });
    const token = res.json().access_token;
    if (typeof token !== 'string') throw new Error(`login of ${user} failed: ${res.body}`);
    return token;
  };
  return server;
}

export function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}
