/*
 * Pins down what the backend services send and deliver, using a table with one entry per call and
 * the request it must cause. The table drives three parameterised tests: the request itself, the
 * fallback when time runs out, and whether the answer is kept. Requests go to Angular's testing
 * controller, so each test claims the request and answers it or lets it time out. The login is
 * left out of the last two, and its failure has a test of its own. A few single tests cover query
 * encoding, unchanged answers and repeated calls.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../config/environment';
import { FakePlatform, createFakePlatform } from '../platform/testing/fake-platform';
import { REQUEST_TIMEOUT_MS } from '../config/request-timeout';
import { provideBackendTesting } from '../testing/backend-testing';
import { AcademiaService } from './academia.service';
import { AgendaService } from './agenda.service';
import { AlunoService } from './aluno.service';
import { AuthService } from './auth.service';
import { BlogService } from './blog.service';
import { EnqueteService } from './enquete.service';
import { OfflineReads } from './offline/offline-reads';
import { VideoService } from './video.service';

/**
 * Paths are appended with no separator, so the base has to bring its own trailing slash.
 */
const API = environment.apiUrl;

interface Services {
  aluno: AlunoService;
  academia: AcademiaService;
  agenda: AgendaService;
  blog: BlogService;
  video: VideoService;
  enquete: EnqueteService;
  auth: AuthService;
}

interface Case {
  /**
   * A function, because the table is built when the module loads, before the test bed has any
   * service to call.
   */
  call: (s: Services) => Observable<unknown>;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** The path below the base URL, exactly as sent. */
  path: string;
  /**
   * Values are strings even where the caller passes numbers, since they are compared with the
   * parameters as sent: page 2 is '2'. Left out, it means that no parameter at all may be sent.
   */
  query?: Record<string, string>;
  /**
   * Left out, it stands for null, the body of a request that was given none.
   */
  body?: unknown;
  /** The answer is kept on the device for use without a network. */
  kept?: true;
}

/**
 * The keys become test titles, and 'auth.login' is also looked up and filtered by name below, so
 * renaming that key means changing those places too.
 */
