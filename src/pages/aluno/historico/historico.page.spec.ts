/*
 * Runs the history page against fakes whose answers stay pending until a test sends them, so
 * loading states, overlaps and failures can be observed step by step. `open` renders the page and
 * returns the helpers that act on it and read its DOM. A request is recorded by
 * `FakeAlunoService`, answered through its `Subject`, and the page is rendered again before
 * anything is checked. Opening the page already sends a history request for page 1, so expected
 * page lists include it. Tests that wait for a scroll or a pull replace the timers first and move
 * the clock by hand.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlunoService } from '../../../services/aluno.service';
import { HistoricoQuery } from '../../../services/models/aluno';
import { HOSTILE_ANSWERS } from '../../../services/testing/hostile-answers';
import { BarCharts } from '../../../shared/charts/bar-charts';
import { BarChartData } from '../../../shared/charts/chart-configs';
import { setUpPage } from '../../../testing/render-page';
import { HistoricoPage, LESSON_BAR_COLORS } from './historico.page';

/**
 * One recorded request: what it was called with, and the subject through which the test answers it
 * when it chooses.
 */
interface Call<A> {
  argument: A;
  answer: Subject<unknown>;
}

/**
 * Keeps a list of calls per method, so a test can answer an early request after a later one;
 * `order` holds the sequence across all three methods.
 */
class FakeAlunoService {
  readonly historicos: Call<HistoricoQuery>[] = [];
  readonly graficos: Call<void>[] = [];
  readonly users: Call<void>[] = [];
  readonly order: string[] = [];
  get_historico(query: HistoricoQuery) {
    // The query is copied, so the record keeps the values of the moment of the call even if the
    // object changes later.
    return this.record(this.historicos, { ...query }, 'get_historico');
  }
  get_grafico_historico() {
    return this.record(this.graficos, undefined, 'get_grafico_historico');
  }
  get_user() {
    return this.record(this.users, undefined, 'get_user');
  }
  private record<A>(calls: Call<A>[], argument: A, name: string) {
    // A plain `Subject` replays nothing: the request stays pending until the test emits, and a
    // value sent before the page subscribes would be lost.
    const call = { argument, answer: new Subject<unknown>() };
    calls.push(call);
    this.order.push(name);
    return call.answer;
  }
}

class FakeBarCharts {
  readonly drawn: BarChartData[] = [];
  /**
   * Drawing has two steps: the promise yields a function, and a chart counts as drawn only once
   * that function is called.
   */
  async prepare(_canvas: HTMLCanvasElement, chart: BarChartData) {
    return () => {
      this.drawn.push(chart);
      return { destroy: () => undefined };
    };
  }
}

/**
 * The spaces at the ends of these texts separate them from the belt name, the degree and the date
 * placed between them.
 */
const FAIXA_TEXTS = { inicio: 'Você recebeu a faixa ', meio: ' GRAU ', fim: ' no dia ', presenca: 'Presença adicionada' };
const BR = { ALUNO_HISTORICO_MESSAGE_FAIXA: FAIXA_TEXTS, AZUL: 'Azul', PRETA: 'Preta', MESSAGE_LOADING: 'Carregando...' };
/**
 * `Blue` is expected on screen as `BLUE`: the belt's key is looked up first and the translation is
 * then put in upper case.
 */
const EN = {
  ALUNO_HISTORICO_MESSAGE_FAIXA: { inicio: 'You received the belt ', meio: ' DEGREE ', fim: ' on ', presenca: 'Attendance recorded' },
  AZUL: 'Blue',
  PRETA: 'Black',
};

const ARTES = [
  { id_arte_marcial: 1, detalhes: { nome: 'Jiu-Jitsu Brasileiro' } },
  { id_arte_marcial: 2, detalhes: { nome: 'Muay Thai' } },
];

