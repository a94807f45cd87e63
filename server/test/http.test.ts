/*
 * Checks the HTTP side of the server: picture uploads and their delivery, cross-origin headers,
 * error answers, cache headers and the rule that a route declares its reply. Requests are
 * injected, either through server.call, which adds the prefix and tenant header, or directly
 * through the app where a test needs full control of path, headers or payload. Upload tests build
 * their own multipart body and compare the student's foto before and after. Tests share one
 * server, so a refusal is expected to leave the stored data as it was.
 */
import { describe, expect, it } from 'vitest';
import { requireReplySchema } from '../src/lib/reply-schema';
import { PERSONAL_FIELDS } from '../src/queries/students';
import { imageKind, UPLOAD_LIMIT_BYTES } from '../src/routes/upload';
import { API, useServer, TENANT } from './helper';

const server = useServer();

/**
 * Only the opening signatures are real; the rest is filler. That is enough because the kind of
 * picture is told by the first bytes and the image is not decoded.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)]);
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);

/** A multipart body as the app's file transfer sends it. */
function multipart(content: Buffer, field = 'file', filename = 'file.jpg') {
  // A random boundary makes it very unlikely that the content contains it, which would end the
  // part too early.
  const boundary = '----ironvale' + Math.random().toString(16).slice(2);
  // The part claims to be a JPEG named file.jpg whatever the content, so a PNG stored as .png
  // proves that neither the name nor the declared type decided it.
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * Injects directly because server.call would add the matriz header, which this route must do
 * without. The fixed host lets a test predict the address in the answer.
 */
async function upload(token: string | undefined, content: Buffer, field?: string) {
  const { payload, headers } = multipart(content, field);
  return server.app.inject({
    method: 'POST',
    url: `${API}upload`,
    payload,
    headers: { ...headers, host: 'demo.local:3000', ...(token ? { authorization: `Bearer ${token}` } : {}) },
  });
}

describe('picture upload', () => {
  it.each([
    ['JPEG', JPEG, 'jpg'],
    ['PNG', PNG, 'png'],
  ])('stores a %s without matriz, makes it the foto, and serves it back', async (_kind, content, ext) => {
    const token = await server.login('maria');
    const res = await upload(token, content);
    expect(res.statusCode).toBe(200);
    const url = res.json().data as string;
    // The address uses the host of the request, a name of 32 hex digits in place of the sent file
    // name, and the extension found from the content.
    expect(url).toMatch(new RegExp(`^http://demo\\.local:3000/media/uploads/[0-9a-f]{32}\\.${ext}$`));
    // Sends the same host as the upload, since the address of the foto is compared whole, host
    // included.
    const all = await server.app.inject({
      method: 'GET',
      url: `${API}all`,
      headers: { matriz: TENANT, authorization: `Bearer ${token}`, host: 'demo.local:3000' },
    });
    expect(all.json().data.foto).toBe(url);
    // Only the path is requested, and without a token: a picture is fetched by its address alone.
    const served = await server.app.inject({ method: 'GET', url: new URL(url).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(ext === 'jpg' ? 'image/jpeg' : 'image/png');
    // Private keeps the picture out of shared caches, while the reader's own browser may hold it
    // for an hour.
    expect(served.headers['cache-control']).toBe('private, max-age=3600');
    // Compares raw bytes, because the text form of the body would not preserve binary data.
    expect(served.rawPayload.equals(content)).toBe(true);
  });

  // Each row fails for one reason. The oversized one starts with the valid JPEG signature and
  // exceeds the limit by the 68 bytes of that sample, so its size alone is at fault.
  it.each([
    ['a text file named .jpg', Buffer.from('not a picture at all'), 'file'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'file'],
    ['a picture under another field', JPEG, 'photo'],
    ['a picture over 5 MiB', Buffer.concat([JPEG, Buffer.alloc(UPLOAD_LIMIT_BYTES)]), 'file'],
  ])('refuses %s with 400 and keeps the foto', async (_case, content, field) => {
    const token = await server.login('camila');
    // Read afresh in each case, so the check holds whatever foto the student has at that point.
    const before = (await server.call('GET', 'all', { token })).json().data.foto;
    const res = await upload(token, content, field);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
    expect((await server.call('GET', 'all', { token })).json().data.foto).toBe(before);
  });

  // These bodies break the multipart format itself: no boundary to split on, or an end before the
  // closing boundary. They must end as a 400, not as a server error or a request that hangs.
  it.each([
    ['a form without a boundary', 'multipart/form-data', Buffer.from('--x\r\n')],
    [
      'a form cut short inside the picture',
      'multipart/form-data; boundary=cut',
      Buffer.concat([
        Buffer.from('--cut\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n'),
        JPEG.subarray(0, 20),
      ]),
    ],
    ['a form cut short inside the part headers', 'multipart/form-data; boundary=cut', Buffer.from('--cut\r\nContent-Disposition: form-da')],
  ])('answers %s with 400 and keeps the foto', async (_case, type, payload) => {
    const token = await server.login('camila');
    const before = (await server.call('GET', 'all', { token })).json().data.foto;
    const res = await server.app.inject({
      method: 'POST',
      url: `${API}upload`,
      payload,
      headers: { 'content-type': type, authorization: `Bearer ${token}` },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
    expect((await server.call('GET', 'all', { token })).json().data.foto).toBe(before);
  });

  it('refuses a JSON body with 400', async () => {
    // The route takes only multipart forms, so a well-formed JSON body with a file field is
    // refused as well.
    const res = await server.call('POST', 'upload', { token: await server.login('camila'), body: { file: 'x' } });
    expect(res.statusCode).toBe(400);
  });

  it('answers 401 without a token', async () => {
    const res = await upload(undefined, JPEG);
    expect(res.statusCode).toBe(401);
    // The 401 has an empty body, unlike the other refusals here, which carry a message.
    expect(res.body).toBe('');
  });

  it('tells pictures by their first bytes', () => {
    // The first two bytes of a JPEG are not enough to be recognised, and an empty buffer gives
    // null instead of an error.
    expect([imageKind(JPEG), imageKind(PNG), imageKind(Buffer.from([0xff, 0xd8])), imageKind(Buffer.alloc(0))]).toEqual([
      'jpg',
      'png',
      null,
      null,
    ]);
  });
});

describe('media', () => {
  it('serves the seeded pictures with a locked-down content policy', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/media/avatars/pedro.svg' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/svg+xml');
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    // The gym's own pictures are the same for everyone; a student's upload is not (above).
    expect(res.headers['cache-control']).toBe('public, max-age=3600');
  });

  // Covers climbing out of the media folder with plain and encoded dots and slashes, a missing
  // file, a path that is too deep and an extension that is not served. All give the same 404, so
  // the answer does not tell which of them applied.
  it.each([
    '/media/..%2F..%2Fpackage.json',
    '/media/../src/app.ts',
    '/media/%2e%2e/%2e%2e/.data/jwt-secret',
    '/media/uploads/..%2Fjwt-secret',
    '/media/avatars/nobody.svg',
    '/media/a/b/c.svg',
    '/media/avatars/pedro.svg.ts',
  ])('answers 404 for %s', async (url) => {
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    // Two of the paths aim at the secret's file, so the body is checked for its value as well as
    // the status.
    expect(res.body).not.toContain(server.settings.jwtSecret);
  });
});

describe('CORS', () => {
  it('admits the development origin with the headers the app sends', async () => {
    // This is a browser's preflight: it names the method and headers of the request to come, and
    // the 204 has to allow them before the browser sends it.
    const res = await server.app.inject({
      method: 'OPTIONS',
      url: `${API}all`,
      headers: {
        origin: 'http://localhost:4200',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type,matriz,accept',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:4200');
    // Splits a comma-separated header and trims its items, so spacing does not matter but order
    // does.
    const list = (name: string) =>
      String(res.headers[name])
        .split(',')
        .map((v) => v.trim());
    expect(list('access-control-allow-headers')).toEqual(['authorization', 'content-type', 'matriz', 'accept']);
    expect(list('access-control-allow-methods')).toEqual(['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS']);
  });

  it('does not admit another origin', async () => {
    const res = await server.app.inject({
      method: 'GET',
      url: `${API}blog/all`,
      headers: { origin: 'https://evil.example', matriz: TENANT },
    });
    // Without this header a browser keeps the answer from the page. The status is left unchecked,
    // as the header alone decides that.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('errors', () => {
  it('answers unknown paths with 404 and a message', async () => {
    const res = await server.call('GET', 'nothing/here');
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: expect.any(String) });
  });

  it('answers the health check, which scripts wait for, without naming a gym', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/health' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'ok' });
  });

  // Covers text that does not parse, valid JSON of the wrong kind and an empty body under a JSON
  // content type; the route needs an object in each case.
  it.each([
    ['bad JSON', '{"peso": ', 'application/json'],
    ['JSON that is not an object', '"82"', 'application/json'],
    ['an empty JSON body', '', 'application/json'],
  ])('answers %s with 400 and no stack trace', async (_case, payload, type) => {
    const token = await server.login('maria');
    const res = await server.app.inject({
      method: 'POST',
      url: `${API}peso_novo`,
      payload,
      headers: { matriz: TENANT, authorization: `Bearer ${token}`, 'content-type': type },
    });
    expect(res.statusCode).toBe(400);
    // The message must be the sole key, so no error code or other detail goes out with it.
    expect(Object.keys(res.json())).toEqual(['message']);
    expect(res.body).not.toMatch(/node_modules|\.ts:\d+|at /);
  });

  // An empty body with a JSON content type is a 400 for the POST above, but must not be for
  // methods that need no body. The notification need not exist: the check only rules out a 400.
  it.each([
    ['DELETE', 'notifications/999999'],
    ['GET', 'contas'],
  ])("serves a %s that carries the app's JSON content type without a body", async (method, path) => {
    const token = await server.login('maria');
    const res = await server.call(method, path, { token, headers: { 'content-type': 'application/json' } });
    expect(res.statusCode).not.toBe(400);
  });

  // The message gives the field's own name even when the fault lies deeper: for altura sent as an
  // object it says altura, not cm.
  it.each([
    ['a missing field', 'peso_novo', { peso: 80 }, 'altura'],
    ['a field of the wrong type', 'peso_novo', { peso: 80, altura: { cm: 180 } }, 'altura'],
    ['an id that does not match its pattern', 'agenda/marca', { id: 'um', data_aula: '2026-01-01' }, 'id'],
    ['a nested field', 'blog/comment', { comentario: ['a'], id_post: 1 }, 'comentario'],
  ])('names the field of %s without the schema wording', async (_case, path, body, field) => {
    const res = await server.call('POST', path, { token: await server.login('maria'), body });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: `Dados inválidos: verifique o campo ${field}.` });
  });

  // A lone surrogate has no UTF-8 form, so storing it would replace it. It reaches the server
  // intact because JSON carries it as an escape.
  it.each([
    ['a lone surrogate', 'bairro', '\ud800'],
    ['a lone low surrogate after text', 'complemento', 'apto \udc00'],
  ])('refuses %s, which could not come back as sent', async (_case, field, text) => {
    const token = await server.login('diego');
    const before = (await server.call('GET', 'all', { token })).json().data;
    // Sends the student's current values for all the personal fields and replaces one, so that
    // field is the only possible cause of the refusal.
    const body = Object.fromEntries(PERSONAL_FIELDS.map((name) => [name, before[name]]));
    const res = await server.call('PUT', 'save', { token, body: { ...body, [field]: text } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: `Dados inválidos: verifique o campo ${field}.` });
    expect((await server.call('GET', 'all', { token })).json().data[field]).toBe(before[field]);
  });

  it('answers a body over the limit with a client error', async () => {
    // The email alone is 2 MiB. The refusal is a 413 with a message, distinct from the 400 given
    // to a body that is read but invalid.
    const res = await server.call('POST', 'login', { body: { email: 'x'.repeat(2 * 1024 * 1024), password: 'x' } });
    expect(res.statusCode).toBe(413);
    expect(res.json().message).toEqual(expect.any(String));
  });
});

describe('caching', () => {
  // The DELETE names a notification that is not there, which covers the refusal; the header must
  // not depend on success.
  it.each([
    ['GET', 'all'],
    ['GET', 'contas'],
    ['GET', 'peso/10'],
    ['GET', 'notifications?categoria='],
    ['GET', 'academia/all'],
    ['DELETE', 'notifications/999999'],
  ] as const)('forbids storing the answer to a student of %s %s, also a refusal', async (method, path) => {
    const res = await server.call(method, path, { token: await server.login('maria') });
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it("forbids storing the login's answer, which holds the token", async () => {
    // Needs its own test because the request carries no token: the answer is private for what it
    // holds, not for who asked.
    const res = await server.call('POST', 'login', { body: { email: 'maria', password: 'ironvale' } });
    expect(res.json().access_token).toEqual(expect.any(String));
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it("leaves the gym's public pages to the caches", async () => {
    // No token is sent here, and the header must be absent altogether.
    expect((await server.call('GET', 'blog/all')).headers['cache-control']).toBeUndefined();
  });
});

describe('the schema of every answer', () => {
  // The function is called with bare route objects, without starting an app. Neither an input
  // schema nor a schema for 404 alone is enough, since the successful answer would stay
  // undeclared.
  it.each([
    ['a route without a schema', { method: 'GET', url: '/new/api/aluno/x' }],
    ['a route with input schemas only', { method: 'POST', url: '/new/api/aluno/y', schema: { body: { type: 'object' } } }],
    ['a route that declares only its failures', { method: 'GET', url: '/new/api/aluno/z', schema: { response: { 404: {} } } }],
  ])('stops the stand-in at start-up for %s', (_case, route) => {
    expect(() => requireReplySchema(route as Parameters<typeof requireReplySchema>[0])).toThrow(/has no schema for its answer/);
  });

  it('lets a route with the schema of its 200 answer through', () => {
    // Even an empty schema for 200 passes: the rule asks that one is declared, not what it
    // contains.
    expect(() => requireReplySchema({ method: 'GET', url: '/new/api/aluno/all', schema: { response: { 200: {} } } })).not.toThrow();
  });
});
