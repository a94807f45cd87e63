/*
 * Drives the login screen through its rendered form and its `login()` method, with fakes in place
 * of the auth, loading and feedback services and a spy on the router's navigation. The auth fake
 * answers through a Subject, so each test decides when a request is under way, answered or failed.
 * The overlay and alert fakes write to one shared `events` list, which lets a test check their
 * order. That list, the fakes and the page are created anew before each test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AuthService } from '../../../services/auth.service';
import { FeedbackService } from '../../../services/feedback.service';
import { LoadingService } from '../../../services/loading.service';
import { Credentials } from '../../../services/models/auth';
import { setUpPage } from '../../../testing/render-page';
import { LoginPage } from './login.page';

/**
 * Records what was sent and hands back `result`, which stays silent until the test pushes a token,
 * `false` or an error. A Subject that has completed or failed cannot emit again, so a test that
 * logs in twice assigns a new one first.
 */
class FakeAuthService {
  readonly calls: Credentials[] = [];
  result = new Subject<string | false>();
  login(credentials: Credentials) {
    this.calls.push(credentials);
    return this.result;
  }
}

/** The overlay's and the alerts' events, in the order the student would see them. */
let events: string[];

class FakeLoadingService {
  /**
   * Only the overlay's own events, so a test of the overlay does not depend on whether an alert
   * was shown too.
   */
  get events() {
    return events.filter((event) => event !== 'alert');
  }
  async present() {
    events.push('present');
  }
  /** Like the real one, it resolves once the overlay has left the screen. */
  async dismiss() {
    events.push('dismiss');
    // The pause separates asking for the dismissal from its end: a page that did not wait for the
    // promise would record 'alert' before 'overlay gone'.
    await Promise.resolve();
    events.push('overlay gone');
  }
}

class FakeFeedbackService {
  readonly alerts: unknown[] = [];
  async alert(options: unknown) {
    this.alerts.push(options);
    events.push('alert');
    return {} as HTMLIonAlertElement;
  }
}

const BR = {
  AUTH_LOGIN_ALERT_TITLE: 'Erro!',
  AUTH_LOGIN_ALERT_MESSAGE: 'Usuário e senha incorretos verifique seus dados e tente novamente!',
  AUTH_LOGIN_ALERT_BUTTON: 'OK',
  AUTH_LOGIN_BUTTON: 'Entrar',
};

