/*
 * Checks who gets in and who is kept out: login, the token guard in front of the student routes,
 * registration, e-mail spelling, password recovery and the generated signing secret. The requests
 * go through a test server, while forged tokens are built here, with signToken or signedPayload,
 * from the server's own secret, so that each fails for the reason its case names. Two styles of
 * refusal run through the tests: form errors that a user can correct answer 200 with a message,
 * while requests of the wrong shape answer 400. The guard answers 401 with an empty body.
 */
import { statSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createHmac } from 'node:crypto';
import { signToken } from '../src/auth/jwt';
import { claimsOf, useServer, TENANT } from './helper';

/**
 * One hour instead of the default thirty days; the login test compares exp with iat plus exactly
 * this number.
 */
const server = useServer({ TOKEN_TTL_SECONDS: '3600' });

/** A correctly signed token around any payload, to show that the signature alone does not make a token. */
function signedPayload(payload: object, secret: string): string {
  const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  const body = `${part({ alg: 'HS256', typ: 'JWT' })}.${part(payload)}`;
  // The signature covers the encoded header and payload joined by the dot, not the JSON text, as a
  // JWT with HS256 requires.
  return `${body}.${createHmac('sha256', secret).update(body).digest('base64url')}`;
}

describe('login', () => {
  // User name and e-mail address lead to the same account, and capitals in the address make no
  // difference.
  it.each(['demo', 'demo@ironvale.app', 'DEMO@Ironvale.app'])(
    'accepts %s and answers a signed token with the student claims',
    async (user) => {
      const res = await server.call('POST', 'login', { body: { email: user, password: 'ironvale' } });
      expect(res.statusCode).toBe(200);
      const claims = claimsOf(res.json().access_token);
      expect(claims).toMatchObject({ tenant: TENANT, name: 'Lucas' });
      expect(typeof claims['sub']).toBe('number');
      expect(claims['exp']).toBe((claims['iat'] as number) + 3600);
    },
  );

  // A wrong password and an unknown user get the same kind of answer: status 200 with error set.
  // Callers must therefore read the body, since the status does not tell a refusal from a success.
  it.each([
    ['wrong password', 'demo', 'ironval'],
    ['unknown user', 'nobody', 'ironvale'],
    ['SQL-ish user name', "demo' OR '1'='1", 'x'],
    ['empty fields', '', ''],
  ])('refuses a %s with 200 and an error message', async (_case, email, password) => {
    const res = await server.call('POST', 'login', { body: { email, password } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ error: true, message: expect.any(String) });
  });

  it('refuses a student of another gym logging in through this gym', async () => {
    // The account is registered in gym 2 although the request goes through the default gym:
    // academia_id decides where the student belongs.
    const reg = await server.call('POST', 'register', {
      body: {
        aluno: {
          academia_id: 2,
          nome: 'Kenta',
          sobrenome: 'Sato',
          nascimento: '',
          sexo: 'M',
          email: 'kenta@sakura.example',
          senha: 'segredo',
        },
      },
    });
    expect(reg.json().message).toMatch(/sucesso/);
    const res = await server.call('POST', 'login', { body: { email: 'kenta@sakura.example', password: 'segredo' } });
    expect(res.json().error).toBe(true);
    // The same credentials work once matriz names the student's own gym, which proves that the
    // refusal above was about the gym and not the password.
    const own = await server.call('POST', 'login', {
      body: { email: 'kenta@sakura.example', password: 'segredo' },
      headers: { matriz: '71' },
    });
    expect(own.json().access_token).toEqual(expect.any(String));
  });

  it.each([
    ['a missing password', { email: 'demo' }],
    ['a number as e-mail', { email: 5, password: 'x' }],
    ['malformed JSON', '{"email": "demo",'],
  ])('answers 400 with a message for %s', async (_case, body) => {
    // The content type is given explicitly so that the broken string is treated as JSON too and
    // fails in the parser.
    const res = await server.call('POST', 'login', { body, headers: { 'content-type': 'application/json' } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: expect.any(String) });
    // No line of a stack trace, such as "at handler (login.ts", may reach the client.
    expect(res.body).not.toMatch(/at .*\.ts/);
  });
});

