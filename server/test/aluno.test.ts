/*
 * Exercises what a student can read and change about the own account: the full record, bills,
 * personal data, password, deactivation and the postal-code lookup. Tests log in by user name, act
 * through server.call and then mostly read the all route again to see what was really stored. The
 * groups that change passwords or deactivate an account use other students than the reading tests
 * do. Some refusals arrive as a status code and others as a field in the body, so the checks
 * differ from route to route.
 */
import { describe, expect, it } from 'vitest';
import { PERSONAL_FIELDS } from '../src/queries/students';
import { claimsOf, useServer } from './helper';

const server = useServer();

/**
 * A complete valid body for the save route, built anew on each call, so a test can change or
 * delete a field without touching the others' data.
 */
const personal = (over: Record<string, unknown> = {}) => ({
  nome: 'Maria',
  sobrenome: 'Souza Lima',
  sexo: 'F',
  telefone: '(21) 90000-0000',
  data_nascimento: '1992-03-08',
  responsavel: null,
  cpf: '111.444.777-35',
  rg: '',
  cep: '01310-100',
  endereco: 'Avenida Paulista',
  numero: '1000',
  complemento: 'Sala 3',
  bairro: 'Bela Vista',
  cidade: 'São Paulo',
  uf: 'SP',
  ...over,
});

describe('the student record (all)', () => {
  it('answers the demo student with the fields the profile, the form and the history read', async () => {
    const body = (await server.call('GET', 'all', { token: await server.login() })).json();
    expect(body.data).toMatchObject({
      nome: 'Lucas',
      sobrenome: 'Andrade',
      nome_aluno: 'Lucas Andrade',
      sexo: 'M',
      foto: '',
      presencas: 37,
      faixa: 'azul',
      grau: 2,
      cor_grau: 'branco',
      linha: 'preta',
      cor_faixa: '#1e63d6',
      cor_proxima_faixa: '#6a1b9a',
      academia: { nome: 'Ironvale', configuracoes: { mostrar_contas_aberto: true, mostrar_total_presencas: true } },
    });
    // The age depends on the day of the run, so it is checked as a range, and the birth date only
    // by its shape.
    expect(body.data.idade).toBeGreaterThanOrEqual(28);
    expect(body.data.idade).toBeLessThanOrEqual(30);
    expect(body.data.data_nascimento).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    for (const field of PERSONAL_FIELDS) expect(body.data).toHaveProperty(field);
    expect(body.data.artes_marciais[0]).toEqual({ id_arte_marcial: 1, detalhes: { nome: 'Jiu-Jitsu Brasileiro' } });
    expect(body.notifications).toBe(2);
    expect(body.graficos).toEqual({ grau: 37, grau_total: 40, faixa: 112, faixa_total: 160 });
    expect(body.graduacoes).toHaveLength(2);
    // graduacao carries markup, so text without the strong tag would fail.
    expect(body.graduacoes[0]).toEqual({ name: 'Jiu-Jitsu Brasileiro', graduacao: expect.stringContaining('<strong>') });
  });

  it('answers exactly the record the app reads: no password hash, login or account state', async () => {
    const body = (await server.call('GET', 'all', { token: await server.login() })).json();
    // Comparing sorted key lists makes the check exact in both directions: an added field fails
    // just as a missing one does, while toMatchObject in the test above lets extra fields pass.
    expect(Object.keys(body).sort()).toEqual(['data', 'graduacoes', 'graficos', 'notifications', 'qtde']);
    expect(Object.keys(body.data).sort()).toEqual(
      [
        ...PERSONAL_FIELDS,
        'id',
        'nome_aluno',
        'foto',
        'idade',
        'presencas',
        'faixa',
        'grau',
        'cor_grau',
        'linha',
        'cor_faixa',
        'cor_proxima_faixa',
        'academia',
        'artes_marciais',
      ].sort(),
    );
    // Searching the serialised body finds these names at any depth, in values as well as in keys.
    for (const secret of ['senha_hash', 'email', 'usuario', 'deleted_at']) expect(JSON.stringify(body)).not.toContain(secret);
  });

  it('answers no charts for a student the gym keeps no counters for', async () => {
    // A student registered just now has no counters, and the answer must be null, not an object
    // full of zeros.
    await server.call('POST', 'register', {
      body: { aluno: { nome: 'Novo', sobrenome: 'Aluno', email: 'novo@example.com', senha: 'segredo' } },
    });
    expect((await server.call('GET', 'all', { token: await server.login('novo@example.com', 'segredo') })).json().graficos).toBeNull();
  });
});

