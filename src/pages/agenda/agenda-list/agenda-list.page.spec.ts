/*
 * Exercises the agenda list page through its rendered elements and public methods, with the
 * backend, the reminders, the live check and the feedback replaced by recording fakes. A test
 * opens the page, which requests a day's classes at once, and then settles the recorded call by
 * hand, so it controls when answers arrive and in what order. Taps and day changes add further
 * calls to the same lists, which the assertions compare with what the screen shows. The clock is
 * frozen before the page exists, because the page works out its dates from it.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Answer } from '../../../core/answer';
import type { AlertOptions } from '@ionic/core/components';
import { AgendaDayRequest } from '../../../services/agenda-day-request';
import { AgendaService } from '../../../services/agenda.service';
import { DateLocale } from '../../../services/date-locale';
import { KnownGym } from '../../../services/known-gym';
import { LIVE_ANSWER } from '../../../services/live-answer';
import { ClassReminders } from '../../../services/reminders/class-reminders';
import { AlunoService } from '../../../services/aluno.service';
import { FeedbackService } from '../../../services/feedback.service';
import { AgendaAnswer, Horario, PresencaRecord } from '../../../services/models/agenda';
import { MessageAnswer } from '../../../services/models/common';
import { FakePlatform } from '../../../platform/testing/fake-platform';
import { setUpPage } from '../../../testing/render-page';
import { AgendaListPage } from './agenda-list.page';

/**
 * The arguments of one request with the Subject the page listens to. The request stays under way
 * until a test emits on that Subject, so loading states and late answers can be observed.
 */
interface AgendaCall {
  weekday: number;
  date: string;
  answer: Subject<Answer<AgendaAnswer>>;
}
interface PresenceCall {
  /**
   * The name of the service method that was called, so a confirmation and a cancellation can be
   * told apart in one list.
   */
  kind: 'presenca' | 'cancelar';
  record: PresencaRecord;
  answer: Subject<Answer<MessageAnswer>>;
}

/**
 * Answers nothing by itself. Calls are appended in the order they were made, so index 0 is the
 * load made on opening and at(-1) is the newest.
 */
class FakeAgendaService {
  readonly agendaCalls: AgendaCall[] = [];
  readonly presenceCalls: PresenceCall[] = [];
  agenda(weekday: number, date: string) {
    const call = { weekday, date, answer: new Subject<Answer<AgendaAnswer>>() };
    this.agendaCalls.push(call);
    return call.answer;
  }
  presenca(record: PresencaRecord) {
    return this.presence('presenca', record);
  }
  cancelar(record: PresencaRecord) {
    return this.presence('cancelar', record);
  }
  /**
   * Both presence methods record into one list, which keeps the order between confirmations and
   * cancellations.
   */
  private presence(kind: PresenceCall['kind'], record: PresencaRecord) {
    const call = { kind, record, answer: new Subject<Answer<MessageAnswer>>() };
    this.presenceCalls.push(call);
    return call.answer;
  }
}

/** What the page told the reminders, in order. */
class FakeClassReminders {
  readonly calls: string[] = [];
  /**
   * The classes are reduced to their ids, and the suffix appears only when `live` is false: ids 7
   * and 8 on a live answer give "day 2024-05-15 [7,8]".
   */
  async reconcileDay(date: string, classes: readonly Partial<Horario>[], live = true) {
    this.calls.push(`day ${date} [${classes.map((horario) => horario.id).join(',')}]${live ? '' : ' not live'}`);
  }
  async classConfirmed(date: string, horario: Partial<Horario>) {
    // The start time is recorded as well as the id, to show that the page hands over the whole
    // class and not just its id.
    this.calls.push(`confirmed ${date} ${horario.id} ${horario.hora_inicio}`);
  }
  async classCancelled(date: string, horario: Partial<Horario>) {
    this.calls.push(`cancelled ${date} ${horario.id}`);
  }
}

/**
 * The overrides are spread last, so an explicit undefined also replaces its default: `cor:
 * undefined` yields a class without a colour.
 */
function horario(overrides: Partial<Horario> = {}): Partial<Horario> {
  return {
    id: 7,
    evento: 'Jiu-Jitsu Adulto',
    hora_inicio: '18:00',
    hora_final: '19:30',
    descricao: 'Turma mista',
    arte_marcial: 'Jiu-Jitsu',
    cor: '#1565c0',
    cronograma: 3,
    confirmado: false,
    ...overrides,
  };
}