describe('password hashing', () => {
  it('runs beside other requests: an unrelated one sent while 20 logins hash is answered long before they are', async () => {
    const started = performance.now();
    let loginsDone = 0;
    // The comma expression notes the time when the last login has answered and still passes the
    // answers on.
    const logins = Promise.all(
      Array.from({ length: 20 }, (_, n) => server.call('POST', 'login', { body: { email: 'demo', password: `wrong${n}` } })),
    ).then((answers) => ((loginsDone = performance.now() - started), answers));
    // Time for the logins to reach their hashing; a hash on the event loop would hold this timer too.
    await new Promise((resolve) => setTimeout(resolve, 10));
    const unrelated = await server.call('GET', 'blog/all');
    const unrelatedDone = performance.now() - started;
    expect(unrelated.statusCode).toBe(200);
    // Awaiting the logins here also ensures that loginsDone is set before the division below;
    // until then it is 0.
    expect((await logins).every((res) => res.json().error === true)).toBe(true);
    // Measured against the logins themselves, so a busy machine slows both: hashed on the event loop, the
    // unrelated request waits for (nearly) all of them; on the thread pool it is answered within a few hashes' time.
    expect(unrelatedDone / loginsDone).toBeLessThan(0.5);
  });
});

describe('the student guard', () => {
  // A function, so the settings are read when a test builds its token and not while the table is
  // being put together.
  const secret = () => server.settings.jwtSecret;

  // The tokens are functions too, made only inside the test. The expired one is issued 120 seconds
  // ago with a life of 60, so it ran out a minute before. The cases signed with the real secret
  // show that a good signature is not enough: the student must exist, the gym must match matriz
  // and the token needs its own id.
  it.each([
    ['no token', () => undefined],
    ['a garbage token', () => 'abc.def.ghi'],
    ['an expired token', () => signToken({ sub: 1, tenant: TENANT, name: 'Lucas' }, secret(), 60, Math.floor(Date.now() / 1000) - 120)],
    ['a token signed with another secret', () => signToken({ sub: 1, tenant: TENANT, name: 'Lucas' }, 'other-secret', 60)],
    [
      'an unsigned "none" token',
      () => {
        const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
        // Ends in a dot with nothing after it: the signature segment is present but empty, and the
        // header asks for no check.
        return `${part({ alg: 'none', typ: 'JWT' })}.${part({ sub: 1, tenant: TENANT, name: 'x', iat: 1, exp: 9999999999 })}.`;
      },
    ],
    ['a token of a student that does not exist', () => signToken({ sub: 9999, tenant: TENANT, name: 'Ghost' }, secret(), 60)],
    [
      'a signed token without its own id',
      () => signedPayload({ sub: 1, tenant: TENANT, name: 'Lucas', gen: 0, iat: 1, exp: 9999999999 }, secret()),
    ],
    ['a token naming another gym than matriz', () => signToken({ sub: 1, tenant: '71', name: 'Lucas' }, secret(), 60)],
  ])('answers 401 without a body for %s', async (_case, token) => {
    const res = await server.call('GET', 'all', { token: token() });
    expect(res.statusCode).toBe(401);
    // The empty body keeps the reason from the caller: an expired token and an unknown student
    // look alike.
    expect(res.body).toBe('');
  });

  /** The same signature bytes in another spelling: base64url's last character of 32 bytes has two unused bits. */
  const otherLastCharacter = (token: string) => {
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    const last = alphabet.indexOf(token.at(-1)!);
    // Flipping the lowest bit of the index changes only an unused bit. A signature ending in "Q"
    // (16) becomes one ending in "R" (17), and a lenient decoder reads the same 32 bytes from
    // both.
    return token.slice(0, -1) + alphabet[last ^ 1];
  };

  it.each([
    ['padding after the signature', (t: string) => `${t}=`],
    ['two padding characters', (t: string) => `${t}==`],
    ['stray characters after the signature', (t: string) => `${t}!!`],
    ['the unused bits of the last character set', otherLastCharacter],
    ['padding inside the payload', (t: string) => t.replace('.', '=.')],
  ])('accepts a token only as issued, not with %s', async (_case, respell) => {
    const token = await server.login('pedro');
    const variant = respell(token);
    // Guards the test itself: if the respelling changed nothing, the case would be sending the
    // issued token twice.
    expect(variant).not.toBe(token);
    // The issued spelling must pass first, so that the 401 below can be put down to the respelling
    // alone.
    expect((await server.call('GET', 'all', { token })).statusCode).toBe(200);
    const res = await server.call('GET', 'all', { token: variant });
    expect(res.statusCode).toBe(401);
    expect(res.body).toBe('');
  });

  it('answers 401 when the token belongs to another gym than matriz', async () => {
    const token = await server.login();
    // The token is valid and unexpired; only the header differs from the gym in its claims.
    const res = await server.call('GET', 'all', { token, headers: { matriz: '71' } });
    expect(res.statusCode).toBe(401);
    expect(res.body).toBe('');
  });

  it.each([
    ['missing', {}],
    ['empty', { matriz: '' }],
    ['unknown', { matriz: "66' OR 1=1" }],
  ])('answers 400 with a message when matriz is %s', async (_case, headers) => {
    // Injected directly with the full address, so that the request carries just the headers of the
    // row. A bad matriz is a 400 even on a page open to visitors, where no token is asked for.
    const res = await server.app.inject({ method: 'GET', url: '/new/api/aluno/blog/all', headers });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
  });

  // Called without a token: these pages serve people who have not registered yet, including the
  // gym search and the name check that registration needs.
  it.each([
    'blog/all',
    'blog/1/post',
    'blog/1/comments',
    'video/categorias',
    'video/videos/1',
    'video/1',
    'academia/list?search=iron',
    'academia/artes/1',
    'validate-username/x',
  ])('lets a visitor read %s', async (path) => {
    expect((await server.call('GET', path)).statusCode).toBe(200);
  });

  // Every route for students belongs in this table, so a new one should be added here. The ids and
  // dates need not exist, because the guard answers before anything is looked up.
  it.each([
    ['GET', 'all'],
    ['GET', 'contas_qtde'],
    ['GET', 'contas'],
    ['PUT', 'save'],
    ['PUT', 'password'],
    ['GET', 'historico?tipo=faixa&arte_marcial=1'],
    ['GET', 'historico_grafico'],
    ['GET', 'peso/1'],
    ['GET', 'peso_grafico'],
    ['POST', 'peso_novo'],
    ['DELETE', 'peso/1'],
    ['GET', 'notifications?categoria='],
    ['PUT', 'notifications'],
    ['DELETE', 'notifications/71001'],
    ['GET', 'viacep/01310100'],
    ['GET', 'academia/all'],
    ['GET', 'academia/planos'],
    ['GET', 'academia/unidades'],
    ['GET', 'agenda/1/2026-06-01'],
    ['GET', 'agenda/alunos/1/2026-06-01'],
    ['POST', 'agenda/marca'],
    ['DELETE', 'agenda/cancela?id=1&data_aula=2026-06-01'],
    ['GET', 'agenda/cronograma/1'],
    ['POST', 'blog/comment'],
    ['GET', 'enquete'],
    ['GET', 'enquete/show'],
    ['GET', 'enquete/1'],
    ['GET', 'enquete/1/resultado'],
    ['POST', 'enquete'],
    ['POST', 'upload'],
  ] as const)('keeps %s %s for students', async (method, path) => {
    // The empty body would fail the schema of a route such as peso_novo with a 400; getting 401
    // instead shows that the guard runs before validation.
    const res = await server.call(method, path, method === 'GET' || method === 'DELETE' ? {} : { body: {} });
    expect(res.statusCode).toBe(401);
    expect(res.body).toBe('');
  });
});

