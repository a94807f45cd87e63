/*
 * Renders the student profile page over fakes of its services, platform and chart drawing, then
 * checks the DOM it shows and the calls it makes. Tests usually queue the answers for `get_user`,
 * let `open` create the page and settle it, act on the page, and compare the arrays and mocks the
 * fakes filled. That state is set up anew before each test, so the queue has to be filled before
 * the page is created: its first load starts on init. Later loads, from `get_aluno`, a refresh or
 * a finished upload, take the next answer in the queue.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import type { ActionSheetButton, ActionSheetOptions } from '@ionic/core/components';
import { Observable, Subject, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../../config/environment';
import { Answer } from '../../../core/answer';
import { FakePlatform, createFakePlatform } from '../../../platform/testing/fake-platform';
import { AlunoService } from '../../../services/aluno.service';
import { FeedbackService } from '../../../services/feedback.service';
import { LoadingService } from '../../../services/loading.service';
import { AlunoAnswer } from '../../../services/models/aluno';
import { REQUEST_TIMEOUT_MS } from '../../../config/request-timeout';
import { SessionEndService } from '../../../services/session-end.service';
import { DrawnChart, HalfRingChart, HalfRingCharts } from '../../../shared/charts/half-ring-charts';
import { setUpPage } from '../../../testing/render-page';
import { AlunoPerfilPage } from './aluno-perfil.page';

/**
 * Stands in for the ring drawing: it paints nothing and keeps one entry per ring, so a test can
 * read what was asked for and whether that ring was thrown away since.
 */
class FakeCharts {
  readonly drawn: { canvas: HTMLCanvasElement; chart: HalfRingChart; destroyed: boolean }[] = [];
  async draw(canvas: HTMLCanvasElement, chart: HalfRingChart): Promise<DrawnChart> {
    const entry = { canvas, chart, destroyed: false };
    // The pushed entry and the one the returned handle changes are the same object, so a later
    // `destroy` shows up in `drawn`.
    this.drawn.push(entry);
    return { destroy: () => (entry.destroyed = true) };
  }
}

/**
 * Builds a complete good answer and lays the overrides over it. Fields under `data` merge into the
 * default record one level deep: `{ data: { foto: 'x' } }` keeps the name, but `{ data: {
 * academia: {} } }` loses both default display flags. Other fields replace the default of the same
 * name, and an explicit `undefined` counts as a replacement too.
 */
function answerWith(overrides: { data?: Record<string, unknown>; [field: string]: unknown } = {}): Answer<AlunoAnswer> {
  // `data` is taken out of `rest` because `rest` is spread last; left in, it would replace the
  // merged record with the bare overrides.
  const { data, ...rest } = overrides;
  return {
    data: {
      nome: 'Lucas',
      sobrenome: 'Andrade',
      nome_aluno: 'Lucas Andrade',
      sexo: 'M',
      foto: '',
      idade: 30,
      presencas: 37,
      faixa: 'azul',
      grau: 2,
      cor_grau: 'branco',
      linha: 'preta',
      cor_faixa: '#1565c0',
      cor_proxima_faixa: '#6a1b9a',
      academia: { configuracoes: { mostrar_contas_aberto: true, mostrar_total_presencas: false } },
      ...data,
    },
    notifications: 0,
    graficos: { grau: 12, grau_total: 40, faixa: 3, faixa_total: 4 },
    graduacoes: [{ name: 'Jiu-Jitsu', graduacao: '<b>Faixa azul</b>' }],
    ...rest,
  };
}

/**
 * Replaces the whole default `academia`, so the bills flag is absent here as well and the menu has
 * six items instead of seven.
 */
const chartsOn = { academia: { configuracoes: { mostrar_total_presencas: true } } };

