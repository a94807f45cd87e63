/*
 * Exercises the routes for a student's weigh-ins, notifications and graduation history, comparing
 * the answers with the records the test server is seeded with. Each test logs in first and passes
 * the token along, since the records belong to a student. Besides the normal answers, the tests
 * cover refused input, other students' records and paging. One longer test recomputes the
 * profile's counters from the history to show that the two agree.
 */
import { describe, expect, it } from 'vitest';
import { useServer } from './helper';

const server = useServer();

describe('weigh-ins', () => {
  it('answers the latest n records newest first, with the height in metres and the BMI', async () => {
    const token = await server.login();
    const latest = (await server.call('GET', 'peso/1', { token })).json();
    expect(latest.qtde).toBe(1);
    // The BMI is the weight over the squared height, to two decimals: 81.2 / (1.78 * 1.78) =
    // 25.628, so 25.63.
    expect(latest.data[0]).toEqual({
      id: expect.any(Number),
      data: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/),
      imc: 25.63,
      peso: 81.2,
      altura: 1.78,
      observacoes: expect.any(String),
    });
    // The number in the path is an upper bound: asking for 10 gives the 6 there are.
    expect((await server.call('GET', 'peso/10', { token })).json().qtde).toBe(6);
  });

  it('records a weigh-in sent as text in centimetres, which then leads the list and ends the chart', async () => {
    const token = await server.login();
    // The decimal comma is accepted, so '80,5' becomes 80.5, and the height goes in as centimetres
    // but comes back as 1.78 metres.
    const res = await server.call('POST', 'peso_novo', { token, body: { peso: '80,5', altura: '178', observacoes: '' } });
    expect(res.json()).toEqual({ data: 'Peso cadastrado!' });
    const latest = (await server.call('GET', 'peso/1', { token })).json().data[0];
    expect(latest).toMatchObject({ peso: 80.5, altura: 1.78, imc: 25.41, observacoes: '' });
    const chart = (await server.call('GET', 'peso_grafico', { token })).json().data;
    // The chart runs from oldest to newest, the reverse of the list, so the new weight is its last
    // value and 84.6 stays first.
    expect(chart.values.at(-1)).toBe(80.5);
    expect(chart.values[0]).toBe(84.6);
    expect(chart.labels).toHaveLength(chart.values.length);
  });

  // Weights must lie within 2 to 400 kg and heights within 50 to 250 cm. A height typed as 1.78 is
  // read as centimetres and falls below the range; it is not taken for metres.
  it.each([
    ['a zero weight', { peso: '0', altura: '178' }, 400],
    ['a negative height', { peso: 80, altura: -178 }, 400],
    ['an empty height', { peso: '80', altura: '' }, 400],
    ['a non-numeric weight', { peso: '80kg', altura: '178' }, 400],
    ['a missing height', { peso: '80' }, 400],
    ['an object as weight', { peso: { v: 80 }, altura: '178' }, 400],
    ['a height of a ten-thousandth of a centimetre', { peso: '80', altura: '0.0001' }, 400],
    ['a height just under 50 cm', { peso: '80', altura: '49.9' }, 400],
    ['a height just over 250 cm', { peso: '80', altura: '250.1' }, 400],
    ['a weight just under 2 kg', { peso: '1.99', altura: '178' }, 400],
    ['a weight just over 400 kg', { peso: '400.5', altura: '178' }, 400],
    ['a height typed in metres', { peso: '80', altura: '1.78' }, 400],
  ])('refuses %s', async (_case, body, status) => {
    const res = await server.call('POST', 'peso_novo', { token: await server.login('maria'), body });
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(expect.any(String));
    // Maria has no weigh-ins, so a count of 0 shows that the refused one was not stored.
    expect((await server.call('GET', 'peso/10', { token: await server.login('maria') })).json().qtde).toBe(0);
  });

  // Both ends of each range are themselves allowed, whether sent as text or as numbers.
  it.each([
    ['the lightest and shortest', { peso: '2', altura: '50' }],
    ['the heaviest and tallest', { peso: 400, altura: 250 }],
  ])('records %s weigh-in the range allows', async (_case, body) => {
    const token = await server.login('maria');
    expect((await server.call('POST', 'peso_novo', { token, body })).statusCode).toBe(200);
    const latest = (await server.call('GET', 'peso/1', { token })).json().data[0];
    expect(latest).toMatchObject({ peso: Number(body.peso), altura: Number(body.altura) / 100 });
    // Removes the record again, which leaves maria with the empty list that the refusal tests
    // count on.
    expect((await server.call('DELETE', `peso/${latest.id}`, { token })).statusCode).toBe(200);
  });

  it("deletes only the student's own record", async () => {
    const lucas = await server.login();
    const id = (await server.call('GET', 'peso/1', { token: lucas })).json().data[0].id;
    // The other student tries first, while the record still exists. After the owner's delete, a
    // 404 would say nothing about ownership.
    expect((await server.call('DELETE', `peso/${id}`, { token: await server.login('maria') })).statusCode).toBe(404);
    expect((await server.call('DELETE', `peso/${id}`, { token: lucas })).statusCode).toBe(200);
    expect((await server.call('GET', 'peso/10', { token: lucas })).json().data.map((r: { id: number }) => r.id)).not.toContain(id);
  });

  // The last path decodes to "1 OR 1=1". It begins with a valid number, so a parser that stops at
  // the first odd character would let it through.
  it.each(['peso/abc', 'peso/-1', 'peso/1%20OR%201=1'])('answers 400 for GET %s', async (path) => {
    expect((await server.call('GET', path, { token: await server.login() })).statusCode).toBe(400);
  });
});

