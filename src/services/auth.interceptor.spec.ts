import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Subscription } from 'rxjs';
import { createFakePlatform, FakePlatform } from '../platform/testing/fake-platform';
import { provideBackendTesting } from '../testing/backend-testing';
import { REQUEST_TIMEOUT_MS } from '../config/request-timeout';

const URL = 'https://zelkor.example/new/api/aluno/all';

describe('authInterceptor', () => {
  let fakes: FakePlatform;
  let http: HttpClient;
  let backend: HttpTestingController;
  let navigate: MockInstance<Router['navigateByUrl']>;
  let toasts: { message?: string; duration?: number; position?: string }[];
  // Requests a test leaves unanswered would time out with real timers after it has ended and throw into a later test.
  let open: Subscription;

  beforeEach(() => {
    open = new Subscription();
    fakes = createFakePlatform();
    toasts = [];
    const toastController = {
      create: async (options: { message?: string; duration?: number; position?: string }) => {
        toasts.push(options);
        return { present: async () => undefined };
      },
    };
    TestBed.configureTestingModule({
      providers: [provideBackendTesting({ platform: fakes }), { provide: ToastController, useValue: toastController }],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  });

  afterEach(() => {
    backend.verify();
    open.unsubscribe();
  });

  /** Lets the lazily loaded toast controller and the toast's promise chain settle. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  describe('headers', () => {
    it('sends content-type, matriz and Accept, and no Authorization, without a token', () => {
      open.add(http.get(URL).subscribe());
      const { headers } = backend.expectOne(URL).request;
      expect(headers.get('content-type')).toBe('application/json');
      expect(headers.get('matriz')).toBe('66');
      expect(headers.get('Accept')).toBe('application/json');
      expect(headers.has('Authorization')).toBe(false);
    });

    it('treats an empty stored token as none', () => {
      fakes.localStore.setItem('jwt-token', '');
      open.add(http.get(URL).subscribe());
      expect(backend.expectOne(URL).request.headers.has('Authorization')).toBe(false);
    });

    it('sends "Bearer " followed by the stored token exactly, read afresh for every request', () => {
      fakes.localStore.setItem('jwt-token', 'abc.def.ghi');
      open.add(http.get(URL).subscribe());
      expect(backend.expectOne(URL).request.headers.get('Authorization')).toBe('Bearer abc.def.ghi');

      fakes.localStore.removeItem('jwt-token');
      open.add(http.get(URL).subscribe());
      expect(backend.expectOne(URL).request.headers.has('Authorization')).toBe(false);
    });

    it.each(['Content-Type', 'content-type', 'CONTENT-TYPE'])(
      'adds no matriz (and keeps the type) to a request with its own %s, but still Authorization and Accept',
      (name) => {
        fakes.localStore.setItem('jwt-token', 'tok');
        open.add(http.post(URL, 'x=1', { headers: new HttpHeaders({ [name]: 'application/x-www-form-urlencoded' }) }).subscribe());
        const { headers } = backend.expectOne(URL).request;
        expect(headers.has('matriz')).toBe(false);
        expect(headers.get('content-type')).toBe('application/x-www-form-urlencoded');
        expect(headers.get('Authorization')).toBe('Bearer tok');
        expect(headers.get('Accept')).toBe('application/json');
      },
    );

    it('replaces an Accept header of the request', () => {
      open.add(http.get(URL, { headers: { Accept: 'text/html' } }).subscribe());
      expect(backend.expectOne(URL).request.headers.getAll('Accept')).toEqual(['application/json']);
    });
  });

  describe('when the backend answers with an error', () => {
    function failWith(status: number, body: string | object | null): unknown[] {
      const errors: unknown[] = [];
      http.get(URL).subscribe({ error: (error: unknown) => errors.push(error) });
      backend.expectOne(URL).flush(body, { status, statusText: 'Error' });
      return errors;
    }

    it('shows "Login failed" at the top for 2000 ms on a 401 whose success is false, and does not navigate', async () => {
      const errors = failWith(401, { success: false, message: 'bad' });
      await settle();
      expect(toasts).toEqual([{ message: 'Login failed', duration: 2000, position: 'top' }]);
      expect(navigate).not.toHaveBeenCalled();
      expect(errors).toHaveLength(1);
    });

    it.each([
      ['no body', null],
      ['a body without success', { message: 'expired' }],
      ['success true', { success: true }],
      ['success as the text "false"', { success: 'false' }],
      ['a text body', 'Unauthorized'],
    ])('goes to /tabs/login without a toast on a 401 with %s', async (_name, body) => {
      const errors = failWith(401, body);
      await settle();
      expect(navigate).toHaveBeenCalledTimes(1);
      expect(navigate).toHaveBeenCalledWith('/tabs/login');
      expect(toasts).toEqual([]);
      expect(errors).toHaveLength(1);
    });

    it('leaves the token where it is after a 401', () => {
      fakes.localStore.setItem('jwt-token', 'tok');
      failWith(401, null);
      expect(fakes.localStore.getItem('jwt-token')).toBe('tok');
    });

    it.each([403, 404, 500, 0])('neither shows a toast nor navigates on status %i', async (status) => {
      failWith(status, { success: false });
      await settle();
      expect(toasts).toEqual([]);
      expect(navigate).not.toHaveBeenCalled();
    });

    it('passes the very error on unchanged', () => {
      const [error] = failWith(401, { success: false });
      expect(error).toBeInstanceOf(HttpErrorResponse);
      expect((error as HttpErrorResponse).status).toBe(401);
      expect((error as HttpErrorResponse).error).toEqual({ success: false });
    });
  });

  describe('when the backend does not answer', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('still hands over an answer that comes just before the limit', () => {
      const answers: unknown[] = [];
      http.get(URL).subscribe((answer) => answers.push(answer));
      vi.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
      backend.expectOne(URL).flush({ data: [] });
      expect(answers).toEqual([{ data: [] }]);
    });

    it('cancels the request at the limit and fails it as a network failure, without a toast or a navigation', async () => {
      fakes.localStore.setItem('jwt-token', 'tok');
      const errors: unknown[] = [];
      http.get(URL).subscribe({ error: (error: unknown) => errors.push(error) });
      const request = backend.expectOne(URL);
      vi.advanceTimersByTime(REQUEST_TIMEOUT_MS);
      expect(request.cancelled).toBe(true);
      expect(errors).toHaveLength(1);
      expect(errors[0]).toBeInstanceOf(HttpErrorResponse);
      expect((errors[0] as HttpErrorResponse).status).toBe(0);
      await vi.advanceTimersByTimeAsync(100);
      expect(toasts).toEqual([]);
      expect(navigate).not.toHaveBeenCalled();
      expect(fakes.localStore.getItem('jwt-token')).toBe('tok');
    });

    it('gives every request its own limit', () => {
      const failed: string[] = [];
      http.get(`${URL}?n=1`).subscribe({ error: () => failed.push('first') });
      vi.advanceTimersByTime(REQUEST_TIMEOUT_MS / 2);
      http.get(`${URL}?n=2`).subscribe({ error: () => failed.push('second') });
      vi.advanceTimersByTime(REQUEST_TIMEOUT_MS / 2);
      expect(failed).toEqual(['first']);
      vi.advanceTimersByTime(REQUEST_TIMEOUT_MS / 2);
      expect(failed).toEqual(['first', 'second']);
      expect(backend.match(() => true).map((request) => request.cancelled)).toEqual([true, true]);
    });
  });

  describe('debug logging', () => {
    let debug: MockInstance<typeof console.debug>;
    beforeEach(() => (debug = vi.spyOn(console, 'debug')));

    const logged = () => JSON.stringify(debug.mock.calls);

    it('writes an "event--->>" line for a complete answer with every secret masked at any depth', () => {
      fakes.localStore.setItem('jwt-token', 'header.payload.signature');
      open.add(http.post(URL, { password: 'hunter2' }).subscribe());
      backend.expectOne(URL).flush({
        access_token: 'tok-1',
        data: {
          name: 'Lucas',
          token: 'tok-2',
          nested: [{ Senha: 'pw-1', deeper: { nova_senha: 'pw-2', list: [[{ repetir_senha: 'pw-3', password: 'pw-4' }]] } }],
        },
      });
      const lines = debug.mock.calls.filter(([first]: unknown[]) => first === 'event--->>');
      expect(lines).toHaveLength(1);
      const text = logged();
      expect(text).toContain('Lucas');
      for (const secret of ['tok-1', 'tok-2', 'pw-1', 'pw-2', 'pw-3', 'pw-4', 'hunter2', 'header.payload.signature', 'Bearer']) {
        expect(text).not.toContain(secret);
      }
    });

    it('hands the caller the answer unmasked', () => {
      const answers: unknown[] = [];
      http.get(URL).subscribe((answer) => answers.push(answer));
      backend.expectOne(URL).flush({ access_token: 'tok-1', data: { senha: 'pw' } });
      expect(answers).toEqual([{ access_token: 'tok-1', data: { senha: 'pw' } }]);
    });

    it('does not write a secret that sits deeper than the masking goes', () => {
      let body: Record<string, unknown> = { access_token: 'deep-secret' };
      for (let level = 0; level < 30; level++) body = { level: body };
      open.add(http.get(URL).subscribe());
      backend.expectOne(URL).flush(body);
      expect(logged()).not.toContain('deep-secret');
    });

    it('never writes the token of a failed request', () => {
      fakes.localStore.setItem('jwt-token', 'header.payload.signature');
      http.get(URL).subscribe({ error: () => undefined });
      backend.expectOne(URL).flush({ token: 'tok-3' }, { status: 500, statusText: 'Server Error' });
      expect(logged()).not.toContain('header.payload.signature');
      expect(logged()).not.toContain('tok-3');
    });
  });
});
