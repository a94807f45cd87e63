/*
 * Checks that a new student can take over a copy of a demo student's records, and that demo
 * accounts refuse writes while JOURNEY_STUDENTS is on. One server runs with the setting and one
 * without it. Each test registers or logs in through the routes, writes with the token it got, and
 * then judges the result by what the read routes answer.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings';
import { useServer, type TestServer } from './helper';

const journeys = useServer({ JOURNEY_STUDENTS: '1' });
const plain = useServer();

/**
 * Shared by both servers, so each registration gets an e-mail of its own: propria0, propria1 and
 * so on.
 */
let counter = 0;
/** Registers a fresh student of the gym and logs it in. */
async function newStudent(server: TestServer): Promise<string> {
  const email = `propria${counter++}@example.com`;
  const answer = await server.call('POST', 'register', { body: { aluno: { nome: 'Rita', sobrenome: 'Lopes', email, senha: 'segredo' } } });
  // A refused registration fails here, not later as a puzzling login error.
  expect(answer.json().message).toMatch(/sucesso/);
  return server.login(email, 'segredo');
}

/** What the app shows of a student's own records. */
async function ownRecords(server: TestServer, token: string) {
  const read = async (path: string) => (await server.call('GET', path, { token })).json();
  const { data, graduacoes, graficos } = await read('all');
  // Weigh-ins and notifications are cut down to the fields a copy must keep, so other fields may
  // differ between two students. The bills are taken whole, so any difference in them fails the
  // comparison.
  return {
    record: { faixa: data.faixa, grau: data.grau, idade: data.idade, telefone: data.telefone, cep: data.cep, graficos, graduacoes },
    bills: await read('contas'),
    weighIns: (await read('peso/100')).data.map(({ peso, observacoes }: { peso: number; observacoes: string }) => ({ peso, observacoes })),
    notifications: (await read('notifications?categoria=')).data.map(({ message, status }: { message: string; status: number }) => ({
      message,
      status,
    })),
    lessons: (await read('historico?tipo=aulas&arte_marcial=1')).qtde,
  };
}

describe('JOURNEY_STUDENTS', () => {
  it('is off by default: no copy route, and the demo students take writes', async () => {
    expect(loadSettings({ DATA_DIR: plain.settings.dataDir }).journeyStudents).toBe(false);
    const token = await newStudent(plain);
    expect((await plain.call('POST', 'journeys/copy-records', { token, body: { from: 'demo' } })).statusCode).toBe(404);
    const demo = await plain.login('maria');
    const weighIn = await plain.call('POST', 'peso_novo', { token: demo, body: { peso: '60', altura: '165', observacoes: '' } });
    expect(weighIn.statusCode).toBe(200);
  });

  it("gives a new student a copy of a demo student's own records under its own name, and another copy replaces it", async () => {
    const token = await newStudent(journeys);
    const copy = (from: string) => journeys.call('POST', 'journeys/copy-records', { token, body: { from } });
    expect((await copy('demo')).statusCode).toBe(200);
    const lucas = await ownRecords(journeys, await journeys.login('demo'));
    // Guards the next comparison: two students with nothing on record would also be equal.
    expect([lucas.bills.qtde, lucas.weighIns.length, lucas.notifications.length, lucas.lessons]).not.toContain(0);
    expect(await ownRecords(journeys, token)).toEqual(lucas);
    expect((await journeys.call('GET', 'all', { token })).json().data.nome_aluno).toBe('Rita Lopes');

    expect((await copy('maria')).statusCode).toBe(200);
    // Had the second copy been added to the first, demo's weigh-ins and notifications would still
    // be listed beside maria's.
    expect(await ownRecords(journeys, token)).toEqual(await ownRecords(journeys, await journeys.login('maria')));
    // Only the demo students' records are copied.
    expect((await copy('pedro')).statusCode).toBe(400);
  });

  it('refuses every write of a demo student, and still answers their reads and logins', async () => {
    const maria = await journeys.login('maria');
    for (const [method, path, body] of [
      ['POST', 'peso_novo', { peso: '60', altura: '165', observacoes: '' }],
      ['PUT', 'save', { deleted_at: 1 }],
      ['POST', 'agenda/marca', { id: 1, data_aula: '2030-01-07' }],
      ['POST', 'journeys/copy-records', { from: 'demo' }],
    ] as const) {
      // The second argument names the route in the failure message, since all four cases share
      // this line.
      expect((await journeys.call(method, path, { token: maria, body })).statusCode, `${method} ${path}`).toBe(403);
    }
    expect((await journeys.call('GET', 'all', { token: maria })).json().data.nome_aluno).toBe('Maria Souza');
    // Maria starts with no weigh-ins on this server, so a count of 0 shows that the refused
    // peso_novo stored nothing.
    expect((await journeys.call('GET', 'peso/100', { token: maria })).json().qtde).toBe(0);
  });
});
