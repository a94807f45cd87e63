/*
 * Sends each route a set of faulty tokens and gym codes and checks how it refuses them. The token
 * makers start from the demo student's valid token and the server's own secret, and every request
 * goes through corpus.probe, which also fails on a 5xx or on a refused request that changed the
 * data.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { signToken } from '../../src/auth/jwt';
import { claimsOf } from '../helper';
import { useCorpusServer } from './corpus-server';
import { nameOf, ROUTES } from './routes';

/**
 * The token and the seeded shapes are filled in by a beforeAll hook, so they may be used only
 * inside tests, not while the tables are built.
 */
const corpus = useCorpusServer();

const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
const hmac = (algorithm: string, input: string, secret: string) => createHmac(algorithm, secret).update(input).digest('base64url');

/** Tokens the guard must refuse, made from the student's own token so that only the named fault differs. */
const BAD_TOKENS: Array<[string, (token: string, secret: string) => string]> = [
  ['empty', () => ''],
  ['not a token', () => 'abc'],
  ['two parts', (token) => token.split('.').slice(0, 2).join('.')],
  ['four parts', (token) => `${token}.x`],
  ['padding after the signature', (token) => `${token}=`],
  [
    'a payload that is not JSON',
    (token, secret) => {
      const body = `${token.split('.')[0]}.${Buffer.from('{"sub":').toString('base64url')}`;
      // The signature is correct for the truncated payload, so the refusal has to come from
      // reading the JSON, and without a 5xx.
      return `${body}.${hmac('sha256', body, secret)}`;
    },
  ],
  [
    'expired',
    (token, secret) => {
      const claims = claimsOf(token) as { sub: number; tenant: string; name: string; gen: number };
      return signToken(claims, secret, 60, Math.floor(Date.now() / 1000) - 120);
    },
  ],
  ['alg none', (token) => `${part({ alg: 'none', typ: 'JWT' })}.${token.split('.')[1]}.`],
  [
    'alg none with our signature',
    (token, secret) => {
      const body = `${part({ alg: 'none', typ: 'JWT' })}.${token.split('.')[1]}`;
      // Signed properly over the changed header, so the named algorithm is the only fault.
      return `${body}.${hmac('sha256', body, secret)}`;
    },
  ],
  [
    'HS512 with our secret',
    (token, secret) => {
      const body = `${part({ alg: 'HS512', typ: 'JWT' })}.${token.split('.')[1]}`;
      // Valid by its own header, so it is refused only if the guard does not let the token choose
      // the algorithm.
      return `${body}.${hmac('sha512', body, secret)}`;
    },
  ],
  [
    'signed with another secret',
    (token) => {
      const body = token.split('.').slice(0, 2).join('.');
      return `${body}.${hmac('sha256', body, 'another secret')}`;
    },
  ],
  [
    'its payload changed after signing',
    (token) => {
      const [header, , signature] = token.split('.');
      // Keeps the old signature, which covers the payload with the original sub.
      return `${header}.${part({ ...claimsOf(token), sub: 2 })}.${signature}`;
    },
  ],
  ['8 kB long', (token) => `${token}${'A'.repeat(8192)}`],
];

const guarded = ROUTES.filter((route) => route.student);

describe('bad tokens', () => {
  it.each(guarded.map((route) => [nameOf(route), route] as const))('%s: each gets a bare 401 and changes nothing', async (_name, route) => {
    const shape = corpus.shape(route);
    for (const [name, make] of BAD_TOKENS) {
      const res = await corpus.probe(shape, { token: make(corpus.token, corpus.server.settings.jwtSecret) });
      // The case name is passed as the message, because one test loops over all tokens and a
      // failure would not otherwise say which one got through.
      expect([res.statusCode, res.body], name).toEqual([401, '']);
    }
    // null sends no Authorization header; leaving token undefined would send the student's valid
    // one.
    const res = await corpus.probe(shape, { token: null });
    expect([res.statusCode, res.body], 'no token').toEqual([401, '']);
  });
});

describe('the gym code', () => {
  const MATRIZ: Array<[string, Record<string, string | undefined>]> = [
    ['missing', { matriz: undefined }],
    ['empty', { matriz: '' }],
    ['unknown', { matriz: '9999' }],
    ['SQL-ish', { matriz: "66' OR '1'='1" }],
    ['of another gym', { matriz: '71' }],
  ];

  it.each(ROUTES.map((route) => [nameOf(route), route] as const))(
    '%s: a missing or foreign one is refused or answered for that gym',
    async (_name, route) => {
      const shape = corpus.shape(route);
      for (const [name, headers] of MATRIZ) {
        const res = await corpus.probe(shape, { headers });
        // The student's valid token is sent along on guarded routes, so the gym code is the only
        // fault. For another gym a public route may answer in its own way, so there only a 5xx is
        // ruled out.
        if (name !== 'of another gym') expect(res.statusCode, name).toBe(400);
        // The demo student's token names gym 66: with another gym's code a student route refuses it.
        else if (route.student) expect([res.statusCode, res.body], name).toEqual([401, '']);
        else expect(res.statusCode, name).toBeLessThan(500);
      }
    },
  );
});
