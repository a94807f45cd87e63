/*
 * Exercises the agenda routes over HTTP calls to a test server: reading a day's classes,
 * confirming and cancelling presence, listing classmates and reading a syllabus. Most tests log
 * in, read the agenda of a date to get a real class id from its first entry, and then use that id
 * in the call under test. The dates are reckoned from today, because the server accepts presences
 * and shows classmates only within a few days of it.
 */
import { describe, expect, it } from 'vitest';
import { addDays, isoDate } from '../src/lib/dates';
import { useServer } from './helper';

const server = useServer();

/** The next date (from today on) that falls on the weekday. */
function nextDate(weekday: number): string {
  // Today counts when it already falls on the weekday, so the result is at most six days ahead and
  // stays inside the window for confirming. The weekday must be 0 (Sunday) to 6; getDay returns
  // nothing else, and the loop would not end.
  let d = new Date();
  while (d.getDay() !== weekday) d = addDays(d, 1);
  return isoDate(d);
}

describe('the agenda of a day', () => {
  it.each([0, 1, 2, 3, 4, 5, 6])('answers classes for weekday %i with the display switches', async (weekday) => {
    const body = (await server.call('GET', `agenda/${weekday}/${nextDate(weekday)}`, { token: await server.login('maria') })).json();
    expect(body.qtde).toBeGreaterThan(0);
    expect(body).toMatchObject({ mostrar_colegas: 1, mostrar_cronograma: 1 });
    expect(body.data[0]).toMatchObject({
      id: expect.any(Number),
      evento: expect.any(String),
      hora_inicio: expect.stringMatching(/^\d{2}:\d{2}$/),
      hora_final: expect.any(String),
      arte_marcial: expect.any(String),
      confirmado: false,
    });
  });

  it('has classes without a colour or a syllabus, and with both', async () => {
    const body = (await server.call('GET', `agenda/1/${nextDate(1)}`, { token: await server.login('maria') })).json();
    // A class without a colour lacks the key altogether, since JSON has no undefined, while a
    // missing syllabus is sent as an explicit null.
    expect(body.data.some((c: { cor?: string }) => c.cor === undefined)).toBe(true);
    expect(body.data.some((c: { cor?: string }) => typeof c.cor === 'string')).toBe(true);
    expect(body.data.some((c: { cronograma: number | null }) => c.cronograma === null)).toBe(true);
    expect(body.data.some((c: { cronograma: number | null }) => typeof c.cronograma === 'number')).toBe(true);
  });

  // The weekday, the date and its format are each refused before any class is looked up;
  // 2026-02-30 has the right shape but is no day of the calendar.
  it.each([
    ['weekday 7', 'agenda/7/2026-06-01'],
    ['an impossible date', 'agenda/1/2026-02-30'],
    ['a date in another format', 'agenda/1/01-06-2026'],
    ['SQL-ish weekday', "agenda/1'%20OR%201=1/2026-06-01"],
  ])('answers 400 for %s', async (_case, path) => {
    const res = await server.call('GET', path, { token: await server.login('maria') });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
  });
});

describe('presence', () => {
  it('confirms once, shows in the attendees and in the agenda, and cancels', async () => {
    const token = await server.login('maria');
    const date = nextDate(2);
    const aula = (await server.call('GET', `agenda/2/${date}`, { token })).json().data[0];
    // The count beforehand is the yardstick, because the class may already have attendees.
    const before = (await server.call('GET', `agenda/alunos/${aula.id}/${date}`, { token })).json();

    // Confirming twice must answer the same both times and still add one attendee, as the count
    // below checks.
    for (let i = 0; i < 2; i++) {
      const res = await server.call('POST', 'agenda/marca', { token, body: { id: String(aula.id), data_aula: date } });
      expect(res.json()).toEqual({ data: 'Presença confirmada' });
    }
    const after = (await server.call('GET', `agenda/alunos/${aula.id}/${date}`, { token })).json();
    expect(after.qtde).toBe(before.qtde + 1);
    // The newly confirmed student is expected at the end of the list.
    expect(after.data.at(-1)).toEqual({
      nome: 'Maria Souza',
      faixa: 'Roxa',
      foto: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/media\/avatars\/padrao-f\.svg$/),
    });
    const agenda = (await server.call('GET', `agenda/2/${date}`, { token })).json();
    expect(agenda.data[0].confirmado).toBe(true);
    // The same class read through another login stays unconfirmed: the flag belongs to the student
    // who asks, not to the class.
    expect((await server.call('GET', `agenda/2/${date}`, { token: await server.login() })).json().data[0].confirmado).toBe(false);

    await server.call('DELETE', `agenda/cancela?id=${aula.id}&data_aula=${date}`, { token });
    expect((await server.call('GET', `agenda/alunos/${aula.id}/${date}`, { token })).json().qtde).toBe(before.qtde);
    expect((await server.call('GET', `agenda/2/${date}`, { token })).json().data[0].confirmado).toBe(false);
  });

  it('answers attendees with absolute photo URLs', async () => {
    const token = await server.login('maria');
    const date = nextDate(3);
    const aula = (await server.call('GET', `agenda/3/${date}`, { token })).json().data[0];
    const attendees = (await server.call('GET', `agenda/alunos/${aula.id}/${date}`, { token })).json();
    expect(attendees.qtde).toBeGreaterThan(0);
    expect(attendees.data[0].foto).toMatch(/^http:\/\/localhost(:\d+)?\/media\/avatars\/[a-z-]+\.svg$/);
  });

  // The bodies are functions because the class id is known only once the test has read the agenda.
  // The class is a Tuesday one (weekday 2), so nextDate(3) is a valid date on which it is not
  // held: 400, whereas an unknown class on a proper date is 404.
  it.each([
    ['a date on another weekday', (id: number) => ({ id, data_aula: nextDate(3) }), 400],
    ['an unknown class', () => ({ id: 9999, data_aula: nextDate(2) }), 404],
    ['a missing date', (id: number) => ({ id }), 400],
    ['an impossible date', (id: number) => ({ id, data_aula: '2026-13-01' }), 400],
    ['an id that is not a number', () => ({ id: '5 OR 1=1', data_aula: nextDate(2) }), 400],
  ])('refuses %s', async (_case, body, status) => {
    const token = await server.login('maria');
    const aula = (await server.call('GET', `agenda/2/${nextDate(2)}`, { token })).json().data[0];
    expect((await server.call('POST', 'agenda/marca', { token, body: body(aula.id) })).statusCode).toBe(status);
  });
});

