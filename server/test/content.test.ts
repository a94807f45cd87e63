/*
 * Exercises the blog, video, poll and gym routes through injected requests, checking both the
 * shape of the answers and what a write changes in later reads. All tests share one server and one
 * seeded database, so visits, comments and votes stay in place for the tests that follow. The
 * order therefore matters: the demo student's poll is checked as unanswered before a vote closes
 * it, and later refusals use another student. Where a count is tested, it is read before and after
 * the action instead of being compared with a fixed number.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { likePattern } from '../src/queries/academia';
import { useServer } from './helper';

const server = useServer();

describe('blog', () => {
  it('lists the posts with absolute covers, some without, and the text without markup', async () => {
    const body = (await server.call('GET', 'blog/all')).json();
    expect(body.qtde).toBeGreaterThanOrEqual(6);
    expect(body.data[0]).toEqual(
      expect.objectContaining({ id: expect.any(Number), titulo: expect.any(String), academia: 'Ironvale', visitas: expect.any(Number) }),
    );
    const covers = body.data.map((p: { capa: string }) => p.capa);
    // At least one seeded post must have no cover; it comes as an empty string, which the check
    // below leaves out before testing the addresses.
    expect(covers).toContain('');
    expect(
      covers.filter((c: string) => c !== '').every((c: string) => /^http:\/\/localhost(:\d+)?\/media\/posts\/[a-z]+\.svg$/.test(c)),
    ).toBe(true);
    expect(body.data.every((p: { texto: string }) => !/[<>]/.test(p.texto))).toBe(true);
  });

  it('answers a post with its HTML and comments, and counts the visit', async () => {
    // The count is taken from the list, because reading the post itself is what adds a visit. This
    // must be the first read of post 1 from the default address: a repeat within the hour would
    // not count, and the expected before + 1 would fail.
    const before = (await server.call('GET', 'blog/all')).json().data.find((p: { id: number }) => p.id === 1).visitas;
    const post = (await server.call('GET', 'blog/1/post')).json().data;
    expect(post).toMatchObject({ id: 1, titulo: expect.any(String), texto: expect.stringContaining('<p>') });
    expect(post.comentarios[0]).toEqual(expect.objectContaining({ nome: 'Maria Souza', texto: expect.any(String) }));
    expect((await server.call('GET', 'blog/all')).json().data.find((p: { id: number }) => p.id === 1).visitas).toBe(before + 1);
  });

  describe('visits', () => {
    // Runs after a failed test too, so a frozen clock cannot leak into the tests that follow.
    afterEach(() => vi.useRealTimers());
    const visitsOf = async (id: number) =>
      (await server.call('GET', 'blog/all')).json().data.find((p: { id: number }) => p.id === id).visitas as number;
    const read = (id: number, from: { address: string; token?: string }) => server.call('GET', `blog/${id}/post`, from);

    it('count once per reader and post within the hour: a visitor by address, a student by token', async () => {
      // Only Date is faked. The clock stands still until it is set, while real timers keep running
      // for the server and the injected requests.
      vi.useFakeTimers({ toFake: ['Date'] });
      const before = await visitsOf(3);
      const token = await server.login('maria');
      // Three reads from one address add one visit. The next address adds the second, and its
      // answer already includes its own visit, hence before + 2.
      for (let n = 0; n < 3; n++) await read(3, { address: '10.1.0.1' });
      expect((await read(3, { address: '10.1.0.2' })).json().data.visitas).toBe(before + 2);
      // The student is one reader from any address, and not the visitor her address was.
      for (const address of ['10.1.0.1', '10.1.0.3']) await read(3, { address, token });
      expect(await visitsOf(3)).toBe(before + 3);
      // The same visitor reading another post must leave the count of post 3 alone.
      await read(2, { address: '10.1.0.1' });
      expect(await visitsOf(3)).toBe(before + 3);
      // Moves just past the hour, so both readers count again: the student makes it before + 4 and
      // the visitor at the same address before + 5.
      vi.setSystemTime(Date.now() + 61 * 60 * 1000);
      await read(3, { address: '10.1.0.1', token });
      expect((await read(3, { address: '10.1.0.1' })).json().data.visitas).toBe(before + 5);
    });
  });

  it('answers a post body whose pictures are absolute on the host the app used, with its links as written', async () => {
    const texto = (await server.call('GET', 'blog/1/post')).json().data.texto as string;
    expect(texto).toMatch(/<img src="http:\/\/localhost(:\d+)?\/media\/posts\/guarda-aberta\.svg"/);
    // No root-relative address may remain in either attribute, since the app would resolve it
    // against its own origin and not the server's.
    expect(texto).not.toMatch(/(src|href)="\//);
    for (const href of ['tel:+551135552410', 'mailto:contato@ironvale.example', 'https://ironvale.example/seminarios'])
      expect(texto).toContain(`href="${href}"`);
    // Fetches the picture named in the post, so the rewritten address is known to lead to a file
    // that is served.
    expect((await server.app.inject({ method: 'GET', url: '/media/posts/guarda-aberta.svg' })).statusCode).toBe(200);
  });

  it('answers null comments for a post without any', async () => {
    const posts = (await server.call('GET', 'blog/all')).json().data as Array<{ id: number }>;
    // The list does not say which posts have comments, so each one is opened; at least one must
    // answer null, not an empty array.
    const answers = await Promise.all(posts.map(async (p) => (await server.call('GET', `blog/${p.id}/post`)).json().data.comentarios));
    expect(answers).toContain(null);
  });

  it('stores a comment of a logged-in student under its post', async () => {
    const token = await server.login('maria');
    // The id is sent as a string and the text with outer spaces. The answer below shows the spaces
    // trimmed and the tags kept as typed.
    const res = await server.call('POST', 'blog/comment', { token, body: { comentario: '  <b>Oss!</b>  ', id_post: '4' } });
    expect(res.json()).toEqual({ data: 'Comentário enviado' });
    const comments = (await server.call('GET', 'blog/4/comments')).json();
    expect(comments.data.at(-1)).toMatchObject({ nome: 'Maria Souza', texto: '<b>Oss!</b>' });
    // Both routes must agree on the number of comments. Post 4 has at least the one just stored,
    // so comentarios is a list here and not null.
    expect((await server.call('GET', 'blog/4/post')).json().data.comentarios).toHaveLength(comments.qtde);
  });

  // Three spaces count as empty because the text is trimmed. A malformed body gives 400, while a
  // well-formed one that names no existing post gives 404.
  it.each([
    ['an empty comment', { comentario: '   ', id_post: 1 }, 400],
    ['a missing post id', { comentario: 'x' }, 400],
    ['an unknown post', { comentario: 'x', id_post: 999 }, 404],
  ])('refuses %s', async (_case, body, status) => {
    expect((await server.call('POST', 'blog/comment', { token: await server.login('maria'), body })).statusCode).toBe(status);
  });

  it.each(['blog/999/post', 'blog/999/comments'])('answers 404 for %s', async (path) => {
    expect((await server.call('GET', path)).statusCode).toBe(404);
  });
});

describe('videos', () => {
  it('lists categories with their counts, their videos, and one video with an https player', async () => {
    const categorias = (await server.call('GET', 'video/categorias')).json();
    expect(categorias.qtde).toBeGreaterThanOrEqual(3);
    const first = categorias.data[0];
    const videos = (await server.call('GET', `video/videos/${first.id}`)).json();
    // The count shown with the category must match the list it opens.
    expect(videos.qtde).toBe(first.qtde);
    // toEqual admits no further keys, so a list entry carries no player link; that comes with the
    // single video below.
    expect(videos.data[0]).toEqual({ id: expect.any(Number), name: expect.any(String), descricao: expect.any(String) });
    const video = (await server.call('GET', `video/${videos.data[0].id}`)).json().data;
    expect(video).toMatchObject({
      link: expect.stringMatching(/^https:\/\/www\.youtube-nocookie\.com\/embed\//),
      button_link: expect.stringMatching(/^https:/),
      professor: expect.any(String),
    });
  });

  it('has videos without an outside page, whose button_link is empty', async () => {
    const categorias = (await server.call('GET', 'video/categorias')).json().data as Array<{ id: number }>;
    // Collects the videos of all categories, because button_link is part of a video's own answer
    // and has to be read one by one.
    const videos = (
      await Promise.all(
        categorias.map(async (c) => (await server.call('GET', `video/videos/${c.id}`)).json().data as Array<{ id: number }>),
      )
    ).flat();
    const links = await Promise.all(videos.map(async (v) => (await server.call('GET', `video/${v.id}`)).json().data.button_link));
    expect(links).toContain('');
    expect(links.filter((link) => link !== '').every((link) => /^https:\/\//.test(link))).toBe(true);
  });

  it('answers 404 for video 0', async () => {
    expect((await server.call('GET', 'video/0')).statusCode).toBe(404);
  });
});

describe('polls', () => {
  // Status depends on who asks: the same poll can be N for one student and still S for another, so
  // each helper logs in as the given user.
  const poll = async (id: string | number, user = 'demo') =>
    (await server.call('GET', `enquete/${id}`, { token: await server.login(user) })).json().data;
  const vote = async (body: object, user = 'demo') =>
    (await server.call('POST', 'enquete', { token: await server.login(user), body })).json();
  // Finds a poll by its type and by its status for the demo student, opening the listed polls in
  // turn until one fits. It throws when none does, so a test that needs such a poll fails with a
  // clear reason.
  const byQuestion = async (tipo: string, status: string) => {
    const list = (await server.call('GET', 'enquete', { token: await server.login() })).json().data as Array<{ id_enquete: number }>;
    for (const { id_enquete } of list) {
      const p = await poll(id_enquete);
      if (p.tipo === tipo && p.status === status) return p;
    }
    throw new Error(`no ${tipo} poll with status ${status}`);
  };

  it('shows the current poll unanswered by the demo student', async () => {
    expect(await poll('show')).toMatchObject({
      tipo: 'Radio',
      status: 'S',
      campos: [expect.objectContaining({ id_resposta: expect.any(Number), valor_campo: '08:00' }), expect.anything(), expect.anything()],
    });
  });

  it.each(['Radio', 'Check', 'Text'])('has an answered %s poll (status N) among the older ones', async (tipo) => {
    await expect(byQuestion(tipo, 'N')).resolves.toBeTruthy();
  });

  it('takes a Radio vote once, after which the poll is closed and the results count it', async () => {
    // Taken before the vote, since its options and id are needed after the student's status has
    // changed.
    const current = await poll('show');
    const before = (await server.call('GET', `enquete/${current.id_enquete}/resultado`, { token: await server.login() })).json().data;
    expect(await vote({ id_campo: current.campos[2].id_resposta, id_enquete: current.id_enquete })).toEqual({
      data: 'Obrigado! Sua resposta foi registrada.',
    });
    expect((await poll('show')).status).toBe('N');
    // A second vote is refused by a message in data, in the same place as the thanks, so the text
    // has to be checked.
    expect((await vote({ id_campo: current.campos[0].id_resposta, id_enquete: current.id_enquete })).data).toMatch(/já respondeu/);
    const after = (await server.call('GET', `enquete/${current.id_enquete}/resultado`, { token: await server.login() })).json().data;
    expect(after.total_results).toBe(before.total_results + 1);
    // Results come in the order of the options: the vote for campos[2] raises resultados[2], and
    // the refused vote for campos[0] adds nothing to the total.
    expect(after.resultados[2].qtde).toBe(before.resultados[2].qtde + 1);
    const shares = after.resultados.map((r: { porcentagem: number }) => r.porcentagem);
    // Each share may be rounded, so the sum is only required to be within 0.05 of 100.
    expect(shares.reduce((a: number, b: number) => a + b, 0)).toBeCloseTo(100, 1);
    expect(after.enquete).toMatchObject({ id_enquete: current.id_enquete, pergunta: current.pergunta });
  });

  it('takes a Check vote as a list of options', async () => {
    const check = await byQuestion('Check', 'S');
    // Takes the second and third options. Their ids and the poll's id go as strings, which the
    // route must accept as well as numbers.
    const ids = check.campos.slice(1, 3).map((c: { id_resposta: number }) => String(c.id_resposta));
    expect((await vote({ id_campo: ids, id_enquete: String(check.id_enquete) })).data).toMatch(/Obrigado/);
    const results = (await server.call('GET', `enquete/${check.id_enquete}/resultado`, { token: await server.login() })).json().data;
    // Each option has a row, whether or not it was chosen, while the list of written answers stays
    // empty for this type.
    expect(results.resultados).toHaveLength(check.campos.length);
    expect(results.respostas).toEqual([]);
  });

  it('takes a Text vote, listed among the answers', async () => {
    const text = await byQuestion('Text', 'S');
    expect((await vote({ resposta: 'Mais aulas de judô', id_enquete: text.id_enquete })).data).toMatch(/Obrigado/);
    const results = (await server.call('GET', `enquete/${text.id_enquete}/resultado`, { token: await server.login() })).json().data;
    expect(results.resultados).toEqual([]);
    expect(results.respostas.at(-1)).toEqual({ mensagem: 'Mais aulas de judô' });
    // With no options to count, the total of a Text poll is its number of written answers.
    expect(results.total_results).toBe(results.respostas.length);
  });

  // The bodies are functions because the ids are known only once the current poll has been read.
  // The first two rows lack a choice, the third has one too many for a Radio poll, and the last
  // names an option outside it.
  it.each([
    ['no choice', (p: { id_enquete: number }) => ({ id_enquete: p.id_enquete }), /Escolha/],
    ['an empty list', (p: { id_enquete: number }) => ({ id_campo: [], id_enquete: p.id_enquete }), /Escolha/],
    [
      'two options',
      (p: { id_enquete: number; campos: Array<{ id_resposta: number }> }) => ({
        id_campo: [p.campos[0].id_resposta, p.campos[1].id_resposta],
        id_enquete: p.id_enquete,
      }),
      /apenas uma/,
    ],
    ['an option of another poll', (p: { id_enquete: number }) => ({ id_campo: 1, id_enquete: p.id_enquete }), /inválida/],
  ])('refuses a Radio vote with %s, keeping the poll open', async (_case, body, reason) => {
    // Uses maria because the demo student has already voted in this poll. Refusals must leave it
    // at S, so the four cases can run one after another on the same poll.
    const current = await poll('show', 'maria');
    expect((await vote(body(current), 'maria')).data).toMatch(reason);
    expect((await poll('show', 'maria')).status).toBe('S');
  });

  // Unlike the refusals above, which arrive as messages, these are error statuses: 400 for a value
  // of the wrong type, even inside a list, and 404 for a poll that does not exist.
  it.each([
    [{ id_enquete: { x: 1 } }, 400],
    [{ id_enquete: 999, id_campo: 1 }, 404],
    [{ id_enquete: 6, id_campo: [{}] }, 400],
  ])('answers an error status for %j', async (body, status) => {
    expect((await server.call('POST', 'enquete', { token: await server.login('maria'), body })).statusCode).toBe(status);
  });
});

describe('gyms', () => {
  it('answers the gym of matriz, its plans and units', async () => {
    const token = await server.login('maria');
    const gym = (await server.call('GET', 'academia/all', { token })).json();
    expect(gym).toMatchObject({
      qtde: 1,
      data: {
        nome: 'Ironvale',
        site: expect.stringMatching(/^https:\/\//),
        logo: expect.stringMatching(/^http:\/\/.*\/media\/logos\/ironvale\.svg$/),
      },
    });
    const planos = (await server.call('GET', 'academia/planos', { token })).json().data as Array<{ price: unknown }>;
    // A price can be a number or a text, and the seed must hold both so that clients meet each
    // form.
    expect(planos.some((p) => typeof p.price === 'number')).toBe(true);
    expect(planos.some((p) => typeof p.price === 'string')).toBe(true);
    expect((await server.call('GET', 'academia/unidades', { token })).json().qtde).toBeGreaterThanOrEqual(2);
  });

  // Wildcards must match only themselves: a lone % finds the one gym with a percent sign in its
  // name, where an unescaped one would find them all. The quote in the last row must likewise stay
  // part of the search text.
  it.each([
    ['iron', ['Ironside Boxe', 'Ironvale']],
    ['IRON', ['Ironside Boxe', 'Ironvale']],
    ['100%', ['Fight_Club 100% Combate']],
    ['_', ['Fight_Club 100% Combate']],
    ['%', ['Fight_Club 100% Combate']],
    ["' OR 1=1 --", []],
  ])('searches "%s" case-insensitively and literally', async (search, names) => {
    // Encoding is needed for the search to arrive intact, since a bare % in a query string starts
    // an escape.
    const body = (await server.call('GET', `academia/list?search=${encodeURIComponent(search)}`)).json();
    // Compares the order too, so the names must come sorted as listed.
    expect(body.data.map((g: { nome: string }) => g.nome)).toEqual(names);
    expect(body.qtde).toBe(names.length);
    if (names.length) expect(body.data[0]).toMatchObject({ id: expect.any(Number), professor: expect.any(String) });
  });

  it('escapes the LIKE wildcards and the escape character', () => {
    // The input is a%b_c followed by one backslash. Each of the three special characters gains a
    // backslash in front, and the outer % signs make it match anywhere in a name.
    expect(likePattern('a%b_c\\')).toBe('%a\\%b\\_c\\\\%');
  });

  it('answers the martial arts of a gym', async () => {
    expect((await server.call('GET', 'academia/artes/1')).json()).toEqual({
      data: [
        { id: 1, name: 'Jiu-Jitsu Brasileiro' },
        { id: 2, name: 'Muay Thai' },
        { id: 3, name: 'Judô' },
        { id: 4, name: 'Jiu-Jitsu Kids' },
      ],
      qtde: 4,
    });
    // An unknown gym gives an empty list here, not a 404 as an unknown post does.
    expect((await server.call('GET', 'academia/artes/999')).json()).toEqual({ data: [], qtde: 0 });
  });
});