/**
 * The count follows the length of the list and both link switches are on, unless `extra` overrides
 * them.
 */
function agendaAnswer(classes: Partial<Horario>[], extra: Partial<AgendaAnswer> = {}): Answer<AgendaAnswer> {
  return { data: classes, qtde: classes.length, mostrar_colegas: 1, mostrar_cronograma: 1, ...extra };
}

/** A local time on the device's clock as an iCalendar UTC time. */
const utc = (...[year, month, day, hours, minutes]: number[]) =>
  new Date(year, month, day, hours, minutes).toISOString().replace(/[-:]/g, '').replace(/\.\d+/, '');

// jsdom does not scroll; the scrollable day bar scrolls its selected button into view.
if (typeof Element.prototype.scrollTo !== 'function') Element.prototype.scrollTo = () => undefined;

describe('AgendaListPage', () => {
  let agenda: FakeAgendaService;
  let contaStatus: BehaviorSubject<boolean>;
  let toasts: string[];
  let alerts: AlertOptions[];
  /** Closes the alert shown last. */
  let dismissAlert: () => void;
  let reminders: FakeClassReminders;
  // Read through a closure at the moment an answer arrives, so a test can change it after the page
  // was created.
  let live: boolean;
  let platform: FakePlatform;

  beforeEach(() => {
    // The list leaves other timing functions real. The freeze has to come before the page is
    // created, since its fields call new Date() while they are being constructed.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    // Months count from 0, so 4 is May. The seven days the page offers therefore run from the 15th
    // to Tuesday the 21st.
    vi.setSystemTime(new Date(2024, 4, 15, 10, 0)); // a Wednesday
    agenda = new FakeAgendaService();
    contaStatus = new BehaviorSubject(false);
    toasts = [];
    alerts = [];
    reminders = new FakeClassReminders();
    live = true;
    // The parentheses are needed because a statement starting with a brace would be read as a
    // block. The fakes passed as useValue must be assigned above this call, as their current
    // objects are handed over here.
    ({ platform } = setUpPage(AgendaListPage, {
      providers: [
        { provide: AgendaService, useValue: agenda },
        { provide: AlunoService, useValue: { contaStatus } },
        { provide: ClassReminders, useValue: reminders },
        { provide: LIVE_ANSWER, useValue: () => live },
        {
          provide: FeedbackService,
          useValue: {
            toast: async (text: string) => toasts.push(text),
            alert: async (options: AlertOptions) => {
              alerts.push(options);
              // The alert counts as shown until a test calls dismissAlert. That function is set
              // when the page asks for onDidDismiss, which happens after it has awaited the alert,
              // not during the tap itself.
              return { onDidDismiss: () => new Promise<void>((dismissed) => (dismissAlert = dismissed)) };
            },
          },
        },
      ],
      texts: {
        MESSAGE_LOADING: 'Carregando...',
        AGENDA_ADD_PRESENCA: 'Presença Confirmada',
        AGENDA_RM_PRESENCA: 'Presença Excluída',
        ALUNO_PESO_TOAST_ERRO: 'Ocorreu um erro interno!',
        AGENDA_DIA_QUARTA: 'Quarta-Feira',
        AGENDA_QUARTA: 'QUA',
        ALUNO_PERFIL_CONTAS: 'Contas em Aberto',
        BOTAO_FECHAR: 'FECHAR',
        A11Y: { HOJE: 'hoje' },
        AULAS: {
          CONTAS_EM_ABERTO: 'Você tem contas em aberto: a presença fica disponível quando estiverem em dia',
          CALENDARIO: 'Adicionar ao calendário',
        },
      },
    }));
  });

  // Without this, the frozen date and any pending fake timeout would carry over into the next
  // test.
  afterEach(() => vi.useRealTimers());

  // The first detectChanges runs the page's init, so the first agenda call is already recorded
  // when this returns. The helpers query the elements anew on each use, because a render may
  // replace them.
  function open() {
    const fixture = TestBed.createComponent(AgendaListPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const render = () => fixture.detectChanges();
    // The default is evaluated at each use and picks the newest call. Passing an earlier one makes
    // answers arrive out of order. An empty array as the value plays the part of a failed call.
    const answer = (value: Answer<AgendaAnswer>, call = agenda.agendaCalls.at(-1)!) => {
      call.answer.next(value);
      call.answer.complete();
      render();
    };
    // Settles a presence call in the same way: `{}` counts as accepted although it carries no
    // data, while `[]` counts as failed.
    const presence = (value: Answer<MessageAnswer>, call = agenda.presenceCalls.at(-1)!) => {
      call.answer.next(value);
      call.answer.complete();
      render();
    };
    const cards = () => [...root.querySelectorAll('[data-testid="class-card"]')] as HTMLElement[];
    // Gives null when the card lacks that button but undefined when there is no card at that
    // position, so a toBeNull check also proves that the card exists.
    const button = (card: number, testId: string) => cards()[card]?.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
    const state = (card = 0) => button(card, 'presenca-button')?.getAttribute('data-state');
    const tapPresence = (card = 0) => {
      button(card, 'presenca-button')!.click();
      render();
    };
    return { fixture, page: fixture.componentInstance, root, render, answer, presence, cards, button, state, tapPresence };
  }

  describe('on init', () => {
    it("loads today's classes and shows them in answer order once they arrive", () => {
      const { root, answer, cards } = open();
      // Comparing the whole list also proves that opening the page makes one request and not two.
      expect(agenda.agendaCalls.map(({ weekday, date }) => [weekday, date])).toEqual([[3, '2024-05-15']]);
      expect(root.querySelector('[data-testid="day-heading"]')!.textContent.trim()).toBe('Quarta-Feira');
      expect(root.querySelector('[data-testid="agenda-skeleton"]')).not.toBeNull();

      answer(agendaAnswer([horario(), horario({ id: 8, evento: 'Muay Thai', cor: undefined })]));
      expect(root.querySelector('[data-testid="agenda-skeleton"]')).toBeNull();
      expect(cards().map((card) => card.querySelector('[role=heading][aria-level="2"]')!.textContent.trim())).toEqual([
        'Jiu-Jitsu Adulto',
        'Muay Thai',
      ]);
      expect(cards()[0].querySelector('.hours')!.textContent.trim()).toBe('18:00 — 19:30');
      expect(cards()[0].querySelector('.card-content p')!.textContent.trim()).toBe('Turma mista | Jiu-Jitsu');
      // The second class had its colour overridden with undefined, so its bar falls back to black.
      expect(cards().map((card) => card.style.getPropertyValue('--bar-colour'))).toEqual(['#1565c0', '#000000']);
      expect(root.querySelector('app-empty-state-card')).toBeNull();
    });

    it('shows only the entries of the list that are records, each card whole', () => {
      const { answer, cards, state } = open();
      // The nested array holds a valid class, yet it is dropped whole instead of being flattened.
      // Positions count the kept entries: the last one sits at index 4 of the answer but becomes
      // card 1, and the presence toggles use that same position.
      answer(agendaAnswer([horario(), null, 'Muay Thai', [horario()], horario({ id: 8, evento: 'Judô' })] as Partial<Horario>[]));
      expect(cards().map((card) => card.querySelector('[role=heading][aria-level="2"]')!.textContent.trim())).toEqual([
        'Jiu-Jitsu Adulto',
        'Judô',
      ]);
      expect(cards()[1].querySelector('.hours')!.textContent.trim()).toBe('18:00 — 19:30');
      expect([state(0), state(1)]).toEqual(['absent', 'absent']);
    });

    it('shows the empty-state card and no class when the day has none', () => {
      const { root, answer } = open();
      answer(agendaAnswer([], { qtde: 0 }));
      expect(root.querySelector('app-empty-state-card')).not.toBeNull();
      expect(root.querySelector('[data-testid="classes"]')).toBeNull();
    });

    it('shows only the heading after a failed call', () => {
      const { root, answer, page } = open();
      // The class list is empty here as it is for a day without classes. What differs is the
      // count, which is 0 there and absent here, so a failure is not presented as a free day.
      answer([]);
      expect(page.loading()).toBe(false);
      expect(root.querySelector('[data-testid="agenda-skeleton"]')).toBeNull();
      expect(root.querySelector('app-empty-state-card')).toBeNull();
      expect(root.querySelectorAll('[data-testid="class-card"]')).toHaveLength(0);
      expect(root.querySelector('[data-testid="day-heading"]')!.textContent.trim()).toBe('Quarta-Feira');
    });
  });

  describe('links of a class', () => {
    // The last two columns are the expected attendee and syllabus links. Attendees depend on their
    // switch alone, while the syllabus needs its switch and an id on the class, where both null
    // and 0 count as no id. The texts "0" and "false" must read as off although JavaScript treats
    // them as truthy.
    it.each([
      ['both switches on', { mostrar_colegas: 1, mostrar_cronograma: true }, {}, true, true],
      ['colleagues off', { mostrar_colegas: 0, mostrar_cronograma: 1 }, {}, false, true],
      ['syllabus switch off', { mostrar_colegas: true, mostrar_cronograma: 0 }, {}, true, false],
      ['class without syllabus', { mostrar_colegas: 1, mostrar_cronograma: 1 }, { cronograma: null }, true, false],
      ['syllabus id 0', { mostrar_colegas: 1, mostrar_cronograma: 1 }, { cronograma: 0 }, true, false],
      ['switches as the texts "1"', { mostrar_colegas: '1', mostrar_cronograma: '1' }, {}, true, true],
      ['switches as the texts "false"', { mostrar_colegas: 'false', mostrar_cronograma: 'false' }, {}, false, false],
      ['switches as the texts "0"', { mostrar_colegas: '0', mostrar_cronograma: '0' }, {}, false, false],
    ])('with %s', (_label, switches, record, alunos, cronograma) => {
      const { answer, button } = open();
      answer(agendaAnswer([horario(record)], switches));
      expect(button(0, 'alunos-button') !== null).toBe(alunos);
      expect(button(0, 'cronograma-button') !== null).toBe(cronograma);
      // The presence button is checked in each row because neither switch may hide it.
      expect(button(0, 'presenca-button')).not.toBeNull();
    });

    it('opens the attendees of the class on the selected date and its syllabus', () => {
      const { answer, button } = open();
      // The spy must be in place before the clicks, so that no real navigation starts.
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      // The slash in the id shows why it has to be passed as a command of its own: joined into one
      // path, it would split into two segments. The numeric syllabus id reaches the router as
      // text.
      answer(agendaAnswer([horario({ id: 'a/7', cronograma: 3 })]));
      button(0, 'alunos-button')!.click();
      button(0, 'cronograma-button')!.click();
      expect(navigate.mock.calls.map(([commands]) => commands)).toEqual([
        ['/agenda/alunos', 'a/7', '2024-05-15'],
        ['/agenda/cronograma', '3'],
      ]);
    });
  });

  describe('presence', () => {
    // The first type is unknown because the backend's value may be a boolean, a number, a text or
    // null. The state read from it also picks the call, so a misread "0" would send a cancellation
    // for a class that was never confirmed.
    it.each<[unknown, 'present' | 'absent', 'cancelar' | 'presenca']>([
      [true, 'present', 'cancelar'],
      [1, 'present', 'cancelar'],
      ['1', 'present', 'cancelar'],
      ['true', 'present', 'cancelar'],
      [false, 'absent', 'presenca'],
      [0, 'absent', 'presenca'],
      ['0', 'absent', 'presenca'],
      ['false', 'absent', 'presenca'],
      ['', 'absent', 'presenca'],
      [null, 'absent', 'presenca'],
    ])('reads confirmado %o as %s, so a tap sends %s', (confirmado, shown, kind) => {
      const { answer, state, tapPresence } = open();
      answer(agendaAnswer([horario({ confirmado })]));
      expect(state()).toBe(shown);
      tapPresence();
      expect(agenda.presenceCalls.map((call) => call.kind)).toEqual([kind]);
    });

    it('cancels a confirmed presence, then confirms it again, flipping the button each time', () => {
      const { answer, presence, state, tapPresence } = open();
      // The answer's value stays 1 throughout; the page keeps a separate toggle and shows the
      // class as present when the two differ. The toggle goes from false to true and back to
      // false, giving present, absent, present.
      answer(agendaAnswer([horario({ confirmado: 1 })]));
      expect(state()).toBe('present');

      tapPresence();
      expect(agenda.presenceCalls.map(({ kind, record }) => [kind, record])).toEqual([['cancelar', { id: 7, data_aula: '2024-05-15' }]]);
      // The loading toast appears before any answer has arrived; the result toast follows once the
      // call settles.
      expect(toasts).toEqual(['Carregando...']);
      presence({});
      expect(state()).toBe('absent');
      expect(toasts.at(-1)).toBe('Presença Excluída');

      tapPresence();
      expect(agenda.presenceCalls.at(-1)!.kind).toBe('presenca');
      presence({ data: 'ok' });
      expect(state()).toBe('present');
      expect(toasts).toEqual(['Carregando...', 'Presença Excluída', 'Carregando...', 'Presença Confirmada']);
    });

    it('keeps the button and reports an error when the call fails', () => {
      const { answer, presence, state, tapPresence } = open();
      answer(agendaAnswer([horario({ confirmado: false })]));
      tapPresence();
      // The backend kept the old presence, so the toggle stays as it was and only the error is
      // reported.
      presence([]);
      expect(state()).toBe('absent');
      expect(toasts).toEqual(['Carregando...', 'Ocorreu um erro interno!']);
    });

    it('names the button for what a tap does, and the grey one as unavailable', () => {
      const { answer, presence, button, render, tapPresence } = open();
      const name = () => button(0, 'presenca-button')!.getAttribute('aria-label');
      answer(agendaAnswer([horario({ confirmado: false })]));
      // The texts given in the setup hold no entry for this key, so the translation yields the key
      // itself, and the assertion compares with that.
      expect(name()).toBe('A11Y.PRESENCA_MARCAR');
      tapPresence();
      expect(name()).toBe('Carregando...');
      presence({});
      expect(name()).toBe('A11Y.PRESENCA_CANCELAR');
      contaStatus.next(true);
      render();
      expect(name()).toBe('A11Y.PRESENCA_INDISPONIVEL');
      // The button is announced as disabled but not really disabled, since it must still receive
      // the tap that explains why it is unavailable.
      expect(button(0, 'presenca-button')!.getAttribute('aria-disabled')).toBe('true');
    });

    it('ignores taps and shows that it is busy while its call is under way', () => {
      const { answer, presence, button, state, tapPresence } = open();
      answer(agendaAnswer([horario(), horario({ id: 8 })]));
      tapPresence(0);
      expect(state(0)).toBe('busy');
      expect(button(0, 'presenca-button')!.querySelector('ion-spinner')).not.toBeNull();
      // The position is marked busy until its call settles, so this second tap is dropped instead
      // of sending the same presence twice.
      tapPresence(0);
      expect(agenda.presenceCalls).toHaveLength(1);
      // Other classes stay usable.
      expect(state(1)).toBe('absent');
      tapPresence(1);
      expect(agenda.presenceCalls).toHaveLength(2);
      // The newest call now belongs to the second card, so the first card's call has to be named
      // explicitly.
      presence({}, agenda.presenceCalls[0]);
      expect(state(0)).toBe('present');
    });

    it('does not flip a toggle of a list loaded after the call started', () => {
      const { page, answer, presence, state, tapPresence } = open();
      answer(agendaAnswer([horario({ confirmado: false })]));
      tapPresence();
      // Selecting the same day again starts a new load, which makes the presence call older than
      // the list on screen.
      page.tapDay(3);
      answer(agendaAnswer([horario({ confirmado: true })]));
      // The late answer is still reported by a toast, but it must not touch the toggle. The new
      // list already says true, and flipping would turn that into absent.
      presence({});
      expect(state()).toBe('present');
      expect(page.desativado()).toEqual([]);
      expect(toasts.at(-1)).toBe('Presença Confirmada');
    });

    it('shows grey inert buttons while the student has open bills, following the flag without reloading', () => {
      const { answer, render, state, tapPresence, button } = open();
      answer(agendaAnswer([horario(), horario({ id: 8, confirmado: true })]));
      // True means that bills are open. The page stays subscribed to this flag, so the change
      // reaches buttons that are already on screen.
      contaStatus.next(true);
      render();
      expect([state(0), state(1)]).toEqual(['inert', 'inert']);
      expect(button(0, 'presenca-button')!.getAttribute('color')).toBe('medium');
      expect(button(0, 'alunos-button')).not.toBeNull();
      tapPresence(0);
      expect(agenda.presenceCalls).toHaveLength(0);
      contaStatus.next(false);
      render();
      // Both states come back from the list already held, which shows that the grey state only
      // covered the presence and did not overwrite it.
      expect([state(0), state(1)]).toEqual(['absent', 'present']);
      expect(agenda.agendaCalls).toHaveLength(1);
    });

    it('with open bills, a tap on the grey button sends nothing, says why and offers the bills', async () => {
      const { answer, render, tapPresence } = open();
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
      answer(agendaAnswer([horario()]));
      contaStatus.next(true);
      render();
      tapPresence(0);
      expect(agenda.presenceCalls).toHaveLength(0);
      expect(toasts).toEqual([]);
      expect(alerts).toHaveLength(1);
      // The cast is needed because Ionic also allows plain texts as alert buttons, and those have
      // no role or handler.
      const [{ message, buttons }] = alerts as [{ message: string; buttons: { text: string; role?: string; handler?: () => void }[] }];
      expect(message).toBe('Você tem contas em aberto: a presença fica disponível quando estiverem em dia');
      expect(buttons.map(({ text, role }) => [text, role])).toEqual([
        ['FECHAR', 'cancel'],
        ['Contas em Aberto', undefined],
      ]);
      // Showing the alert must not navigate by itself; that is left to the handler of the second
      // button.
      expect(navigate).not.toHaveBeenCalled();
      buttons[1].handler!();
      expect(navigate).toHaveBeenCalledWith('/aluno/contas');
    });

    it('with open bills, taps on the grey button while its alert is shown open no other', async () => {
      const { answer, render, tapPresence } = open();
      answer(agendaAnswer([horario()]));
      contaStatus.next(true);
      render();
      tapPresence(0);
      tapPresence(0);
      // The two taps above fall while the alert is still on its way. This await lets the page
      // receive it, so the next tap tests the alert as already shown.
      await Promise.resolve();
      tapPresence(0);
      expect(alerts).toHaveLength(1);
      dismissAlert();
      // The page accepts a new explanation only after the dismissal has passed through its
      // promises, so the tap is repeated until one gets through. Repeating cannot open a third
      // alert, because the second one blocks further taps.
      await vi.waitFor(() => {
        tapPresence(0);
        expect(alerts).toHaveLength(2);
      });
    });
  });

  describe('reminders of the classes', () => {
    it("hands each live answer's classes to the reminders, with the date asked for; a failed call, nothing", () => {
      const { page, answer } = open();
      answer(agendaAnswer([horario({ confirmado: true }), horario({ id: 8 })]));
      page.tapDay(1);
      answer([]);
      // The check is made when the answer arrives, so this affects the next answer and not those
      // already handled.
      live = false;
      page.tapDay(1);
      answer(agendaAnswer([horario()]));
      expect(reminders.calls).toEqual(['day 2024-05-15 [7,8]', 'day 2024-05-20 [7] not live']);
    });

    it('reconciles a day whose answer came after the student chose another, which the screen does not show', () => {
      const { page, answer, cards } = open();
      const first = agenda.agendaCalls.at(-1)!;
      page.tapDay(1);
      answer(agendaAnswer([horario({ id: 8 })]));
      // The late answer is reported under the 15th, the date it was asked for, although the 20th
      // is now selected. This works only while the earlier request stays subscribed; cancelling it
      // on a day change would lose that day's reminders.
      answer(agendaAnswer([horario({ confirmado: true })]), first);
      expect(reminders.calls).toEqual(['day 2024-05-20 [8]', 'day 2024-05-15 [7]']);
      expect(cards()).toHaveLength(1);
      expect(page.horarios().map((h) => h.id)).toEqual([8]);
    });

    it('tells them of each confirmation and cancellation the backend accepted, and of no failed one', () => {
      const { answer, presence, tapPresence } = open();
      answer(agendaAnswer([horario({ confirmado: false })]));
      // Removes the entry that the loaded list produced, so that the presence entries remain. The
      // array is emptied in place because the field is readonly.
      reminders.calls.length = 0;
      tapPresence();
      presence({});
      tapPresence();
      presence({});
      // The class is absent again after the cancellation, so this tap sends a confirmation. It
      // fails, and no third entry may appear.
      tapPresence();
      presence([]);
      expect(reminders.calls).toEqual(['confirmed 2024-05-15 7 18:00', 'cancelled 2024-05-15 7']);
    });
  });

  describe('adding a class to the calendar', () => {
    it('is offered on confirmed classes only, and shares the event with the gym’s address once known', () => {
      const { answer, button, presence, tapPresence } = open();
      answer(agendaAnswer([horario({ confirmado: true, evento: 'Jiu-Jitsu, Adulto' }), horario({ id: 8, confirmado: false })]));
      expect(button(0, 'calendar-button')).not.toBeNull();
      expect(button(1, 'calendar-button')).toBeNull();

      button(0, 'calendar-button')!.click();
      // The address is looked up at the time of sharing, so the same button gives an event without
      // a location before this line and with one after it.
      TestBed.inject(KnownGym).remember('Rua das Palmeiras, 120');
      button(0, 'calendar-button')!.click();
      const [first, second] = platform.fileShare.shared;
      expect(first).toMatchObject({
        name: 'aula-2024-05-15-1800.ics',
        type: 'text/calendar;charset=utf-8',
        title: 'Adicionar ao calendário',
      });
      // In iCalendar text a comma is escaped with a backslash, and lines end in CRLF.
      expect(first.text).toContain('SUMMARY:Jiu-Jitsu\\, Adulto\r\n');
      // The expected times are converted from local time by the same clock the page uses, so the
      // test holds in any time zone.
      expect(first.text).toContain(`DTSTART:${utc(2024, 4, 15, 18, 0)}\r\nDTEND:${utc(2024, 4, 15, 19, 30)}\r\n`);
      expect(first.text).not.toContain('LOCATION');
      expect(second.text).toContain('LOCATION:Rua das Palmeiras\\, 120\r\n');

      tapPresence(0);
      presence({});
      expect(button(0, 'calendar-button')).toBeNull();
    });
  });

  describe('the day bar and the heading', () => {
    it('show each day of the month under its weekday, today marked and named for screen readers', () => {
      const { root } = open();
      const days = [...root.querySelectorAll('ion-segment-button')].map((day) => [
        day.getAttribute('data-date'),
        day.querySelector('[data-testid="day-of-month"]')!.textContent.trim(),
        day.querySelector('[data-testid="today-dot"]') !== null,
        day.querySelector('.visually-hidden')?.textContent.trim() ?? '',
      ]);
      // The bar starts on Monday, but the dates count forward from today. Monday and Tuesday of
      // this week have passed, so they show the 20th and 21st, ahead of the 15th.
      expect(days).toEqual([
        ['2024-05-20', '20', false, ''],
        ['2024-05-21', '21', false, ''],
        ['2024-05-15', '15', true, 'hoje'],
        ['2024-05-16', '16', false, ''],
        ['2024-05-17', '17', false, ''],
        ['2024-05-18', '18', false, ''],
        ['2024-05-19', '19', false, ''],
      ]);
      // What a screen reader reads, its parts kept apart (Ionic's label reports only slotted text as its own).
      const parts = [...root.querySelectorAll('[data-testid="day-3"] ion-label span')].map((part) => part.textContent);
      // The joined text must contain the spaces; without them a screen reader would run the
      // weekday, the number and the marker together.
      expect(parts.join('')).toBe('QUA 15 hoje');
    });

    it.each([
      ['br', '15 de maio', '20 de maio'],
      ['en', 'May 15', 'May 20'],
      ['es', '15 de mayo', '20 de mayo'],
      ['fr', '15 mai', '20 mai'],
      ['it', '15 maggio', '20 maggio'],
      ['ar', '15 مايو', '20 مايو'],
    ])('write the selected date under the heading in %s, once its date names have loaded', async (language, today, monday) => {
      const { page, root, render } = open();
      const dateLine = () => root.querySelector('[data-testid="day-date"]')!.textContent.trim();
      // No language has been chosen yet, so there are no month names and the line stays empty.
      expect(dateLine()).toBe('');
      TestBed.inject(DateLocale).use(language);
      // The date names load asynchronously, so the heading can be checked only after the language
      // asked for has become the current one.
      await vi.waitFor(() => expect(TestBed.inject(DateLocale).current()?.language).toBe(language));
      render();
      expect(dateLine()).toBe(today);
      page.tapDay(1);
      render();
      expect(dateLine()).toBe(monday);
    });
  });

  describe('opened from a class reminder', () => {
    it('shows the reminder’s day when created for it, with no load of today first', () => {
      // The request must be made before the page is created, since init takes it and chooses its
      // first day from it. The 18th is a Saturday, weekday 6.
      TestBed.inject(AgendaDayRequest).open('2024-05-18');
      open();
      expect(agenda.agendaCalls.map(({ weekday, date }) => [weekday, date])).toEqual([[6, '2024-05-18']]);
    });

    // The rows test both edges of the window from the 15th to the 21st. The 22nd is a Wednesday
    // like today, so matching the weekday alone would wrongly load the 15th.
    it.each([
      ['a day of the seven', '2024-05-20', [1, '2024-05-20']],
      ['a day past', '2024-05-14', undefined],
      ['a day beyond the seven', '2024-05-22', undefined],
    ])('while open, selects %s and nothing else', (_case, date, load) => {
      const { render } = open();
      TestBed.inject(AgendaDayRequest).open(date);
      // Rendering runs the effect that watches for requests. The load made on opening is skipped
      // below, so undefined means that no further load took place.
      render();
      expect(agenda.agendaCalls.slice(1).map(({ weekday, date }) => [weekday, date])[0]).toEqual(load);
    });
  });

  describe('reloading', () => {
    it('drops the answer of a day that is no longer selected', () => {
      const { page, answer, cards } = open();
      const today = agenda.agendaCalls[0];
      page.tapDay(1);
      expect(agenda.agendaCalls[1]).toMatchObject({ weekday: 1, date: '2024-05-20' });
      answer(agendaAnswer([horario({ evento: 'Segunda' })]), agenda.agendaCalls[1]);
      // Today's answer arrives last and would replace Monday's classes if the page simply showed
      // the newest arrival.
      answer(agendaAnswer([horario({ evento: 'Quarta' })]), today);
      expect(cards().map((card) => card.querySelector('[role=heading][aria-level="2"]')!.textContent.trim())).toEqual(['Segunda']);
      expect(page.data_atual()).toBe('2024-05-20');
    });

    it('a tap on the selected day reloads it and empties the toggles', () => {
      const { root, answer, presence, state, tapPresence, render } = open();
      answer(agendaAnswer([horario()]));
      tapPresence();
      presence({});
      expect(state()).toBe('present');
      (root.querySelector('[data-testid="day-3"]') as HTMLElement).click();
      render();
      expect(agenda.agendaCalls.map(({ weekday, date }) => [weekday, date])).toEqual([
        [3, '2024-05-15'],
        [3, '2024-05-15'],
      ]);
      answer(agendaAnswer([horario()]));
      // The reloaded class is unconfirmed. A toggle left over from the earlier tap would invert
      // that and show it as present.
      expect(state()).toBe('absent');
    });

    it('pull-to-refresh reloads the same date after 2000 ms and closes the indicator at once', () => {
      const { page, answer, presence, tapPresence } = open();
      answer(agendaAnswer([horario()]));
      tapPresence();
      presence({});
      vi.setSystemTime(new Date(2024, 4, 16, 0, 30)); // past midnight: the date is not recomputed
      const complete = vi.fn();
      page.doRefresh({ target: { complete } });
      // One millisecond before the delay ends nothing may be requested; the next step crosses the
      // 2000 ms.
      vi.advanceTimersByTime(1999);
      expect(agenda.agendaCalls).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(agenda.agendaCalls.at(-1)).toMatchObject({ weekday: 3, date: '2024-05-15' });
      // The accepted presence had left a toggle here. It must be gone before the new list arrives,
      // or it would invert that list's value.
      expect(page.desativado()).toEqual([]);
      expect(page.loading()).toBe(true);
      // The indicator is closed although the new request is still unanswered, as the loading flag
      // above shows.
      expect(complete).toHaveBeenCalledTimes(1);
    });

    it('a pending pull-to-refresh ends with the page: no reload once the page is gone', () => {
      const { fixture, page, answer } = open();
      answer(agendaAnswer([horario()]));
      const complete = vi.fn();
      page.doRefresh({ target: { complete } });
      vi.advanceTimersByTime(1000);
      fixture.destroy();
      // Together with the first 1000 ms this goes well past the delay, so a timer that outlived
      // the page would have fired by now.
      vi.advanceTimersByTime(5000);
      expect(agenda.agendaCalls).toHaveLength(1);
      expect(complete).not.toHaveBeenCalled();
    });
  });
});
