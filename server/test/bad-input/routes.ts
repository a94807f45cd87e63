import type { LightMyRequestResponse } from 'fastify';
import { isoDate } from '../../src/lib/dates';
import type { TestServer } from '../helper';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** One route of the API with a request that it accepts, shaped as the app sends it. */
export interface RouteShape {
  method: Method;
  /** Below the API prefix, with `:name` for each path segment of `params`. */
  path: string;
  params: Record<string, string>;
  query: Record<string, string> | null;
  body: { [key: string]: Json } | null;
  /** Needs the student's token. */
  student: boolean;
  /** Stores something when it accepts the request; a route that does not must never change the data. */
  write: boolean;
  /** Whether the answer took the write; by default any 200. Refusals that answer 200 say so in the body. */
  accepted?: (res: LightMyRequestResponse) => boolean;
}

/** The seeded records the requests name, found through the API as the app finds them. */
export interface SeedIds {
  post: number;
  videoCategory: number;
  video: number;
  radioPoll: number;
  radioOption: number;
  weekday: number;
  date: string;
  aula: number;
  syllabus: number;
  notification: number;
  peso: number;
  arte: number;
}

export async function discoverIds(server: TestServer, token: string): Promise<SeedIds> {
  const get = async (path: string) => (await server.call('GET', path, { token })).json();
  const today = new Date();
  const [posts, categories, polls, agenda, notifications, pesos, all] = await Promise.all([
    get('blog/all'),
    get('video/categorias'),
    get('enquete'),
    get(`agenda/${today.getDay()}/${isoDate(today)}`),
    get('notifications?categoria='),
    get('peso/10'),
    get('all'),
  ]);
  const videoCategory = categories.data.find((c: { qtde: number }) => c.qtde > 0).id;
  const pollsInFull = await Promise.all(polls.data.map((p: { id_enquete: number }) => get(`enquete/${p.id_enquete}`)));
  const radio = pollsInFull.map((p) => p.data).find((p: { tipo: string }) => p.tipo === 'Radio');
  return {
    post: posts.data[0].id,
    videoCategory,
    video: (await get(`video/videos/${videoCategory}`)).data[0].id,
    radioPoll: radio.id_enquete,
    radioOption: radio.campos[0].id_resposta,
    weekday: today.getDay(),
    date: isoDate(today),
    aula: agenda.data[0].id,
    syllabus: 1,
    notification: notifications.data[0].id,
    peso: pesos.data[0].id,
    arte: all.data.artes_marciais[0].id_arte_marcial,
  };
}

const route = (method: Method, path: string, more: Partial<RouteShape> = {}): RouteShape => ({
  method,
  path,
  params: {},
  query: null,
  body: null,
  student: true,
  write: method !== 'GET',
  ...more,
});

const message = (pattern: RegExp) => (res: LightMyRequestResponse) => res.statusCode === 200 && pattern.test(res.json().message);

