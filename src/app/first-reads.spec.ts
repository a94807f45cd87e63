/*
 * Checks that the requests startFirstReads sends ahead are the ones the screens would have sent
 * themselves. For one address, open() builds a fresh test module, starts the early reads if asked,
 * creates the screens and returns both groups of requests; the table test runs it with and without
 * early reads and compares. The remaining tests cover a missing token, the wait for the platform
 * and the matching of addresses. The requests are never answered: what counts is which ones are
 * sent.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it } from 'vitest';
import { environment } from '../config/environment';
import { provideIonic } from '../config/provide-ionic';
import { AcademiaPerfilPage } from '../pages/academia/academia-perfil/academia-perfil.page';
import { PlanosPage } from '../pages/academia/planos/planos.page';
import { UnidadesPage } from '../pages/academia/unidades/unidades.page';
import { AgendaListPage } from '../pages/agenda/agenda-list/agenda-list.page';
import { getNextDayOfWeek } from '../pages/agenda/agenda-list/next-day-of-week';
import { AlunosPage } from '../pages/agenda/alunos/alunos.page';
import { CronogramaPage } from '../pages/agenda/cronograma/cronograma.page';
import { AlunoPerfilPage } from '../pages/aluno/aluno-perfil/aluno-perfil.page';
import { ContasPage } from '../pages/aluno/contas/contas.page';
import { DadosPage } from '../pages/aluno/dados/dados.page';
import { HistoricoPage } from '../pages/aluno/historico/historico.page';
import { NotificacoesPage } from '../pages/aluno/notificacoes/notificacoes.page';
import { PesoPage } from '../pages/aluno/peso/peso.page';
import { BlogListPage } from '../pages/blog/blog-list/blog-list.page';
import { PostPage } from '../pages/blog/post/post.page';
import { VideoShowPage } from '../pages/blog/video-show/video-show.page';
import { VideosPage } from '../pages/blog/videos/videos.page';
import { EnqueteListPage } from '../pages/enquete/enquete-list/enquete-list.page';
import { EnqueteResultPage } from '../pages/enquete/enquete-result/enquete-result.page';
import { EnqueteShowPage } from '../pages/enquete/enquete-show/enquete-show.page';
import { PLATFORM_READY } from '../platform/platform-ready';
import { createFakePlatform } from '../platform/testing/fake-platform';
import { provideBackendTesting } from '../testing/backend-testing';
import { enterPage } from '../testing/render-page';
import { firstReadsFor, startFirstReads } from './first-reads';
import { TabsPage } from './tabs/tabs.page';

const API = environment.apiUrl;
// The day bar scrolls its selected day into view; the test document cannot scroll.
if (typeof Element.prototype.scrollTo !== 'function') Element.prototype.scrollTo = () => undefined;
/**
 * A timer callback runs after the pending promise callbacks, so a chain such as ready().then(...)
 * on a resolved promise has finished before the test goes on.
 */
const macrotask = () => new Promise((resolve) => setTimeout(resolve));

interface Opening {
  address: string;
  /** The screens the router creates there, in order; the tab shell is entered as Ionic's outlet enters it. */
  screens: Type<unknown>[];
  /**
   * The screens get these from a stub ActivatedRoute, while the early reads parse theirs out of
   * the address, so the two must agree.
   */
  params?: Record<string, string>;
}

/**
 * Opens `address` as the app does, with or without the early reads, and tells which requests were
 * sent early and which by the screens afterwards.
 */