describe('registration', () => {
  // A valid registration in which each case replaces only the field it is about, so that a refusal
  // can have no other cause. The arts mix a number and a text on purpose, since both forms are
  // accepted.
  const aluno = (over: Record<string, unknown> = {}) => ({
    aluno: {
      academia_id: 1,
      arte_marcial: [1, '2'],
      nome: 'Rita',
      sobrenome: 'Lopes',
      nascimento: '2000-05-04',
      sexo: 'F',
      email: 'rita@example.com',
      senha: 'segredo',
      ...over,
    },
  });

  it('creates a student of the chosen gym and arts who can then log in', async () => {
    const res = await server.call('POST', 'register', { body: aluno() });
    expect(res.json().message).toMatch(/sucesso/);
    const token = await server.login('rita@example.com', 'segredo');
    const all = (await server.call('GET', 'all', { token })).json();
    expect(all.data).toMatchObject({ nome: 'Rita', sobrenome: 'Lopes', sexo: 'F', data_nascimento: '2000-05-04', foto: '' });
    // The text '2' comes back as the number 2, so the arts are stored by id whichever way they
    // were sent.
    expect(all.data.artes_marciais.map((a: { id_arte_marcial: number }) => a.id_arte_marcial)).toEqual([1, 2]);
    // ok: false means the name is taken, here even with other capitals than those registered.
    expect((await server.call('GET', 'validate-username/RITA%40example.com')).json()).toEqual({ ok: false });
  });

  it('places a student without a chosen gym in the gym of matriz', async () => {
    const body = aluno({ email: 'semacademia@example.com' });
    // The keys are deleted so that the request leaves both fields out, rather than sending them
    // with an empty value.
    delete (body.aluno as Record<string, unknown>)['academia_id'];
    delete (body.aluno as Record<string, unknown>)['arte_marcial'];
    await server.call('POST', 'register', { body });
    expect(claimsOf(await server.login('semacademia@example.com', 'segredo'))['tenant']).toBe(TENANT);
  });

  // Each row is well formed but breaks a rule of registration, so it gets 200 and a message naming
  // the problem. Art 5 is refused because the student is registering in gym 1, and '   ' shows
  // that blanks do not count as a name.
  it.each([
    ['a used e-mail', { email: 'maria@ironvale.app' }, /já está cadastrado/],
    ['a short password', { email: 'a1@example.com', senha: '1234' }, /5 caracteres/],
    ['an invalid e-mail', { email: 'not-an-email' }, /e-mail válido/],
    ['an empty name', { email: 'a2@example.com', nome: '   ' }, /nome/],
    ['an impossible birth date', { email: 'a3@example.com', nascimento: '2001-02-30' }, /nascimento/],
    ['an art of another gym', { email: 'a4@example.com', arte_marcial: [5] }, /Arte marcial/],
    ['an unknown gym', { email: 'a5@example.com', academia_id: 999 }, /Academia/],
  ])('refuses %s with a message', async (_case, over, message) => {
    const res = await server.call('POST', 'register', { body: aluno(over) });
    expect(res.statusCode).toBe(200);
    expect(res.json().message).toMatch(message);
  });

  // Here the shape itself is wrong, so the answer is a plain 400 instead of a message for the
  // form.
  it.each([
    ['no aluno', {}],
    ['a list of objects as arts', aluno({ arte_marcial: [{ id: 1 }] })],
  ])('answers 400 for %s', async (_case, body) => {
    expect((await server.call('POST', 'register', { body })).statusCode).toBe(400);
  });
});

