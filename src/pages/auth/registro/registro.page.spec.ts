/*
 * Renders the registration wizard in a test bed and drives it through its DOM: clicks, Ionic
 * change events and a fake Swiper element. The backend services are replaced by recorders that
 * keep each argument next to an unanswered `Subject`, so a test decides when, in which order and
 * with what a call is answered. `beforeEach` makes new recorders, logs and a new page for each
 * test, and the helpers work on these shared variables. Helpers that click, type, search or tick
 * also run change detection, so the assertions after them read the updated view. Replies do not,
 * which is why `render()` follows them wherever the view is read.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Answer } from '../../../core/answer';
import { AcademiaService } from '../../../services/academia.service';
import { AlunoService } from '../../../services/aluno.service';
import { AuthService } from '../../../services/auth.service';
import { FeedbackService } from '../../../services/feedback.service';
import { LoadingService } from '../../../services/loading.service';
import { RegistroRecord } from '../../../services/models/auth';
import { Id } from '../../../services/models/common';
import { SWIPER_ELEMENT } from '../../../shared/carousel/swiper-loader';
import { setUpPage } from '../../../testing/render-page';
import { RegistroPage } from './registro.page';
import { USERNAME_CHECK_DELAY_MS } from './username-validator';

/**
 * One recorded call: the argument passed in and the subject that the caller received as its
 * observable.
 */
interface Call<A, T> {
  arg: A;
  answer: Subject<T>;
}

/** Each call's answer arrives when the test says so. */
function calls<A, T>() {
  // Calls are kept in the order they were made, so `list[0]` is the oldest and `list.at(-1)` the
  // newest.
  const list: Call<A, T>[] = [];
  const call = (arg: A) => {
    const answer = new Subject<T>();
    list.push({ arg, answer });
    return answer;
  };
  return { list, call };
}

/**
 * Emits once and then completes, as an HTTP request does; the completion is what makes `finalize`
 * in `save()` dismiss the overlay. A `Subject` does not replay, so the page must have subscribed
 * before this runs. An undefined call throws here and so fails the test.
 */
function reply<T>(call: Call<unknown, T> | undefined, value: T): void {
  call!.answer.next(value);
  call!.answer.complete();
}

/** Stands in for Swiper's element, whose `initialize()` needs a real browser. */
class FakeSwiperContainer extends HTMLElement {
  /**
   * The page assigns this before `initialize()`, which takes it over as the first `activeIndex`.
   */
  initialSlide = 0;
  swiper?: { activeIndex: number; slideTo(index: number): void; changeLanguageDirection(direction: string): void };
  /**
   * Holds only the moves the page asks for: `slideTo` adds to it and `swipeTo` does not, so a test
   * can tell Prev and Next from a swipe.
   */
  readonly slides: number[] = [];
  initialize(): void {
    // Captured in a constant because `this` inside `slideTo` is the swiper object, not the
    // element.
    const slides = this.slides;
    this.swiper = {
      activeIndex: this.initialSlide,
      // Dispatches no event: the page's own `slideTo` has already set its `panel` signal before it
      // calls this.
      slideTo(index: number) {
        this.activeIndex = index;
        slides.push(index);
      },
      changeLanguageDirection: () => undefined,
    };
  }
  /** A swipe: Swiper moves and reports the new slide. */
  swipeTo(index: number): void {
    // The index must change before the event goes out, because `onSlideChange` reads `activeIndex`
    // while the event is being handled.
    this.swiper!.activeIndex = index;
    this.dispatchEvent(new CustomEvent('swiperslidechange'));
  }
}

const registerFakeSwiper = () => {
  // A tag name can be defined only once per document and a second `define` throws, while each test
  // starts the panels again.
  if (!customElements.get('swiper-container')) customElements.define('swiper-container', FakeSwiperContainer);
};

