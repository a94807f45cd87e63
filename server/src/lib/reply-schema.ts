import type { RouteOptions } from 'fastify';

/**
 * Every route of the API declares the schema of its answer: Fastify's serializer then writes only
 * the declared fields, so a column added to a query (a password hash, a login) cannot leave by
 * accident. A route without one stops the stand-in at start-up.
 */
export function requireReplySchema(route: Pick<RouteOptions, 'method' | 'url' | 'schema'>): void {
  const response = route.schema?.response as Record<string, unknown> | undefined;
  if (!response?.['200']) {
    throw new Error(`${String(route.method)} ${route.url} has no schema for its answer (schema.response[200])`);
  }
}