describe('HistoricoPage', () => {
  let aluno: FakeAlunoService;
  let charts: FakeBarCharts;

  beforeEach(() => {
    aluno = new FakeAlunoService();
    charts = new FakeBarCharts();
    // The fakes have to be provided before the first `TestBed.inject`, which creates the test
    // module and fixes its providers.
    setUpPage(HistoricoPage, {
      providers: [
        { provide: AlunoService, useValue: aluno },
        { provide: BarCharts, useValue: charts },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('br', BR);
    translate.setTranslation('en', EN);
  });

  // Runs after tests that never replaced the clock too, so no fake timer leaks into one that
  // awaits `whenStable`.
  afterEach(() => vi.useRealTimers());

  // Creates the page and renders it once, which sends the opening requests. The DOM helpers are
  // functions, not stored values, because a render may replace the elements.
  function open() {
    const fixture = TestBed.createComponent(HistoricoPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const page = fixture.componentInstance;
    const render = () => fixture.detectChanges();
    // Emits one value, ends the stream as an HTTP call would, and renders. A missing call throws
    // here, so a request the page never sent fails the test.
    const answer = (call: Call<unknown> | undefined, value: unknown) => {
      call!.answer.next(value);
      call!.answer.complete();
      render();
    };
    /** Answers the latest history request (or `call`); 'none' leaves the page count out of the answer. */
    const answerHistorico = (data: unknown[], pages: number | 'none' = 1, call = aluno.historicos.at(-1)) =>
      answer(call, { data, qtde: data.length, ...(pages === 'none' ? {} : { pages }) });
    const entries = () => [...root.querySelectorAll('[data-testid="historico-entry"]')] as HTMLElement[];
    // Collapses each run of whitespace to one space, so the expected sentences do not depend on
    // line breaks in the template; a missing element gives null.
    const textOf = (element: Element | null | undefined) => element?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
    const skeletons = () => root.querySelectorAll('[data-testid="historico-skeleton"]').length;
    const pagesAsked = () => aluno.historicos.map((call) => call.argument.page);
    const choose = (section: 'faixa' | 'aulas') => {
      page.chooseSection(section);
      render();
    };
    // Goes through the selector's own event instead of calling the page, so the template's binding
    // is exercised as well.
    const chooseArte = (value: unknown) => {
      root.querySelector('ion-select')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      render();
    };
    /** One scroll to the end of the list: the 2000 ms wait, then the next page. */
    const scroll = () => {
      page.loadData(new CustomEvent('ionInfinite'));
      vi.advanceTimersByTime(2000);
      render();
    };
    return { fixture, page, root, render, answer, answerHistorico, entries, textOf, skeletons, pagesAsked, choose, chooseArte, scroll };
  }

  describe('on init', () => {
    it('asks for the arts, page 1 of art 1 belts and the chart, and shows two placeholder items meanwhile', () => {
      const view = open();
      expect(aluno.order).toEqual(['get_user', 'get_historico', 'get_grafico_historico']);
      expect(aluno.historicos[0].argument).toEqual({ tipo: 'faixa', arte_marcial: 1, page: 1 });
      expect(view.skeletons()).toBe(2);
      // An empty list is still an answer: it ends the placeholders although no entry takes their
      // place.
      view.answerHistorico([]);
      expect(view.skeletons()).toBe(0);
      expect(view.entries()).toHaveLength(0);
    });

    it('offers the arts under the caption "Arte Marcial" with no choice made', () => {
      const view = open();
      view.answer(aluno.users[0], { data: { artes_marciais: ARTES } });
      const select = view.root.querySelector('ion-select') as HTMLElement & { label?: string; value?: unknown };
      expect(select.label).toBe('Arte Marcial');
      expect(select.value).toBeUndefined();
      const options = [...view.root.querySelectorAll('ion-select-option')] as (HTMLElement & { value?: unknown })[];
      expect(options.map((option) => [option.value, view.textOf(option)])).toEqual([
        [1, 'Jiu-Jitsu Brasileiro'],
        [2, 'Muay Thai'],
      ]);
    });

    it('keeps the options it had when the student record cannot be loaded', () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const view = open();
      view.answer(aluno.users[0], { data: { artes_marciais: ARTES } });
      // The pull loads the whole screen again after 2000 ms, which is what creates the second
      // `get_user` call answered below.
      view.page.doRefresh({ target: { complete: () => undefined } });
      vi.advanceTimersByTime(2000);
      // An empty list plays the failed call: it carries no `data` record, so the read returns the
      // options already shown.
      view.answer(aluno.users[1], []);
      expect(view.root.querySelectorAll('ion-select-option')).toHaveLength(2);
    });

    it('draws the lessons chart with the four bar colours, and no new chart from a failed call', async () => {
      const view = open();
      view.answer(aluno.graficos[0], { data: { mes: ['07/2026', '08/2026'], total: [6, 8] } });
      // `prepare` is asynchronous, so the chart is not yet drawn when the answer has been
      // rendered.
      await view.fixture.whenStable();
      expect(charts.drawn).toEqual([{ labels: ['07/2026', '08/2026'], values: [6, 8], colors: LESSON_BAR_COLORS }]);
      view.page.get_grafico();
      view.answer(aluno.graficos[1], []);
      await view.fixture.whenStable();
      expect(charts.drawn).toHaveLength(1);
    });
  });

  describe('the entries', () => {
    const blue = { faixa: 'azul', grau: 2, data: '24/09/2026', observacoes: 'Ótima evolução', cor_grau: 'branco', linha: 'preta' };
    const black = { faixa: 'preta', grau: 0, data: '01/01/2020', observacoes: '', cor_grau: 'vermelho', linha: 'preta' };
    const lesson = { faixa: '', grau: 0, data: '21/12/2026', observacoes: 'Presença na aula' };

    it.each([
      ['br', 'Você recebeu a faixa AZUL GRAU 2 no dia 24/09/2026 Ótima evolução'],
      ['en', 'You received the belt BLUE DEGREE 2 on 24/09/2026 Ótima evolução'],
    ])('in %s, a belt of art 1 reads "%s" with its drawing', (language, text) => {
      TestBed.inject(TranslateService).use(language);
      const view = open();
      view.answerHistorico([blue]);
      const [entry] = view.entries();
      expect(view.textOf(entry)).toBe(text);
      // One `.grau` element is drawn per degree, so `grau: 2` gives two, each with the colour
      // class named by `cor_grau`.
      expect(entry.querySelectorAll('.div_faixa .faixa.azul .ponta.preta .grau.branco')).toHaveLength(2);
    });

    it('draws a black belt with the red tip among the belts, and with the black tip in the complete history', () => {
      const view = open();
      view.answerHistorico([black]);
      // Degree 0 leaves out the whole ` GRAU ` phrase, and the empty note adds no text after the
      // date.
      expect(view.textOf(view.entries()[0])).toBe('Você recebeu a faixa PRETA no dia 01/01/2020');
      expect(view.entries()[0].querySelector('.faixa.preta .ponta.vermelha')).not.toBeNull();
      view.choose('aulas');
      view.answerHistorico([black, lesson]);
      // The record and the art are the same as above; the segment alone changes the tip, through
      // `forceBlackTip`.
      expect(view.entries()[0].querySelector('.faixa.preta .ponta.preta')).not.toBeNull();
      expect(view.textOf(view.entries()[1])).toBe('Presença adicionada 21/12/2026');
      expect(view.entries()[1].querySelector('.div_faixa')).toBeNull();
    });

    it('shows the grading HTML of another art, sanitised, and its name not looked up', () => {
      const view = open();
      // The opening request for art 1 is still unanswered here. Choosing art 2 replaces it, and
      // `at(-1)` picks the new request.
      view.chooseArte(2);
      expect(aluno.historicos.at(-1)!.argument).toEqual({ tipo: 'faixa', arte_marcial: 2, page: 1 });
      view.answerHistorico([
        {
          faixa: 'azul',
          grau: 0,
          data: '02/02/2025',
          graduacao: '<p>Prajied <strong>vermelho</strong></p><img src=x onerror="alert(1)"><script>x()</script>',
        },
      ]);
      const [entry] = view.entries();
      expect(view.textOf(entry)).toBe('Você recebeu a faixa AZUL no dia 02/02/2025 Prajied vermelho');
      const html = entry.querySelector('.div_faixa .backend-html')!;
      expect(html.querySelector('strong')!.textContent).toBe('vermelho');
      expect(html.querySelector('script')).toBeNull();
      // The image may be gone or kept without its handler; `?? null` accepts both outcomes.
      expect(html.querySelector('img')?.getAttribute('onerror') ?? null).toBeNull();
      // The belt drawing belongs to art 1, so it must be absent even though this grading is also
      // named `azul`.
      expect(entry.querySelector('.faixa')).toBeNull();
    });

    it('shows nothing for records that are not entries', () => {
      const view = open();
      // The three values that are not records must be dropped before the entries are mapped to
      // views, since reading a field of null would throw.
      view.answerHistorico([null, 3, 'x', blue]);
      expect(view.entries()).toHaveLength(1);
    });
  });

  describe('paging the complete history', () => {
    // Each scrolled page waits 2000 ms before it is asked for; with the timers faked, a test can
    // stop one millisecond short of that.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

    const scrollElement = (root: HTMLElement) => root.querySelector('ion-infinite-scroll') as (HTMLElement & { disabled: boolean }) | null;
    // Reduces each entry to its date: a record with only `data` counts as a lesson and reads as
    // the presence text followed by the date.
    const shown = (view: ReturnType<typeof open>) => view.entries().map((entry) => view.textOf(entry)!.replace('Presença adicionada ', ''));
    /** The complete history with its first page answered. */
    const complete = (pages: number | 'none', first = ['31/12']) => {
      // Two requests exist once this helper returns: the belts page sent on opening, which stays
      // unanswered, and page 1 of the complete history. The page lists expected below therefore
      // begin with `1, 1`.
      const view = open();
      view.choose('aulas');
      view.answerHistorico(
        first.map((data) => ({ data })),
        pages,
      );
      return view;
    };

    it('offers the infinite scroll in the complete history only', () => {
      const view = open();
      expect(scrollElement(view.root)).toBeNull();
      view.choose('aulas');
      expect(scrollElement(view.root)).not.toBeNull();
    });

    it('appends each page below the entries shown, without placeholders, ending the spinner at once', () => {
      const view = complete(3, ['31/12', '30/12']);
      const spinner = vi.fn(async () => undefined);
      const event = new CustomEvent('ionInfinite');
      // An event that was never dispatched has a null target, so one is defined by hand to give
      // the page a spinner to end.
      Object.defineProperty(event, 'target', { value: { complete: spinner } });
      view.page.loadData(event);
      vi.advanceTimersByTime(1999);
      expect(view.pagesAsked()).toEqual([1, 1]);
      vi.advanceTimersByTime(1);
      view.render();
      expect(spinner).toHaveBeenCalledOnce();
      // Page 2 is on its way at this point, but an appended page does not count as loading, so the
      // entries stay and no placeholder appears.
      expect(view.skeletons()).toBe(0);
      expect(shown(view)).toEqual(['31/12', '30/12']);
      view.answerHistorico([{ data: '07/12' }], 3);
      expect(shown(view)).toEqual(['31/12', '30/12', '07/12']);
    });

    it('asks for the pages up to the last of `pages` once each, then switches the scroll off', () => {
      const view = complete(3);
      // Page 1 of 3 is shown, so the two turns ask for 2 and 3; the answer to page 3 reaches the
      // count and ends the paging.
      for (const data of ['2', '3']) {
        view.scroll();
        view.answerHistorico([{ data }], 3);
      }
      expect(scrollElement(view.root)!.disabled).toBe(true);
      // This calls the page directly, past the disabled scroll: the wait still runs, but no page
      // is left to ask for.
      view.scroll();
      expect(view.pagesAsked()).toEqual([1, 1, 2, 3]);
      expect(shown(view)).toEqual(['31/12', '2', '3']);
    });

    it('keeps the scroll on when the answers carry no page count', () => {
      const view = complete('none');
      // Without a count the end cannot be known, so a further page remains possible even after
      // page 4.
      for (const data of ['2', '3', '4']) {
        view.scroll();
        view.answerHistorico([{ data }], 'none');
      }
      expect(view.pagesAsked()).toEqual([1, 1, 2, 3, 4]);
      expect(scrollElement(view.root)!.disabled).toBe(false);
    });

    it('asks for no page while one is on its way', () => {
      const view = complete(5);
      view.scroll();
      // Page 2 is still unanswered when this second wait ends, so `pageToAsk` gives no page and no
      // request is sent.
      view.scroll();
      expect(view.pagesAsked()).toEqual([1, 1, 2]);
      view.answerHistorico([{ data: '2' }], 5);
      view.scroll();
      expect(view.pagesAsked()).toEqual([1, 1, 2, 3]);
    });

    it('a failed page leaves the entries shown, and the next scroll asks for it again', () => {
      const view = complete(5);
      view.scroll();
      // This answer has no list of entries, so page 1 remains the last one shown and the next
      // scroll asks for page 2 again.
      view.answer(aluno.historicos.at(-1), []);
      expect(shown(view)).toEqual(['31/12']);
      expect(view.skeletons()).toBe(0);
      view.scroll();
      view.answerHistorico([{ data: '2' }], 5);
      expect(view.pagesAsked()).toEqual([1, 1, 2, 2]);
      expect(shown(view)).toEqual(['31/12', '2']);
    });

    // Each row holds a name, the change to make and the query it must send. The art picked as
    // `'2'` reaches the query as a string, unconverted, and the pull has its own 2000 ms to wait.
    it.each([
      ['a segment change', (view: ReturnType<typeof open>) => view.choose('faixa'), { tipo: 'faixa', arte_marcial: 1, page: 1 }],
      ['an art change', (view: ReturnType<typeof open>) => view.chooseArte('2'), { tipo: 'aulas', arte_marcial: '2', page: 1 }],
      [
        'a pull',
        (view: ReturnType<typeof open>) => {
          view.page.doRefresh({ target: { complete: () => undefined } });
          vi.advanceTimersByTime(2000);
          view.render();
        },
        { tipo: 'aulas', arte_marcial: 1, page: 1 },
      ],
    ] as const)('%s starts again at page 1, with the list emptied and the scroll on again', (_case, change, query) => {
      const view = complete(2);
      view.scroll();
      view.answerHistorico([{ data: '2' }], 2);
      // Page 2 of 2 has arrived, so the scroll is off before the change; without this the last
      // expectation could pass with nothing switched on again.
      expect(view.page.morePages()).toBe(false);
      change(view);
      expect(aluno.historicos.at(-1)!.argument).toEqual(query);
      // Asking for page 1 empties the list at once, so the placeholders are back before the answer
      // arrives.
      expect(view.skeletons()).toBe(2);
      view.answerHistorico([{ data: 'novo' }], 2);
      expect(view.entries()).toHaveLength(1);
      expect(view.page.morePages()).toBe(true);
    });

    it('a wait that ends after the segment or art changed asks for nothing', () => {
      const view = complete(5);
      view.page.loadData(new CustomEvent('ionInfinite'));
      // Leaving the segment and coming back sends two new requests. Segment and art are then the
      // same as when the wait began, so only the changed request count tells `loadData` that its
      // list is gone.
      view.choose('faixa');
      view.choose('aulas');
      view.answerHistorico([{ data: '31/12' }], 5);
      const asked = view.pagesAsked();
      vi.advanceTimersByTime(2000);
      expect(view.pagesAsked()).toEqual(asked);
      expect(asked.at(-1)).toBe(1);
      // A new scroll starts from the current request count, so it gets page 2 although the old
      // wait was discarded.
      view.scroll();
      expect(view.pagesAsked().at(-1)).toBe(2);
    });

    it('does nothing once the screen has closed during the wait', () => {
      const view = complete(5);
      const asked = aluno.historicos.length;
      view.page.loadData(new CustomEvent('ionInfinite'));
      // Destroying the page clears the timer, so moving the clock on runs nothing.
      view.fixture.destroy();
      vi.advanceTimersByTime(2000);
      expect(aluno.historicos.length).toBe(asked);
    });
  });

  describe('overlapping loads', () => {
    it('draws only the latest list: a slow answer for the segment left never shows, and leaves pages and placeholders alone', () => {
      const view = open();
      // Both calls are held by name because they are answered in turn: first the one that was
      // replaced, then the current one.
      const belts = aluno.historicos[0];
      view.choose('aulas');
      const lessons = aluno.historicos[1];
      view.answerHistorico([{ faixa: 'azul', grau: 1, data: 'old' }], 9, belts);
      expect(view.skeletons()).toBe(2);
      // The 9 pages of the late answer are not taken over; the count is still the 0 of a list that
      // has just started.
      expect(view.page.pages()).toBe(0);
      view.answerHistorico([{ data: 'new' }], 4, lessons);
      expect(view.entries().map(view.textOf)).toEqual(['Presença adicionada new']);
      expect(view.page.pages()).toBe(4);
    });

    it('a failed first page leaves the list empty and ends the placeholders', () => {
      const view = open();
      view.answerHistorico([{ data: 'x' }]);
      view.choose('aulas');
      // The entry `x` was already cleared when page 1 was asked for, and the failure does not
      // bring it back.
      view.answer(aluno.historicos.at(-1), []);
      expect(view.entries()).toHaveLength(0);
      expect(view.skeletons()).toBe(0);
    });
  });

  // Gives the same odd value to the arts, the history and the chart, then changes the segment to
  // check that the page still loads and shows a list.
  it.each(HOSTILE_ANSWERS)('stays usable when every answer is %s', async (kind, value) => {
    const view = open();
    view.answer(aluno.users[0], value);
    view.answer(aluno.historicos[0], value);
    view.answer(aluno.graficos[0], value);
    await view.fixture.whenStable();
    // Only a list holds history entries (here one odd record among nulls, shown without leftovers); anything else
    // empties the list. The selector offers no art, the placeholders are gone, and no chart shows a non-number.
    const leftovers = (texts: (string | null)[]) => texts.filter((text) => /\bundefined\b|\bnull\b|\bNaN\b|\[object/.test(text ?? ''));
    const listed = kind === 'records of the wrong shapes' ? 1 : 0;
    expect(view.entries()).toHaveLength(listed);
    expect(leftovers(view.entries().map(view.textOf))).toEqual([]);
    expect(view.root.querySelectorAll('ion-select-option')).toHaveLength(0);
    expect(view.skeletons()).toBe(0);
    // Null is a permitted bar: it stands for a count that could not be read.
    expect(charts.drawn.flatMap((chart) => chart.values).every((bar) => bar === null || typeof bar === 'number')).toBe(true);
    // A failed call carries no record, so there is no series to draw, whereas a record with odd
    // contents may still give a chart.
    if (kind === 'the fallback of a failed call') expect(charts.drawn).toEqual([]);

    // The history is still there: the lessons segment asks for its first page and shows what came.
    view.choose('aulas');
    expect(aluno.historicos.at(-1)!.argument).toEqual({ tipo: 'aulas', arte_marcial: 1, page: 1 });
    view.answer(aluno.historicos.at(-1), value);
    expect(view.entries()).toHaveLength(listed);
    expect(leftovers(view.entries().map(view.textOf))).toEqual([]);
    expect(view.skeletons()).toBe(0);
    // Searches the whole page, since markup from an answer could surface outside the entries as
    // well as in them.
    expect(view.root.querySelector('script, img, [onmouseover]')).toBeNull();
  });
});