describe('bills', () => {
  it('answers the open bills of the demo student, overdue ones with status 1', async () => {
    const token = await server.login();
    const contas = (await server.call('GET', 'contas', { token })).json();
    expect(contas.qtde).toBe(3);
    // The order counts too: the two overdue bills come before the one with status 0.
    expect(contas.data.map((c: { status: number }) => c.status)).toEqual([1, 1, 0]);
    // Amount and due date arrive as text ready for display, with a decimal comma and the day
    // first.
    expect(contas.data[0]).toEqual({ valor: '189,90', vencimento: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/), status: 1 });
    expect((await server.call('GET', 'contas_qtde', { token })).json()).toEqual({ qtde: 3 });
  });

  it('answers none for Maria', async () => {
    const token = await server.login('maria');
    expect((await server.call('GET', 'contas_qtde', { token })).json()).toEqual({ qtde: 0 });
    expect((await server.call('GET', 'contas', { token })).json()).toEqual({ data: [], qtde: 0 });
  });
});

describe('the students whose accounts the journeys change', () => {
  it('gives Helena read and unread notifications and no bills', async () => {
    const token = await server.login('helena');
    const all = (await server.call('GET', 'notifications?categoria=', { token })).json();
    expect(all.qtde).toBe(4);
    // The two with status 0 come first. The empty categoria above asks for the whole list, so it
    // holds 4, while the counter in the all route is 2.
    expect(all.data.map((n: { status: number }) => n.status)).toEqual([0, 0, 1, 1]);
    expect((await server.call('GET', 'all', { token })).json().notifications).toBe(2);
    expect((await server.call('GET', 'contas_qtde', { token })).json()).toEqual({ qtde: 0 });
  });

  it.each(['joana', 'tiago'])('lets %s log in with the demo password', async (user) => {
    expect((await server.call('GET', 'all', { token: await server.login(user) })).statusCode).toBe(200);
  });
});

describe('saving personal data', () => {
  it('stores the fifteen fields so the next read shows them, keeping the number as sent', async () => {
    const token = await server.login('maria');
    // The fixture holds the house number as text, and this body overrides it with a JSON number.
    // The comparison below is strict about types, so reading back "1000" would fail.
    const res = await server.call('PUT', 'save', { token, body: personal({ numero: 1000 }) });
    expect(res.json()).toEqual({ data: 'Dados atualizados com sucesso!' });
    const data = (await server.call('GET', 'all', { token })).json().data;
    // nome_aluno is not among the fields sent; the server joins it from nome and sobrenome.
    expect(data).toMatchObject({ ...personal({ numero: 1000 }), nome_aluno: 'Maria Souza Lima' });
  });

  it('keeps the calendar date of a picker value with a time', async () => {
    const token = await server.login('maria');
    // The time must be cut off, not converted: local midnight turned into UTC falls on 8 March
    // anywhere east of Greenwich. The fixture's own date is the 8th, so reading the 9th also
    // proves that this save took effect.
    await server.call('PUT', 'save', { token, body: personal({ data_nascimento: '1992-03-09T00:00:00' }) });
    expect((await server.call('GET', 'all', { token })).json().data.data_nascimento).toBe('1992-03-09');
  });

  it('stores SQL-ish text as plain text', async () => {
    const token = await server.login('maria');
    const complemento = "'; DROP TABLE alunos; --";
    await server.call('PUT', 'save', { token, body: personal({ complemento }) });
    // Getting the same text back shows that it was neither run nor altered, and that the table is
    // still there to be read.
    expect((await server.call('GET', 'all', { token })).json().data.complemento).toBe(complemento);
  });

  // Apart from the last, each body is valid except for the one flaw it is named after. A missing
  // field is refused as well, so the route takes no partial updates of personal data.
  it.each([
    [
      'a missing field',
      (() => {
        const p: Record<string, unknown> = personal();
        delete p['uf'];
        return p;
      })(),
    ],
    ['an empty name', personal({ nome: '' })],
    ['an object as phone', personal({ telefone: { x: 1 } })],
    ['an unknown sex', personal({ sexo: 'X' })],
    ['an impossible birth date', personal({ data_nascimento: '1992-02-31' })],
    ['deleted_at other than 1', { deleted_at: 2 }],
  ])('answers 400 with a message for %s', async (_case, body) => {
    const res = await server.call('PUT', 'save', { token: await server.login('maria'), body });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
  });
});

describe('changing the password', () => {
  // Each body breaks a single rule: "123" is repeated correctly, for example, so only its length
  // can be the reason for the refusal.
  it.each([
    ['a wrong current password', { senha: 'errada', nova_senha: 'nova123', repetir_senha: 'nova123' }, /atual/],
    ['new passwords that differ', { senha: 'ironvale', nova_senha: 'nova123', repetir_senha: 'nova124' }, /conferem/],
    ['a too short new password', { senha: 'ironvale', nova_senha: '123', repetir_senha: '123' }, /5 caracteres/],
  ])('refuses %s', async (_case, body, reason) => {
    const res = await server.call('PUT', 'password', { token: await server.login('pedro'), body });
    // The outcome is read from type and data in the body; the status code is not looked at.
    expect(res.json()).toEqual({ type: 'error', data: expect.stringMatching(reason) });
  });

  it('changes it, so only the new one logs in', async () => {
    const token = await server.login('pedro');
    const res = await server.call('PUT', 'password', {
      token,
      body: { senha: 'ironvale', nova_senha: 'nova123', repetir_senha: 'nova123' },
    });
    expect(res.json()).toEqual({ type: 'success', data: 'Senha alterada com sucesso!' });
    // A failed login is also reported in the body, as error: true.
    expect((await server.call('POST', 'login', { body: { email: 'pedro', password: 'ironvale' } })).json().error).toBe(true);
    await expect(server.login('pedro', 'nova123')).resolves.toEqual(expect.any(String));
  });
});