async function open({ address, screens, params = {} }: Opening, early: boolean, token: string | null = 'tok') {
  // The table test calls open() twice, and a test module that has already been instantiated cannot
  // be configured again without a reset.
  TestBed.resetTestingModule();
  const platform = createFakePlatform();
  // Stored before startFirstReads runs, which reads the token as soon as the platform is ready.
  // Passing null does mean no token, since a default parameter replaces only undefined.
  if (token) platform.localStore.setItem('jwt-token', token);
  TestBed.configureTestingModule({
    imports: screens,
    providers: [
      provideIonic(),
      provideTranslateService({ lang: 'br' }),
      provideBackendTesting({ platform }),
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } },
    ],
  });
  await TestBed.compileComponents();
  const backend = TestBed.inject(HttpTestingController);
  // startFirstReads calls inject(), which throws outside an injection context.
  if (early) TestBed.runInInjectionContext(() => startFirstReads(address));
  await macrotask();
  // match() also takes the requests it returns off the controller's open list, so the second
  // match() below finds only what was sent after this point.
  const sentEarly = backend.match(() => true);
  for (const screen of screens) {
    const fixture = TestBed.createComponent(screen);
    fixture.detectChanges();
    await macrotask();
    // Entering is a step of its own after the first render: the tab shell makes its open-bills
    // check when it is entered, not when it is created.
    enterPage(fixture);
    fixture.detectChanges();
    await macrotask();
  }
  // A read that a screen takes over from the early ones is absent here; one it sends again is
  // present, and the comparison in the table test then fails.
  const sentByScreens = backend.match(() => true);
  // Sorting makes the order of sending irrelevant, so the expected lists must be written in sorted
  // order: 'peso/1' comes before 'peso_grafico' because '/' sorts before '_'.
  const urls = (requests: typeof sentEarly) => requests.map((request) => request.request.urlWithParams.replace(API, '')).sort();
  return { early: urls(sentEarly), screens: urls(sentByScreens) };
}

