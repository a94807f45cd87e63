/*
 * Tests the weigh-in screen: its card, chart, history list, entry dialog and deletes. Three fakes
 * stand in for the backend, the chart drawing and the dialogs. Each backend request stays open as
 * a Subject until a test answers it, which makes late, overtaken and malformed answers easy to
 * stage. open() renders the page, which sends the chart and card requests, and returns helpers
 * that answer requests and read the DOM. The history has to be shown with showHistory() before its
 * request can be answered.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertButton, AlertOptions, LoadingOptions } from '@ionic/core/components';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlunoService } from '../../../services/aluno.service';
import { ConfirmTexts, FeedbackService } from '../../../services/feedback.service';
import { PesoNovo } from '../../../services/models/aluno';
import { Id } from '../../../services/models/common';
import { HOSTILE_ANSWERS } from '../../../services/testing/hostile-answers';
import { SeriesData } from '../../../shared/charts/chart-configs';
import { LineCharts } from '../../../shared/charts/line-charts';
import { setUpPage } from '../../../testing/render-page';
import type { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { CARD, HISTORY, PesoPage } from './peso.page';

/**
 * The answer is untyped so that a test can send values that no well-formed backend answer would
 * hold.
 */
interface Call<A> {
  name: string;
  argument: A;
  answer: Subject<unknown>;
}

/**
 * Notes requests in one list when the method is called, so order and number can be checked across
 * the four methods. A Subject does not replay: an answer reaches the page only if it has
 * subscribed by then.
 */
class FakeAlunoService {
  readonly calls: Call<unknown>[] = [];
  get_grafico_peso() {
    return this.record('get_grafico_peso', undefined);
  }
  get_peso(n: number) {
    return this.record('get_peso', n);
  }
  set_peso(body: PesoNovo) {
    return this.record('set_peso', body);
  }
  delete_peso(id: Id) {
    return this.record('delete_peso', id);
  }
  /** The requests in the order they were made, as "name argument". */
  names(): string[] {
    // A call without an argument gives its bare name; others append it as JSON, so deleting 12
    // reads `delete_peso 12`.
    return this.calls.map(({ name, argument }) => (argument === undefined ? name : `${name} ${JSON.stringify(argument)}`));
  }
  /**
   * Finds the newest matching call; without an argument any call of that name matches. Arguments
   * are compared with ===, which suits numbers but not request bodies. It throws when nothing
   * matches, so it also asserts that the call was made, and inside vi.waitFor the throw leads to
   * another try.
   */
  last(name: string, argument?: unknown): Call<unknown> {
    const found = this.calls.filter((call) => call.name === name && (argument === undefined || call.argument === argument)).at(-1);
    if (!found) throw new Error(`no ${name} ${String(argument)} call`);
    return found;
  }
  private record(name: string, argument: unknown) {
    const call = { name, argument, answer: new Subject<unknown>() };
    this.calls.push(call);
    return call.answer;
  }
}

class FakeLineCharts {
  readonly drawn: { chart: SeriesData; destroyed: boolean }[] = [];
  async prepare(_canvas: HTMLCanvasElement, chart: SeriesData) {
    // The entry is made when the returned function runs, so a chart that was prepared but not
    // drawn does not appear in `drawn`.
    return () => {
      const entry = { chart, destroyed: false };
      this.drawn.push(entry);
      // Changes the entry already in `drawn`, so a test can see later whether that chart was
      // destroyed.
      return { destroy: () => (entry.destroyed = true) };
    };
  }
}

class FakeFeedback {
  readonly toasts: string[] = [];
  readonly alerts: AlertOptions[] = [];
  readonly overlays: LoadingOptions[] = [];
  readonly confirmations: ConfirmTexts[] = [];
  /** What the student answers to a confirmation. */
  confirms = true;
  /** Overlays and toasts in the order they came and went. */
  readonly events: string[] = [];
  async toast(text: string) {
    this.toasts.push(text);
    this.events.push(`toast ${text}`);
  }
  /**
   * Keeps the options and returns at once. No dialog opens, so a test presses a button by calling
   * its handler.
   */
  async alert(options: AlertOptions) {
    this.alerts.push(options);
    return undefined;
  }
  async confirm(texts: ConfirmTexts) {
    this.confirmations.push(texts);
    return this.confirms;
  }
  /**
   * Creating the overlay adds no event; showing and dismissing it do. That makes its place
   * relative to the toasts checkable.
   */
  async loading(options: LoadingOptions) {
    this.overlays.push(options);
    const events = this.events;
    return {
      present: async () => void events.push('overlay shown'),
      dismiss: async () => (events.push('overlay gone'), true),
    } as HTMLIonLoadingElement;
  }
}