describe('e-mail addresses', () => {
  const register = (email: string) =>
    server.call('POST', 'register', { body: { aluno: { nome: 'Eva', sobrenome: 'Dias', email, senha: 'segredo' } } });

  it.each([
    ['a Cyrillic letter', 'd\u0435mo@ironvale.app'],
    ['a zero-width space', 'demo\u200b@ironvale.app'],
    ['a combining accent', 'de\u0301mo@ironvale.app'],
    ['a trailing dot', 'demo@ironvale.app.'],
    ['a no-break space', 'demo\u00a0@ironvale.app'],
    ['a control character', 'demo\u0007@ironvale.app'],
    ['an accented letter', 'joão@example.com'],
  ])('with %s are refused with a plain message, and none is stored', async (_case, email) => {
    expect((await register(email)).json()).toEqual({
      message: 'Informe o e-mail sem acentos, espaços, caracteres invisíveis ou ponto no final.',
    });
    // Logging in with the password just sent shows that no account was created; the message alone
    // would not prove it.
    expect((await server.call('POST', 'login', { body: { email, password: 'segredo' } })).json().error).toBe(true);
  });

  it.each([
    ['in capitals with blanks around', '  DEMO@Ironvale.APP '],
    ['in full-width letters', '\uff44\uff45\uff4d\uff4f@ironvale.app'],
  ])('written %s are the account they spell', async (_case, email) => {
    expect((await register(email)).json()).toEqual({ message: 'Este e-mail já está cadastrado.' });
    // Encoded because the blanks and full-width letters could not stand in the path as they are.
    expect((await server.call('GET', `validate-username/${encodeURIComponent(email)}`)).json()).toEqual({ ok: false });
    expect(claimsOf(await server.login(email))['name']).toBe('Lucas');
  });
});

