import type { FastifyRequest } from 'fastify';

// A Host header is outside input: only a plain host name or address with an optional port is echoed back.
const SAFE_HOST = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/** Turns a stored "/media/..." path into an absolute URL on the host the app used; other values pass unchanged. */
export function publicUrl(request: FastifyRequest, path: string | null | undefined, fallbackHost: string): string {
  if (!path) return '';
  if (!path.startsWith('/')) return path;
  const host = SAFE_HOST.test(request.host) ? request.host : fallbackHost;
  return `${request.protocol}://${host}${path}`;
}

/** The post bodies point at the stand-in's own pictures by path; the app needs them absolute, like the covers. */
export function absoluteMediaIn(html: string, toUrl: (path: string) => string): string {
  return html.replace(/\b(src|href)="(\/media\/[^"]*)"/g, (_match, attribute: string, path: string) => `${attribute}="${toUrl(path)}"`);
}