describe('the first reads', () => {
  afterEach(() => TestBed.resetTestingModule());

  // Worked out from the current weekday as the agenda's entry in FIRST_READS does it, so the
  // expected address follows the day the test runs on.
  const today = getNextDayOfWeek(new Date().getDay());
  // Every entry of the table, opened on the screens that take its reads.
  it.each<[string, Opening, string[]]>([
    ['the blog', { address: '/tabs/blog', screens: [BlogListPage] }, ['blog/all']],
    ['the start page', { address: '/', screens: [BlogListPage] }, ['blog/all']],
    ['a post', { address: '/post/7', screens: [PostPage], params: { id: '7' } }, ['blog/7/post']],
    ['a video category', { address: '/videos/3', screens: [VideosPage], params: { id: '3' } }, ['video/videos/3']],
    ['a video', { address: '/video_show/9', screens: [VideoShowPage], params: { id: '9' } }, ['video/9']],
    [
      'the agenda',
      { address: '/tabs/agenda', screens: [TabsPage, AgendaListPage] },
      [`agenda/${new Date().getDay()}/${today}`, 'contas_qtde'],
    ],
    ['the profile', { address: '/tabs/aluno', screens: [TabsPage, AlunoPerfilPage] }, ['all', 'contas_qtde']],
    ['the gym', { address: '/tabs/academia', screens: [TabsPage, AcademiaPerfilPage] }, ['academia/all', 'contas_qtde']],
    ['the poll tab', { address: '/tabs/enquete', screens: [TabsPage, EnqueteShowPage] }, ['contas_qtde', 'enquete/show']],
    ['the plans', { address: '/academia/planos', screens: [PlanosPage] }, ['academia/planos']],
    ['the units', { address: '/academia/unidades', screens: [UnidadesPage] }, ['academia/unidades']],
    [
      'the attendees',
      { address: '/agenda/alunos/5/2027-01-04', screens: [AlunosPage], params: { id: '5', data_atual: '2027-01-04' } },
      ['agenda/alunos/5/2027-01-04'],
    ],
    ['a syllabus', { address: '/agenda/cronograma/2', screens: [CronogramaPage], params: { id: '2' } }, ['agenda/cronograma/2']],
    ['the bills', { address: '/aluno/contas', screens: [ContasPage] }, ['contas']],
    ['the personal data', { address: '/aluno/dados', screens: [DadosPage] }, ['all']],
    ['the notifications', { address: '/aluno/notificacoes', screens: [NotificacoesPage] }, ['notifications?categoria=']],
    ['the weight log', { address: '/aluno/peso', screens: [PesoPage] }, ['peso/1', 'peso_grafico']],
    [
      'the history',
      { address: '/aluno/historico', screens: [HistoricoPage] },
      ['all', 'historico?tipo=faixa&arte_marcial=1&page=1', 'historico_grafico'],
    ],
    ['the poll list', { address: '/enquete/list', screens: [EnqueteListPage] }, ['enquete']],
    ['a poll', { address: '/enquete/show/4', screens: [EnqueteShowPage], params: { id: '4' } }, ['enquete/4']],
    ['a poll’s results', { address: '/enquete/result/4', screens: [EnqueteResultPage], params: { id: '4' } }, ['enquete/4/resultado']],
  ])('%s: the screens take the early reads, and the app sends what it sent without them, each once', async (_name, opening, reads) => {
    const alone = await open(opening, false);
    const ahead = await open(opening, true);
    // Checked separately, because the comparison below would also hold if nothing at all were sent
    // early.
    expect(ahead.early).toEqual(reads);
    // If blog/7/post were sent early and again by the page, it would stand twice on the left and
    // once on the right.
    expect([...ahead.early, ...ahead.screens].sort()).toEqual(alone.screens);
  });

  it('sends no student’s read without a token, and a visitor’s read all the same', async () => {
    // No screens are created, so only the early group can hold anything. The agenda's entry is
    // marked student and needs a token; the blog's is not.
    expect((await open({ address: '/tabs/agenda', screens: [] }, true, null)).early).toEqual([]);
    expect((await open({ address: '/tabs/blog', screens: [] }, true, null)).early).toEqual(['blog/all']);
  });

  it('waits for the platform before it reads the token of a student', async () => {
    TestBed.resetTestingModule();
    const platform = createFakePlatform();
    // A promise runs its executor at once, so ready is assigned before the test calls it; the
    // exclamation mark tells the compiler so.
    let ready!: () => void;
    const readiness = new Promise<void>((resolve) => (ready = resolve));
    TestBed.configureTestingModule({
      providers: [provideBackendTesting({ platform }), { provide: PLATFORM_READY, useValue: { ready: () => readiness } }],
    });
    const backend = TestBed.inject(HttpTestingController);
    // No token is stored yet. If it were read at this moment, nothing would ever be sent and the
    // expectations at the end would fail.
    TestBed.runInInjectionContext(() => startFirstReads('/tabs/aluno'));
    await macrotask();
    backend.expectNone(() => true);
    // The phone hands the stored token over once it is ready.
    platform.localStore.setItem('jwt-token', 'tok');
    ready();
    await macrotask();
    // expectOne fails on no match and on more than one. The header proves that the token stored
    // after the call to startFirstReads is the one used.
    expect(backend.expectOne(`${API}all`).request.headers.get('Authorization')).toBe('Bearer tok');
    backend.expectOne(`${API}contas_qtde`);
  });

  // Null means no entry matches: /tabs/agenda/extra has three segments where the pattern has two.
  // In the fourth address the query and fragment go first, then ';x=1', and 'a%20b' decodes to 'a
  // b'. The fifth ends in a cut-off escape, so decoding throws and the text stays as written.
  it.each([
    ['/tabs/login', null],
    ['/tabs/agenda/extra', null],
    ['/post', null],
    ['/post/a%20b;x=1?c=2#top', { id: 'a b' }],
    ['/post/%E0%A4%A', { id: '%E0%A4%A' }],
    ['/agenda/alunos/5/2027-01-04', { id: '5', data_atual: '2027-01-04' }],
  ])('finds the screen of %s with its parameters as the router gives them: %j', (address, params) => {
    // The fallback turns the undefined of a missing entry into null; an entry without parameters
    // would give an empty object instead.
    expect(firstReadsFor(address)?.params ?? null).toEqual(params);
  });
});
