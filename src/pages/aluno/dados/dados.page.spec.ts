/*
 * Checks the personal-data screen from the outside: events go into the rendered elements, and the
 * tests read back what is shown, what is sent, which toasts appear and where the router goes. A
 * fake student service keeps the argument of each request and holds back the answer until the test
 * emits it, so the state between request and answer can be examined, and answers can arrive late
 * or out of order. A test usually opens the page, answers the record request and only then edits,
 * looks up an address or saves, because the page refuses to save before a record has filled the
 * form. Timeouts are faked, so the delay of a pull is stepped through by hand.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Answer } from '../../../core/answer';
import { AlunoService } from '../../../services/aluno.service';
import { FeedbackService } from '../../../services/feedback.service';
import { AlunoAnswer, PersonalData, ViaCepAnswer } from '../../../services/models/aluno';
import { HOSTILE_ANSWERS } from '../../../services/testing/hostile-answers';
import { setUpPage } from '../../../testing/render-page';
import { DadosPage, NOT_SAVED } from './dados.page';

/**
 * One request the page made: what it passed, and the subject through which the test answers it.
 */
interface Call<A, T> {
  argument: A;
  answer: Subject<T>;
}

/**
 * Requests are kept in call order, so a list's length tells how often the page asked, and an index
 * picks which request to answer, even an outdated one.
 */
class FakeAlunoService {
  readonly users: Call<void, Answer<AlunoAnswer>>[] = [];
  readonly lookups: Call<string, Answer<ViaCepAnswer>>[] = [];
  readonly saves: Call<Partial<PersonalData>, unknown>[] = [];
  get_user() {
    return this.record(this.users, undefined);
  }
  viaCep(cep: string) {
    return this.record(this.lookups, cep);
  }
  set_user(record: Partial<PersonalData>) {
    // A copy: what was sent, not the form's later state.
    return this.record(this.saves, structuredClone(record));
  }
  /**
   * The subject stored in the list is the same one the page receives. A plain Subject replays
   * nothing, so an answer reaches the page only if it is emitted after the page has subscribed.
   */
  private record<A, T>(calls: Call<A, T>[], argument: A) {
    const call = { argument, answer: new Subject<T>() };
    calls.push(call);
    return call.answer;
  }
}

/**
 * A record as the backend gives it: the date in ISO form, `numero` as a number, and a postal code
 * of 9 characters, long enough to trigger a lookup without being retyped. `id` and `foto` have no
 * place in the form.
 */
const STUDENT: Partial<PersonalData> & Record<string, unknown> = {
  id: 7,
  nome: 'Lucas',
  sobrenome: 'Andrade',
  sexo: 'M',
  telefone: '(11) 98765-4321',
  data_nascimento: '1997-09-14',
  responsavel: '',
  cpf: '529.982.247-25',
  rg: '24.678.135-9',
  cep: '01310-100',
  endereco: 'Avenida Paulista',
  numero: 1578,
  complemento: 'Apto 42',
  bairro: 'Bela Vista',
  cidade: 'São Paulo',
  uf: 'SP',
  foto: 'x.jpg',
};

/**
 * The order counts as well: the keys are compared as an array with those of the sent record, so
 * STUDENT must list its fields in the same order as FIELDS.
 */
const PERSONAL_FIELDS = Object.keys(STUDENT).filter((key) => key !== 'id' && key !== 'foto');