const catalogue: Record<string, Case> = {
  'aluno.get_user': { call: (s) => s.aluno.get_user(), method: 'GET', path: 'all', kept: true },
  'aluno.get_user_contas': { call: (s) => s.aluno.get_user_contas(), method: 'GET', path: 'contas_qtde' },
  'aluno.set_user (personal data)': {
    call: (s) => s.aluno.set_user({ nome: 'Lucas', cep: '01001-000' }),
    method: 'PUT',
    path: 'save',
    body: { nome: 'Lucas', cep: '01001-000' },
  },
  'aluno.set_user (deactivation)': {
    call: (s) => s.aluno.set_user({ deleted_at: 1 }),
    method: 'PUT',
    path: 'save',
    body: { deleted_at: 1 },
  },
  'aluno.set_password': {
    call: (s) => s.aluno.set_password({ senha: 'a', nova_senha: 'b', repetir_senha: 'b' }),
    method: 'PUT',
    path: 'password',
    body: { senha: 'a', nova_senha: 'b', repetir_senha: 'b' },
  },
  'aluno.get_historico': {
    call: (s) => s.aluno.get_historico({ tipo: 'faixa', arte_marcial: 3, page: 2 }),
    method: 'GET',
    path: 'historico',
    query: { tipo: 'faixa', arte_marcial: '3', page: '2' },
    kept: true,
  },
  'aluno.get_historico without an art': {
    // The cast gets an undefined value past the type. The parameter must then be missing from the
    // query, not sent as an empty value or as the text "undefined".
    call: (s) => s.aluno.get_historico({ tipo: 'grau', arte_marcial: undefined as unknown as number, page: 1 }),
    method: 'GET',
    path: 'historico',
    query: { tipo: 'grau', page: '1' },
    kept: true,
  },
  'aluno.get_grafico_historico': { call: (s) => s.aluno.get_grafico_historico(), method: 'GET', path: 'historico_grafico', kept: true },
  'aluno.get_peso without a page': { call: (s) => s.aluno.get_peso(), method: 'GET', path: 'peso/1', kept: true },
  'aluno.get_peso(3)': { call: (s) => s.aluno.get_peso(3), method: 'GET', path: 'peso/3', kept: true },
  'aluno.get_grafico_peso': { call: (s) => s.aluno.get_grafico_peso(), method: 'GET', path: 'peso_grafico', kept: true },
  'aluno.set_peso': {
    call: (s) => s.aluno.set_peso({ peso: '80.5', altura: '1.80', observacoes: '' }),
    method: 'POST',
    path: 'peso_novo',
    body: { peso: '80.5', altura: '1.80', observacoes: '' },
  },
  'aluno.delete_peso': { call: (s) => s.aluno.delete_peso(12), method: 'DELETE', path: 'peso/12' },
  'aluno.get_contas': { call: (s) => s.aluno.get_contas(), method: 'GET', path: 'contas', kept: true },
  'aluno.get_notificacoes without a category': {
    // The empty category is still sent, as an empty `categoria`, and this form of the call is the
    // one that is kept.
    call: (s) => s.aluno.get_notificacoes(),
    method: 'GET',
    path: 'notifications',
    query: { categoria: '' },
    kept: true,
  },
  'aluno.get_notificacoes("nao_lida")': {
    // Same path as the entry above, but without `kept`: the table thereby holds the service to
    // keeping the list only when the category is empty.
    call: (s) => s.aluno.get_notificacoes('nao_lida'),
    method: 'GET',
    path: 'notifications',
    query: { categoria: 'nao_lida' },
  },
  'aluno.delete_notificacoes': { call: (s) => s.aluno.delete_notificacoes(7), method: 'DELETE', path: 'notifications/7' },
  'aluno.update_notificacoes': { call: (s) => s.aluno.update_notificacoes(7), method: 'PUT', path: 'notifications', body: { id: 7 } },
  'aluno.viaCep': { call: (s) => s.aluno.viaCep('01001-000'), method: 'GET', path: 'viacep/01001-000' },
  'aluno.viaCep with a slash': { call: (s) => s.aluno.viaCep('01001/000'), method: 'GET', path: 'viacep/01001%2F000' },
  'aluno.validateUsername': { call: (s) => s.aluno.validateUsername('a/b?c#d'), method: 'GET', path: 'validate-username/a%2Fb%3Fc%23d' },
  'aluno.validateUsername with spaces and dots': {
    // The percent sign is itself encoded, so `maria%20` goes out as `maria%2520` and decoding it
    // once gives back what was typed. The dots stay as they are, being only part of a segment.
    call: (s) => s.aluno.validateUsername('ana .. maria%20'),
    method: 'GET',
    path: 'validate-username/ana%20..%20maria%2520',
  },
  'academia.get_academia': { call: (s) => s.academia.get_academia(), method: 'GET', path: 'academia/all', kept: true },
  'academia.get_academias': {
    call: (s) => s.academia.get_academias('iron & vale'),
    method: 'GET',
    path: 'academia/list',
    query: { search: 'iron & vale' },
  },
  'academia.get_planos': { call: (s) => s.academia.get_planos(), method: 'GET', path: 'academia/planos', kept: true },
  'academia.get_unidades': { call: (s) => s.academia.get_unidades(), method: 'GET', path: 'academia/unidades', kept: true },
  'academia.get_artes': { call: (s) => s.academia.get_artes(4), method: 'GET', path: 'academia/artes/4' },
  'agenda.agenda': { call: (s) => s.agenda.agenda(3, '2026-12-23'), method: 'GET', path: 'agenda/3/2026-12-23', kept: true },
  'agenda.alunos': { call: (s) => s.agenda.alunos(12, '2026-12-23'), method: 'GET', path: 'agenda/alunos/12/2026-12-23' },
  'agenda.presenca': {
    call: (s) => s.agenda.presenca({ id: 12, data_aula: '2026-12-23' }),
    method: 'POST',
    path: 'agenda/marca',
    body: { id: 12, data_aula: '2026-12-23' },
  },
  'agenda.cancelar': {
    // The id that `presenca` sends as the number 12 in its body arrives here as the text '12',
    // because it travels in the query.
    call: (s) => s.agenda.cancelar({ id: 12, data_aula: '2026-12-23' }),
    method: 'DELETE',
    path: 'agenda/cancela',
    query: { id: '12', data_aula: '2026-12-23' },
  },
  'agenda.cronograma': { call: (s) => s.agenda.cronograma(5), method: 'GET', path: 'agenda/cronograma/5' },
  'blog.get_posts': { call: (s) => s.blog.get_posts(), method: 'GET', path: 'blog/all', kept: true },
  'blog.get_post without an id': { call: (s) => s.blog.get_post(), method: 'GET', path: 'blog/0/post', kept: true },
  'blog.get_post': { call: (s) => s.blog.get_post('9'), method: 'GET', path: 'blog/9/post', kept: true },
  'blog.set_comment': {
    call: (s) => s.blog.set_comment({ comentario: 'Oss!', id_post: '9' }),
    method: 'POST',
    path: 'blog/comment',
    body: { comentario: 'Oss!', id_post: '9' },
  },
  'blog.get_comments': { call: (s) => s.blog.get_comments(9), method: 'GET', path: 'blog/9/comments' },
  'video.get_categorias': { call: (s) => s.video.get_categorias(), method: 'GET', path: 'video/categorias', kept: true },
  'video.get_videos': { call: (s) => s.video.get_videos(2), method: 'GET', path: 'video/videos/2' },
  'video.get_video without an id': { call: (s) => s.video.get_video(), method: 'GET', path: 'video/0' },
  'video.get_video': { call: (s) => s.video.get_video(8), method: 'GET', path: 'video/8' },
  'enquete.get_enquetes': { call: (s) => s.enquete.get_enquetes(), method: 'GET', path: 'enquete' },
  'enquete.get_enquete("show")': { call: (s) => s.enquete.get_enquete('show'), method: 'GET', path: 'enquete/show' },
  'enquete.get_enquete': { call: (s) => s.enquete.get_enquete(4), method: 'GET', path: 'enquete/4' },
  'enquete.get_resultados': { call: (s) => s.enquete.get_resultados(4), method: 'GET', path: 'enquete/4/resultado' },
  'enquete.set_resposta': {
    call: (s) => s.enquete.set_resposta({ id_campo: [1, 2], id_enquete: 4 }),
    method: 'POST',
    path: 'enquete',
    body: { id_campo: [1, 2], id_enquete: 4 },
  },
  'auth.register': {
    // The caller passes the bare fields; the service wraps them in `aluno` before posting.
    call: (s) => s.auth.register({ nome: 'Ana', sobrenome: 'Lima', nascimento: '2000-01-02', sexo: 'F', email: 'a@b.c', senha: 'x' }),
    method: 'POST',
    path: 'register',
    body: { aluno: { nome: 'Ana', sobrenome: 'Lima', nascimento: '2000-01-02', sexo: 'F', email: 'a@b.c', senha: 'x' } },
  },
  'auth.password': { call: (s) => s.auth.password({ email: 'a@b.c' }), method: 'POST', path: 'forgot_password', body: { email: 'a@b.c' } },
  'auth.login': {
    call: (s) => s.auth.login({ email: 'a@b.c', password: 'x' }),
    method: 'POST',
    path: 'login',
    body: { email: 'a@b.c', password: 'x' },
  },
};