const BR = {
  AUTH_REGISTER_ALERT_TITLE: 'Registro de Alunos',
  AUTH_REGISTER_ALERT_BUTTON: 'Fechar',
  ALUNO_PESO_TOAST_ERRO: 'Ocorreu um erro interno!',
  AUTH_REGISTER_BASICO_SUBTITLE: 'Corrija os campos destacados em vermelho.',
  AUTH_REGISTER_ACESSO_SUBTITLE: 'Informe um e-mail válido e uma senha.',
  AUTH_REGISTER_SEARCH: 'Resultados para:',
  MESSAGE_LOADING: 'Carregando...',
  MESSAGE_NO_DATA: 'Sem dados',
  BOTAO_FECHAR: 'FECHAR',
};

/**
 * IRONVALE has an address but no e-mail, site or responsavel, so its card shows a single detail
 * row.
 */
const IRONVALE = { id: 1, nome: 'Ironvale', professor: 'Rafael Teixeira', logo: 'https://x/l.svg', descricao: 'BJJ', endereco: 'Rua 1' };
const SAKURA = { id: 2, nome: 'Dojo Sakura', professor: 'Hiro Tanaka', logo: '', descricao: '', endereco: '', email: 'c@s.example' };

describe('RegistroPage', () => {
  let fixture: ComponentFixture<RegistroPage>;
  let page: RegistroPage;
  let root: HTMLElement;
  let usernames: ReturnType<typeof calls<string, Answer<{ ok: boolean }>>>;
  let searches: ReturnType<typeof calls<string, unknown>>;
  let artes: ReturnType<typeof calls<Id, unknown>>;
  let registrations: ReturnType<typeof calls<RegistroRecord, unknown>>;
  // `loading` keeps the order of the overlay calls, and `alerts` keeps the options instead of
  // opening a dialog, so a test can inspect the buttons and run a handler itself.
  let loading: string[];
  let alerts: AlertOptions[];
  let navigate: MockInstance<Router['navigateByUrl']>;

  beforeEach(async () => {
    usernames = calls();
    searches = calls();
    artes = calls();
    registrations = calls();
    loading = [];
    alerts = [];
    // The Swiper stub resolves to the register function without calling it, because `startPanels`
    // awaits the loader and then calls what it got. `UsernameValidator` is not replaced; its
    // question to the backend arrives in `usernames` through the `AlunoService` stub.
    setUpPage(RegistroPage, {
      providers: [
        { provide: SWIPER_ELEMENT, useValue: async () => registerFakeSwiper },
        { provide: AlunoService, useValue: { validateUsername: usernames.call } },
        { provide: AcademiaService, useValue: { get_academias: searches.call, get_artes: artes.call } },
        { provide: AuthService, useValue: { register: registrations.call } },
        {
          provide: LoadingService,
          useValue: { present: async () => loading.push('present'), dismiss: async () => loading.push('dismiss') },
        },
        { provide: FeedbackService, useValue: { alert: async (options: AlertOptions) => alerts.push(options) } },
      ],
      texts: BR,
    });
    // Injecting closes the test bed's configuration, so this has to come after `setUpPage`. The
    // mocked result keeps the router from really navigating.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    fixture = TestBed.createComponent(RegistroPage);
    page = fixture.componentInstance;
    root = fixture.nativeElement as HTMLElement;
    // The first render triggers `startPanels`, which waits for the loader; waiting for stability
    // lets it finish, so a test begins with Swiper running on panel 0.
    fixture.detectChanges();
    await fixture.whenStable();
  });

  // The access panel tests end with faked timers; they must be real again before the next
  // `beforeEach` waits for the page to settle.
  afterEach(() => vi.useRealTimers());

  const render = () => fixture.detectChanges();
  const swiper = () => root.querySelector('swiper-container') as unknown as FakeSwiperContainer;
  // Gives null when the element is absent and '' when it is there but empty, so `toBeNull` asserts
  // absence.
  const text = (testId: string) => root.querySelector(`[data-testid="${testId}"]`)?.textContent?.trim() ?? null;
  // With no element at `index` the call throws, so a missing button cannot pass unnoticed.
  const click = (testId: string, index = 0) => {
    (root.querySelectorAll(`[data-testid="${testId}"]`)[index] as HTMLElement).click();
    render();
  };
  const subtitles = () => [...root.querySelectorAll('.attempt')].map((p) => p.textContent.trim());
  const bordered = () => [...root.querySelectorAll('ion-input.field-error')].map((input) => input.getAttribute('formcontrolname'));

  /** Types into a field the way Ionic reports it, so the field counts as edited. */
  function type(field: 'nome' | 'sobrenome' | 'email' | 'senha', value: string): void {
    const input = root.querySelector(`ion-input[formcontrolname="${field}"]`) as HTMLIonInputElement;
    // Set along with the event's detail, so a listener finds the new value whichever of the two it
    // reads.
    input.value = value;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    render();
  }

  // `onSearchChange` takes the text from `detail.value` and searches synchronously, so a call it
  // makes is already in `searches.list` when this returns.
  function search(value: string): void {
    root.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    render();
  }

  function tick(index: number, checked: boolean): void {
    root.querySelectorAll('ion-checkbox')[index].dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    render();
  }

  /** Fills both first panels validly; the e-mail's check is answered free. */
  function fillIn({ email = 'rita@example.com' } = {}): void {
    // Faking must start before the e-mail is typed, because that change starts the delay of the
    // username check. Only the two timeout functions are replaced; promises keep working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    type('nome', 'Rita');
    type('sobrenome', 'Lopes');
    type('email', email);
    type('senha', 'segredo');
    vi.advanceTimersByTime(USERNAME_CHECK_DELAY_MS);
    // Until this reply the e-mail control is pending and its group is not valid, so Next and Save
    // would both refuse the access panel.
    reply(usernames.list.at(-1), { ok: true });
    vi.useRealTimers();
    render();
  }

  // `position` counts the rows shown, not the entries of the answer, which may include unusable
  // ones. The searched text only has to reach 3 characters. The arts call that the choice starts
  // is left open for the test to answer.
  async function pickGym(answer: unknown, position: number): Promise<void> {
    search('iron');
    reply(searches.list.at(-1), answer);
    render();
    click('academia-row', position);
  }

  describe('the panels', () => {
    it('start Swiper on the first panel and follow a swipe, which checks nothing', () => {
      expect(swiper().classList).toContain('ready');
      expect(swiper().swiper!.activeIndex).toBe(0);
      swiper().swipeTo(2);
      render();
      expect(page.panel()).toBe(2);
      expect([...root.querySelectorAll('[data-testid="panel-dot"]')].map((dot) => dot.classList.contains('active'))).toEqual([
        false,
        false,
        true,
        false,
      ]);
      // A swipe goes through `onSlideChange` and not `next()`, so two empty forms are passed
      // without being checked.
      expect(page.submitAttempt()).toBe(false);
      // Each slide except the current one is inert, which keeps focus out of the fields of a panel
      // that is not shown.
      expect([...root.querySelectorAll('swiper-slide')].map((slide) => slide.hasAttribute('inert'))).toEqual([true, true, false, true]);
    });

    it('keep an empty first panel on Next, with both red sub-headings and the name errors', () => {
      click('next');
      expect(page.panel()).toBe(0);
      // A refused Next slides to the panel it was leaving, so it is recorded as a move to 0 and
      // not as no move.
      expect(swiper().slides).toEqual([0]);
      // One `submitAttempt` signal serves both forms, so the access data is flagged too although
      // only the basic data was checked.
      expect(subtitles()).toEqual([BR.AUTH_REGISTER_BASICO_SUBTITLE, BR.AUTH_REGISTER_ACESSO_SUBTITLE]);
      expect(text('nome-error')).toBe('Por favor forneça um nome válido.');
      expect(text('sobrenome-error')).toBe('Por favor forneça um sobrenome válido.');
      expect(bordered()).toEqual(['nome', 'sobrenome', 'email', 'senha']);
      // Nothing was typed into the e-mail: no check is under way, the address is only invalid.
      expect(text('email-error')).toBe('Preencha com um e-mail válido!');
    });

    it('show a name error once the name was edited, before any Next', () => {
      expect(text('nome-error')).toBeNull();
      type('nome', 'Ana-Maria');
      expect(text('nome-error')).toBe('Por favor forneça um nome válido.');
      // The hyphen fails the letters-only pattern, and an edited invalid field is flagged without
      // any attempt. The untouched surname is invalid as well but not yet flagged.
      expect(bordered()).toEqual(['nome']);
      type('nome', 'Ana Maria');
      expect(text('nome-error')).toBeNull();
      expect(subtitles()).toEqual([]);
    });

    it('move on from valid panels, leave panels 3 and 4 unchecked, and go back with Prev', () => {
      fillIn();
      click('next');
      click('next');
      click('next');
      expect(page.panel()).toBe(3);
      click('next');
      expect(page.panel()).toBe(3);
      click('prev');
      click('prev');
      click('prev');
      click('prev');
      expect(page.panel()).toBe(0);
      // The fourth Next at panel 3 and the fourth Prev at panel 0 return before sliding, so eight
      // clicks leave six moves.
      expect(swiper().slides).toEqual([1, 2, 3, 2, 1, 0]);
      expect(page.submitAttempt()).toBe(false);
    });
  });

  describe('the access panel', () => {
    // Valid names let Next reach panel 1 without setting `submitAttempt`, so at first only edited
    // fields are flagged here. The timers are faked before any e-mail is typed.
    beforeEach(() => {
      type('nome', 'Rita');
      type('sobrenome', 'Lopes');
      click('next');
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    });

    it('shows the in-use row from the change until a free answer', () => {
      type('email', 'rita@example.com');
      type('senha', 'segredo');
      // The row follows the control's pending state, which begins with the change itself, so it
      // shows before the delay has passed and before the backend is asked.
      expect(text('email-checking')).toBe('Desculpe, esse email não pode mais ser utilizado!');
      vi.advanceTimersByTime(USERNAME_CHECK_DELAY_MS);
      // Exactly one call: typing the password afterwards does not start another check of the
      // e-mail.
      expect(usernames.list.map(({ arg }) => arg)).toEqual(['rita@example.com']);
      reply(usernames.list[0], { ok: true });
      render();
      expect(text('email-checking')).toBeNull();
      expect(text('email-error')).toBeNull();
      click('next');
      expect(page.panel()).toBe(2);
    });

    // An empty array is what the page's calls deliver when they fail, so a check that failed
    // counts as not free.
    it.each([
      ['ok false', { ok: false }],
      ['the fallback', []],
    ])('keeps the in-use row and stays on Next after %s', (_case, answer) => {
      type('email', 'demo@ironvale.app');
      type('senha', 'segredo');
      vi.advanceTimersByTime(USERNAME_CHECK_DELAY_MS);
      reply(usernames.list[0], answer as Answer<{ ok: boolean }>);
      render();
      // `next()` asks for `valid`, which is false for a pending control as well as for an invalid
      // one.
      click('next');
      expect(page.panel()).toBe(1);
      expect(text('email-checking')).toBe('Desculpe, esse email não pode mais ser utilizado!');
      expect(subtitles()).toContain(BR.AUTH_REGISTER_ACESSO_SUBTITLE);
    });

    it('calls a 4-character address invalid without asking the backend', () => {
      // 'a@bc' fits the address pattern but has 4 characters where 5 are required. Angular runs
      // async validators only after the synchronous ones pass, so even twice the delay brings no
      // call.
      type('email', 'a@bc');
      vi.advanceTimersByTime(USERNAME_CHECK_DELAY_MS * 2);
      expect(usernames.list).toEqual([]);
      expect(text('email-error')).toBe('Preencha com um e-mail válido!');
      expect(text('email-checking')).toBeNull();
    });

    it('borders a 4-character password, without a text, and stays on Next', () => {
      type('email', 'rita@example.com');
      vi.advanceTimersByTime(USERNAME_CHECK_DELAY_MS);
      reply(usernames.list[0], { ok: true });
      // One character short of the minimum of 5. The e-mail has been answered as free, so the
      // password alone holds the panel.
      type('senha', '1234');
      expect(bordered()).toEqual(['senha']);
      click('next');
      expect(page.panel()).toBe(1);
      expect(root.querySelectorAll('swiper-slide')[1].querySelectorAll('.note')).toHaveLength(0);
    });
  });

  describe('the gym search', () => {
    // The page starts with an empty list, a count of 0 and `loading` false, so it shows this row
    // and not the placeholder.
    it('shows the no-data row before the first search', () => {
      expect(text('results-header')).toBe('Resultados para:');
      expect(text('results-no-data')).toBe('Sem dados');
    });

    it('sends nothing for 2 characters and shows the placeholder with them, then searches from the third', () => {
      search('ab');
      expect(searches.list).toEqual([]);
      // `loading` is set on every change, before the length is tested, so the placeholder shows
      // even though no call was made.
      expect(text('results-header')).toBe('Carregando... ab');
      expect(root.querySelectorAll('[data-testid="results-skeleton"]')).toHaveLength(3);
      search('abc');
      expect(searches.list.map(({ arg }) => arg)).toEqual(['abc']);
      // Null, 'x' and the entry without an id are left out, so five entries give two rows. The
      // count is only tested for being non-zero, never compared with the rows.
      reply(searches.list[0], { data: [IRONVALE, null, 'x', { nome: 'no id' }, SAKURA], qtde: 2 });
      render();
      expect(text('results-header')).toBe('Resultados para: abc');
      expect([...root.querySelectorAll('[data-testid="academia-row"]')].map((row) => row.textContent.trim())).toEqual([
        'Ironvale Rafael Teixeira',
        'Dojo Sakura Hiro Tanaka',
      ]);
    });

    // Rows need both a non-zero count and at least one usable entry. Two cases have a gym but lack
    // the count; the last has a count of 2 but nothing usable in its list.
    it.each([
      ['the fallback', []],
      ['a count of 0', { data: [IRONVALE], qtde: 0 }],
      ['no count', { data: [IRONVALE] }],
      ['a list of nothing usable', { data: [null, 3], qtde: 2 }],
    ])('shows the no-data row after %s', (_case, answer) => {
      search('iron');
      reply(searches.list[0], answer);
      render();
      expect(root.querySelectorAll('[data-testid="academia-row"]')).toHaveLength(0);
      expect(text('results-no-data')).toBe('Sem dados');
    });

    it('drops a search answer that a newer change overtook, also a change too short to send', () => {
      search('iro');
      search('iron');
      // The answers arrive in reverse. 'iro' was sent with sequence 1 and 'iron' with 2, so when
      // the answer for 'iro' comes the current number is 2 and it is ignored.
      reply(searches.list[1], { data: [SAKURA], qtde: 1 });
      reply(searches.list[0], { data: [IRONVALE], qtde: 1 });
      render();
      expect(page.academias()).toEqual([expect.objectContaining({ nome: 'Dojo Sakura' })]);

      search('irons');
      search('ir');
      // 'irons' was sent with sequence 3 and 'ir' raised it to 4 without sending anything. The
      // late answer is dropped before it could end the loading state.
      reply(searches.list[2], { data: [IRONVALE], qtde: 1 });
      render();
      expect(page.loading()).toBe(true);
      expect(text('results-header')).toBe('Carregando... ir');
    });
  });

  describe('the gym card and the arts', () => {
    it('shows the chosen gym, loads its arts, and closing the card keeps both', async () => {
      await pickGym({ data: [IRONVALE, SAKURA], qtde: 2 }, 0);
      expect(artes.list.map(({ arg }) => arg)).toEqual([1]);
      expect(root.querySelector('[data-testid="academia-results"]')).toBeNull();
      const card = root.querySelector('[data-testid="academia-card"]')!;
      expect(card.querySelector('h2')!.textContent.trim()).toBe('Ironvale');
      expect(card.querySelector('img')!.getAttribute('src')).toBe('https://x/l.svg');
      expect([...card.querySelectorAll('[data-testid="academia-card-row"]')].map((row) => row.textContent.trim())).toEqual(['Rua 1']);
      // The null entry is left out, so index 1 in the following tick is id 11.
      reply(artes.list[0], { data: [{ id: 10, name: 'Jiu-Jitsu' }, { id: 11, name: 'Muay Thai' }, null] });
      render();
      tick(1, true);

      (card.querySelector('ion-button') as HTMLElement).click();
      render();
      expect(root.querySelector('[data-testid="academia-card"]')).toBeNull();
      expect(root.querySelectorAll('[data-testid="academia-row"]')).toHaveLength(2);
      // The gym and the ticks are written to `formSubmit` when they are chosen, not at Save, and
      // closing the card only resets `academia_selected`. The names are absent because `save()`
      // has not run.
      expect(page.formSubmit).toEqual({ academia_id: 1, arte_marcial: [11] });
      expect(root.querySelectorAll('[data-testid="arte-row"]')).toHaveLength(2);
    });

    it('keeps the ticks in ticking order and drops an unticked one', async () => {
      await pickGym({ data: [IRONVALE], qtde: 1 }, 0);
      reply(artes.list[0], {
        data: [
          { id: 10, name: 'A' },
          { id: '11', name: 'B' },
          { id: 12, name: 'C' },
        ],
      });
      render();
      tick(2, true);
      tick(0, true);
      tick(1, true);
      tick(0, false);
      // The list grows as [12], [12, 10], [12, 10, '11'] and then loses 10. The id '11' stays a
      // text, since ids are passed on without conversion.
      expect(page.formSubmit.arte_marcial).toEqual([12, '11']);
    });

    it('empties the ticks when another gym is chosen, and takes only the last gym’s arts', async () => {
      await pickGym({ data: [IRONVALE, SAKURA], qtde: 2 }, 0);
      reply(artes.list[0], { data: [{ id: 10, name: 'Jiu-Jitsu' }] });
      render();
      tick(0, true);

      search('sakura');
      reply(searches.list.at(-1), { data: [IRONVALE, SAKURA], qtde: 2 });
      render();
      for (const position of [1, 0, 1]) {
        click('academia-row', position);
        // The result rows are hidden while a card is open, so each card must be closed before the
        // next row can be clicked.
        page.fechar();
        render();
      }
      expect(artes.list.map(({ arg }) => arg)).toEqual([1, 2, 1, 2]);
      // The newest call is answered first and the overtaken ones after it. Calls 1 and 3 are both
      // for gym 2, so the gym's id could not tell them apart; their sequence numbers, 2 and 4, do.
      reply(artes.list[3], { data: [{ id: 20, name: 'Judô' }] });
      reply(artes.list[2], { data: [{ id: 10, name: 'Jiu-Jitsu' }] });
      reply(artes.list[1], { data: [{ id: 21, name: 'Karatê' }] });
      render();
      // The list is empty and not absent because the earlier tick had created it; `selectAcademia`
      // empties an existing list but does not add one.
      expect(page.formSubmit).toEqual({ academia_id: 2, arte_marcial: [] });
      expect([...root.querySelectorAll('ion-checkbox')].map((box) => [box.textContent.trim(), box.checked])).toEqual([['Judô', false]]);
    });

    it('hides the card when a new search of 3 characters starts', async () => {
      await pickGym({ data: [IRONVALE], qtde: 1 }, 0);
      // Two characters start no search, so the card stays; the third character removes it.
      search('sa');
      expect(root.querySelector('[data-testid="academia-card"]')).not.toBeNull();
      search('sak');
      expect(root.querySelector('[data-testid="academia-card"]')).toBeNull();
      // Only the card goes away; the gym chosen before remains in the record until another one is
      // picked.
      expect(page.formSubmit.academia_id).toBe(1);
    });
  });

  describe('Save', () => {
    it.each([
      ['nothing filled in', () => undefined, 0],
      ['the access data missing', (t: typeof type) => (t('nome', 'Rita'), t('sobrenome', 'Lopes')), 1],
    ])('with %s moves to the first invalid panel and sends nothing', (_case, fill, panel) => {
      fill(type);
      // Swiping gets to the last panel past the checks of `next()`, which leaves it to Save to
      // find the invalid form. Basic data is tested first, so with nothing filled in the page goes
      // to panel 0 and not to 1.
      swiper().swipeTo(3);
      render();
      click('save');
      expect(page.panel()).toBe(panel);
      expect(page.submitAttempt()).toBe(true);
      expect(registrations.list).toEqual([]);
      expect(loading).toEqual([]);
    });

    it('sends a record without gym and arts when none was chosen, behind the overlay', () => {
      fillIn();
      click('save');
      expect(loading).toEqual(['present']);
      expect(registrations.list.map(({ arg }) => arg)).toEqual([
        { nome: 'Rita', sobrenome: 'Lopes', nascimento: '', sexo: '', email: 'rita@example.com', senha: 'segredo' },
      ]);
      // `toEqual` treats a key holding undefined like a missing one, so the absence of the key is
      // checked separately.
      expect(Object.keys(registrations.list[0].arg)).not.toContain('academia_id');
    });

    it('sends the picked date as it was picked, the sex, the closed gym and its ticked arts', async () => {
      fillIn();
      const picker = root.querySelector('[data-testid="nascimento-picker"]') as HTMLInputElement;
      picker.value = '1999-12-31';
      picker.dispatchEvent(new Event('change'));
      page.dadosBasicos.controls.sexo.setValue('F');
      render();
      // `pickDate` stores '1999-12-31' unchanged and `showDate` only reorders its parts for
      // display; the record below still carries the stored form.
      expect((root.querySelector('[data-testid="nascimento"]') as HTMLIonInputElement).value).toBe('31-12-1999');
      await pickGym({ data: [IRONVALE], qtde: 1 }, 0);
      reply(artes.list[0], { data: [{ id: 10, name: 'Jiu-Jitsu' }] });
      render();
      tick(0, true);
      page.fechar();
      click('save');
      expect(registrations.list[0].arg).toEqual({
        academia_id: 1,
        arte_marcial: [10],
        nome: 'Rita',
        sobrenome: 'Lopes',
        nascimento: '1999-12-31',
        sexo: 'F',
        email: 'rita@example.com',
        senha: 'segredo',
      });
    });

    it('shows the answer’s message, whose button leads to the login, and hides the overlay', () => {
      fillIn();
      click('save');
      // The first call is still open, so `saving.busy()` makes this click return before a second
      // overlay or registration.
      click('save');
      expect(registrations.list).toHaveLength(1);
      reply(registrations.list[0], { message: 'Cadastro realizado com sucesso!' });
      expect(loading).toEqual(['present', 'dismiss']);
      expect(alerts).toHaveLength(1);
      const [alert] = alerts;
      expect(alert).toMatchObject({ header: 'Registro de Alunos', message: 'Cadastro realizado com sucesso!', backdropDismiss: false });
      const [button] = alert.buttons as AlertButton[];
      expect(button.text).toBe('Fechar');
      expect(navigate).not.toHaveBeenCalled();
      // The alert was only recorded, so calling the handler stands for pressing its button;
      // showing the alert alone must not navigate.
      void button.handler!(undefined);
      expect(navigate).toHaveBeenCalledWith('/tabs/login');
    });

    it('after a failed call says so, and its button only closes, keeping the wizard for another Save', () => {
      fillIn();
      click('save');
      reply(registrations.list[0], []);
      expect(loading).toEqual(['present', 'dismiss']);
      // The button is a plain text without a handler, so pressing it cannot lead to the login.
      expect(alerts).toEqual([{ header: 'Registro de Alunos', message: 'Ocorreu um erro interno!', buttons: ['Fechar'] }]);
      expect(page.dadosAcesso.controls.email.value).toBe('rita@example.com');

      // The completed call has ended the busy state, and the forms were not reset, so the same
      // record goes out again.
      click('save');
      expect(registrations.list).toHaveLength(2);
      expect(registrations.list[1].arg).toEqual(registrations.list[0].arg);
    });

    it.each([
      ['null', null],
      ['no answer before the call ended', undefined],
    ])('shows no alert after %s, and still hides the overlay', (_case, answer) => {
      fillIn();
      click('save');
      const call = registrations.list[0];
      // Undefined in the table means completing without emitting, so the page's `next` callback
      // never runs; null does reach it and returns at once. Completion dismisses the overlay
      // either way.
      if (answer !== undefined) call.answer.next(answer);
      call.answer.complete();
      expect(alerts).toEqual([]);
      expect(loading).toEqual(['present', 'dismiss']);
    });

    it('shows an answer without a message as an alert with title and button only', () => {
      fillIn();
      click('save');
      reply(registrations.list[0], { data: 'ok' });
      // `presentAlert` turns an empty text into undefined, so the alert gets no message at all.
      expect(alerts[0]).toMatchObject({ header: 'Registro de Alunos', message: undefined });
    });
  });
});