describe('notifications', () => {
  it('lists all or only the unread ones, with 32-bit whole-number ids', async () => {
    const token = await server.login();
    // An empty categoria asks for every notification, and nao_lida for the unread ones only.
    const all = (await server.call('GET', 'notifications?categoria=', { token })).json();
    expect(all.qtde).toBe(5);
    expect(all.data[0]).toEqual({
      id: 71005,
      message: expect.any(String),
      data: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/),
      status: 0,
    });
    expect((await server.call('GET', 'notifications?categoria=nao_lida', { token })).json().qtde).toBe(2);
  });

  it('marks one read, which lowers the unread count in all', async () => {
    const token = await server.login();
    // The id is sent as text here and as a number in the next test; both forms are understood.
    expect((await server.call('PUT', 'notifications', { token, body: { id: '71005' } })).statusCode).toBe(200);
    const unread = (await server.call('GET', 'notifications?categoria=nao_lida', { token })).json();
    // Of the two unread notifications 71004 is left, and the notifications field of the profile
    // record must show the same count of 1.
    expect(unread.data.map((n: { id: number }) => n.id)).toEqual([71004]);
    expect((await server.call('GET', 'all', { token })).json().notifications).toBe(1);
  });

  it("touches only the student's own notifications", async () => {
    const maria = await server.login('maria');
    // Notification 71004 belongs to lucas, so maria gets 404 for marking it as well as for
    // deleting it. His own delete then takes the list from 5 to 4.
    expect((await server.call('PUT', 'notifications', { token: maria, body: { id: 71004 } })).statusCode).toBe(404);
    expect((await server.call('DELETE', 'notifications/71004', { token: maria })).statusCode).toBe(404);
    const lucas = await server.login();
    expect((await server.call('DELETE', 'notifications/71004', { token: lucas })).statusCode).toBe(200);
    expect((await server.call('GET', 'notifications?categoria=', { token: lucas })).json().qtde).toBe(4);
  });

  // The array matters because JavaScript turns [1] into 1 when it converts loosely, so the type
  // has to be checked before the value.
  it.each([{}, { id: 'x' }, { id: [1] }])('answers 400 for the body %j', async (body) => {
    expect((await server.call('PUT', 'notifications', { token: await server.login(), body })).statusCode).toBe(400);
  });
});