describe('AlunoPerfilPage', () => {
  let answers: Observable<Answer<AlunoAnswer>>[];
  let charts: FakeCharts;
  let platform: FakePlatform;
  let sheets: ActionSheetOptions[];
  let toasts: string[];
  // These mocks live as long as the suite, so their call counts are right only because
  // `beforeEach` clears them.
  const loading = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => undefined) };
  const sessionEnd = { endLogin: vi.fn(async () => undefined) };
  // Looks up `answers` at call time, so it sees the fresh array of each test. Once the queue is
  // empty it serves the default record, which lets a test reload without queueing a second answer.
  const alunoService = { get_user: vi.fn(() => answers.shift() ?? of(answerWith())) };

  beforeEach(() => {
    answers = [];
    charts = new FakeCharts();
    platform = createFakePlatform();
    // The upload test expects this token back in the `Authorization` header.
    platform.localStore.setItem('jwt-token', 'the-token');
    sheets = [];
    toasts = [];
    vi.clearAllMocks();
    // Four keys have a text here. The others render as the key itself, which is why expectations
    // mix Portuguese sentences with names such as `ALUNO_PERFIL_CONTAS`.
    setUpPage(AlunoPerfilPage, {
      platform,
      providers: [
        { provide: AlunoService, useValue: alunoService },
        { provide: HalfRingCharts, useValue: charts },
        { provide: LoadingService, useValue: loading },
        { provide: SessionEndService, useValue: sessionEnd },
        {
          provide: FeedbackService,
          useValue: {
            // Keeps the options without showing a sheet; `choose` then presses a button by calling
            // its handler.
            actionSheet: async (options: ActionSheetOptions) => sheets.push(options),
            toast: async (message: string) => void toasts.push(message),
          },
        },
      ],
      texts: {
        ALUNO_PERFIL_IDADE: 'Idade: {{ idade }} anos',
        ALUNO_PERFIL_ESTATISTICA_MESSAGE: 'Você tem {{ presencas }} presenças confirmadas.',
        ALUNO_PERFIL_GRAFICO_GRAU: 'Próximo grau',
        ALUNO_PESO_TOAST_ERRO: 'Ocorreu um erro interno!',
      },
    });
  });

  // Fake timers left on would stall a following test that waits for a real timeout, as `choose`
  // does.
  afterEach(() => vi.useRealTimers());

  // Queues the answers in load order, creates the page and waits until the first load is on
  // screen. Further answers stay queued for the reloads the test triggers itself.
  async function open(...queued: Answer<AlunoAnswer>[]) {
    answers.push(...queued.map((answer) => of(answer)));
    const fixture = TestBed.createComponent(AlunoPerfilPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // Gives null for an absent element and an empty text for an empty one, so a hidden badge can
    // be told from a blank one. Neighbouring elements join without a space, hence expectations
    // like `37/40Próximo grau`.
    const text = (testId: string) => root.querySelector(`[data-testid="${testId}"]`)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
    // Needed after any action that follows `open`: it renders the changed signals and waits for
    // the drawing that the render starts.
    const settle = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    return { fixture, page: fixture.componentInstance, root, text, settle };
  }

  describe('when the student record arrives', () => {
    it('shows name, age, belt and martial arts, with the backend HTML sanitised', async () => {
      // Angular warns in development mode when it strips HTML. The spy keeps that out of the test
      // output and lets the test prove that the stripping took place.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { root, text } = await open(
        answerWith({ graduacoes: [{ name: 'Judô', graduacao: '<b>Faixa azul</b><img src="x" onerror="alert(1)">' }] }),
      );
      expect(text('profile-name')).toBe('Lucas Andrade');
      expect(text('profile-age')).toBe('Idade: 30 anos');
      expect(root.querySelector('.div_faixa .faixa.azul')).not.toBeNull();
      const arte = root.querySelector('.div_faixa [data-testid="arte-marcial"]')!;
      expect(arte.querySelector('h3')!.textContent).toBe('Judô');
      expect(arte.querySelector('b')!.textContent).toBe('Faixa azul');
      expect(arte.querySelector('img')!.hasAttribute('onerror')).toBe(false);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('sanitizing HTML stripped some content'));
      expect(root.querySelector('[data-testid="profile-skeleton"]')).toBeNull();
    });

    it('shows only the martial arts that are records, and the menu keeps every label', async () => {
      const { root } = await open(
        answerWith({
          data: { academia: { configuracoes: { mostrar_contas_aberto: true } } },
          graduacoes: [null, { name: 'Judô', graduacao: 'Faixa roxa' }, 'Karatê', [{ name: 'Muay Thai' }], 7],
        }),
      );
      // Of the five entries only the plain object survives: null, the text, the number and the
      // array are dropped, even though that array holds a record.
      expect([...root.querySelectorAll('[data-testid="arte-marcial"] h3')].map((title) => title.textContent)).toEqual(['Judô']);
      const labels = [...root.querySelectorAll('[data-testid="profile-menu"] ion-item')].map((item) => item.textContent.trim());
      expect(labels).toContain('ALUNO_PERFIL_CONTAS');
      expect(labels).toHaveLength(7);
      expect(labels.every((label) => label !== '')).toBe(true);
    });

    // A non-empty `foto` wins over `sexo`. Without one, exactly `F` gives the female picture, and
    // an empty or absent `sexo` falls to the male one.
    it.each([
      ['', 'F', 'assets/icon/perfil_fem.svg'],
      ['', 'M', 'assets/icon/perfil_masc.svg'],
      ['', '', 'assets/icon/perfil_masc.svg'],
      [undefined, undefined, 'assets/icon/perfil_masc.svg'],
      ['https://cdn.example/fotos/7.jpg', 'F', 'https://cdn.example/fotos/7.jpg'],
    ])('with foto %j and sexo %j shows %s', async (foto, sexo, expected) => {
      const { root } = await open(answerWith({ data: { foto, sexo } }));
      expect(root.querySelector('[data-testid="profile-photo"]')!.getAttribute('src')).toBe(expected);
    });

    it.each([
      [0, null],
      [undefined, null],
      [3, '3'],
    ])('with %s notifications shows the badge %s', async (notifications, badge) => {
      const { text } = await open(answerWith({ notifications }));
      expect(text('notifications-badge')).toBe(badge);
    });
  });

  describe('statistics', () => {
    it('draws the degree chart, then the belt chart, with the counts under them when the gym shows totals', async () => {
      const { text, root } = await open(answerWith({ data: chartsOn }));
      // The second value is what remains to the total: 40 - 12 = 28 for the degree, 4 - 3 = 1 for
      // the belt. The second colour comes from `cor_faixa` and `cor_proxima_faixa` of the record.
      expect(charts.drawn.map((entry) => entry.chart)).toEqual([
        { labels: ['Tem', 'Próximo Grau'], values: [12, 28], colors: ['#111111', '#1565c0'] },
        { labels: ['Tem', 'Próxima Faixa'], values: [3, 1], colors: ['#111111', '#6a1b9a'] },
      ]);
      expect(charts.drawn[0].canvas.dataset['testid']).toBe('grau-chart');
      // The degree text counts `presencas` (37), not the `grau` counter (12) that the ring draws;
      // the belt text uses the same `faixa` counter as its ring.
      expect(text('grau-count')).toBe('37/40Próximo grau');
      expect(text('faixa-count')).toBe('3/4ALUNO_PERFIL_GRAFICO_FAIXA');
      expect(root.querySelector('[data-testid="presencas-message"]')).toBeNull();
    });

    // Each ring fills in the proportion done: the first segment is the count done, the second what remains.
    it.each([
      ['37 of 40', [37, 3], [0, 4], { grau: 37, grau_total: 40, faixa: 0, faixa_total: 4 }],
      ['all done', [40, 0], [4, 0], { grau: 40, grau_total: 40, faixa: 4, faixa_total: 4 }],
      ['more done than the total', [45, 0], [5, 0], { grau: 45, grau_total: 40, faixa: 5, faixa_total: 4 }],
      ['no totals', [12, 0], [3, 0], { grau: 12, faixa: 3 }],
      ['counts as texts', [10, 30], [1, 3], { grau: '10', grau_total: '40', faixa: '1', faixa_total: '4' }],
    ])('with %s the rings draw %j and %j, and the texts under them are unchanged', async (_case, grau, faixa, graficos) => {
      const { text } = await open(answerWith({ data: chartsOn, graficos }));
      // The remainder never drops below zero: 45 done of 40 gives 0, not -5. An absent total reads
      // as 0, so 12 done also leaves 0, and counters sent as texts are turned into numbers first.
      expect(charts.drawn.map((entry) => entry.chart.values)).toEqual([grau, faixa]);
      // The cast is needed because one row has no totals; the page shows those as 0, so that row
      // expects `37/0` and `3/0`.
      const count = (field: string) => graficos[field as keyof typeof graficos] ?? 0;
      expect(text('grau-count')).toBe(`37/${count('grau_total')}Próximo grau`);
      expect(text('faixa-count')).toBe(`${count('faixa')}/${count('faixa_total')}ALUNO_PERFIL_GRAFICO_FAIXA`);
    });

    // The texts "false" and "0" are truthy in JavaScript, so a plain truth test of the flag would
    // wrongly draw the charts.
    it.each([
      ['false', { academia: { configuracoes: { mostrar_total_presencas: false } } }],
      ['the text "false"', { academia: { configuracoes: { mostrar_total_presencas: 'false' } } }],
      ['the text "0"', { academia: { configuracoes: { mostrar_total_presencas: '0' } } }],
      ['missing', { academia: {} }],
    ])('shows the presences sentence and no chart when the flag is %s', async (_label, data) => {
      const { text, root } = await open(answerWith({ data }));
      expect(text('presencas-message')).toBe('Você tem 37 presenças confirmadas.');
      expect(root.querySelector('[data-testid="charts"]')).toBeNull();
      expect(charts.drawn).toHaveLength(0);
    });

    it('draws no chart and no counts when graficos is null', async () => {
      const { root } = await open(answerWith({ data: chartsOn, graficos: null }));
      expect(root.querySelector('canvas')).toBeNull();
      expect(root.querySelector('[data-testid="grau-count"]')).toBeNull();
      expect(charts.drawn).toHaveLength(0);
    });

    it('destroys the previous charts before each load draws them anew', async () => {
      const { page, settle } = await open(answerWith({ data: chartsOn }), answerWith({ data: chartsOn }));
      page.get_aluno();
      await settle();
      expect(charts.drawn).toHaveLength(4);
      // Entries stand in drawing order: the first load's two rings are gone, the second load's two
      // are alive.
      expect(charts.drawn.map((entry) => entry.destroyed)).toEqual([true, true, false, false]);
    });
  });

  describe('when get_user fails', () => {
    it('keeps the skeletons, draws no new chart and leaves the menu usable, also after a good load', async () => {
      // The empty array carries no student record, so `found` turns false: `loading` stays true
      // and the chart effect does not draw. The other fields keep the first load's values, and the
      // menu is still built from its flags.
      const { page, root, settle } = await open(answerWith({ data: chartsOn }), [] as Answer<AlunoAnswer>);
      page.get_aluno();
      await settle();
      expect(page.loading()).toBe(true);
      expect(root.querySelector('[data-testid="profile-skeleton"]')).not.toBeNull();
      expect(root.querySelector('canvas')).toBeNull();
      expect(charts.drawn.map((entry) => entry.destroyed)).toEqual([true, true]);
      expect(root.querySelectorAll('[data-testid="profile-menu"] ion-item')).toHaveLength(6);
    });
  });

  describe('account menu', () => {
    const withBills = [
      'ALUNO_PERFIL_HISTORICO',
      'ALUNO_PERFIL_PESO',
      'ALUNO_PERFIL_GERENCIAR',
      'ALUNO_PERFIL_PASSWORD',
      'ALUNO_PERFIL_CONTAS',
      'ALUNO_PERFIL_CONFIGURAR',
      'ALUNO_PERFIL_SAIR',
    ];
    // Filtering keeps the order, so both lists also pin the order of `MENU`.
    const withoutBills = withBills.filter((text) => text !== 'ALUNO_PERFIL_CONTAS');

    it.each<[unknown, boolean]>([
      [true, true],
      [1, true],
      ['1', true],
      ['true', true],
      [false, false],
      [0, false],
      ['0', false],
      ['false', false],
      [undefined, false],
    ])('with mostrar_contas_aberto %o offers the bills item: %s', async (bills, offered) => {
      const texts = offered ? withBills : withoutBills;
      const { root } = await open(answerWith({ data: { academia: { configuracoes: { mostrar_contas_aberto: bills } } } }));
      const items = [...root.querySelectorAll('[data-testid="profile-menu"] ion-item')];
      expect(items.map((item) => item.textContent.trim())).toEqual(texts);
      // The colour may sit on the element as an attribute or as a property, so both are tried.
      expect(items[0].getAttribute('color') ?? (items[0] as HTMLElement & { color?: string }).color).toBe('light');
    });

    it('leads to the screens of the menu, and the logout ends the login', async () => {
      const { root } = await open(answerWith());
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
      const items = [...root.querySelectorAll('[data-testid="profile-menu"] ion-item')] as HTMLElement[];
      // Clicks the logout too. It has no route, so it appears in the `endLogin` count and not
      // among the addresses.
      items.forEach((item) => item.click());
      (root.querySelector('[data-testid="sobre-button"]') as HTMLElement).click();
      expect(navigate.mock.calls.map(([url]) => url)).toEqual([
        '/aluno/historico',
        '/aluno/peso',
        '/aluno/dados',
        '/aluno/senha',
        '/aluno/contas',
        '/aluno/configuracoes',
        '/sobre',
      ]);
      expect(sessionEnd.endLogin).toHaveBeenCalledTimes(1);
    });
  });

  describe('photo change', () => {
    // Opens the page, presses the sheet button with the given text and waits for what follows. The
    // second queued answer, with the new photo, is used only if the page reloads.
    async function choose(text: string) {
      const view = await open(answerWith(), answerWith({ data: { foto: 'https://cdn.example/new.jpg' } }));
      view.page.presentActionSheet();
      await Promise.resolve();
      const sheet = sheets[0];
      const button = (sheet.buttons as ActionSheetButton[]).find((entry) => entry.text === text)!;
      await (button.handler?.() as unknown);
      // The handler starts the camera without returning its promise, so awaiting it does not wait
      // for the upload. A zero timeout runs after the pending promise steps of picture, encoding
      // and upload.
      await new Promise((resolve) => setTimeout(resolve));
      await view.settle();
      return { ...view, sheet };
    }

    it('offers camera, gallery and cancel under the fixed title', async () => {
      const { sheet } = await choose('Cancelar');
      expect(sheet.header).toBe('Foto do perfil');
      // Handlers are left out of the comparison, since functions made inside the page cannot equal
      // any written here.
      expect((sheet.buttons as ActionSheetButton[]).map(({ text, icon, role }) => ({ text, icon, role }))).toEqual([
        { text: 'Camera', icon: 'camera', role: undefined },
        { text: 'Enviar da Galeria', icon: 'archive', role: undefined },
        { text: 'Cancelar', icon: 'close', role: 'cancel' },
      ]);
      expect(platform.camera.requests).toHaveLength(0);
      expect(platform.upload.uploads).toHaveLength(0);
    });

    it.each([
      ['Camera', 'camera'],
      ['Enviar da Galeria', 'library'],
    ])('"%s" takes a picture from the %s and uploads it with the token only, then reloads', async (text, source) => {
      const { root } = await choose(text);
      expect(platform.camera.requests).toEqual([
        {
          quality: 100,
          destinationType: 'file',
          encodingType: 'jpeg',
          mediaType: 'picture',
          sourceType: source,
          cameraDirection: 'front',
          targetWidth: 500,
          targetHeight: 500,
          saveToPhotoAlbum: false,
          allowEdit: true,
          correctOrientation: true,
        },
      ]);
      // What is sent is the camera's picture re-encoded, never its file.
      expect(platform.pictures.encoded).toEqual(['blob:fake-picture']);
      expect(platform.upload.uploads).toEqual([
        {
          file: new Blob(['jpeg of blob:fake-picture'], { type: 'image/jpeg' }),
          url: `${environment.apiUrl}upload`,
          options: {
            fileKey: 'file',
            fileName: 'file.jpg',
            mimeType: 'image/jpeg',
            headers: { Authorization: 'Bearer the-token' },
            timeoutMs: REQUEST_TIMEOUT_MS,
          },
        },
      ]);
      expect(loading.present).toHaveBeenCalledTimes(1);
      expect(loading.dismiss).toHaveBeenCalledTimes(1);
      // One call for opening and one for the reload, which received the second queued answer and
      // so shows the new picture.
      expect(alunoService.get_user).toHaveBeenCalledTimes(2);
      expect(root.querySelector('[data-testid="profile-photo"]')!.getAttribute('src')).toBe('https://cdn.example/new.jpg');
      expect(toasts).toEqual([]);
    });

    it('says that a failed upload failed, and leaves the picture and the overlay alone', async () => {
      platform.upload.result = Promise.reject(new Error('offline'));
      // Marks the rejection as handled. The page awaits this promise only later, and until then it
      // would be reported as an unhandled rejection and fail the run.
      platform.upload.result.catch(() => undefined);
      await choose('Camera');
      expect(loading.present).toHaveBeenCalledTimes(1);
      expect(loading.dismiss).not.toHaveBeenCalled();
      expect(alunoService.get_user).toHaveBeenCalledTimes(1);
      expect(toasts).toEqual(['Ocorreu um erro interno!']);
    });

    it('uploads nothing from a file that is no picture, and says that it failed', async () => {
      platform.pictures.result = Promise.reject(new Error('The source image cannot be decoded.'));
      platform.pictures.result.catch(() => undefined);
      await choose('Enviar da Galeria');
      // Encoding comes before sending, so its failure stops the upload, yet it ends in the same
      // toast as a failed transfer.
      expect(platform.upload.uploads).toHaveLength(0);
      expect(alunoService.get_user).toHaveBeenCalledTimes(1);
      expect(toasts).toEqual(['Ocorreu um erro interno!']);
    });

    it('uploads nothing when the camera is cancelled', async () => {
      platform.camera.result = Promise.reject(new Error('User cancelled photos app'));
      platform.camera.result.catch(() => undefined);
      await choose('Camera');
      expect(platform.upload.uploads).toHaveLength(0);
      // The overlay belongs to the upload step, which `takeSnap` never reaches when `getPicture`
      // rejects.
      expect(loading.present).not.toHaveBeenCalled();
    });
  });

  it('pull-to-refresh reloads after 2000 ms and closes the indicator at once', async () => {
    const { page } = await open(answerWith());
    // Switched on after `open`, which settles on real timers, and before `doRefresh`, so that its
    // delay is created under the fake clock.
    vi.useFakeTimers();
    const complete = vi.fn();
    page.doRefresh({ target: { complete } });
    vi.advanceTimersByTime(1999);
    expect(alunoService.get_user).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(alunoService.get_user).toHaveBeenCalledTimes(2);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('a pending pull-to-refresh ends with the page: no reload once the page is gone', async () => {
    const { fixture, page } = await open(answerWith());
    vi.useFakeTimers();
    page.doRefresh({ target: { complete: vi.fn() } });
    fixture.destroy();
    // Well past the 2000 ms delay, so a timer that outlived the page would have fired by now.
    vi.advanceTimersByTime(5000);
    expect(alunoService.get_user).toHaveBeenCalledTimes(1);
  });

  it('keeps the answer of the latest load when two loads overlap', async () => {
    const first = new Subject<Answer<AlunoAnswer>>();
    const second = new Subject<Answer<AlunoAnswer>>();
    // Subjects are used instead of `open` so that the test decides when each load answers: the
    // first belongs to the load on init, the second to `get_aluno`.
    answers.push(first, second);
    const fixture = TestBed.createComponent(AlunoPerfilPage);
    fixture.detectChanges();
    fixture.componentInstance.get_aluno();
    second.next(answerWith({ data: { nome: 'Nova' } }));
    second.complete();
    // The older load answers last, and its `Velha` must not replace the `Nova` already shown.
    first.next(answerWith({ data: { nome: 'Velha' } }));
    first.complete();
    expect(fixture.componentInstance.aluno().nome).toBe('Nova');
  });
});
