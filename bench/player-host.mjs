// The host of the video player, served by the bench itself: the video screen frames the address the
// backend gives (an https page of a video site), and a benchmark must not load a third party. The
// browser resolves that host to a local https server with a certificate made for this run, and every
// other outside host to nothing, so a page of the app can reach no one but the bench's servers.
import { spawnSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A still player: a dark 16:9 picture with a play button, no script (the real player's cost is not ours to measure). */
export function playerPage(title) {
  const safe = String(title).replace(/[^\w .:/-]/g, '');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${safe}</title>
<style>html,body{margin:0;height:100%;background:#111;color:#eee;font:14px sans-serif}
main{height:100%;display:grid;place-items:center}svg{width:68px;height:48px}</style></head>
<body><main aria-label="${safe}"><svg viewBox="0 0 68 48" role="img" aria-label="play"><rect width="68" height="48" rx="12" fill="#e00"/><path d="M27 14v20l18-10z" fill="#fff"/></svg></main></body></html>`;
}

/** Chromium flags that send `hosts` to 127.0.0.1:port, trust the certificate `spki`, and resolve every other outside host to nothing. */
export function browserFlags({ hosts, port, spki }) {
  const rules = [...hosts.map((host) => `MAP ${host} 127.0.0.1:${port}`), 'MAP * ~NOTFOUND', 'EXCLUDE 127.0.0.1'];
  return [`--host-resolver-rules=${rules.join(', ')}`, `--ignore-certificate-errors-spki-list=${spki}`];
}

/** The hosts of player addresses ("https://www.example.com/embed/x" -> "www.example.com"); anything not https is left out. */
export function playerHosts(links) {
  const hosts = new Set();
  for (const link of links) {
    try {
      const url = new URL(link);
      if (url.protocol === 'https:') hosts.add(url.hostname);
    } catch {
      // Not an address: no host to serve.
    }
  }
  return [...hosts];
}

/**
 * Starts the local player host for `hosts` on a free port of 127.0.0.1.
 * @returns {Promise<{ port: number, hosts: string[], flags: string[], requests: () => string[], close: () => Promise<void> }>}
 */
export async function startPlayerHost(hosts) {
  const dir = await mkdtemp(join(tmpdir(), 'ironvale-bench-tls-'));
  const names = hosts.length > 0 ? hosts : ['player.invalid'];
  const made = spawnSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '2',
      '-subj',
      `/CN=${names[0]}`,
      '-addext',
      `subjectAltName=${names.map((host) => `DNS:${host}`).join(',')}`,
      '-keyout',
      join(dir, 'key.pem'),
      '-out',
      join(dir, 'cert.pem'),
    ],
    { encoding: 'utf8' },
  );
  if (made.status !== 0) {
    await rm(dir, { recursive: true, force: true });
    throw new Error(`openssl could not make the player host's certificate: ${made.error?.message ?? made.stderr}`);
  }
  const cert = readFileSync(join(dir, 'cert.pem'));
  const key = readFileSync(join(dir, 'key.pem'));
  // The key lives only in this process from here on.
  await rm(dir, { recursive: true, force: true });
  const spki = createHash('sha256')
    .update(new X509Certificate(cert).publicKey.export({ type: 'spki', format: 'der' }))
    .digest('base64');

  const seen = [];
  const server = createServer({ cert, key }, (req, res) => {
    seen.push(`${req.method} https://${req.headers.host}${req.url}`);
    if (req.method !== 'GET' && req.method !== 'HEAD') return res.writeHead(405).end();
    if (!/^\/embed\//.test(req.url ?? '')) return res.writeHead(404).end();
    const body = playerPage((req.url ?? '').slice('/embed/'.length).split('?')[0] || 'video');
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-cache',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  await new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolveListen);
  });
  const port = server.address().port;
  return {
    port,
    hosts,
    flags: browserFlags({ hosts, port, spki }),
    requests: () => [...seen],
    close: () =>
      new Promise((resolveClose) => {
        server.close(() => resolveClose());
        server.closeAllConnections();
      }),
  };
}