describe('DadosPage', () => {
  let aluno: FakeAlunoService;
  let toasts: string[];

  beforeEach(() => {
    // Only these two functions are replaced; Date stays real. This has to happen before the page
    // is created, so that its timeouts land on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    aluno = new FakeAlunoService();
    toasts = [];
    setUpPage(DadosPage, {
      providers: [
        { provide: AlunoService, useValue: aluno },
        { provide: FeedbackService, useValue: { toast: async (text: string) => toasts.push(text) } },
      ],
      texts: { ATUALIZADO: 'Dados Atualizados!', MESSAGE_LOADING: 'Carregando...' },
    });
  });

  afterEach(() => vi.useRealTimers());

  // The first change detection runs the page's init, which requests the record. On return, one
  // unanswered request is therefore waiting in `aluno.users`.
  function open() {
    const fixture = TestBed.createComponent(DadosPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const page = fixture.componentInstance;
    const render = () => fixture.detectChanges();
    // Emits one value and completes, as an HTTP call does, then renders so the elements reflect
    // it. If the expected request was not made, `call` is undefined and the test fails here.
    const answer = <T>(call: Call<unknown, T> | undefined, value: T) => {
      call!.answer.next(value);
      call!.answer.complete();
      render();
    };
    // Answers the latest record request, so after a pull it serves the new request and not the
    // first one. The record sits under `data`, where the page reads it.
    const loadStudent = (data: Record<string, unknown> = STUDENT) => answer(aluno.users.at(-1), { data, qtde: 1 } as Answer<AlunoAnswer>);
    const element = (selector: string) => root.querySelector(selector) as HTMLElement & { disabled?: boolean; value?: unknown };
    const saveButton = () => element('[data-testid="dados-save"]');
    const progress = () => root.querySelector('[data-testid="dados-progress"]') !== null;
    // The value travels in `detail.value`, which is where Ionic's own events carry it.
    const fire = (selector: string, event: string, value?: unknown) => {
      element(selector).dispatchEvent(new CustomEvent(event, { detail: { value } }));
      render();
    };
    const type = (name: string, value: string) => fire(`ion-input[name="${name}"]`, 'ionInput', value);
    const showSection = (section: 'dados_pessoais' | 'endereco') => fire('ion-segment', 'ionChange', section);
    // Submits the form directly instead of clicking the button, so a disabled button does not hold
    // it back and the page's own check in `update` is tested too.
    const save = () => {
      element('form').dispatchEvent(new Event('submit', { cancelable: true }));
      render();
    };
    return { fixture, page, root, render, answer, loadStudent, element, saveButton, progress, fire, type, showSection, save };
  }

  describe('loading the record', () => {
    it('shows the stored values as they came, the date as DD/MM/YYYY, and stops the progress bar', () => {
      const view = open();
      expect(aluno.users).toHaveLength(1);
      expect(view.progress()).toBe(true);
      view.loadStudent();
      expect(view.progress()).toBe(false);
      expect(view.element('ion-input[name="nome"]').value).toBe('Lucas');
      // `displayDate` only reorders the parts of the text: 1997-09-14 becomes 14/09/1997, with no
      // Date object involved.
      expect(view.element('ion-input[name="data_nascimento"]').value).toBe('14/09/1997');
      expect(view.element('ion-select[name="sexo"]').value).toBe('M');
      view.showSection('endereco');
      // Still the number 1578 and not the text "1578": loading leaves finite numbers unchanged.
      expect(view.element('ion-input[name="numero"]').value).toBe(1578);
      expect(view.element('ion-input[name="cep"]').value).toBe('01310-100');
    });

    // The form holds all fields whichever segment is shown, so saving from the address segment
    // must not drop the personal ones. `id` and `foto` are absent because the form is built from
    // FIELDS alone.
    it('sends back every field unchanged when nothing was edited, also from the other segment', () => {
      const view = open();
      view.loadStudent();
      view.showSection('endereco');
      view.save();
      const sent = aluno.saves[0].argument;
      expect(Object.keys(sent)).toEqual(PERSONAL_FIELDS);
      expect(sent).toMatchObject({ data_nascimento: '1997-09-14', numero: 1578, cep: '01310-100' });
    });

    it('keeps the form and the running bar when the call fails, and a pull after 2000 ms loads again', () => {
      const view = open();
      view.loadStudent();
      view.type('telefone', '(11) 5555-0000');
      view.page.doRefresh({ target: { complete: () => undefined } });
      // One millisecond short of the 2000 ms delay: no second request yet. The next single
      // millisecond completes it.
      vi.advanceTimersByTime(1999);
      expect(aluno.users).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(aluno.users).toHaveLength(2);
      // An empty list holds no record, so `found` becomes false: the form keeps its current value,
      // the typed phone number included, and the bar's flag is not cleared.
      view.answer(aluno.users[1], []);
      expect(view.progress()).toBe(true);
      expect(view.page.formData().telefone).toBe('(11) 5555-0000');

      // The next pull replaces the unsaved edit with the stored value.
      view.page.doRefresh({ target: { complete: () => undefined } });
      vi.advanceTimersByTime(2000);
      view.loadStudent();
      expect(view.page.formData().telefone).toBe(STUDENT.telefone);
      expect(view.progress()).toBe(false);
    });
  });

  describe('the save button', () => {
    const required = ['nome', 'sobrenome', 'sexo', 'telefone', 'data_nascimento'];
    // Segment shown, required field emptied (or none), whether a record was loaded → enabled.
    const cases: ['dados_pessoais' | 'endereco', string | null, boolean, boolean][] = [
      ...required.map((field): ['dados_pessoais', string, boolean, boolean] => ['dados_pessoais', field, true, false]),
      ...required.map((field): ['endereco', string, boolean, boolean] => ['endereco', field, true, true]),
      ['dados_pessoais', null, true, true],
      ['dados_pessoais', null, false, false],
      ['endereco', null, false, false],
    ];

    it.each(cases)('segment %s, %s empty, loaded %s → enabled %s', (section, emptied, loaded, enabled) => {
      const view = open();
      // Without a record the first request simply stays unanswered, which keeps `loaded` false.
      if (loaded) view.loadStudent(emptied ? { ...STUDENT, [emptied]: '' } : STUDENT);
      view.showSection(section);
      expect(view.saveButton().disabled).toBe(!enabled);
      view.save();
      expect(aluno.saves).toHaveLength(enabled ? 1 : 0);
      // The address segment has no required fields, so an empty personal field does not block
      // saving there and is sent as empty text.
      if (enabled && emptied) expect(aluno.saves[0].argument).toMatchObject({ [emptied]: '' });
    });

    // The address segment counts as complete even with an empty form, so here the `loaded` flag
    // alone keeps the button disabled.
    it('stays disabled on the address segment after a failed first load, so no blank record is ever sent', () => {
      const view = open();
      view.answer(aluno.users[0], []);
      view.showSection('endereco');
      expect(view.saveButton().disabled).toBe(true);
      view.save();
      expect(aluno.saves).toHaveLength(0);
    });

    it('follows typing: emptying the name disables it, typing it again enables it', () => {
      const view = open();
      view.loadStudent();
      view.type('nome', '');
      expect(view.saveButton().disabled).toBe(true);
      view.type('nome', 'Luca');
      expect(view.saveButton().disabled).toBe(false);
    });
  });

  describe('what is sent', () => {
    it('sends the emptied number as null and a typed one as a number', () => {
      const view = open();
      view.loadStudent();
      view.showSection('endereco');
      view.type('numero', '');
      view.save();
      expect(aluno.saves[0].argument.numero).toBeNull();
      // The first save must be answered before a second can start, since `saving` blocks it. An
      // empty list counts as not saved, so the page stays open for the next edit.
      view.answer(aluno.saves[0], []);
      view.type('numero', '42');
      view.save();
      expect(aluno.saves[1].argument.numero).toBe(42);
    });

    describe.each([
      ['America/Sao_Paulo', 'west'],
      ['Asia/Tokyo', 'east'],
    ])('with the device in %s, %s of UTC', (zone, side) => {
      beforeEach(() => {
        vi.stubEnv('TZ', zone);
        // Confirms that the zone really took effect; otherwise both runs would silently use the
        // machine's own zone. The offset is UTC minus local time, so it is positive in the west
        // and negative in the east: Tokyo gives -540.
        expect(Math.sign(new Date(2001, 1, 3).getTimezoneOffset())).toBe(side === 'west' ? 1 : -1);
      });
      afterEach(() => vi.unstubAllEnvs());

      // Going through a Date could shift the day: 2001-02-03 read as UTC midnight is still 2
      // February in São Paulo, and local midnight in Tokyo is 2 February in UTC. The page keeps
      // the first ten characters as written.
      it.each(['2001-02-03', '2001-02-03T00:00:00', '2001-02-03T23:59:00'])('sends a picked %s as 2001-02-03', (picked) => {
        const view = open();
        view.loadStudent();
        // Opened first, so that the check below shows the pick closing it.
        view.page.pickerOpen.set(true);
        view.page.pickBirthDate(picked);
        view.render();
        expect(view.page.pickerOpen()).toBe(false);
        expect(view.element('ion-input[name="data_nascimento"]').value).toBe('03/02/2001');
        view.save();
        expect(aluno.saves[0].argument.data_nascimento).toBe('2001-02-03');
      });
    });
  });

  describe('the postal-code lookup', () => {
    // The limit is more than 6 characters as typed: "013101" has exactly 6 and triggers nothing,
    // while the hyphen in "04101-300" counts towards its 9.
    const cases: [string, string, boolean][] = [
      ['6 digits', '013101', false],
      ['8 digits', '04101300', true],
      ['8 digits and a hyphen (9 characters)', '04101-300', true],
    ];

    it.each(cases)('%s: lookup %s', (_case, cep, looksUp) => {
      const view = open();
      view.loadStudent();
      view.showSection('endereco');
      toasts.length = 0;
      view.type('cep', cep);
      view.fire('ion-input[name="cep"]', 'ionBlur');
      // The code is passed on as typed, with its hyphen if it has one.
      expect(aluno.lookups.map((call) => call.argument)).toEqual(looksUp ? [cep] : []);
      expect(toasts).toEqual(looksUp ? ['Carregando...'] : []);
      expect(view.progress()).toBe(looksUp);
    });

    it('fills the address fields, empties those the answer lacks, and stops the bar', () => {
      const view = open();
      view.loadStudent({ ...STUDENT, complemento: '' });
      view.showSection('endereco');
      view.type('cep', '04101-300');
      view.fire('ion-input[name="cep"]', 'ionBlur');
      // The cast lets through an answer that breaks the declared type: `complemento` is missing
      // and `uf` is a number, which must arrive in the form as the text "7". `numero` is not among
      // the fields a lookup fills, so it stays 1578.
      view.answer(aluno.lookups[0], { logradouro: 'Rua Vergueiro', bairro: 'Vila Mariana', localidade: 'São Paulo', uf: 7 } as never);
      expect(view.progress()).toBe(false);
      expect(view.page.formData()).toMatchObject({
        cep: '04101-300',
        endereco: 'Rua Vergueiro',
        complemento: '',
        bairro: 'Vila Mariana',
        cidade: 'São Paulo',
        uf: '7',
        numero: 1578,
      });
    });

    // Neither answer has any address field, so each one reads as empty text and overwrites the
    // stored address. The complement is skipped because it is already filled.
    it.each([
      ['an unknown code', { erro: true }],
      ['a failed call', []],
    ])('empties the four other address fields for %s, and keeps the complement', (_case, value) => {
      const view = open();
      view.loadStudent();
      view.showSection('endereco');
      view.fire('ion-input[name="cep"]', 'ionBlur');
      view.answer(aluno.lookups[0], value as never);
      expect(view.page.formData()).toMatchObject({ endereco: '', complemento: 'Apto 42', bairro: '', cidade: '', uf: '' });
    });

    // The service's complement describes a stretch of the street (which side, which numbers), not the home.
    it.each([
      ['"Apto 42"', 'Apto 42', 'Apto 42', undefined],
      ['"Apto 42", re-typed during the lookup as "Casa 2"', 'Casa 2', 'Apto 42', 'Casa 2'],
      ['empty', 'de 1047 a 1865 - lado par', '', undefined],
      ['no value', 'de 1047 a 1865 - lado par', null, undefined],
      ['emptied during the lookup', 'de 1047 a 1865 - lado par', 'Apto 42', ''],
    ])('a complement that is %s becomes %j', (_case, expected, stored, typedMeanwhile) => {
      // The columns after the case name are the expected complement, the stored one, and what is
      // typed while the lookup runs; undefined means nothing is typed, whereas empty text means
      // the field is cleared.
      const view = open();
      view.loadStudent({ ...STUDENT, complemento: stored });
      view.showSection('endereco');
      view.fire('ion-input[name="cep"]', 'ionBlur');
      // Typed between request and answer on purpose: whether the complement is filled is decided
      // when the answer arrives, so clearing "Apto 42" meanwhile lets the service's text in.
      if (typedMeanwhile !== undefined) view.type('complemento', typedMeanwhile);
      view.answer(aluno.lookups[0], {
        logradouro: 'Avenida Paulista',
        complemento: 'de 1047 a 1865 - lado par',
        bairro: 'Bela Vista',
        localidade: 'São Paulo',
        uf: 'SP',
      });
      expect(view.page.formData()).toMatchObject({ endereco: 'Avenida Paulista', complemento: expected, cidade: 'São Paulo' });
    });

    it('repeats the lookup when the field is left unchanged, and only the latest answer counts', () => {
      const view = open();
      view.loadStudent();
      view.showSection('endereco');
      view.fire('ion-input[name="cep"]', 'ionBlur');
      view.fire('ion-input[name="cep"]', 'ionBlur');
      expect(aluno.lookups.map((call) => call.argument)).toEqual(['01310-100', '01310-100']);
      view.answer(aluno.lookups[1], {
        logradouro: 'Avenida Paulista',
        complemento: '',
        bairro: 'Bela Vista',
        localidade: 'São Paulo',
        uf: 'SP',
      });
      // The older request is answered last. Were it applied, the street would become "Old answer",
      // and district and state would be emptied, as this answer lacks them.
      view.answer(aluno.lookups[0], { logradouro: 'Old answer' });
      expect(view.page.formData()).toMatchObject({ endereco: 'Avenida Paulista', bairro: 'Bela Vista', uf: 'SP' });
    });
  });

  describe('the answer to a save', () => {
    const notSaved: [string, unknown][] = [
      ['null', null],
      ['false', false],
      ['0', 0],
      ['empty text', ''],
      ['the fallback of a failed call', []],
    ];
    it.each(notSaved)('%s: "Usuário não atualizado!" and the form stays', (_case, value) => {
      const view = open();
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl');
      view.loadStudent();
      view.type('telefone', '(11) 5555-0000');
      view.save();
      // The save is still unanswered here, so the button is disabled although the form is
      // complete.
      expect(view.saveButton().disabled).toBe(true);
      view.answer(aluno.saves[0], value);
      expect(toasts).toEqual([NOT_SAVED]);
      expect(navigate).not.toHaveBeenCalled();
      expect(view.page.formData().telefone).toBe('(11) 5555-0000');
      expect(view.saveButton().disabled).toBe(false);
      expect(view.progress()).toBe(false);
    });

    // A saved answer needs no particular shape: even an empty object counts, unlike the empty list
    // that stands for a failed call.
    const saved: [string, unknown][] = [
      ['a message', { data: 'Dados atualizados com sucesso!' }],
      ['an empty record', {}],
      ['true', true],
      ['a text', 'ok'],
    ];
    it.each(saved)('%s: "ATUALIZADO" and back to the profile', (_case, value) => {
      const view = open();
      // The mocked result keeps the router from really navigating; the test needs only the
      // requested address.
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
      view.loadStudent();
      view.save();
      view.answer(aluno.saves[0], value);
      expect(toasts).toEqual(['Dados Atualizados!']);
      expect(navigate).toHaveBeenCalledWith('/tabs/aluno');
    });

    // The first save is left unanswered, so `saving` stays true and both the second submit and the
    // direct call to `update` return early.
    it('sends once while a save is under way, whatever is tapped', () => {
      const view = open();
      view.loadStudent();
      view.save();
      view.save();
      view.page.update();
      expect(aluno.saves).toHaveLength(1);
    });

    it('shows and navigates nothing when the answer comes after the screen has closed', () => {
      const view = open();
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl');
      view.loadStudent();
      view.save();
      view.fixture.destroy();
      // The save outlives the page, so its callback still runs and has to stop at the `alive`
      // check. The subject is used directly because the `answer` helper would render the destroyed
      // fixture.
      aluno.saves[0].answer.next({ data: 'ok' });
      expect(toasts).toEqual([]);
      expect(navigate).not.toHaveBeenCalled();
    });
  });

  // The same value answers both the record request and the lookup, so each kind passes through
  // both ways of reading an answer.
  it.each(HOSTILE_ANSWERS)('stays usable when every answer is %s', (kind, value) => {
    const view = open();
    view.answer(aluno.users[0], value as never);
    // A record fills the form, its markup as plain text; anything else is a failed load: the form keeps its empty
    // fields and the bar keeps running, so it cannot be saved over the stored record.
    const record = kind === 'a record full of markup and odd fields';
    expect(view.progress()).toBe(!record);
    expect(view.element('ion-input[name="nome"]').value).toBe(record ? '<b onmouseover="window.__hit=1">Ana</b>' : '');
    view.showSection('endereco');
    view.type('cep', '04101-300');
    view.fire('ion-input[name="cep"]', 'ionBlur');
    view.answer(aluno.lookups.at(-1), value as never);
    // The lookup brought nothing usable: the address fields it fills are empty, and take what the student types.
    const filled = ['endereco', 'complemento', 'bairro', 'cidade', 'uf'];
    expect(filled.map((name) => view.element(`ion-input[name="${name}"]`).value)).toEqual(['', '', '', '', '']);
    view.type('endereco', 'Rua Vergueiro');
    expect(view.page.formData().endereco).toBe('Rua Vergueiro');
    // Markup inside a value must remain characters: had it been parsed as HTML, an element with
    // that handler or a script would be found here.
    expect(view.root.querySelector('script, [onmouseover]')).toBeNull();
  });
});