describe('LoginPage', () => {
  let fixture: ComponentFixture<LoginPage>;
  let page: LoginPage;
  let auth: FakeAuthService;
  let loading: FakeLoadingService;
  let feedback: FakeFeedbackService;
  let navigate: MockInstance<Router['navigateByUrl']>;

  beforeEach(async () => {
    events = [];
    auth = new FakeAuthService();
    loading = new FakeLoadingService();
    feedback = new FakeFeedbackService();
    setUpPage(LoginPage, {
      providers: [
        { provide: AuthService, useValue: auth },
        { provide: LoadingService, useValue: loading },
        { provide: FeedbackService, useValue: feedback },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('br', BR);
    translate.setTranslation('en', {
      AUTH_LOGIN_ALERT_TITLE: 'Error!',
      AUTH_LOGIN_ALERT_MESSAGE: 'Wrong',
      AUTH_LOGIN_ALERT_BUTTON: 'Close',
    });
    // The spy replaces the real navigation, so no route has to exist and the page stays in place.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    fixture = TestBed.createComponent(LoginPage);
    page = fixture.componentInstance;
    // The first change detection runs `ngOnInit`, which reads the alert texts once, so the
    // translations have to be registered before it.
    fixture.detectChanges();
    await fixture.whenStable();
  });

  const submitButton = () => fixture.nativeElement.querySelector('ion-button[type="submit"]') as HTMLIonButtonElement;

  // Assigning `value` fires no event, so `ionInput` is dispatched by hand to carry the text into
  // the form data.
  function type(name: 'email' | 'password', value: string) {
    const input = fixture.nativeElement.querySelector(`ion-input[name="${name}"]`) as HTMLIonInputElement;
    input.value = value;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    fixture.detectChanges();
  }

  function fillIn(email = 'demo@ironvale.app', password = 'ironvale') {
    type('email', email);
    type('password', password);
  }

  it.each([
    ['both fields empty', '', ''],
    ['the password empty', 'demo@ironvale.app', ''],
    ['the user empty', '', 'ironvale'],
  ])('keeps the button disabled and sends nothing with %s', (_name, email, password) => {
    fillIn(email, password);
    expect(submitButton().disabled).toBe(true);
    // Called directly, past the disabled button, so the guard inside `login()` is tested as well.
    page.login();
    expect(auth.calls).toEqual([]);
    expect(loading.events).toEqual([]);
  });

  // The spaces and the capital letter must arrive unchanged. No answer is pushed, so the overlay
  // has been presented but not dismissed.
  it('sends the credentials as typed behind the overlay', () => {
    fillIn(' Demo@Ironvale.app', 'iron vale ');
    expect(submitButton().disabled).toBe(false);
    page.login();
    expect(loading.events).toEqual(['present']);
    expect(auth.calls).toEqual([{ email: ' Demo@Ironvale.app', password: 'iron vale ' }]);
  });

  it('ignores further taps and the Enter key while the login is under way, and takes one again after a refusal', () => {
    fillIn();
    submitButton().click();
    page.login();
    // The third way in, after the click and the direct call; whichever starts the request, the
    // busy check turns the others away.
    (fixture.nativeElement.querySelector('form') as HTMLFormElement).dispatchEvent(new Event('submit'));
    fixture.detectChanges();
    expect(auth.calls).toHaveLength(1);
    expect(loading.events).toEqual(['present']);
    // Busy, yet not disabled: a disabled button would drop the keyboard focus.
    expect(submitButton().getAttribute('aria-busy')).toBe('true');
    expect(submitButton().disabled).toBe(false);

    // `next(false)` only notes the refusal; it is `complete()` that ends the call and dismisses
    // the overlay.
    auth.result.next(false);
    auth.result.complete();
    fixture.detectChanges();
    expect(submitButton().getAttribute('aria-busy')).toBe('false');
    auth.result = new Subject();
    page.login();
    expect(auth.calls).toHaveLength(2);
  });

  it('takes a new login once a failed request has ended', () => {
    fillIn();
    page.login();
    auth.result.error(new Error('Http failure response: 500'));
    fixture.detectChanges();
    expect(submitButton().disabled).toBe(false);
    auth.result = new Subject();
    page.login();
    expect(auth.calls).toHaveLength(2);
  });

  it('clears both fields and opens the agenda after a successful login', () => {
    fillIn();
    page.login();
    auth.result.next('tok');
    auth.result.complete();
    fixture.detectChanges();
    expect(page.formData.email()).toBe('');
    expect(page.formData.password()).toBe('');
    expect(navigate).toHaveBeenCalledWith('/tabs/agenda');
    // No 'overlay gone' yet: this check runs synchronously, before the pause inside `dismiss()`
    // resumes.
    expect(loading.events).toEqual(['present', 'dismiss']);
    expect(feedback.alerts).toEqual([]);
  });

  it('shows the alert with the texts taken at creation when the login is refused, keeping the fields', async () => {
    // Switched after the page was created, so the alert must still carry the 'br' texts, not
    // 'Error!' and 'Wrong'.
    TestBed.inject(TranslateService).use('en');
    fillIn();
    page.login();
    auth.result.next(false);
    auth.result.complete();
    // The alert follows the promise of `dismiss()`, so it is not there yet when `complete()`
    // returns.
    await vi.waitFor(() => expect(feedback.alerts).toHaveLength(1));
    expect(feedback.alerts).toEqual([{ header: BR.AUTH_LOGIN_ALERT_TITLE, message: BR.AUTH_LOGIN_ALERT_MESSAGE, buttons: ['OK'] }]);
    expect(page.formData.email()).toBe('demo@ironvale.app');
    expect(page.formData.password()).toBe('ironvale');
    expect(navigate).not.toHaveBeenCalled();
  });

  it('shows the refusal alert only once the overlay has gone', async () => {
    fillIn();
    page.login();
    auth.result.next(false);
    auth.result.complete();
    await vi.waitFor(() => expect(events).toContain('alert'));
    // The slice runs up to and including the alert: at index 3, it compares the first four events.
    expect(events.slice(0, events.indexOf('alert') + 1)).toEqual(['present', 'dismiss', 'overlay gone', 'alert']);
  });

  it('leaves the overlay to its time limit and only logs when the request fails', () => {
    const debug = vi.spyOn(console, 'debug');
    fillIn();
    page.login();
    auth.result.error(new Error('Http failure response: 500'));
    // An error ends the stream without `complete`, the one place where the page calls `dismiss()`.
    expect(loading.events).toEqual(['present']);
    expect(feedback.alerts).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalled();
    // The closing quote makes this match a logged value ending in the password, but not the e-mail
    // address, where "ironvale" is followed by ".app".
    expect(JSON.stringify(debug.mock.calls)).not.toContain('ironvale"');
  });

  it.each([
    ['registration', 1, '/registro'],
    ['password recovery', 2, '/senha'],
  ])('opens the %s', (_name, index, url) => {
    // The index counts all `ion-button` elements in document order, so reordering the template's
    // buttons changes what these cases click.
    (fixture.nativeElement.querySelectorAll('ion-button')[index] as HTMLElement).click();
    expect(navigate).toHaveBeenCalledWith(url);
  });
});
