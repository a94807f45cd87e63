/*
 * Exercises the settings page through its rendered controls, with storage kept in memory and the
 * service calls recorded. Before each test the setup seeds the stored record, replaces the account
 * and feedback services and stubs navigation; `open` then renders the page and returns helpers
 * that fire the same events a student's actions would. The tests compare the stored record, the
 * published language, the toasts, the routes and the requests sent. Storage contents must be
 * arranged before `open`, since the page reads them on init, while the answer to a confirmation
 * can still be changed until the form is submitted.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Answer } from '../../../core/answer';
import { FakePlatform, createFakePlatform } from '../../../platform/testing/fake-platform';
import { AlunoService } from '../../../services/aluno.service';
import { ConfirmTexts, FeedbackService } from '../../../services/feedback.service';
import { MessageAnswer } from '../../../services/models/common';
import { SessionEndService } from '../../../services/session-end.service';
import { setUpPage } from '../../../testing/render-page';
import { ConfiguracoesPage } from './configuracoes.page';

/**
 * Holds neither `notificacoes_push` nor `notificacoes_local`. The page checks a toggle with `===
 * true`, so both show as off, even though `notificacoes` is true here.
 */
const FIRST_START = { notificacoes: true, emails: true, desativar: false, apprate: false, lingua: 'br' };