describe('the week a presence may be taken in', () => {
  // Runs while the table below is being built, so "today" is the day on which the tests were
  // collected.
  const daysAhead = (days: number) => isoDate(addDays(new Date(), days));

  it.each([
    ['1999-12-22', '1999-12-22', 400],
    ['yesterday', daysAhead(-1), 400],
    ['today', daysAhead(0), 200],
    ['six days ahead', daysAhead(6), 200],
    ['seven days ahead', daysAhead(7), 400],
    ['next year', daysAhead(365), 400],
  ])('%s (%s): confirming and cancelling answer %i', async (_case, date, status) => {
    // Helena is no classmate of the seed, so no presence of hers is there already.
    const token = await server.login('helena');
    // Noon without a zone is read as local time. The bare date would be read as midnight UTC,
    // which west of Greenwich is still the day before and would give the wrong weekday.
    const weekday = new Date(`${date}T12:00:00`).getDay();
    // The agenda itself can be read for a date outside the window, so the class is real and a 400
    // below can only come from the date.
    const aula = (await server.call('GET', `agenda/${weekday}/${date}`, { token })).json().data[0];
    const confirmed = async () => (await server.call('GET', `agenda/${weekday}/${date}`, { token })).json().data[0].confirmado;

    const marca = await server.call('POST', 'agenda/marca', { token, body: { id: aula.id, data_aula: date } });
    expect(marca.statusCode).toBe(status);
    // A refused confirmation must also leave nothing stored, not merely answer 400.
    expect(await confirmed()).toBe(status === 200);
    const cancela = await server.call('DELETE', `agenda/cancela?id=${aula.id}&data_aula=${date}`, { token });
    // Cancelling obeys the same window as confirming, from today to six days ahead.
    expect(cancela.statusCode).toBe(status);
    expect(await confirmed()).toBe(false);
    if (status === 400) expect(marca.json().message).toMatch(/seis dias/);
  });
});

describe('the days whose classmates may be read', () => {
  const daysAhead = (days: number) => isoDate(addDays(new Date(), days));

  // This window opens a day earlier than the one for confirming: yesterday's classmates may still
  // be read, though yesterday's presence can no longer be changed.
  it.each([
    ['1999-12-22', '1999-12-22', 400],
    ['two days ago', daysAhead(-2), 400],
    ['yesterday', daysAhead(-1), 200],
    ['six days ahead', daysAhead(6), 200],
    ['seven days ahead', daysAhead(7), 400],
    ['next year', daysAhead(365), 400],
  ])('%s (%s) answers %i', async (_case, date, status) => {
    const token = await server.login('maria');
    const weekday = new Date(`${date}T12:00:00`).getDay();
    const aula = (await server.call('GET', `agenda/${weekday}/${date}`, { token })).json().data[0];
    const res = await server.call('GET', `agenda/alunos/${aula.id}/${date}`, { token });
    expect(res.statusCode).toBe(status);
    // A refusal carries the message alone, with neither a list nor a count.
    expect(res.json()).toEqual(
      status === 200 ? { data: expect.any(Array), qtde: expect.any(Number) } : { message: expect.stringMatching(/ontem/) },
    );
  });
});

describe('the syllabus', () => {
  it('answers the record itself with an embeddable https player', async () => {
    const body = (await server.call('GET', 'agenda/cronograma/1', { token: await server.login('maria') })).json();
    // The fields stand at the top level, without the data wrapper of the other agenda answers, and
    // toEqual refuses additional ones.
    expect(body).toEqual({
      link: expect.stringMatching(/^https:\/\/www\.youtube-nocookie\.com\/embed\//),
      name: expect.any(String),
      descricao: expect.any(String),
      professor: expect.any(String),
      button_link: expect.stringMatching(/^https:\/\//),
    });
  });

  it('answers 404 for an unknown syllabus', async () => {
    expect((await server.call('GET', 'agenda/cronograma/999', { token: await server.login('maria') })).statusCode).toBe(404);
  });
});