/**
 * The date tells the records apart in the card and list: 23/11/2026 belongs to id 12, 24/10/2026
 * to id 11.
 */
const RECORDS = [
  { id: 12, data: '23/11/2026', imc: 25.63, peso: 81.2, altura: 1.78, observacoes: 'Antes do campeonato' },
  { id: 11, data: '24/10/2026', imc: 25.82, peso: 81.8, altura: 1.78, observacoes: '' },
];

/**
 * The ALUNO_PESO_DATA texts carry markup, as the grid expects of its catalogue. The three COLOR
 * entries are texts too, which the BMI rows use as colours.
 */
const TEXTS = {
  ALUNO_PESO_DATA: {
    data: '<strong>Data: </strong> {{ data }}',
    imc: '<strong>IMC: </strong> {{ imc }} kg/m2',
    peso: '<strong>Peso: </strong> {{ peso }} kg',
    altura: '<strong>Altura: </strong> {{ altura }} m',
    texto: '<strong>Observações: </strong> {{ observacoes }}',
  },
  ALUNO_PESO_TOAST_VALIDAR: 'Informe o peso e a altura!',
  ALUNO_PESO_TOAST_SUCESSO: 'Pesagem registrada com sucesso!',
  ALUNO_PESO_TOAST_ERRO: 'Ocorreu um erro interno!',
  ALUNO_PESO_ALERT_TITLE: 'Nova Pesagem',
  ALUNO_PESO_ALERT_PESO: 'Peso (kg)',
  EXCLUIDO: 'Dados Excluídos!',
  CONFIRMAR: { EXCLUIR_TITULO: 'Excluir este registro?', CANCELAR: 'Cancelar', EXCLUIR: 'Excluir' },
  BOTAO_SALVAR: 'SALVAR',
  BOTAO_CANCELAR: 'CANCELAR',
  MESSAGE_LOADING: 'Carregando...',
  ALUNO_PESO_TABELA_1_COLOR: 'danger',
  ALUNO_PESO_TABELA_2_COLOR: 'warning',
  ALUNO_PESO_TABELA_3_COLOR: 'success',
};

