/*
 * Starts the real player host and talks to it over https, then checks the two pure helpers that
 * build the browser flags and pick the hosts. The server tests share one instance, so its request
 * log grows from test to test. Starting it runs openssl, which must be installed.
 */
import { createHash, X509Certificate } from 'node:crypto';
import { request } from 'node:https';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserFlags, playerHosts, startPlayerHost } from './player-host.mjs';

describe('the local player host', () => {
  let host;
  beforeAll(async () => {
    host = await startPlayerHost(['www.video.example']);
  });
  // If the start failed, host is still undefined and there is nothing to close.
  afterAll(() => host?.close());

  /** A request as the browser sends it once the host resolves to 127.0.0.1: the name in SNI and Host. */
  const get = (path) =>
    new Promise((resolveGet, reject) => {
      // The certificate is self-signed, so Node would refuse the connection without
      // rejectUnauthorized set to false.
      const req = request(
        {
          host: '127.0.0.1',
          port: host.port,
          path,
          servername: 'www.video.example',
          headers: { host: 'www.video.example' },
          rejectUnauthorized: false,
        },
        (res) => {
          // Taken when the response starts, while its socket is still at hand.
          const cert = res.socket.getPeerX509Certificate();
          let body = '';
          res.on('data', (chunk) => (body += chunk));
          res.on('end', () => resolveGet({ status: res.statusCode, body, cert }));
        },
      );
      req.on('error', reject);
      req.end();
    });

  it('serves a still player page for an embed address, over https with the certificate the browser is told to trust', async () => {
    // The title is the path after /embed/ with the query cut off, here abc123.
    const answer = await get('/embed/abc123?autoplay=1');
    expect(answer.status).toBe(200);
    expect(answer.body).toContain('<title>abc123</title>');
    expect(answer.body).not.toContain('<script');
    // Computes the key hash from the certificate actually served, so a flag made for a different
    // key would fail here.
    const spki = createHash('sha256')
      .update(new X509Certificate(answer.cert.raw).publicKey.export({ type: 'spki', format: 'der' }))
      .digest('base64');
    expect(host.flags).toContain(`--ignore-certificate-errors-spki-list=${spki}`);
    expect(answer.cert.subjectAltName).toBe('DNS:www.video.example');
  });

  it('answers nothing else, and writes no markup from the address into the page', async () => {
    expect((await get('/watch?v=1')).status).toBe(404);
    const answer = await get('/embed/%3Cimg%20onerror=x%3E');
    // The address is not decoded, and the title loses its percent and equals signs: it becomes
    // 3Cimg20onerrorx3E.
    expect(answer.body).not.toMatch(/<img|onerror=x>/);
    // Requests are logged before the path is checked, so the one answered with 404 is listed too.
    expect(host.requests()).toContain('GET https://www.video.example/watch?v=1');
  });
});

describe('the browser flags', () => {
  it('send the player hosts to the local port and every other outside host nowhere', () => {
    expect(browserFlags({ hosts: ['a.example', 'b.example'], port: 4443, spki: 'XYZ=' })).toEqual([
      '--host-resolver-rules=MAP a.example 127.0.0.1:4443, MAP b.example 127.0.0.1:4443, MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      '--ignore-certificate-errors-spki-list=XYZ=',
    ]);
  });

  it('take the hosts of https player addresses only', () => {
    // The two embed addresses share a host, which is listed once; the http address and the
    // unparsable text are dropped.
    expect(
      playerHosts(['https://www.video.example/embed/1', 'https://www.video.example/embed/2', 'http://plain.example/x', 'not a url']),
    ).toEqual(['www.video.example']);
  });
});