describe('password recovery and the user-name check', () => {
  it('answers the same message whether or not the account exists', async () => {
    const known = await server.call('POST', 'forgot_password', { body: { email: 'demo' } });
    const unknown = await server.call('POST', 'forgot_password', { body: { email: 'nobody@example.com' } });
    expect(known.statusCode).toBe(200);
    // Comparing the two whole bodies keeps the form from telling anyone which addresses have an
    // account.
    expect(known.json()).toEqual(unknown.json());
    expect(known.json().message).toEqual(expect.any(String));
  });

  // A blank field is a user's slip and gets a message with 200, while a missing or non-text one,
  // in the cases below, is a 400.
  it('asks for the e-mail or user name when the field is blank', async () => {
    const blank = await server.call('POST', 'forgot_password', { body: { email: '  ' } });
    expect(blank.statusCode).toBe(200);
    expect(blank.json().message).toMatch(/Informe/);
  });

  it.each([
    ['no e-mail', {}],
    ['a number', { email: 5 }],
    ['a list', { email: ['demo'] }],
  ])('answers 400 for a recovery with %s', async (_case, body) => {
    expect((await server.call('POST', 'forgot_password', { body })).statusCode).toBe(400);
  });

  // ok is true when the name is free. The last two names hold an encoded slash, question mark and
  // quotes, which must arrive as part of the name and match no account.
  it.each([
    ['demo', false],
    ['maria%40ironvale.app', false],
    ['a%2Fb%3Fc', true],
    ["x'%20OR%20'1'%3D'1", true],
  ])('validate-username/%s answers ok %s', async (name, ok) => {
    expect((await server.call('GET', `validate-username/${name}`)).json()).toEqual({ ok });
  });

  it('decodes a percent-encoded name as one segment', async () => {
    await server.call('POST', 'register', {
      body: { aluno: { nome: 'Sla', sobrenome: 'Sh', email: 'a/b?c@example.com', senha: 'segredo' } },
    });
    // The account with the slash exists by now, so ok: false shows that the whole address was
    // looked up; cut at the slash, the name would be just "a".
    expect((await server.call('GET', `validate-username/${encodeURIComponent('a/b?c@example.com')}`)).json()).toEqual({ ok: false });
  });
});

describe('the signing secret', () => {
  it('is generated into the data folder, readable by the owner only', () => {
    const file = join(server.settings.dataDir, 'jwt-secret');
    // The mask drops the file-type bits that stat reports in mode and leaves the permissions
    // alone.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // The file ends with a newline that is not part of the secret, hence the trim.
    expect(readFileSync(file, 'utf8').trim()).toBe(server.settings.jwtSecret);
    // 48 random bytes make 64 characters of base64url, well above this bound.
    expect(server.settings.jwtSecret.length).toBeGreaterThan(40);
  });
});
