/*
 * Puts awkward strings, one per request, into body fields, path segments and query values that the
 * routes read. Three tables, built while the module loads, pair a route name with a field or key
 * and the strings to try; each test then resolves the name to a route, asks the corpus server for
 * its request and hands the changed copy to `corpus.probe`. The tests assert nothing themselves,
 * so a failure shows only as a rejected `probe`.
 */
import { describe, it } from 'vitest';
import { useCorpusServer } from './corpus-server';
import { withValue } from './mutations';
import { nameOf, routeNamed, ROUTES } from './routes';
import { everyNth, FOR_HASHING, inLanes, NAUGHTY } from './strings';

// Naughty strings where the stand-in only reads them: fields it checks or looks up, path segments and queries.
const corpus = useCorpusServer();

describe('naughty strings where the stand-in only reads them', () => {
  // The field as a path into the body; lanes > 1 run side by side, for the requests that each wait for a password hash.
  const fieldCases: Array<[route: string, field: string, strings: string[], lanes: number]> = [
    ['POST forgot_password', 'email', NAUGHTY, 1],
    ['POST login', 'email', FOR_HASHING, 4],
    ['POST login', 'password', FOR_HASHING, 4],
    ['PUT password', 'senha', FOR_HASHING, 4],
    ['POST register', 'aluno.email', everyNth(4), 1],
    ['POST register', 'aluno.nascimento', everyNth(4), 1],
    ['POST register', 'aluno.sexo', everyNth(4), 1],
    ['PUT save', 'sexo', everyNth(4), 1],
    ['PUT save', 'data_nascimento', everyNth(4), 1],
    ['POST peso_novo', 'peso', everyNth(4), 1],
    ['POST peso_novo', 'altura', everyNth(4), 1],
    ['PUT notifications', 'id', everyNth(4), 1],
    ['POST agenda/marca', 'id', everyNth(4), 1],
    ['POST agenda/marca', 'data_aula', everyNth(4), 1],
    ['POST blog/comment', 'id_post', everyNth(4), 1],
    ['POST enquete', 'id_enquete', everyNth(4), 1],
    ['POST enquete', 'id_campo', everyNth(4), 1],
    ['POST enquete', 'resposta', everyNth(4), 1],
  ];

  it.each(fieldCases)('%s: %s', async (name, field, strings, lanes) => {
    const shape = corpus.shape(routeNamed(name));
    // `aluno.email` becomes the path `['aluno', 'email']`. With 4 lanes, lane 0 sends strings 0,
    // 4, 8 and so on, one after another. `void` drops the response, as `inLanes` expects tasks
    // without a result.
    await inLanes(
      strings,
      async (value) => void (await corpus.probe(shape, { body: withValue(shape.body, field.split('.'), value) })),
      lanes,
    );
  });
});

describe('naughty strings in path segments and queries', () => {
  // The first two routes get the whole list, so the filter keeps them out of the sampled rows. A
  // route with two params, such as `agenda/:weekday/:date`, yields two rows.
  const segmentCases: Array<[route: string, param: string, strings: string[]]> = [
    ...(['GET validate-username/:name', 'GET viacep/:cep'] as const).map(
      (route) => [route, route.split(':')[1], NAUGHTY] as [string, string, string[]],
    ),
    ...ROUTES.filter((route) => !['validate-username/:name', 'viacep/:cep'].includes(route.path)).flatMap((route) =>
      Object.keys(route.params).map((param) => [nameOf(route), param, everyNth(8)] as [string, string, string[]]),
    ),
  ];

  it.each(segmentCases)('%s: :%s', async (name, param, strings) => {
    const shape = corpus.shape(routeNamed(name));
    // Only one segment changes; the others keep accepted values, so they can't be what causes a
    // refusal.
    for (const value of strings) await corpus.probe(shape, { params: { ...shape.params, [param]: value } });
  });

  // An empty value, as in `{ categoria: '' }`, still counts as a query, because the filter tests
  // the object and not its values.
  const queryCases: Array<[route: string, key: string, strings: string[]]> = ROUTES.filter((route) => route.query).flatMap((route) =>
    Object.keys(route.query!).map((key) => [nameOf(route), key, key === 'search' ? NAUGHTY : everyNth(8)] as [string, string, string[]]),
  );

  it.each(queryCases)('%s: ?%s', async (name, key, strings) => {
    const shape = corpus.shape(routeNamed(name));
    for (const value of strings) await corpus.probe(shape, { query: { ...shape.query, [key]: value } });
  });
});