/** Every route of the API. The password change keeps the password, so that every later request still holds. */
export function routeShapes(ids: SeedIds): RouteShape[] {
  const personal = {
    nome: 'Lucas',
    sobrenome: 'Andrade',
    sexo: 'M',
    telefone: '(11) 98765-4321',
    data_nascimento: '1994-03-10',
    responsavel: '',
    cpf: '123.456.789-09',
    rg: '12.345.678-9',
    cep: '01310-100',
    endereco: 'Avenida Paulista',
    numero: '1000',
    complemento: 'apto 12',
    bairro: 'Bela Vista',
    cidade: 'São Paulo',
    uf: 'SP',
  };
  return [
    route('POST', 'login', { student: false, write: false, body: { email: 'demo', password: 'ironvale' } }),
    route('POST', 'register', {
      student: false,
      accepted: message(/sucesso/),
      body: {
        aluno: {
          academia_id: 1,
          arte_marcial: [1],
          nome: 'Rita',
          sobrenome: 'Lopes',
          nascimento: '2000-05-04',
          sexo: 'F',
          email: 'rita.corpus@example.com',
          senha: 'segredo',
        },
      },
    }),
    route('POST', 'forgot_password', { student: false, write: false, body: { email: 'demo' } }),
    route('GET', 'validate-username/:name', { student: false, params: { name: 'someone@example.com' } }),
    route('GET', 'academia/list', { student: false, query: { search: 'iron' } }),
    route('GET', 'academia/artes/:id', { student: false, params: { id: '1' } }),
    route('GET', 'blog/all', { student: false }),
    // Opening a post counts a visit.
    route('GET', 'blog/:id/post', { student: false, write: true, params: { id: String(ids.post) } }),
    route('GET', 'blog/:id/comments', { student: false, params: { id: String(ids.post) } }),
    route('GET', 'video/categorias', { student: false }),
    route('GET', 'video/videos/:id', { student: false, params: { id: String(ids.videoCategory) } }),
    route('GET', 'video/:id', { student: false, params: { id: String(ids.video) } }),
    route('GET', 'all'),
    route('GET', 'contas_qtde'),
    route('GET', 'contas'),
    route('PUT', 'save', { body: personal }),
    route('PUT', 'password', {
      body: { senha: 'ironvale', nova_senha: 'ironvale', repetir_senha: 'ironvale' },
      accepted: (res) => res.statusCode === 200 && res.json().type === 'success',
    }),
    route('GET', 'historico', { query: { tipo: 'aulas', arte_marcial: String(ids.arte), page: '1' } }),
    route('GET', 'historico_grafico'),
    route('GET', 'peso/:n', { params: { n: '10' } }),
    route('GET', 'peso_grafico'),
    route('POST', 'peso_novo', { body: { peso: '82,5', altura: '178', observacoes: 'depois do treino' } }),
    route('DELETE', 'peso/:id', { params: { id: String(ids.peso) } }),
    route('GET', 'notifications', { query: { categoria: '' } }),
    route('PUT', 'notifications', { body: { id: ids.notification } }),
    route('DELETE', 'notifications/:id', { params: { id: String(ids.notification) } }),
    route('GET', 'viacep/:cep', { params: { cep: '01310-100' } }),
    route('GET', 'academia/all'),
    route('GET', 'academia/planos'),
    route('GET', 'academia/unidades'),
    route('GET', 'agenda/:weekday/:date', { params: { weekday: String(ids.weekday), date: ids.date } }),
    route('GET', 'agenda/alunos/:id/:date', { params: { id: String(ids.aula), date: ids.date } }),
    route('POST', 'agenda/marca', { body: { id: ids.aula, data_aula: ids.date } }),
    route('DELETE', 'agenda/cancela', { query: { id: String(ids.aula), data_aula: ids.date } }),
    route('GET', 'agenda/cronograma/:id', { params: { id: String(ids.syllabus) } }),
    route('POST', 'blog/comment', { body: { comentario: 'Muito bom!', id_post: ids.post } }),
    route('GET', 'enquete'),
    route('GET', 'enquete/show'),
    route('GET', 'enquete/:id', { params: { id: String(ids.radioPoll) } }),
    route('GET', 'enquete/:id/resultado', { params: { id: String(ids.radioPoll) } }),
    route('POST', 'enquete', {
      body: { id_enquete: ids.radioPoll, id_campo: ids.radioOption },
      accepted: (res) => res.statusCode === 200 && /Obrigado/.test(res.json().data),
    }),
  ];
}

export const nameOf = (shape: RouteShape) => `${shape.method} ${shape.path}`;

export function routeNamed(name: string): RouteShape {
  const route = ROUTES.find((candidate) => nameOf(candidate) === name);
  if (!route) throw new Error(`no route ${name}`);
  return route;
}

/** UTF-8 bytes percent-encoded: any text as one path segment or query value, lone surrogates included. */
export function percentEncoded(text: string): string {
  return [...Buffer.from(text, 'utf8')].map((byte) => `%${byte.toString(16).padStart(2, '0')}`).join('');
}

/** The request's address: the params put into the path, the query appended (a list value repeats its key). */
export function urlOf(shape: RouteShape, params = shape.params, query: Record<string, string | string[]> | null = shape.query): string {
  const path = shape.path.replace(/:([a-z_]+)/g, (_, name: string) => (name in params ? percentEncoded(params[name]) : ''));
  if (!query) return path;
  const pairs = Object.entries(query).flatMap(([key, value]) =>
    (Array.isArray(value) ? value : [value]).map((v) => `${encodeURIComponent(key)}=${percentEncoded(v)}`),
  );
  return `${path}?${pairs.join('&')}`;
}

const PLACEHOLDER_IDS: SeedIds = {
  post: 1,
  videoCategory: 1,
  video: 1,
  radioPoll: 1,
  radioOption: 1,
  weekday: 1,
  date: '2000-01-01',
  aula: 1,
  syllabus: 1,
  notification: 1,
  peso: 1,
  arte: 1,
};

/** The routes, for the tables of tests; the requests with the seeded ids come from the corpus server. */
export const ROUTES: readonly RouteShape[] = routeShapes(PLACEHOLDER_IDS);