describe('PesoPage', () => {
  let aluno: FakeAlunoService;
  let charts: FakeLineCharts;
  let feedback: FakeFeedback;

  beforeEach(() => {
    aluno = new FakeAlunoService();
    charts = new FakeLineCharts();
    feedback = new FakeFeedback();
    setUpPage(PesoPage, {
      providers: [
        { provide: AlunoService, useValue: aluno },
        { provide: LineCharts, useValue: charts },
        { provide: FeedbackService, useValue: feedback },
      ],
      texts: TEXTS,
    });
  });

  // Puts the real timers back after the pull test, so that its fake setTimeout does not reach the
  // next test.
  afterEach(() => vi.useRealTimers());

  function open() {
    const fixture = TestBed.createComponent(PesoPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const page = fixture.componentInstance;
    const render = () => fixture.detectChanges();
    // Chart preparation returns a promise, so one render is not enough to see a drawing: this also
    // waits for the fixture to become stable.
    const settle = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    const answer = (call: Call<unknown>, value: unknown) => {
      call.answer.next(value);
      call.answer.complete();
      render();
    };
    // `n` is CARD or HISTORY and picks the newest load of that kind. The count follows the number
    // of records unless a test passes its own.
    const answerPeso = (n: number, records: unknown[], qtde: unknown = records.length) =>
      answer(aluno.last('get_peso', n), { data: records, qtde });
    // Runs of white space become one space. An empty BMI leaves three spaces in "IMC:   kg/m2",
    // which is compared as "IMC: kg/m2".
    const cells = (container: Element | null) =>
      [...(container?.querySelectorAll('.peso-cell') ?? [])].map((cell) => cell.textContent.replace(/\s+/g, ' ').trim());
    const card = () => root.querySelector('[data-testid="peso-card"]');
    const rows = () => [...root.querySelectorAll('[data-testid="peso-row"]')];
    const showHistory = () => {
      page.chooseType('historico');
      render();
    };
    /** Types into the weigh-in dialog opened last and taps its save button. */
    const typeAndSave = (values: Record<string, string>) => {
      // The buttons are in the order cancel, save, so index 1 saves.
      const save = (feedback.alerts.at(-1)!.buttons as AlertButton[])[1];
      void save.handler!(values);
      render();
    };
    return { fixture, page, root, render, settle, answer, answerPeso, cells, card, rows, showHistory, typeAndSave };
  }

  describe('on init', () => {
    it('asks for the chart, then the latest weigh-in; the history only when its segment is chosen, each time', () => {
      const view = open();
      expect(aluno.names()).toEqual(['get_grafico_peso', `get_peso ${CARD}`]);
      view.showHistory();
      view.page.chooseType('imc');
      view.page.chooseType('historico');
      // The card is loaded once, on init. Going to the BMI segment adds no request, and coming
      // back to the history loads it a second time.
      expect(aluno.names()).toEqual(['get_grafico_peso', `get_peso ${CARD}`, `get_peso ${HISTORY}`, `get_peso ${HISTORY}`]);
    });

    it('shows placeholders in the card, then the initial card for a student without records', () => {
      const view = open();
      expect(view.root.querySelector('[data-testid="peso-card-skeleton"]')).not.toBeNull();
      view.answerPeso(CARD, [], 0);
      expect(view.root.querySelector('[data-testid="peso-card-skeleton"]')).toBeNull();
      // These are the values of PESO_INICIAL: weight and height 0, no date and no BMI. The missing
      // ones must show as nothing, not as "undefined".
      expect(view.cells(view.card())).toEqual(['Data:', 'IMC: kg/m2', 'Peso: 0 kg', 'Altura: 0 m', 'Observações:']);
    });

    it('shows the latest weigh-in, with markup in the notes as plain characters', () => {
      const view = open();
      view.answerPeso(CARD, [{ ...RECORDS[0], observacoes: '<img src=x onerror="alert(1)"><b>forte</b>' }]);
      const shown = view.card()!;
      expect(view.cells(shown)).toEqual([
        'Data: 23/11/2026',
        'IMC: 25.63 kg/m2',
        'Peso: 81.2 kg',
        'Altura: 1.78 m',
        'Observações: <img src=x onerror="alert(1)"><b>forte</b>',
      ]);
      // The notes' tags must not become elements, while the catalogue's own must: five cells with
      // one <strong> each.
      expect(shown.querySelector('img, b')).toBeNull();
      expect(shown.querySelectorAll('strong')).toHaveLength(5);
    });

    it('draws the chart from the answer once it has arrived, and no new one from a failed call', async () => {
      const view = open();
      view.answer(aluno.last('get_grafico_peso'), { data: { labels: ['26/10/2026', '23/11/2026'], values: [81.8, '81.2'] } });
      await view.settle();
      // The weight '81.2' arrived as a text and must reach the chart as the number 81.2.
      expect(charts.drawn.map(({ chart }) => chart)).toEqual([{ labels: ['26/10/2026', '23/11/2026'], values: [81.8, 81.2] }]);

      view.page.getGrafico();
      view.answer(aluno.last('get_grafico_peso'), []);
      await view.settle();
      // The fallback [] holds no series, so the first chart stays as it is: nothing new drawn,
      // nothing destroyed.
      expect(charts.drawn).toHaveLength(1);
      expect(charts.drawn[0].destroyed).toBe(false);
    });

    it('colours the BMI rows with the catalogue colours', () => {
      const view = open();
      const rows = [...view.root.querySelectorAll('[data-testid="imc-row"]')];
      expect(rows).toHaveLength(7);
      // Only the first three rows have a colour in TEXTS, so the other four are counted but not
      // compared.
      expect(rows.slice(0, 3).map((row) => (row.querySelector('ion-label') as HTMLElement & { color?: string }).color)).toEqual([
        'danger',
        'warning',
        'success',
      ]);
    });
  });

  describe('answers without records', () => {
    // Answer to the card and list loads, and whether the card and list keep what they showed.
    it.each([
      ['qtde 0', { data: [], qtde: 0 }],
      ['no qtde', { data: RECORDS.slice(1) }],
      ['the fallback of a failed call', []],
      ['qtde as a word', { data: RECORDS.slice(1), qtde: 'many' }],
    ])('%s: card and list keep what they showed, and their placeholders go', (_case, value) => {
      const view = open();
      view.answerPeso(CARD, RECORDS);
      view.showHistory();
      view.answerPeso(HISTORY, RECORDS);
      // Both are loaded a second time, so `value` meets a card and a list that already show
      // records.
      view.page.getHistorico(CARD);
      view.page.getHistorico(HISTORY);
      view.answer(aluno.last('get_peso', CARD), value);
      view.answer(aluno.last('get_peso', HISTORY), value);
      // Two of the cases carry the older record, dated 24/10/2026. Had the page taken it over,
      // this date would differ and the list would have one row instead of two.
      expect(view.cells(view.card())[0]).toBe('Data: 23/11/2026');
      expect(view.rows()).toHaveLength(2);
      expect(view.root.querySelector('[data-testid="peso-list-skeleton"]')).toBeNull();
    });

    it('either load ends both placeholders', () => {
      const view = open();
      view.showHistory();
      expect(view.root.querySelectorAll('[data-testid="peso-list-skeleton"]')).toHaveLength(3);
      // The history request is still open here. The card's answer alone ends the list's
      // placeholders, which leaves a list without rows.
      view.answerPeso(CARD, RECORDS);
      expect(view.root.querySelector('[data-testid="peso-list-skeleton"]')).toBeNull();
      expect(view.rows()).toHaveLength(0);
    });
  });

  describe('recording a weigh-in', () => {
    // The prefilled text of each input, in the order weight, height, notes; undefined means that
    // the input opens empty.
    const typedIn = (dialog: AlertOptions | undefined) => dialog!.inputs!.map(({ value }) => value);

    it('opens an empty dialog with the three inputs, weight and height with the decimal keyboard', () => {
      const view = open();
      view.page.novaPesagem();
      // Opened twice without saving: the second dialog must be as empty as a first one.
      view.page.novaPesagem();
      expect(feedback.alerts).toHaveLength(2);
      const dialog = feedback.alerts[1];
      expect(dialog.header).toBe('Nova Pesagem');
      expect(dialog.inputs!.map(({ name, type, value, attributes }) => [name, type, value, attributes?.['inputmode']])).toEqual([
        ['peso', 'text', undefined, 'decimal'],
        ['altura', 'text', undefined, 'decimal'],
        ['observacoes', 'text', undefined, undefined],
      ]);
      expect(dialog.inputs![0].placeholder).toBe('Peso (kg)');
      expect((dialog.buttons as AlertButton[]).map(({ text, role }) => [text, role])).toEqual([
        ['CANCELAR', 'cancel'],
        ['SALVAR', undefined],
      ]);
    });

    it.each([
      ['weight typed, height left empty', { peso: '80', altura: '', observacoes: '' }],
      ['weight 0', { peso: '0', altura: '178', observacoes: '' }],
      ['a negative weight', { peso: '-80', altura: '178', observacoes: '' }],
      ['a negative height', { peso: '80', altura: '-1', observacoes: '' }],
      ['nothing typed', {}],
      ['a weight that is not a number', { peso: 'oitenta', altura: '178', observacoes: '' }],
      ['a weight with its unit', { peso: '80kg', altura: '178', observacoes: '' }],
      ['a thousands separator', { peso: '80', altura: '1.780,5', observacoes: '' }],
      ['two decimal commas', { peso: '80,5,5', altura: '178', observacoes: '' }],
      ['a number in exponent form', { peso: '8e1', altura: '178', observacoes: '' }],
    ])('%s: the validation toast and the dialog again, empty, nothing sent', (_case, typed) => {
      const view = open();
      view.page.novaPesagem();
      view.typeAndSave(typed);
      expect(feedback.toasts).toEqual(['Informe o peso e a altura!']);
      expect(feedback.alerts).toHaveLength(2);
      // A refused entry is discarded and the new dialog starts empty, unlike after a failed save,
      // where the typed values come back.
      expect(typedIn(feedback.alerts[1])).toEqual([undefined, undefined, undefined]);
      expect(aluno.names()).not.toContain('set_peso');
    });

    it.each([
      ['a decimal comma', '80,5', '178,5', '80.5', '178.5'],
      ['a decimal point', '82.5', '178', '82.5', '178'],
      ['spaces around', ' 80,25 ', ' 178 ', '80.25', '178'],
    ])('with %s, sends %j and %j as %j and %j', (_case, peso, altura, sentPeso, sentAltura) => {
      const view = open();
      view.page.novaPesagem();
      view.typeAndSave({ peso, altura, observacoes: 'manhã' });
      // Weight and height stay texts, trimmed and with a decimal point: ' 80,25 ' is sent as
      // '80.25'.
      expect(aluno.last('set_peso').argument).toEqual({ peso: sentPeso, altura: sentAltura, observacoes: 'manhã' });
    });

    it('sends the three texts as typed, with the list placeholders while it is sent', () => {
      const view = open();
      view.answerPeso(CARD, RECORDS);
      view.showHistory();
      view.answerPeso(HISTORY, RECORDS);
      view.page.novaPesagem();
      view.typeAndSave({ peso: '82.5', altura: '178', observacoes: '' });
      expect(aluno.last('set_peso').argument).toEqual({ peso: '82.5', altura: '178', observacoes: '' });
      // The list already had two records, so these three placeholders come from the save under
      // way. The button is disabled for the same time.
      expect(view.root.querySelectorAll('[data-testid="peso-list-skeleton"]')).toHaveLength(3);
      expect((view.root.querySelector('[data-testid="nova-pesagem"]') as HTMLElement & { disabled: boolean }).disabled).toBe(true);
    });

    it('on success: the toast, the three reloads, and the typed values cleared', () => {
      const view = open();
      view.page.novaPesagem();
      view.typeAndSave({ peso: '82.5', altura: '178', observacoes: 'manhã' });
      // Counted after the save request, so the slice below holds just what its answer sets off.
      const before = aluno.calls.length;
      view.answer(aluno.last('set_peso'), { data: 'Peso cadastrado!' });
      expect(feedback.toasts).toEqual(['Pesagem registrada com sucesso!']);
      // The history is reloaded as well, although its segment was not chosen in this test.
      expect(aluno.names().slice(before)).toEqual(['get_grafico_peso', `get_peso ${CARD}`, `get_peso ${HISTORY}`]);
      expect(view.page.pesoNovo()).toEqual({ peso: 0, altura: 0, observacoes: '' });
      view.page.novaPesagem();
      // The cleared weight and height are the number 0, but the dialog must open with empty
      // inputs, not with "0".
      expect(typedIn(feedback.alerts.at(-1))).toEqual([undefined, undefined, undefined]);
    });

    it('on a failed call: the error toast, no reload, and the typed values kept', () => {
      const view = open();
      view.showHistory();
      view.answerPeso(HISTORY, RECORDS);
      view.page.novaPesagem();
      // A height of 0.0001 is above zero and passes the validation; otherwise last('set_peso')
      // below would throw.
      view.typeAndSave({ peso: '82.5', altura: '0.0001', observacoes: '' });
      const before = aluno.calls.length;
      view.answer(aluno.last('set_peso'), []);
      expect(feedback.toasts).toEqual(['Ocorreu um erro interno!']);
      expect(aluno.calls.length).toBe(before);
      expect(view.page.pesoNovo()).toEqual({ peso: '82.5', altura: '0.0001', observacoes: '' });
      // Nothing is reloaded after a failure, so the placeholders have to end with the save's own
      // answer.
      expect(view.root.querySelector('[data-testid="peso-list-skeleton"]')).toBeNull();
    });

    it('after a failed save the dialog is not opened by itself, and the next one holds what was typed', () => {
      const view = open();
      view.page.novaPesagem();
      view.typeAndSave({ peso: '80,5', altura: '178,5', observacoes: 'depois do treino' });
      view.answer(aluno.last('set_peso'), []);
      expect(feedback.alerts).toHaveLength(1);
      view.page.novaPesagem();
      // The dialog shows '80,5' with the comma as typed, not the '80.5' that is sent to the
      // backend.
      expect(typedIn(feedback.alerts.at(-1))).toEqual(['80,5', '178,5', 'depois do treino']);
    });

    it('sends once while a weigh-in is under way', () => {
      const view = open();
      view.page.novaPesagem();
      view.typeAndSave({ peso: '82.5', altura: '178', observacoes: '' });
      // Calls the save directly, without a dialog, while the first request is still unanswered.
      view.page.cadastrarpeso();
      expect(aluno.names().filter((name) => name.startsWith('set_peso'))).toHaveLength(1);
    });
  });

  describe('deleting a weigh-in', () => {
    async function withHistory() {
      const view = open();
      view.answerPeso(CARD, RECORDS);
      view.showHistory();
      view.answerPeso(HISTORY, RECORDS);
      return view;
    }

    it("shows the screen's own 2000 ms overlay and deletes the record at once, without asking", async () => {
      const view = await withHistory();
      view.page.delete(12);
      expect(feedback.overlays).toEqual([{ message: 'Carregando...', duration: 2000 }]);
      // Checked without waiting: the request goes out in the same turn as the call and does not
      // wait for the overlay.
      expect(aluno.last('delete_peso').argument).toBe(12);
      expect(feedback.alerts).toHaveLength(0);
    });

    it.each([
      ['an answer', 'Dados Excluídos!', { data: 'Pesagem excluída!' }],
      ['the fallback of a failed call', 'Ocorreu um erro interno!', []],
    ])('%s: the overlay goes, then the toast "%s"; and all three reload', async (_case, toast, value) => {
      const view = await withHistory();
      view.page.delete(12);
      const before = aluno.calls.length;
      view.answer(aluno.last('delete_peso'), value);
      // The three reloads are there as soon as the answer is in. The toast waits for the overlay's
      // dismissal, which is a promise, hence the wait below.
      expect(aluno.names().slice(before)).toEqual(['get_grafico_peso', `get_peso ${CARD}`, `get_peso ${HISTORY}`]);
      await vi.waitFor(() => expect(feedback.toasts).toEqual([toast]));
      // The order matters here: the toast comes after the overlay has gone, not while it is still
      // shown.
      expect(feedback.events).toEqual(['overlay shown', 'overlay gone', `toast ${toast}`]);
    });

    it("the row's own trash button asks first, and deletes once confirmed", async () => {
      const view = await withHistory();
      (view.rows()[0].querySelector('[data-testid="peso-delete-direto"]') as HTMLElement).click();
      // The click only starts the question. Until the confirmation has resolved there is no delete
      // request, last() throws, and waitFor tries again.
      await vi.waitFor(() => expect(aluno.last('delete_peso').argument).toBe(12));
      expect(feedback.confirmations).toEqual([{ header: 'Excluir este registro?', cancel: 'Cancelar', confirm: 'Excluir' }]);
    });

    it('"Cancelar" deletes nothing', async () => {
      const view = await withHistory();
      feedback.confirms = false;
      await view.page.confirmRemove(12, { close: async () => true } as unknown as IonItemSliding);
      expect(feedback.confirmations).toHaveLength(1);
      expect(aluno.names().filter((name) => name.startsWith('delete_peso'))).toEqual([]);
    });

    it('the option uncovered by the swipe deletes without asking', async () => {
      const view = await withHistory();
      (view.rows()[0].querySelector('[data-testid="peso-delete"]') as HTMLElement).click();
      expect(aluno.last('delete_peso').argument).toBe(12);
      // Deletes in the same turn as the click, with no question in between.
      expect(feedback.confirmations).toEqual([]);
    });

    it('empties card and list when the reloads after a delete find no record', async () => {
      const view = await withHistory();
      view.page.delete(12);
      view.answer(aluno.last('delete_peso'), { data: 'ok' });
      // A count of 0 after a delete means that the last record is gone, so the card returns to its
      // initial values. On an ordinary reload the same answer keeps what was shown.
      view.answerPeso(CARD, [], 0);
      view.answerPeso(HISTORY, [], 0);
      expect(view.cells(view.card())).toEqual(['Data:', 'IMC: kg/m2', 'Peso: 0 kg', 'Altura: 0 m', 'Observações:']);
      expect(view.rows()).toHaveLength(0);
    });

    it('keeps card and list when the reloads after a delete fail', async () => {
      const view = await withHistory();
      view.page.delete(12);
      view.answer(aluno.last('delete_peso'), []);
      view.answer(aluno.last('get_peso', CARD), []);
      view.answer(aluno.last('get_peso', HISTORY), []);
      // The delete failed and so did both reloads, so nothing says that the records have changed.
      expect(view.cells(view.card())[0]).toBe('Data: 23/11/2026');
      expect(view.rows()).toHaveLength(2);
    });

    it('offers no delete for a record without an id, and ignores a second tap while deleting', async () => {
      const view = open();
      view.showHistory();
      // Four entries give two rows: null and 'x' are no records and are dropped, while the record
      // with a null id is shown.
      view.answerPeso(HISTORY, [RECORDS[0], { ...RECORDS[1], id: null }, null, 'x']);
      expect(view.rows()).toHaveLength(2);
      // The swipe's button and the row's own one, for those who do not swipe.
      for (const button of ['peso-delete', 'peso-delete-direto']) {
        // The first row has id 12 and gets its button. The second has no id to delete by, so
        // neither kind of button is offered.
        expect(view.rows().map((row) => row.querySelector(`[data-testid="${button}"]`) !== null)).toEqual([true, false]);
      }
      view.page.delete(12);
      // The first delete has not been answered, so this one must send nothing.
      view.page.delete(12);
      expect(aluno.names().filter((name) => name.startsWith('delete_peso'))).toHaveLength(1);
    });
  });

  it('pulling reloads the chart and the latest weigh-in after 2000 ms, not the history', () => {
    // Set before the pull, so that its delay runs on the fake clock. Just these two functions are
    // replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const view = open();
    view.showHistory();
    const complete = vi.fn();
    const before = aluno.calls.length;
    view.page.doRefresh({ target: { complete } });
    vi.advanceTimersByTime(1999);
    // One millisecond before the delay ends, nothing has been asked for yet.
    expect(aluno.calls.length).toBe(before);
    vi.advanceTimersByTime(1);
    // The history is not loaded again even though its segment is the one on show.
    expect(aluno.names().slice(before)).toEqual(['get_grafico_peso', `get_peso ${CARD}`]);
    expect(complete).toHaveBeenCalledOnce();
  });

  it('lets only the latest load of the card count', () => {
    const view = open();
    view.page.getHistorico(CARD);
    // Both are card loads: the first from init, the second from the call above.
    const [older, newer] = aluno.calls.filter((call) => call.name === 'get_peso');
    view.answer(newer, { data: [RECORDS[0]], qtde: 1 });
    // The overtaken load answers last, with the record of 24/10/2026, and the card must keep
    // 23/11/2026.
    view.answer(older, { data: [RECORDS[1]], qtde: 1 });
    expect(view.cells(view.card())[0]).toBe('Data: 23/11/2026');
  });

  it.each(HOSTILE_ANSWERS)('stays usable when every answer is %s', async (kind, value) => {
    const view = open();
    view.showHistory();
    const answerAll = async () => {
      // The filter makes a new array first, so requests that the page sends during the loop are
      // left for the next answerAll().
      for (const call of aluno.calls.filter((call) => !call.answer.closed)) view.answer(call, value);
      await view.settle();
    };
    // The card and the list show no program's leftovers and no placeholders; any chart holds numbers only.
    const expectUsable = () => {
      const texts = [...view.cells(view.card()), ...view.rows().flatMap((row) => view.cells(row))];
      // Looks for whole words and for "[object", the traces of a missing value or an object put
      // into a text.
      expect(texts.filter((text) => /\bundefined\b|\bnull\b|\bNaN\b|\[object/.test(text))).toEqual([]);
      expect(view.root.querySelector('[data-testid="peso-card-skeleton"], [data-testid="peso-list-skeleton"]')).toBeNull();
      expect(view.root.querySelector('script, img')).toBeNull();
      // null is accepted beside numbers; a text or an undefined value among the points would fail.
      expect(charts.drawn.flatMap(({ chart }) => chart.values).every((point) => point === null || typeof point === 'number')).toBe(true);
    };
    await answerAll();
    expectUsable();

    // A delete answered so says how it went and loads the screen again, which stays as usable.
    const before = aluno.calls.length;
    view.page.delete(12);
    view.answer(aluno.last('delete_peso'), value);
    // Any answer but the fallback counts as a successful delete, however malformed it is. The
    // comparison depends on the exact wording of that case's name.
    const told = kind === 'the fallback of a failed call' ? 'Ocorreu um erro interno!' : 'Dados Excluídos!';
    await vi.waitFor(() => expect(feedback.toasts).toEqual([told]));
    // `before` was taken ahead of the delete, so + 1 skips the delete request itself and leaves
    // the reloads.
    expect(aluno.names().slice(before + 1)).toEqual(['get_grafico_peso', `get_peso ${CARD}`, `get_peso ${HISTORY}`]);
    await answerAll();
    expectUsable();
    // No save or load may leave the button for a new weigh-in disabled once the answers are in.
    expect((view.root.querySelector('[data-testid="nova-pesagem"]') as HTMLElement & { disabled?: boolean }).disabled).toBeFalsy();
  });
});
