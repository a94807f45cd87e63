#!/usr/bin/env node
// Serves a built single-page app: files from one folder, index.html for every other page path,
// compressed with brotli or gzip as the browser asks. Used by the end-to-end tests and the benchmark.
// It can also pass some path prefixes on to another server (the benchmark's same-origin setup: the
// backend behind the app's own host, as a gym would deploy the web app).
//
//   node scripts/serve-static.mjs --root www [--port 8080] [--host 127.0.0.1]
//
// Prints "Serving <root> at http://host:port/" once it listens.
import { createServer, request as httpRequest } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { parseArgs } from 'node:util';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { pathToFileURL } from 'node:url';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.webmanifest', '.map', '.ico', '.ttf']);
// Angular's hashed file names ("main-ABC123.js", "chunk-XYZ.js") never change content.
const HASHED = /-[A-Z0-9]{8,}\.(js|css)$/;

/** Picks brotli or gzip from an Accept-Encoding header, preferring brotli; honours "q=0". */
export function chooseEncoding(acceptEncoding = '') {
  const offered = new Map();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name, q ? Number(q.slice(2)) : 1);
  }
  const allowed = (name) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (allowed('br')) return 'br';
  if (allowed('gzip')) return 'gzip';
  return null;
}

/** Maps a request path to a file below root, or null when the path leaves root or is malformed. */
export function fileFor(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    // A broken percent-escape names no file.
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = resolve(root, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded));
  return file === root || file.startsWith(root + sep) ? file : null;
}

/** The origin a request path is passed on to: the one of the longest prefix of `proxy` the path starts with, or null. */
export function proxyTargetFor(proxy, urlPath) {
  let best = null;
  for (const [prefix, origin] of Object.entries(proxy ?? {}))
    if (urlPath.startsWith(prefix) && (best === null || prefix.length > best.prefix.length)) best = { prefix, origin };
  return best?.origin ?? null;
}

/**
 * Passes a request on to `origin` as it came (method, path, headers with the Host the browser used,
 * body) and streams the answer back; 502 when that server does not answer.
 */
function forward(req, res, origin, log) {
  const upstream = httpRequest(new URL(req.url ?? '/', origin), { method: req.method, headers: req.headers }, (answer) => {
    res.writeHead(answer.statusCode ?? 502, answer.headers);
    answer.pipe(res);
  });
  upstream.on('error', (error) => {
    if (log) console.log(`502 ${req.url}: ${error.message}`);
    if (res.headersSent) res.destroy();
    else res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad gateway');
  });
  req.pipe(upstream);
}

/**
 * Starts the server; resolves with `{ url, close() }` once it listens. `proxy` maps path prefixes
 * to the origins their requests are passed on to (`{ '/new/api/': 'http://127.0.0.1:3000' }`).
 * @param {{ root: string, host?: string, port?: number, log?: boolean, proxy?: Record<string, string> }} options
 */
export async function startStaticServer({ root, host = '127.0.0.1', port = 0, log = false, proxy = {} }) {
  const base = resolve(root);
  const index = join(base, 'index.html');
  await stat(index); // fail early on a missing build
  const cache = new Map();

  async function load(file, encoding) {
    const info = await stat(file);
    if (!info.isFile()) return null;
    const key = `${file}|${encoding ?? ''}|${info.mtimeMs}`;
    let body = cache.get(key);
    if (!body) {
      const raw = await readFile(file);
      if (encoding === 'br') body = brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } });
      else if (encoding === 'gzip') body = gzipSync(raw, { level: 9 });
      else body = raw;
      cache.set(key, body);
    }
    return body;
  }

  const server = createServer(async (req, res) => {
    const target = proxyTargetFor(proxy, req.url ?? '/');
    if (target) {
      forward(req, res, target, log);
      return;
    }
    const method = req.method ?? 'GET';
    if (method !== 'GET' && method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const urlPath = req.url ?? '/';
    let file = fileFor(base, urlPath);
    if (!file) {
      res.writeHead(400).end();
      return;
    }
    let isFallback = false;
    const exists = await stat(file).then(
      (s) => s.isFile(),
      () => false,
    );
    if (!exists) {
      // Page routes of the app have no file extension; a missing asset stays a 404.
      const wantsPage = !extname(file) || (req.headers.accept ?? '').includes('text/html');
      if (!wantsPage) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
        if (log) console.log(`404 ${urlPath}`);
        return;
      }
      file = index;
      isFallback = true;
    }
    const ext = extname(file).toLowerCase();
    const encoding = COMPRESSIBLE.has(ext) ? chooseEncoding(String(req.headers['accept-encoding'] ?? '')) : null;
    try {
      const body = await load(file, encoding);
      if (!body) throw new Error('not a file');
      const headers = {
        'Content-Type': TYPES[ext] ?? 'application/octet-stream',
        'Content-Length': body.length,
        'Cache-Control':
          ext === '.html' || isFallback ? 'no-cache' : HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'public, max-age=3600',
        'X-Content-Type-Options': 'nosniff',
        Vary: 'Accept-Encoding',
      };
      if (encoding) headers['Content-Encoding'] = encoding;
      res.writeHead(200, headers);
      res.end(method === 'HEAD' ? undefined : body);
      if (log) console.log(`200 ${urlPath}${isFallback ? ' (index.html)' : ''}${encoding ? ` ${encoding}` : ''}`);
    } catch (error) {
      // The file vanished between the check and the read (a rebuild): answer as missing.
      if (log) console.log(`404 ${urlPath}: ${error instanceof Error ? error.message : error}`);
      res.writeHead(404).end();
    }
  });

  await new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolveListen(undefined));
  });
  const address = server.address();
  const url = `http://${host}:${typeof address === 'object' && address ? address.port : port}/`;
  return {
    url,
    close: () =>
      new Promise((resolveClose) => {
        server.close(() => resolveClose());
        server.closeAllConnections();
      }),
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { values } = parseArgs({
    options: {
      root: { type: 'string', default: 'www' },
      port: { type: 'string', default: process.env.PORT ?? '8080' },
      host: { type: 'string', default: process.env.HOST ?? '127.0.0.1' },
      log: { type: 'boolean', default: false },
    },
  });
  const served = await startStaticServer({ root: values.root, host: values.host, port: Number(values.port), log: values.log });
  console.log(`Serving ${values.root} at ${served.url}`);
  const stop = () => served.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
