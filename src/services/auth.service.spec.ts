import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { environment } from '../config/environment';
import { createFakePlatform, FakePlatform } from '../platform/testing/fake-platform';
import { provideBackendTesting } from '../testing/backend-testing';
import { AuthService } from './auth.service';

const LOGIN = `${environment.apiUrl}login`;
/** A JSON Web Token with the claims {"sub":"42","name":"Lucas"}. */
const JWT = 'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiI0MiIsIm5hbWUiOiJMdWNhcyJ9.c2lnbmF0dXJl';

const flushPromises = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AuthService', () => {
  let fakes: FakePlatform;
  let auth: AuthService;
  let backend: HttpTestingController;

  beforeEach(() => {
    fakes = createFakePlatform();
    TestBed.configureTestingModule({
      providers: [provideBackendTesting({ platform: fakes })],
    });
    auth = TestBed.inject(AuthService);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  describe('streams', () => {
    it('starts status_public at null and gives status no current value', () => {
      const publicValues: unknown[] = [];
      const statusValues: unknown[] = [];
      auth.status_public.subscribe((value) => publicValues.push(value));
      auth.status.subscribe((value) => statusValues.push(value));
      expect(publicValues).toEqual([null]);
      expect(statusValues).toEqual([]);
    });

    it.each([
      ['no token', null, false],
      ['an empty token', '', false],
      ['a token', 'tok', true],
    ])('runs the logged-in check afresh for every listener, one value each (%s)', async (_name, stored, expected) => {
      if (stored !== null) fakes.localStore.setItem('jwt-token', stored);
      const first: unknown[] = [];
      let completed = 0;
      auth.user.subscribe({ next: (value) => first.push(value), complete: () => completed++ });
      await flushPromises();
      expect(first).toEqual([expected]);
      expect(completed).toBe(1);

      // A later listener reads the store again.
      fakes.localStore.setItem('jwt-token', expected ? '' : 'tok');
      const second: unknown[] = [];
      auth.user.subscribe((value) => second.push(value));
      await flushPromises();
      expect(second).toEqual([!expected]);
    });

    it('waits for the platform before reading the token', async () => {
      let ready!: () => void;
      fakes.platformReady.ready = () => new Promise<void>((resolve) => (ready = resolve));
      const values: unknown[] = [];
      auth.user.subscribe((value) => values.push(value));
      fakes.localStore.setItem('jwt-token', 'tok');
      await flushPromises();
      expect(values).toEqual([]);
      ready();
      await flushPromises();
      expect(values).toEqual([true]);
      expect(auth.getUser()).toBe('tok');
    });
  });

  describe('login', () => {
    function startLogin() {
      const seen = { values: [] as unknown[], errors: [] as unknown[], completed: 0 };
      const publicValues: unknown[] = [];
      const statusValues: unknown[] = [];
      auth.status_public.subscribe((value) => publicValues.push(value));
      auth.status.subscribe((value) => statusValues.push(value));
      auth.login({ email: 'demo@ironvale.app', password: 'ironvale' }).subscribe({
        next: (value) => seen.values.push(value),
        error: (error: unknown) => seen.errors.push(error),
        complete: () => seen.completed++,
      });
      const request = backend.expectOne(LOGIN);
      return { request, seen, publicValues, statusValues };
    }

    it('sends the credentials unchanged', () => {
      const { request } = startLogin();
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual({ email: 'demo@ironvale.app', password: 'ironvale' });
      request.flush({ error: true });
    });

    it.each([
      ['error true', { error: true, message: 'wrong' }],
      ['error true beside a token', { error: true, access_token: JWT }],
      ['error 1 beside a token', { error: 1, access_token: JWT }],
      ['error "1" beside a token', { error: '1', access_token: JWT }],
      ['error "true" beside a token', { error: 'true', access_token: JWT }],
      ['neither error nor a token', { message: 'ok?' }],
      ['an empty token', { error: false, access_token: '' }],
      ['a token that is not text', { access_token: 12345 }],
      ['no body', null],
    ])('refuses an answer with %s: false, both streams false, nothing stored', async (_name, body) => {
      const { request, seen, publicValues, statusValues } = startLogin();
      request.flush(body);
      await flushPromises();
      expect(seen).toEqual({ values: [false], errors: [], completed: 1 });
      expect(publicValues).toEqual([null, false]);
      expect(statusValues).toEqual([false]);
      expect(fakes.localStore.values.size).toBe(0);
      expect(fakes.appStorage.values.size).toBe(0);
      expect(auth.getUser()).toBeNull();
    });

    it.each([
      ['no error field', { access_token: JWT }],
      ['error false', { error: false, access_token: JWT }],
      ['error 0', { error: 0, access_token: JWT }],
      ['error "0"', { error: '0', access_token: JWT }],
      ['error "false"', { error: 'false', access_token: JWT }],
      ['error null', { error: null, access_token: JWT }],
    ])('accepts a token beside %s', async (_name, body) => {
      const { request, seen } = startLogin();
      request.flush(body);
      await flushPromises();
      expect(seen).toEqual({ values: [JWT], errors: [], completed: 1 });
      expect(fakes.localStore.getItem('jwt-token')).toBe(JWT);
    });

    it('stores the token, tells both streams, and hands it over only once the app-storage write has finished', async () => {
      let finishWrite!: () => void;
      const writes: [string, string][] = [];
      fakes.appStorage.set = (key, value) => {
        writes.push([key, value]);
        return new Promise<void>((resolve) => (finishWrite = resolve));
      };
      const { request, seen, publicValues, statusValues } = startLogin();
      request.flush({ error: false, access_token: JWT });
      await flushPromises();

      expect(fakes.localStore.getItem('jwt-token')).toBe(JWT);
      expect(writes).toEqual([['jwt-token', JWT]]);
      expect(publicValues).toEqual([null, true]);
      expect(statusValues).toEqual([true]);
      expect(auth.getUser()).toEqual({ sub: '42', name: 'Lucas' });
      expect(seen.values).toEqual([]);

      finishWrite();
      await flushPromises();
      expect(seen).toEqual({ values: [JWT], errors: [], completed: 1 });
    });

    it('makes the very next request carry the new token', async () => {
      const { request } = startLogin();
      request.flush({ access_token: JWT });
      await flushPromises();
      auth.password({ email: 'x' }).subscribe();
      expect(backend.expectOne(`${environment.apiUrl}forgot_password`).request.headers.get('Authorization')).toBe(`Bearer ${JWT}`);
    });

    it('keeps a login whose token cannot be decoded', async () => {
      const { request, seen, publicValues } = startLogin();
      request.flush({ access_token: 'not-a-jwt' });
      await flushPromises();
      expect(seen).toEqual({ values: ['not-a-jwt'], errors: [], completed: 1 });
      expect(fakes.localStore.getItem('jwt-token')).toBe('not-a-jwt');
      expect(publicValues).toEqual([null, true]);
      expect(auth.getUser()).toBeNull();
    });

    it('still hands the token over when the app-storage copy cannot be written', async () => {
      fakes.appStorage.set = () => Promise.reject(new Error('full'));
      const { request, seen } = startLogin();
      request.flush({ access_token: JWT });
      await flushPromises();
      expect(seen.values).toEqual([JWT]);
      expect(fakes.localStore.getItem('jwt-token')).toBe(JWT);
    });

    it('passes a failed request to the caller and tells no stream', async () => {
      const { request, seen, publicValues, statusValues } = startLogin();
      request.flush({ success: false }, { status: 401, statusText: 'Unauthorized' });
      await flushPromises();
      expect(seen.values).toEqual([]);
      expect(seen.errors).toHaveLength(1);
      expect(publicValues).toEqual([null]);
      expect(statusValues).toEqual([]);
      expect(fakes.localStore.values.size).toBe(0);
    });
  });
});
