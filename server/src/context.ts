import type { FastifyRequest } from 'fastify';
import type { Db } from './db/database';
import { publicUrl } from './lib/urls';
import { tenantQueries } from './queries/tenants';
import type { Settings } from './settings';

/** What every area's routes share: the database, the settings and the URL builder for media. */
export interface AppContext {
  db: Db;
  settings: Settings;
  /** Prepared once: every request looks its gym up, and every guarded one its student. */
  tenants: ReturnType<typeof tenantQueries>;
  url(request: FastifyRequest, path: string | null | undefined): string;
}

export function createContext(db: Db, settings: Settings): AppContext {
  const fallbackHost = `${settings.host}:${settings.port}`;
  return { db, settings, tenants: tenantQueries(db), url: (request, path) => publicUrl(request, path, fallbackHost) };
}