describe('ConfiguracoesPage', () => {
  let platform: FakePlatform;
  let lingua: BehaviorSubject<string>;
  // Each `set_user` call with the subject that answers it; a test decides when, and with what, the
  // backend replies.
  let saves: { record: unknown; answer: Subject<Answer<MessageAnswer>> }[];
  let toasts: string[];
  // Toasts and navigations share this one list so that their relative order can be checked, which
  // the separate `toasts` and `routes` arrays cannot show.
  let events: string[];
  let routes: string[];
  let confirmations: ConfirmTexts[];
  /** What the student answers to a confirmation; a promise that never settles keeps it open. */
  let confirms: boolean | Promise<boolean>;

  beforeEach(async () => {
    platform = createFakePlatform();
    // Written before any page exists, because the page reads the record on init. It is stored as
    // JSON text, the form in which the page itself writes it.
    await platform.appStorage.set('configuracoes', JSON.stringify(FIRST_START));
    lingua = new BehaviorSubject('br');
    saves = [];
    toasts = [];
    confirmations = [];
    confirms = true;
    events = [];
    const alunoService = {
      lingua,
      contaStatus: new BehaviorSubject(false),
      // The subject emits nothing by itself, so the deactivation stays under way until the test
      // emits an answer and completes it.
      set_user: (record: unknown) => {
        const answer = new Subject<Answer<MessageAnswer>>();
        saves.push({ record, answer });
        return answer;
      },
    };
    // The real end of the login, which removes the token and leaves for the Blog tab.
    platform.localStore.setItem('jwt-token', 'tok');
    const feedback = {
      toast: async (text: string) => {
        toasts.push(text);
        // The token is read at the moment of the toast, so the entry tells whether the login had
        // already been removed by then.
        events.push(`toast ${text}, token ${platform.localStore.getItem('jwt-token')}`);
      },
      // The comma expression records the texts and then yields `confirms`, read at call time. An
      // async function adopts a returned promise, so one that never settles leaves the page
      // waiting.
      confirm: async (texts: ConfirmTexts) => (confirmations.push(texts), confirms),
    };
    setUpPage(ConfiguracoesPage, {
      platform,
      providers: [
        // The reminders follow logins, which the session service announces.
        provideHttpClient(),
        { provide: AlunoService, useValue: alunoService },
        { provide: FeedbackService, useValue: feedback },
      ],
    });
    // A spy without a replacement still runs the real `endLogin`: the calls can be counted while
    // the token removal and the navigation really happen.
    vi.spyOn(TestBed.inject(SessionEndService), 'endLogin');
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('br', {
      EXCLUIDO: 'Dados Excluídos!',
      ATUALIZADO: 'Dados Atualizados!',
      ALUNO_PESO_TOAST_ERRO: 'Ocorreu um erro interno!',
      CONFIRMAR: {
        DESATIVAR_TITULO: 'Desativar a conta?',
        DESATIVAR_MENSAGEM: 'Sua conta será desativada e você sairá do aplicativo. Não é possível desfazer.',
        CANCELAR: 'Cancelar',
        DESATIVAR: 'Desativar',
      },
      ALUNO_CONFIGURAR_LINGUAS: { br: 'Português', en: 'Inglês', es: 'Espanhol', ar: 'Árabe', fr: 'Francês', it: 'Italiano' },
      LEMBRETES: { MINUTOS: '{{ minutos }} min antes', RECUSADO: 'As notificações estão bloqueadas neste aparelho.' },
    });
    // `ATUALIZADO` needs a different English text, otherwise a toast wrongly looked up after the
    // language switch would go unnoticed.
    translate.setTranslation('en', {
      ATUALIZADO: 'Data updated!',
      ALUNO_CONFIGURAR_LINGUAS: { br: 'Portuguese', en: 'English', es: 'Spanish', ar: 'Arabic', fr: 'French', it: 'Italian' },
    });
    routes = [];
    // Resolves to true without changing the route, so the page under test stays rendered after a
    // save.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => {
      routes.push(String(url));
      events.push(`navigate to "${String(url)}"`);
      return true;
    });
  });

  // The first change detection runs `ngOnInit` and the initial bindings, the wait lets pending
  // asynchronous work finish, and the second pass renders what arrived.
  async function open() {
    const fixture = TestBed.createComponent(ConfiguracoesPage);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const settle = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
    };
    const control = (testId: string) =>
      root.querySelector(`[data-testid="${testId}"]`) as HTMLElement & { checked?: boolean; value?: unknown };
    // Only the event carries the new value; the element's own `checked` is not set here. What
    // `control` reports afterwards therefore comes from the page's binding.
    const toggle = async (testId: string, checked: boolean) => {
      control(testId).dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
      await settle();
    };
    const choose = async (code: string) => {
      control('lingua').dispatchEvent(new CustomEvent('ionChange', { detail: { value: code } }));
      await settle();
    };
    // Submits the form directly, without the button, so repeated saves are held back by the busy
    // check in `update` and not by the button's state.
    const save = async () => {
      root.querySelector('form')!.dispatchEvent(new Event('submit'));
      await settle();
    };
    // A missing key becomes the text 'null', which parses to null instead of throwing.
    const stored = () => JSON.parse(platform.appStorage.values.get('configuracoes') ?? 'null');
    return { fixture, page: fixture.componentInstance, root, settle, control, toggle, choose, save, stored };
  }

  describe('on init', () => {
    it('shows the record of a first start: both notification toggles off, e-mails on, the chosen language', async () => {
      const { control, page } = await open();
      expect(['notificacoes_push', 'notificacoes_local', 'emails', 'desativar'].map((field) => control(field).checked)).toEqual([
        false,
        false,
        true,
        false,
      ]);
      expect(control('lingua').value).toBe('br');
      // The whole record, with the fields no row shows.
      expect(page.formData()).toEqual(FIRST_START);
    });

    it('keeps the empty values when no record is stored', async () => {
      // Removes the record seeded by the setup. With nothing read, the form keeps its empty
      // strings, and '' is not `true`, so the toggle is off.
      platform.appStorage.values.clear();
      const { page, control } = await open();
      expect(page.formData()).toEqual({ notificacoes_push: '', notificacoes_local: '', emails: '', lingua: '', desativar: '' });
      expect(control('emails').checked).toBe(false);
    });

    it('lists the six languages in their order, named in the current language', async () => {
      const { root, settle } = await open();
      const names = () => [...root.querySelectorAll('[data-testid="lingua"] ion-select-option')].map((option) => option.textContent.trim());
      expect(names()).toEqual(['Português', 'Inglês', 'Espanhol', 'Árabe', 'Francês', 'Italiano']);
      TestBed.inject(TranslateService).use('en');
      await settle();
      expect(names()).toEqual(['Portuguese', 'English', 'Spanish', 'Arabic', 'French', 'Italian']);
    });
  });

  it('pull-to-refresh rereads the stored record at once, discarding unsaved changes, and ends the indicator', async () => {
    const { page, control, toggle, settle } = await open();
    await toggle('notificacoes_push', true);
    await toggle('emails', false);
    const complete = vi.fn();
    page.doRefresh({ target: { complete } });
    // Checked before `settle`: the indicator must close within the call itself, without waiting
    // for the storage read.
    expect(complete).toHaveBeenCalledOnce();
    await settle();
    expect([control('notificacoes_push').checked, control('emails').checked]).toEqual([false, true]);
  });

  describe('the class reminders rows', () => {
    const reminderPreference = () => JSON.parse(platform.appStorage.values.get('class-reminders') ?? 'null');

    it('show reminders on, 60 minutes before, until changed; SALVAR keeps them under their own key, the record as it was', async () => {
      const { control, root, toggle, save, stored } = await open();
      expect([control('lembretes').checked, control('lembretes-antecedencia').value]).toEqual([true, 60]);
      const leads = [...root.querySelectorAll('[data-testid="lembretes-antecedencia"] ion-select-option')];
      expect(leads.map((option) => option.textContent.trim())).toEqual(['30 min antes', '60 min antes', '120 min antes']);
      await toggle('lembretes', false);
      control('lembretes-antecedencia').dispatchEvent(new CustomEvent('ionChange', { detail: { value: 120 } }));
      await save();
      // `update` does not wait for the reminder preference to be written, hence the polling. The
      // record below is rewritten too, but with unchanged values.
      await vi.waitFor(() => expect(reminderPreference()).toEqual({ on: false, minutesBefore: 120, refused: false }));
      expect(stored()).toEqual(FIRST_START);
    });

    it('say why they are off after the phone refused, until they are turned on again', async () => {
      // The note needs `refused` true and `on` false. Turning the toggle on hides it before
      // anything is saved, and saving with `on` true stores `refused` as false; the 30 minutes are
      // kept.
      await platform.appStorage.set('class-reminders', JSON.stringify({ on: false, minutesBefore: 30, refused: true }));
      const { control, toggle, save, settle } = await open();
      await settle();
      // The toggle's own helper text, which Ionic ties to it as its description.
      const note = () => (control('lembretes') as HTMLElement & { helperText?: string }).helperText;
      expect(note()).toBe('As notificações estão bloqueadas neste aparelho.');
      await toggle('lembretes', true);
      expect(note()).toBeUndefined();
      await save();
      await vi.waitFor(() => expect(reminderPreference()).toEqual({ on: true, minutesBefore: 30, refused: false }));
    });

    it('are not written when SALVAR deactivates the account', async () => {
      const { toggle, save } = await open();
      await toggle('lembretes', false);
      await toggle('desativar', true);
      await save();
      // With `desativar` on, `update` returns before it reaches the reminder rows' `save`, so
      // their key is never created.
      expect(reminderPreference()).toBeNull();
    });
  });

  describe('saving', () => {
    // The first row sends no request, so its answer is undefined. In the last two, neither an
    // empty list nor null counts as saved: the login stays and the error toast appears. A null
    // route means no navigation, while '' is a navigation to the root.
    it.each([
      ['off', undefined, { written: true, published: 'en', ended: false, toast: 'Dados Atualizados!', route: '/tabs/aluno' }],
      [
        'on',
        { data: 'Conta desativada com sucesso!' },
        { written: false, published: null, ended: true, toast: 'Dados Excluídos!', route: '' },
      ],
      ['on', [], { written: false, published: null, ended: false, toast: 'Ocorreu um erro interno!', route: null }],
      ['on', null, { written: false, published: null, ended: false, toast: 'Ocorreu um erro interno!', route: null }],
    ] as const)('with deactivation %s and the answer %j', async (desativar, answer, expected) => {
      const { toggle, choose, save, stored } = await open();
      await choose('en');
      await toggle('notificacoes_local', true);
      if (desativar === 'on') await toggle('desativar', true);
      const published: string[] = [];
      // A `BehaviorSubject` replays its current value on subscription, so the first entry is 'br'
      // and is dropped below. Choosing 'en' only edits the form; the code is published on saving.
      lingua.subscribe((code) => published.push(code));
      await save();
      if (desativar === 'on') {
        // The request carries the deactivation mark alone, none of the settings edited in the
        // form.
        expect(saves.map((call) => call.record)).toEqual([{ deleted_at: 1 }]);
        saves[0].answer.next(answer as Answer<MessageAnswer>);
        saves[0].answer.complete();
        // Yields once so that promise callbacks queued by the answer can run before the checks.
        await Promise.resolve();
      } else {
        expect(saves).toEqual([]);
      }

      // The edits to language and local notifications reach storage only in the first row; a
      // deactivation leaves the record untouched, whether it succeeds or fails.
      expect(stored()).toEqual(expected.written ? { ...FIRST_START, lingua: 'en', notificacoes_local: true } : FIRST_START);
      expect(published.slice(1)).toEqual(expected.published ? [expected.published] : []);
      expect(TestBed.inject(SessionEndService).endLogin).toHaveBeenCalledTimes(expected.ended ? 1 : 0);
      expect(toasts).toEqual([expected.toast]);
      expect(routes).toEqual(expected.route === null ? [] : [expected.route]);
    });

    it('asks before deactivating, and saves nothing before the answer', async () => {
      const { toggle, save } = await open();
      await toggle('desativar', true);
      // Set before the submit, because `confirm` reads the variable when called. The page then
      // stays at its `await`, and `deactivate` is not reached.
      confirms = new Promise<boolean>(() => undefined);
      await save();
      expect(confirmations).toEqual([
        {
          header: 'Desativar a conta?',
          message: 'Sua conta será desativada e você sairá do aplicativo. Não é possível desfazer.',
          cancel: 'Cancelar',
          confirm: 'Desativar',
        },
      ]);
      expect(saves).toEqual([]);
    });

    it('"Cancelar" sends nothing, saves nothing and leaves the switch on', async () => {
      const { toggle, save, stored, control } = await open();
      await toggle('desativar', true);
      confirms = false;
      await save();
      expect(confirmations).toHaveLength(1);
      expect(saves).toEqual([]);
      expect(stored()).toEqual(FIRST_START);
      // Declining does not reset the form, so another submit would ask again.
      expect(control('desativar').checked).toBe(true);
      expect(toasts).toEqual([]);
      expect(routes).toEqual([]);
      expect(TestBed.inject(SessionEndService).endLogin).not.toHaveBeenCalled();
    });

    it('asks nothing when saving with the deactivation off', async () => {
      const { save } = await open();
      await save();
      expect(confirmations).toEqual([]);
    });

    it('shows the deactivation toast once the token is gone, before the app leaves for the Blog tab', async () => {
      const { toggle, save, settle } = await open();
      await toggle('desativar', true);
      await save();
      saves[0].answer.next({ data: 'ok' });
      saves[0].answer.complete();
      await settle();
      // The toast is handed to `endLogin` as a callback. This order shows it runs after the token
      // is removed and before the navigation.
      expect(events).toEqual(['toast Dados Excluídos!, token null', 'navigate to ""']);
    });

    it('toasts in the language of the screen’s creation, after switching to English', async () => {
      const { choose, save } = await open();
      await choose('en');
      TestBed.inject(TranslateService).use('en');
      await save();
      // The page fetches its messages once, in `ngOnInit`, so the switch to English changes the
      // labels but not this toast.
      expect(toasts).toEqual(['Dados Atualizados!']);
    });

    it('ignores taps while the deactivation is under way, and takes them again after a failure', async () => {
      const { toggle, save, root } = await open();
      await toggle('desativar', true);
      await save();
      // The first request is still unanswered, so this submit returns at the busy check and
      // `saves` stays at one.
      await save();
      expect(saves).toHaveLength(1);
      expect(root.querySelector('[data-testid="salvar"]')!.getAttribute('aria-busy')).toBe('true');
      // An empty list is a failed deactivation. Once it completes the page is no longer busy, and
      // since the switch is still on, the next submit sends a second request.
      saves[0].answer.next([]);
      saves[0].answer.complete();
      await save();
      expect(saves).toHaveLength(2);
    });
  });
});
