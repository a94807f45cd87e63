/*
 * Drives the registration's e-mail check through a real `FormControl`, from typed value to HTTP
 * request to control status. A test sets a value, moves the faked clock past the delay, takes the
 * request from Angular's testing backend and answers it, then reads `pending`, `valid` or
 * `invalid`. Requests are handed out once, so a test keeps the reference it took in order to
 * answer it or look at it later.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../../config/environment';
import { provideBackendTesting } from '../../../testing/backend-testing';
import { emailRules } from './registro-rules';
import { USERNAME_CHECK_DELAY_MS, UsernameValidator } from './username-validator';

const CHECK = `${environment.apiUrl}validate-username/`;

describe('UsernameValidator', () => {
  let http: HttpTestingController;
  let injector: EnvironmentInjector;
  let email: FormControl<string>;

  beforeEach(() => {
    // Only the two timeout functions the debounce uses are faked; everything else stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    TestBed.configureTestingModule({ providers: [provideBackendTesting()] });
    http = TestBed.inject(HttpTestingController);
    // The screen provides the validator: its end is the end of this injector.
    injector = createEnvironmentInjector([UsernameValidator], TestBed.inject(EnvironmentInjector));
    // An empty value fails `emailRules`, so creating the control starts no timer.
    email = new FormControl('', {
      nonNullable: true,
      validators: emailRules,
      asyncValidators: injector.get(UsernameValidator).checkUsername,
    });
  });

  afterEach(() => {
    // Fails on a request that no test took, and a cancelled one counts too.
    http.verify();
    vi.useRealTimers();
  });

  // `match` removes what it returns from the open requests, so a second call sees only newer ones.
  const checks = () => http.match((request) => request.url.startsWith(CHECK));

  it('sends one request, for the last value, a second after quick typing stops', () => {
    // 3 × 999 = 2997 ms pass in all, yet nothing is sent, because each change restarts the 1000 ms
    // timer.
    for (const value of ['ana@x.io', 'ana@x.iox', 'ana@ironvale.app']) {
      email.setValue(value);
      vi.advanceTimersByTime(USERNAME_CHECK_DELAY_MS - 1);
    }
    expect(checks()).toEqual([]);
    expect(email.pending).toBe(true);
    vi.advanceTimersByTime(1);
    const [request, ...others] = checks();
    expect(others).toEqual([]);
    expect(request.request.urlWithParams).toBe(`${CHECK}ana%40ironvale.app`);
    request.flush({ ok: true });
    expect(email.valid).toBe(true);
  });

  it('keeps "/", "?" and "#" of an address inside its one path segment', () => {
    email.setValue('a/b?c#d@ironvale.app');
    vi.advanceTimersByTime(USERNAME_CHECK_DELAY_MS);
    const [request] = checks();
    // Unencoded, "/" would split the segment, "?" would begin a query and "#" a fragment.
    expect(request.request.urlWithParams).toBe(`${CHECK}a%2Fb%3Fc%23d%40ironvale.app`);
    request.flush({ ok: true });
  });

  // `'true'` and `1` are truthy, so these rows hold the check to a strict comparison with `true`.
  it.each([
    ['ok false', { ok: false }],
    ['ok as text', { ok: 'true' }],
    ['ok as 1', { ok: 1 }],
    ['no ok', { message: 'free' }],
    ['null', null],
  ])('leaves the check under way after an answer with %s', (_case, answer) => {
    email.setValue('demo@ironvale.app');
    vi.advanceTimersByTime(USERNAME_CHECK_DELAY_MS);
    checks()[0].flush(answer);
    // The validator has neither emitted nor completed, so Angular keeps the control pending, which
    // is not valid either.
    expect(email.pending).toBe(true);
    expect(email.valid).toBe(false);
  });

  it('leaves the check under way after a failed call, until the next change', () => {
    email.setValue('demo@ironvale.app');
    vi.advanceTimersByTime(USERNAME_CHECK_DELAY_MS);
    checks()[0].flush('down', { status: 500, statusText: 'Server Error' });
    expect(email.pending).toBe(true);
    // A new value makes Angular drop the unfinished run and start another, so a failure does not
    // block the field for good.
    email.setValue('nova@ironvale.app');
    vi.advanceTimersByTime(USERNAME_CHECK_DELAY_MS);
    checks()[0].flush({ ok: true });
    expect(email.valid).toBe(true);
  });

  it('drops the answer for an earlier value', () => {
    email.setValue('demo@ironvale.app');
    vi.advanceTimersByTime(USERNAME_CHECK_DELAY_MS);
    // Taken before the next change, since a cancelled request left open would fail `verify`.
    const [earlier] = checks();
    email.setValue('nova@ironvale.app');
    // Cancelled by the change itself, before the new value's delay has passed.
    expect(earlier.cancelled).toBe(true);
    vi.advanceTimersByTime(USERNAME_CHECK_DELAY_MS);
    const [latest] = checks();
    latest.flush({ ok: false });
    expect(email.pending).toBe(true);
  });

  // Angular skips async validators while a synchronous rule fails, so even twice the delay sends
  // nothing.
  it.each([
    ['4 characters', 'a@bc'],
    ['no address', 'nobody-here'],
    ['empty', ''],
  ])('sends nothing for a value with %s, which is invalid at once', (_case, value) => {
    email.setValue(value);
    vi.advanceTimersByTime(USERNAME_CHECK_DELAY_MS * 2);
    expect(checks()).toEqual([]);
    expect(email.invalid).toBe(true);
  });

  it('stops a waiting check when a value turns invalid, and when the screen ends', () => {
    email.setValue('demo@ironvale.app');
    // No new run replaces the old one here; Angular's unsubscribing alone has to clear the timer.
    email.setValue('demo');
    vi.advanceTimersByTime(USERNAME_CHECK_DELAY_MS);
    expect(checks()).toEqual([]);

    email.setValue('nova@ironvale.app');
    // The control is still subscribed, so only the validator's own destroy callback can stop this
    // timer.
    injector.destroy();
    vi.advanceTimersByTime(USERNAME_CHECK_DELAY_MS);
    expect(checks()).toEqual([]);
  });
});
