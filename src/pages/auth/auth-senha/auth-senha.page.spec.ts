import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { AlertOptions } from '@ionic/core/components';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { gymSettings } from '../../../config/environment';
import { AuthService } from '../../../services/auth.service';
import { FeedbackService } from '../../../services/feedback.service';
import { LoadingService } from '../../../services/loading.service';
import { RecoveryRecord } from '../../../services/models/auth';
import { setUpPage } from '../../../testing/render-page';
import { AuthSenhaPage } from './auth-senha.page';

const BR = {
  AUTH_PASSWORD_TITLE: { title: 'Esqueci', subtitle: 'Minha Senha' },
  AUTH_LOGIN_ALERT_BUTTON: 'OK',
  ALUNO_PESO_TOAST_ERRO: 'Ocorreu um erro interno!',
  AUTH_PASSWORD_MESSAGE: 'Ligue {{ telefone }} ou escreva para {{ email }}.',
};

describe('AuthSenhaPage', () => {
  let fixture: ComponentFixture<AuthSenhaPage>;
  let page: AuthSenhaPage;
  let root: HTMLElement;
  let requests: { record: RecoveryRecord; answer: Subject<unknown> }[];
  let loading: string[];
  let alerts: AlertOptions[];
  /** Resolves the alert's showing; null makes it fail to show. */
  let alertShown: (options: AlertOptions) => Promise<unknown>;

  beforeEach(async () => {
    requests = [];
    loading = [];
    alerts = [];
    // An empty object is enough here: the page only checks that the result is truthy before it
    // empties the input.
    alertShown = async () => ({});
    setUpPage(AuthSenhaPage, {
      providers: [
        {
          provide: AuthService,
          useValue: {
            password: (record: RecoveryRecord) => {
              // A Subject emits nothing on subscription, so the call stays pending until the test
              // sends a value or an error.
              const answer = new Subject<unknown>();
              requests.push({ record, answer });
              return answer;
            },
          },
        },
        {
          provide: LoadingService,
          useValue: { present: async () => loading.push('present'), dismiss: async () => loading.push('dismiss') },
        },
        {
          provide: FeedbackService,
          useValue: {
            alert: (options: AlertOptions) => {
              alerts.push(options);
              return alertShown(options);
            },
          },
        },
      ],
    });
    // The texts have to be in place before the first change detection, because ngOnInit reads the
    // alert texts once and keeps them.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('br', BR);
    // Title and button differ from the Portuguese ones, so an alert built after a language switch
    // reveals which set it used.
    translate.setTranslation('en', {
      ...BR,
      AUTH_PASSWORD_TITLE: { title: 'Forgot', subtitle: 'My Password' },
      AUTH_LOGIN_ALERT_BUTTON: 'Close',
    });
    fixture = TestBed.createComponent(AuthSenhaPage);
    page = fixture.componentInstance;
    root = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
    await fixture.whenStable();
  });

  const button = () => root.querySelector('ion-button[type="submit"]') as HTMLIonButtonElement;

  // Setting the value alone fires no event; the ionInput event is what carries the text into the
  // form model.
  function type(value: string): void {
    const input = root.querySelector('ion-input[name="email"]') as HTMLIonInputElement;
    input.value = value;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    fixture.detectChanges();
  }

  async function answer(value: unknown): Promise<void> {
    requests.at(-1)!.answer.next(value);
    // Completion matters as well as the value: the page dismisses the overlay in finalize, which
    // runs when the stream ends.
    requests.at(-1)!.answer.complete();
    // The page empties the input only after awaiting the alert, so the assertions have to wait for
    // that step.
    await fixture.whenStable();
    fixture.detectChanges();
  }

  it('shows the header texts and the support notice with the configured contacts', () => {
    expect(root.querySelector('ion-toolbar h1')!.textContent.trim()).toBe('Esqueci');
    expect(root.querySelector('ion-toolbar small')!.textContent.trim()).toBe('Minha Senha');
    // The page wraps each contact in direction marks and swaps its spaces for no-break spaces;
    // both are undone here to compare with the plain settings.
    const notice = root
      .querySelector('[data-testid="support-notice"]')!
      .textContent.replace(/[\u2066\u2069]/g, '')
      .replace(/\u00a0/g, ' ');
    expect(notice).toBe(`Ligue ${gymSettings.support.telefone} ou escreva para ${gymSettings.support.email}.`);
    expect((root.querySelector('ion-back-button') as HTMLIonBackButtonElement).defaultHref).toBe('tabs/login');
  });

  it('keeps the button disabled and sends nothing while the input is empty', () => {
    expect(button().disabled).toBe(true);
    // Calling the method directly goes around the disabled button and tests the guard inside
    // recover itself.
    page.recover();
    expect(requests).toEqual([]);
    // Text without an @ is enough to enable the button, as only emptiness is checked.
    type('demo');
    expect(button().disabled).toBe(false);
  });

  it('sends the input as typed behind the overlay, shows the answer, then empties the input', async () => {
    // The texts were taken when the screen was created; a later language change leaves them.
    TestBed.inject(TranslateService).use('en');
    type(' Demo@Ironvale.app');
    page.recover();
    // The second call comes while the first is unanswered, so the busy check must drop it before
    // it reaches the service or the overlay.
    page.recover();
    expect(requests.map(({ record }) => record)).toEqual([{ email: ' Demo@Ironvale.app' }]);
    expect(loading).toEqual(['present']);
    await answer({ message: 'Enviamos as instruções.' });
    expect(alerts).toEqual([{ header: 'Esqueci', message: 'Enviamos as instruções.', buttons: ['OK'] }]);
    expect(page.formData.email()).toBe('');
    expect(loading).toEqual(['present', 'dismiss']);
  });

  it('after a failed call says so and keeps the input for another try', async () => {
    type('demo');
    page.recover();
    // An empty array arrives as an ordinary value, not as a stream error, and the page treats it
    // as the mark of a failed call.
    await answer([]);
    expect(alerts).toEqual([{ header: 'Esqueci', message: 'Ocorreu um erro interno!', buttons: ['OK'] }]);
    expect(page.formData.email()).toBe('demo');
    expect(loading).toEqual(['present', 'dismiss']);
    expect(button().disabled).toBe(false);
  });

  it('keeps the input when the alert could not be shown', async () => {
    // A falsy result means no alert appeared, so the user has not seen the message and the address
    // must stay.
    alertShown = async () => undefined;
    type('demo');
    page.recover();
    await answer({ message: 'ok' });
    expect(page.formData.email()).toBe('demo');
  });

  it('only logs an error that reaches the screen, leaving the overlay to its time limit', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    type('demo');
    page.recover();
    // Subject errors are delivered synchronously, so the expectations can follow without waiting.
    requests[0].answer.error(new Error('boom'));
    expect(alerts).toEqual([]);
    expect(debug).toHaveBeenCalled();
    debug.mockRestore();
  });
});