describe('graduation history', () => {
  // The query goes out exactly as written, which lets the tests leave out parameters or send
  // escaped characters.
  const historico = async (query: string, user = 'demo') =>
    (await server.call('GET', `historico?${query}`, { token: await server.login(user) })).json();

  it('lists the belts and degrees of art 1, newest first', async () => {
    const body = await historico('tipo=faixa&arte_marcial=1&page=1');
    expect(body.pages).toBe(1);
    expect(body.data[0]).toEqual({
      faixa: 'azul',
      grau: 2,
      data: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/),
      observacoes: expect.any(String),
      cor_grau: 'branco',
      linha: 'preta',
      graduacao: '',
    });
    // The oldest entry is the white belt without degrees, where the history begins.
    expect(body.data.at(-1)).toMatchObject({ faixa: 'branca', grau: 0 });
  });

  it('carries the grading name and HTML for art 2', async () => {
    const body = await historico('tipo=faixa&arte_marcial=2&page=1');
    expect(body.data[0]).toMatchObject({ faixa: 'prajied vermelho', grau: 0 });
    expect(body.data[0].graduacao).toContain('<strong>vermelho</strong>');
  });

  it('pages the lessons and gradings, with an empty page past the last', async () => {
    const first = await historico('tipo=aulas&arte_marcial=1&page=1');
    expect(first.pages).toBe(12);
    expect(first.data).toHaveLength(10);
    // An entry with an empty faixa is a lesson and one with a belt is a grading; both share the
    // same pages.
    expect(first.data.some((e: { faixa: string }) => e.faixa === '')).toBe(true);
    const last = await historico('tipo=aulas&arte_marcial=1&page=12');
    expect(last.data.length).toBeGreaterThan(0);
    expect(last.data.at(-1)).toMatchObject({ faixa: 'branca', grau: 0 });
    // A page past the end answers an empty list, not an error. The page loop further down stops on
    // exactly that.
    expect((await historico('tipo=aulas&arte_marcial=1&page=13')).data).toEqual([]);
  });

  it('answers nothing for an art the student does not practise', async () => {
    expect(await historico('tipo=aulas&arte_marcial=3&page=1')).toEqual({ data: [], pages: 0, qtde: 0 });
  });

  // In order: an unknown tipo, a missing arte_marcial, a number followed by an escaped quote, and
  // a negative page.
  it.each(['tipo=outro&arte_marcial=1', 'tipo=faixa', 'tipo=faixa&arte_marcial=1%27', 'tipo=faixa&arte_marcial=1&page=-2'])(
    'answers 400 for %s',
    async (query) => {
      expect((await server.call('GET', `historico?${query}`, { token: await server.login() })).statusCode).toBe(400);
    },
  );

  // Compares two independent sources: the counters in the profile record and the lessons counted
  // out of the history, page by page.
  it.each(['demo', 'maria'])("tells one story for %s: the profile's counters are the lessons of the history", async (user) => {
    const token = await server.login(user);
    const record = (await server.call('GET', 'all', { token })).json();
    const { grau, grau_total, faixa, faixa_total } = record.graficos;
    // Under the degree chart the profile writes presencas/grau_total.
    expect(record.data.presencas).toBe(grau);
    expect(grau).toBeLessThan(grau_total);
    // The belt was tied no later than the latest grading, so the lessons since the belt include
    // those since the last degree.
    expect(grau).toBeLessThanOrEqual(faixa);
    expect(faixa).toBeLessThan(faixa_total);

    const entries: Array<{ faixa: string; grau: number; data: string }> = [];
    // The empty page is the only way out of this loop, so it depends on the server answering one
    // past the last page.
    for (let page = 1; ; page++) {
      const body = await historico(`tipo=aulas&arte_marcial=1&page=${page}`, user);
      if (body.data.length === 0) break;
      entries.push(...body.data);
    }
    // Turns dd/mm/yyyy into yyyy-mm-dd, so that comparing two dates as text puts them in calendar
    // order.
    const sortable = (br: string) => br.split('/').reverse().join('-');
    const gradings = entries.filter((e) => e.faixa !== '');
    const lessons = entries.filter((e) => e.faixa === '').map((e) => sortable(e.data));
    const latest = gradings[0];
    // Entries come newest first, so the last grading with the current belt's name is the one at
    // which that belt was tied; the ones before it in the list added degrees.
    const beltTied = gradings.filter((g) => g.faixa === latest.faixa).at(-1)!;
    expect(latest).toMatchObject({ faixa: record.data.faixa, grau: record.data.grau });
    // The comparison is strict, so a lesson on the day of the grading itself does not count
    // towards the next degree.
    expect(lessons.filter((day) => day > sortable(latest.data))).toHaveLength(grau);
    expect(lessons.filter((day) => day > sortable(beltTied.data))).toHaveLength(faixa);
  });

  it('charts the lessons of the last six months', async () => {
    const body = (await server.call('GET', 'historico_grafico', { token: await server.login() })).json();
    expect(body.data.mes).toHaveLength(6);
    expect(body.data.mes[5]).toMatch(/^\d{2}\/\d{4}$/);
    expect(body.data.total.reduce((a: number, b: number) => a + b, 0)).toBeGreaterThan(30);
  });
});