describe('backend operations', () => {
  let services: Services;
  let backend: HttpTestingController;
  let fakes: FakePlatform;

  beforeEach(() => {
    fakes = createFakePlatform();
    // The fake platform is created first and handed in, so that a test can later look at the idle
    // tasks the services left on it.
    TestBed.configureTestingModule({
      providers: [provideBackendTesting({ platform: fakes })],
    });
    services = {
      aluno: TestBed.inject(AlunoService),
      academia: TestBed.inject(AcademiaService),
      agenda: TestBed.inject(AgendaService),
      blog: TestBed.inject(BlogService),
      video: TestBed.inject(VideoService),
      enquete: TestBed.inject(EnqueteService),
      auth: TestBed.inject(AuthService),
    };
    backend = TestBed.inject(HttpTestingController);
  });

  // A request left unanswered would time out with real timers after its test and throw into a later one (the login passes its failure on).
  let open: Subscription;
  // A fresh subscription for each test, since one that has been unsubscribed closes at once
  // whatever is added to it.
  beforeEach(() => (open = new Subscription()));
  // `verify` fails the test if a request was sent that no `expectOne` or `match` claimed, which
  // catches extra requests.
  afterEach(() => {
    backend.verify();
    open.unsubscribe();
  });

  // The defaults make an entry strict: one that names no query or body demands that none is sent.
  it.each(Object.entries(catalogue))('%s sends its one request', (_name, { call, method, path, query = {}, body = null }) => {
    const answers: unknown[] = [];
    open.add(call(services).subscribe((answer) => answers.push(answer)));

    // The matcher accepts everything, so this fails on no request as well as on a second one;
    // method and address are then compared separately, which gives clearer failures.
    const request = backend.expectOne(() => true).request;
    expect(request.method).toBe(method);
    expect(request.url).toBe(API + path);
    // Flattens the parameters to a plain object. A key sent twice would show up as its values
    // joined by a comma and so differ from the expected single value.
    expect(Object.fromEntries(request.params.keys().map((key) => [key, request.params.getAll(key)?.join(',')]))).toEqual(query);
    expect(request.body).toEqual(body);
    // Every operation's path stays below the base and keeps its own segments once a browser resolves it.
    expect(new URL(request.urlWithParams).pathname).toBe(new URL(API + path).pathname);
  });

  // Unencoded, `&` would start a new parameter, `#` would cut off the rest and `+` could be read
  // as a space. The `=` may stay, as Angular leaves it unescaped in query values.
  it('encodes query values in the sent address', () => {
    open.add(services.academia.get_academias('a&b=c#d+e').subscribe());
    expect(backend.expectOne(() => true).request.urlWithParams).toBe(`${API}academia/list?search=a%26b=c%23d%2Be`);
  });

  // Includes a field the list type need not know and a nested null, so that trimming or
  // normalising the answer on its way would be noticed.
  it('delivers the parsed answer unchanged', () => {
    const answers: unknown[] = [];
    services.blog.get_posts().subscribe((answer) => answers.push(answer));
    const answer = { data: [{ id: 1, titulo: 'Oss' }], qtde: 1, extra: { x: null } };
    backend.expectOne(`${API}blog/all`).flush(answer);
    expect(answers).toEqual([answer]);
  });

  describe('when the backend does not answer', () => {
    // The clock is replaced before the call subscribes, so the request's timeout is set on the
    // fake clock and can be advanced by hand.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // The login hands its failure to the caller instead of delivering a fallback, so it cannot
    // meet these expectations.
    const withFallback = Object.entries(catalogue).filter(([name]) => name !== 'auth.login');

    it.each(withFallback)('%s delivers the fallback once, and ends, when the time runs out', async (_name, { call }) => {
      const answers: unknown[] = [];
      // Resolves on completion, so a call that delivers its fallback but never ends makes the test
      // hang and fail.
      const ended = new Promise<void>((resolve) => call(services).subscribe({ next: (answer) => answers.push(answer), complete: resolve }));
      const request = backend.expectOne(() => true);
      // One millisecond short of the limit nothing may have arrived; the single millisecond added
      // next brings the timeout.
      vi.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
      expect(answers).toEqual([]);
      vi.advanceTimersByTime(1);
      // A kept read first looks for a kept answer (there is none here), which takes a moment.
      await ended;
      // The outer array collects deliveries and the inner one is the fallback: exactly one
      // delivery, an empty list.
      expect(answers).toEqual([[]]);
      expect(request.cancelled).toBe(true);
    });

    // Status 0 is what Angular reports when no response came, so a caller can tell this apart from
    // a login the backend refused.
    it("auth.login reaches its caller's error path when the time runs out", () => {
      const errors: unknown[] = [];
      catalogue['auth.login'].call(services).subscribe({ error: (error: unknown) => errors.push(error) });
      backend.expectOne(() => true);
      vi.advanceTimersByTime(REQUEST_TIMEOUT_MS);
      expect(errors).toEqual([expect.objectContaining({ status: 0 })]);
    });
  });

  it.each(Object.entries(catalogue).filter(([name]) => name !== 'auth.login'))(
    '%s is kept for use without a network only if it is one of the kept reads',
    async (name, { call, kept = false }) => {
      // Unlike the tests above, the request is answered here, because what is examined is the
      // copying of a successful answer.
      call(services).subscribe();
      backend.expectOne(() => true).flush({ data: [], qtde: 0 });
      // A kept answer is copied as soon as it has been handed over, to be written when the browser idles.
      await TestBed.inject(OfflineReads).settled();
      // A waiting idle task is the sign that a copy is due to be written. Comparing with `kept`
      // checks both directions: a kept read must leave one and any other call none. The name is
      // the message shown on failure.
      expect(fakes.idleTasks.waiting.length > 0, name).toBe(kept);
    },
  );

  // Uses a kept read on purpose: neither a kept answer nor a request still under way may stand in
  // for a new one. `match` is used because `expectOne` would fail on two requests.
  it('sends a new request for every call', () => {
    open.add(services.academia.get_planos().subscribe());
    open.add(services.academia.get_planos().subscribe());
    expect(backend.match(`${API}academia/planos`)).toHaveLength(2);
  });
});