describe('tokens after a password change', () => {
  // Sends the new password twice, so the two always agree and a wrong current password is what a
  // test can provoke with it.
  const change = (token: string, from: string, to: string) =>
    server.call('PUT', 'password', { token, body: { senha: from, nova_senha: to, repetir_senha: to } });
  // Uses the all route as a probe: 200 while the token is accepted, 401 once it has been ended.
  const status = async (token: string) => (await server.call('GET', 'all', { token })).statusCode;

  it('keeps the token that made the change and refuses every other one issued before it', async () => {
    // Both of Bruno's tokens exist before the change, and only the one that makes it may survive.
    // Camila's token shows that the effect stops at the student concerned.
    const elsewhere = await server.login('bruno');
    const here = await server.login('bruno');
    const otherStudent = await server.login('camila');
    expect((await change(here, 'ironvale', 'trocada1')).json().type).toBe('success');

    expect(await status(here)).toBe(200);
    expect(await status(elsewhere)).toBe(401);
    expect(await status(otherStudent)).toBe(200);
    const afterwards = await server.login('bruno', 'trocada1');
    expect(await status(afterwards)).toBe(200);

    // A second change, made elsewhere, ends the token that the first one kept.
    expect((await change(afterwards, 'trocada1', 'trocada2')).json().type).toBe('success');
    // The exception moves along with the change: the token used for the latest one stays valid,
    // while the one kept the first time is now among those issued earlier.
    expect(await status(afterwards)).toBe(200);
    expect(await status(here)).toBe(401);
  });

  it('ends nothing when the change is refused', async () => {
    const elsewhere = await server.login('diego');
    const here = await server.login('diego');
    // With a wrong current password nothing is changed, so the other session must go on working.
    expect((await change(here, 'errada', 'trocada1')).json().type).toBe('error');
    expect(await status(elsewhere)).toBe(200);
  });

  it('gives every login its own token id', async () => {
    // Two logins in a row can fall within the same second, and token times count whole seconds, so
    // the remaining claims may be equal. Telling one session from another, as the tests above
    // require, needs a value that differs for each login.
    const [first, second] = [await server.login('fernanda'), await server.login('fernanda')];
    expect(claimsOf(first)['jti']).toEqual(expect.any(String));
    expect(claimsOf(first)['jti']).not.toBe(claimsOf(second)['jti']);
  });
});

describe('deactivating the account', () => {
  it('refuses the login and the existing token afterwards', async () => {
    const token = await server.login('ana');
    // The save route also takes this short body in place of the fifteen personal fields; the value
    // must be 1, as the refused deleted_at of 2 shows.
    expect((await server.call('PUT', 'save', { token, body: { deleted_at: 1 } })).json().data).toEqual(expect.any(String));
    // The token was issued before the deactivation and would otherwise still be good, so this
    // shows that the account's state is checked on later requests too.
    expect((await server.call('GET', 'all', { token })).statusCode).toBe(401);
    expect((await server.call('POST', 'login', { body: { email: 'ana', password: 'ironvale' } })).json()).toEqual({
      error: true,
      message: expect.any(String),
    });
  });
});

describe('postal-code lookup', () => {
  it.each(['01310100', '01310-100'])('answers the address of %s at the top level', async (cep) => {
    const res = await server.call('GET', `viacep/${cep}`, { token: await server.login('maria') });
    // The hyphen makes no difference to the address. toMatchObject lets the answer carry further
    // fields, such as cep.
    expect(res.json()).toMatchObject({
      logradouro: 'Avenida Paulista',
      bairro: 'Bela Vista',
      localidade: 'São Paulo',
      uf: 'SP',
      complemento: expect.any(String),
    });
  });

  // Three ways to miss: a well-formed code that is not in the table, one that is too short, and
  // one with encoded slashes, which must stay inside the single cep parameter and not split the
  // path. All of them answer erro in the body.
  it.each(['99999999', '0131', 'abc%2F..%2F'])('answers erro for %s', async (cep) => {
    expect((await server.call('GET', `viacep/${cep}`, { token: await server.login('maria') })).json()).toEqual({ erro: true });
  });
});
