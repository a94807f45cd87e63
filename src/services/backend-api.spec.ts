import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { environment } from '../config/environment';
import { LOCAL_STORE } from '../platform/local-storage';
import { provideBackendTesting } from '../testing/backend-testing';
import { AlunoService } from './aluno.service';
import { AuthService } from './auth.service';
import { segment } from './backend-api';
import { BlogService } from './blog.service';

const API = environment.apiUrl;

/** Everything a caller of an operation sees: values, errors, whether it ended. */
function watch(call: Observable<unknown>) {
  const seen = { values: [] as unknown[], errors: [] as unknown[], completed: 0 };
  let ended!: () => void;
  const whenEnded = new Promise<void>((resolve) => (ended = resolve));
  call.subscribe({
    next: (value) => seen.values.push(value),
    error: (error: unknown) => {
      seen.errors.push(error);
      ended();
    },
    complete: () => {
      seen.completed++;
      ended();
    },
  });
  return Object.assign(seen, { ended: whenEnded });
}

describe('the fallback of a failed call', () => {
  let backend: HttpTestingController;
  let debug: MockInstance<typeof console.debug>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideBackendTesting()],
    });
    backend = TestBed.inject(HttpTestingController);
    // Navigation by URL is replaced by an immediate success, so the tests need no matching routes.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    debug = vi.spyOn(console, 'debug');
  });

  // A request that no test step claimed fails the test here, so each case also proves that nothing
  // extra was sent.
  afterEach(() => backend.verify());

  const logged = () => debug.mock.calls.map((args) => args.map(String).join(' ')).join('\n');

  it('writes the log text when the answer arrives', () => {
    watch(TestBed.inject(AlunoService).get_contas());
    backend.expectOne(`${API}contas`).flush({ data: [], qtde: 0 });
    expect(logged()).toContain('fetched contas');
  });

  it.each<[string, (request: TestRequest) => void]>([
    ['status 500', (request) => request.flush('boom', { status: 500, statusText: 'Server Error' })],
    ['status 401', (request) => request.flush(null, { status: 401, statusText: 'Unauthorized' })],
    ['a network failure', (request) => request.error(new ProgressEvent('error'))],
  ])('delivers [] once and ends normally on %s, without its log text', async (_name, fail) => {
    const seen = watch(TestBed.inject(AlunoService).get_contas());
    fail(backend.expectOne(`${API}contas`));
    // Without a network, a kept read first looks for a kept answer (there is none here).
    await seen.ended;
    expect(seen).toMatchObject({ values: [[]], errors: [], completed: 1 });
    expect(logged()).not.toContain('fetched contas');
  });

  it('holds for the account operations that work without a login', () => {
    const seen = watch(
      TestBed.inject(AuthService).register({ nome: 'a', sobrenome: 'b', nascimento: '', sexo: '', email: '', senha: 's3cret' }),
    );
    backend.expectOne(`${API}register`).flush(null, { status: 500, statusText: 'Server Error' });
    expect(seen).toMatchObject({ values: [[]], errors: [], completed: 1 });
    expect(logged()).not.toContain('s3cret');
  });

  it('does not log the request headers of a failure', () => {
    // Stored before the call, so a header built from it would bring this text into a log of the
    // request.
    TestBed.inject(LOCAL_STORE).setItem('jwt-token', 'header.payload.signature');
    watch(TestBed.inject(BlogService).get_posts());
    backend.expectOne(`${API}blog/all`).flush(null, { status: 500, statusText: 'Server Error' });
    expect(logged()).not.toContain('header.payload.signature');
  });

  // `login` posts through `HttpClient` directly instead of `BackendApi`, so no `catchError` swaps
  // the error for `[]`.
  it('lets the login alone pass its failure on', () => {
    const seen = watch(TestBed.inject(AuthService).login({ email: 'a', password: 'b' }));
    backend.expectOne(`${API}login`).flush(null, { status: 500, statusText: 'Server Error' });
    expect(seen.values).toEqual([]);
    expect(seen.errors).toHaveLength(1);
  });

  describe('an argument that cannot fill one path segment', () => {
    it.each(['..', '.', ''])('sends nothing for %j and delivers the fallback', (name) => {
      const seen = watch(TestBed.inject(AlunoService).validateUsername(name));
      backend.expectNone(() => true);
      expect(seen).toMatchObject({ values: [[]], errors: [], completed: 1 });
    });

    it('is only refused when the operation is subscribed to', () => {
      // Calling the operation just wraps the argument in a function; `segment` runs on
      // subscription.
      expect(() => TestBed.inject(BlogService).get_post('..')).not.toThrow();
    });
  });
});

describe('segment', () => {
  // "%2e%2e" has its percent signs encoded again, so it stays text and does not become "..". Three
  // dots are an ordinary name, and 0 is checked as the text "0", which is not empty.
  it.each([
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
    ['%2e%2e', '%252e%252e'],
    ['...', '...'],
    [0, '0'],
    ['ação', 'a%C3%A7%C3%A3o'],
  ])('writes %j as %j', (value, expected) => {
    expect(segment(value)).toBe(expected);
  });
});
