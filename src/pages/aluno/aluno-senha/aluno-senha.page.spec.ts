/*
 * Tests the password page through its rendered form, in two set-ups. In the first, a double of
 * `AlunoService` records each call and hands the test a Subject, so the test decides when and what
 * the backend answers. In the second, the real service runs over Angular's HTTP testing backend
 * with the interceptor, and console output is captured to prove that passwords stay out of it.
 * `configure` must run before `open`, which creates the page and returns the helpers that fill,
 * submit and inspect it.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../../config/environment';
import { Answer } from '../../../core/answer';
import { AlunoService } from '../../../services/aluno.service';
import { authInterceptor } from '../../../services/auth.interceptor';
import { FeedbackService } from '../../../services/feedback.service';
import { PasswordAnswer, PasswordChange } from '../../../services/models/aluno';
import { setUpPage } from '../../../testing/render-page';
import { AlunoSenhaPage } from './aluno-senha.page';

describe('AlunoSenhaPage', () => {
  // Filled by the doubles in `configure` and emptied there, so each test sees only its own toasts
  // and routes.
  let toasts: string[];
  let routes: string[];

  // Takes the providers that differ between the two set-ups; the feedback double and the one
  // translated text are common to both.
  function configure(providers: unknown[]) {
    toasts = [];
    routes = [];
    setUpPage(AlunoSenhaPage, {
      providers: [{ provide: FeedbackService, useValue: { toast: async (text: string) => toasts.push(text) } }, ...(providers as never[])],
      texts: { MESSAGE_NO_DATA: 'Sem dados' },
    });
    // Records the address and resolves to true, as a successful navigation would, without needing
    // any routes.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => (routes.push(String(url)), true));
  }

  async function open() {
    const fixture = TestBed.createComponent(AlunoSenhaPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // Renders, waits for pending work, then renders again, so that state changed during the wait
    // also reaches the DOM.
    const settle = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
    };
    // Types into the named inputs only; the others keep their values, which lets a test fill the
    // form in stages.
    const fill = async (values: Partial<PasswordChange>) => {
      for (const [name, value] of Object.entries(values)) {
        const input = root.querySelector(`ion-input[name="${name}"]`) as HTMLIonInputElement;
        // Ionic's value accessor reads the element's value when it announces an input.
        input.value = value;
        input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      }
      await settle();
    };
    // Sends the event straight to the form, bypassing the button. This way the guard inside
    // `update` is tested even while the button is disabled.
    const submit = async () => {
      root.querySelector('form')!.dispatchEvent(new Event('submit'));
      await settle();
    };
    const button = () => root.querySelector('[data-testid="salvar"]') as HTMLIonButtonElement;
    const progress = () => root.querySelector('ion-progress-bar') !== null;
    return { fixture, page: fixture.componentInstance, root, settle, fill, submit, button, progress };
  }

  describe('with the password change answered by a test double', () => {
    // One entry per call that reached the service: the record sent and the Subject through which
    // the test answers it.
    let calls: { record: PasswordChange; answer: Subject<Answer<PasswordAnswer> | null> }[];

    beforeEach(() => {
      calls = [];
      configure([
        {
          provide: AlunoService,
          useValue: {
            set_password: (record: PasswordChange) => {
              // Stays silent until the test calls `next`, so the request remains under way for as
              // long as the test needs.
              const answer = new Subject<Answer<PasswordAnswer> | null>();
              calls.push({ record, answer });
              return answer;
            },
          },
        },
      ]);
    });

    it('keeps the button disabled until all three fields are filled', async () => {
      const { fill, button, submit } = await open();
      expect(button().disabled).toBe(true);
      await fill({ senha: 'velha', nova_senha: 'nova1' });
      expect(button().disabled).toBe(true);
      // Submitting with the third field still empty must not reach the service, whatever the
      // button shows.
      await submit();
      expect(calls).toEqual([]);
      await fill({ repetir_senha: 'nova1' });
      expect(button().disabled).toBe(false);
    });

    it('sends the three values unchanged, also when the new ones differ, and ignores taps meanwhile', async () => {
      const { fill, submit, button, progress } = await open();
      await fill({ senha: ' velha ', nova_senha: 'nova1', repetir_senha: 'nova2' });
      await submit();
      // The first call has not been answered yet, so this second submit has to be ignored; the
      // single record expected below proves it.
      await submit();
      // The spaces around "velha" must survive, and "nova1" against "nova2" must still be sent:
      // comparing them is left to the backend.
      expect(calls.map((call) => call.record)).toEqual([{ senha: ' velha ', nova_senha: 'nova1', repetir_senha: 'nova2' }]);
      expect(progress()).toBe(true);
      expect(button().disabled).toBe(true);
    });

    // Each row gives a case name, the answer, the expected toast and the expected routes. Only the
    // success row navigates; the last three carry no message and fall back to "Sem dados".
    it.each([
      ['success', { type: 'success', data: 'Senha alterada com sucesso!' }, 'Senha alterada com sucesso!', ['/tabs/aluno']],
      ['error', { type: 'error', data: 'A senha atual está incorreta.' }, 'A senha atual está incorreta.', []],
      ['an answer without a message', { type: 'error' }, 'Sem dados', []],
      ['null (an empty body)', null, 'Sem dados', []],
      ['the fallback', [], 'Sem dados', []],
    ] as const)(
      'after %s: the toast and the route the answer calls for, the fields kept, the progress bar gone',
      async (_case, answer, toast, route) => {
        const { fill, submit, settle, progress, root, button } = await open();
        await fill({ senha: 'velha', nova_senha: 'nova1', repetir_senha: 'nova1' });
        await submit();
        calls[0].answer.next(answer);
        // Completes the Subject as a finished HTTP call would, before the progress bar and the
        // button are checked.
        calls[0].answer.complete();
        await settle();
        expect(toasts).toEqual([toast]);
        expect(routes).toEqual(route);
        expect(progress()).toBe(false);
        expect(button().disabled).toBe(false);
        // Read from the elements themselves, to show that the answer did not clear what the
        // student typed.
        const values = [...root.querySelectorAll('ion-input')].map((input) => input.value);
        expect(values).toEqual(['velha', 'nova1', 'nova1']);
      },
    );
  });

  describe('with the real request pipeline', () => {
    // Recognisable values that the pattern at the end of the test searches for; changing them
    // means changing that pattern too.
    const SECRETS = { senha: 'Old-Secret-1', nova_senha: 'New-Secret-2', repetir_senha: 'New-Secret-2' };

    beforeEach(() => configure([provideHttpClient(withInterceptors([authInterceptor])), provideHttpClientTesting()]));
    // Fails the test if a request was made that it did not expect.
    afterEach(() => TestBed.inject(HttpTestingController).verify());

    it.each([
      ['an answer that repeats the passwords', (request: TestRequest) => request.flush({ type: 'error', data: 'x', echo: SECRETS })],
      [
        'a failure whose body repeats them',
        (request: TestRequest) => request.flush({ message: JSON.stringify(SECRETS) }, { status: 500, statusText: 'Server Error' }),
      ],
    ])('writes no password to any log line after %s', async (_case, reply) => {
      // Guards the premise of the test, which relies on debug logging being active.
      expect(environment.production).toBe(false);
      const logged: unknown[][] = [];
      // The spies go in before the page is opened, so output from its creation is captured as
      // well.
      for (const method of ['log', 'debug', 'info', 'warn', 'error'] as const) {
        vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void logged.push(args));
      }
      const { fill, submit, settle } = await open();
      await fill(SECRETS);
      await submit();
      const request = TestBed.inject(HttpTestingController).expectOne(`${environment.apiUrl}password`);
      // The passwords do have to reach the backend unchanged; only the log must be free of them.
      expect(request.request.body).toEqual(SECRETS);
      reply(request);
      await settle();

      // The debug log did write the answer: the check below would be empty otherwise.
      expect(logged.length).toBeGreaterThan(0);
      // Joins all captured arguments into one text, so a password nested inside a logged object is
      // found too. `JSON.stringify` gives undefined for values such as undefined itself, hence the
      // `String` fallback.
      const text = logged
        .map((args) => args.map((arg) => (typeof arg === 'string' ? arg : (JSON.stringify(arg) ?? String(arg)))).join(' '))
        .join('\n');
      expect(text).not.toMatch(/Old-Secret|New-Secret/);
    });
  });
});
