import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { loadRateLimits, type RateLimits } from './auth/rate-limit-settings';

export interface Settings {
  port: number;
  host: string;
  /** Holds the SQLite file, the signing secret and the uploaded pictures. */
  dataDir: string;
  jwtSecret: string;
  corsOrigins: string[];
  tokenTtlSeconds: number;
  /**
   * A text written into every token's claims (`marker`), so that a test can look for the token in its
   * decoded form as well; empty (the default) writes none.
   */
  tokenMarker: string;
  /**
   * The journeys' own students: the route that copies a demo student's records to another student, and demo
   * accounts that take no writes (routes/journey-students.ts). Off unless `JOURNEY_STUDENTS` is 1; only the
   * end-to-end journeys set it.
   */
  journeyStudents: boolean;
  /** How many logins, registrations, e-mail checks, recoveries, password changes and writes a client may send per window. */
  rateLimits: RateLimits;
  connections: ConnectionLimits;
}

/** What one client may hold of the server: a slow or silent one is cut off, and the open sockets are capped. */
export interface ConnectionLimits {
  /** The time a request may take to arrive whole, headers and body. */
  requestTimeoutMs: number;
  /** The time a connection may stay silent (neither side sending) before it is closed. */
  idleTimeoutMs: number;
  /** Open connections beyond this are closed as they arrive. */
  maxConnections: number;
}

const DEFAULT_ORIGINS = 'http://localhost:4200,http://127.0.0.1:4200';
const THIRTY_DAYS = 30 * 24 * 60 * 60;

function positiveInteger(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) {
    throw new Error(`${name} must be a positive whole number, got "${raw}"`);
  }
  return value;
}

/**
 * The signing secret comes from the environment when given; otherwise one is generated once and
 * kept beside the database, readable by the owner only, so tokens survive a restart.
 */
function loadJwtSecret(dataDir: string, fromEnv: string | undefined): string {
  if (fromEnv && fromEnv.trim() !== '') return fromEnv;
  const file = join(dataDir, 'jwt-secret');
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored !== '') return stored;
  }
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, secret + '\n', { mode: 0o600 });
  // writeFileSync applies the mode only when it creates the file; an emptied file keeps its old one.
  chmodSync(file, 0o600);
  return secret;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = resolve(env['DATA_DIR'] || join(__dirname, '..', '.data'));
  mkdirSync(join(dataDir, 'uploads'), { recursive: true, mode: 0o700 });
  return {
    port: positiveInteger('PORT', env['PORT'], 3000),
    host: env['HOST'] || '127.0.0.1',
    dataDir,
    jwtSecret: loadJwtSecret(dataDir, env['JWT_SECRET']),
    corsOrigins: (env['CORS_ORIGINS'] || DEFAULT_ORIGINS)
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    tokenTtlSeconds: positiveInteger('TOKEN_TTL_SECONDS', env['TOKEN_TTL_SECONDS'], THIRTY_DAYS),
    tokenMarker: (env['TOKEN_MARKER'] ?? '').trim(),
    journeyStudents: env['JOURNEY_STUDENTS']?.trim() === '1',
    rateLimits: loadRateLimits((name, fallback) => positiveInteger(name, env[name], fallback)),
    connections: {
      requestTimeoutMs: positiveInteger('REQUEST_TIMEOUT_SECONDS', env['REQUEST_TIMEOUT_SECONDS'], 30) * 1000,
      idleTimeoutMs: positiveInteger('CONNECTION_TIMEOUT_SECONDS', env['CONNECTION_TIMEOUT_SECONDS'], 60) * 1000,
      maxConnections: positiveInteger('MAX_CONNECTIONS', env['MAX_CONNECTIONS'], 500),
    },
  };
}
