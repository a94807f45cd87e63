/*
 * Checks how reads sent by `start` before a screen exists are handed to the screen that later
 * makes the same call. The services run their request pipeline against a testing backend. A test
 * typically starts some reads, answers or fails them by hand, then subscribes as a screen would
 * and looks at what arrives and whether another request went out. The setup fills the shared
 * variables anew, and the group without a network replaces them with its own.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { environment } from '../config/environment';
import { FakePlatform, createFakePlatform } from '../platform/testing/fake-platform';
import { provideBackendTesting } from '../testing/backend-testing';
import { AgendaService } from './agenda.service';
import { AlunoService } from './aluno.service';
import { AuthService } from './auth.service';
import { EARLY_ANSWER_KEPT_MS, EarlyReads } from './early-reads';
import { LIVE_ANSWER } from './live-answer';
import { OfflineReads } from './offline/offline-reads';
import { SessionEndService } from './session-end.service';
import { studentToken } from './testing/student-token';

const API = environment.apiUrl;
const STUDENT = { data: { nome: 'Ana' } };

/** What a caller sees of an operation: its values and how often it ended. */
function watch(call: Observable<unknown>) {
  // The object is filled in while the call runs, so a test can start watching before it answers
  // the request and read the same object afterwards.
  const seen = { values: [] as unknown[], completed: 0, errors: 0 };
  const subscription = call.subscribe({
    next: (value) => seen.values.push(value),
    error: () => seen.errors++,
    complete: () => seen.completed++,
  });
  return { seen, subscription };
}

describe('EarlyReads', () => {
  let backend: HttpTestingController;
  let early: EarlyReads;
  let aluno: AlunoService;
  let navigate: MockInstance<Router['navigateByUrl']>;

  beforeEach(() => {
    const platform = createFakePlatform();
    platform.localStore.setItem('jwt-token', 'tok');
    TestBed.configureTestingModule({ providers: [provideBackendTesting({ platform }), provideTranslateService()] });
    backend = TestBed.inject(HttpTestingController);
    early = TestBed.inject(EarlyReads);
    aluno = TestBed.inject(AlunoService);
    // Replaced by a stub, so the redirect after a 401 changes no route and can be counted.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  });

  afterEach(() => {
    // Some tests switch to fake timers, which would leak into the next one. `verify` then fails on
    // a request that no expectation has matched, which is how an unwanted second send is noticed.
    vi.useRealTimers();
    backend.verify();
  });

  it('sends the read through the pipeline at once, and the screen takes its answer instead of sending its own', () => {
    early.start(() => [aluno.get_user()]);
    const request = backend.expectOne(`${API}all`);
    expect(request.request.headers.get('Authorization')).toBe('Bearer tok');
    expect(request.request.headers.get('matriz')).toBe(environment.tenantCode);

    const screen = watch(aluno.get_user());
    // `expectOne` has taken the first request off the open list, so this looks only for a second
    // one; the screen is waiting on the early read instead.
    backend.expectNone(`${API}all`);
    request.flush(STUDENT);
    expect(screen.seen).toEqual({ values: [STUDENT], completed: 1, errors: 0 });
  });

  it('gives an answer that arrived before the screen asked, once: the next call goes to the network', () => {
    early.start(() => [aluno.get_user(), aluno.get_user_contas()]);
    backend.expectOne(`${API}all`).flush(STUDENT);
    backend.expectOne(`${API}contas_qtde`).flush({ qtde: 2 });

    expect(watch(aluno.get_user()).seen.values).toEqual([STUDENT]);
    expect(watch(aluno.get_user_contas()).seen.values).toEqual([{ qtde: 2 }]);
    // Taking the answer above deleted its entry, so this repeat of the read finds nothing waiting
    // and is sent.
    const again = watch(aluno.get_user());
    backend.expectOne(`${API}all`).flush({ data: { nome: 'Ana Maria' } });
    expect(again.seen.values).toEqual([{ data: { nome: 'Ana Maria' } }]);
  });

  it('matches the whole read: another address or query is sent as usual', () => {
    const agenda = TestBed.inject(AgendaService);
    early.start(() => [agenda.agenda(6, '2027-01-02'), aluno.get_notificacoes('nao_lida')]);
    const [sentDay, sentUnread] = [
      backend.expectOne(`${API}agenda/6/2027-01-02`),
      backend.expectOne(`${API}notifications?categoria=nao_lida`),
    ];

    // Same operations, other arguments: the keys differ in the path for the first and in the query
    // for the second, so neither takes the early read.
    watch(agenda.agenda(0, '2027-01-03'));
    watch(aluno.get_notificacoes());
    backend.expectOne(`${API}agenda/0/2027-01-03`).flush({ qtde: 0 });
    backend.expectOne(`${API}notifications?categoria=`).flush({ qtde: 0 });
    sentDay.flush({ qtde: 0 });
    sentUnread.flush({ qtde: 0 });
  });

  it('drops an answer no screen took in time: a late screen sends its own request', () => {
    vi.useFakeTimers();
    early.start(() => [aluno.get_user(), aluno.get_user_contas()]);
    backend.expectOne(`${API}all`).flush(STUDENT);
    backend.expectOne(`${API}contas_qtde`).flush({ qtde: 0 });

    // Both answers arrived at fake time 0. At 4999 ms the second is still waiting and is taken;
    // one millisecond later the timer of the first fires at 5000 ms and removes it, so the
    // screen's call is sent anew.
    vi.advanceTimersByTime(EARLY_ANSWER_KEPT_MS - 1);
    expect(watch(aluno.get_user_contas()).seen.values).toEqual([{ qtde: 0 }]);
    vi.advanceTimersByTime(1);
    const late = watch(aluno.get_user());
    backend.expectOne(`${API}all`).flush({ data: { nome: 'Ana Maria' } });
    expect(late.seen.values).toEqual([{ data: { nome: 'Ana Maria' } }]);
  });

  it('keeps a read under way for its screen however long it takes: the time counts from its answer', () => {
    vi.useFakeTimers();
    early.start(() => [aluno.get_user()]);
    const request = backend.expectOne(`${API}all`);
    // Ten seconds pass, twice the limit, yet nothing expires: the timer is only set once the read
    // has completed or failed.
    vi.advanceTimersByTime(EARLY_ANSWER_KEPT_MS * 2);
    const screen = watch(aluno.get_user());
    request.flush(STUDENT);
    expect(screen.seen.values).toEqual([STUDENT]);
  });

  describe('when the login ends', () => {
    it.each<[string, () => unknown]>([
      ['a logout', () => TestBed.inject(SessionEndService).endLogin()],
      ['a new login', () => TestBed.inject(AuthService).login({ email: 'b@x', password: 'p' }).subscribe()],
    ])('%s drops the answers and cancels the reads under way', async (_name, end) => {
      early.start(() => [aluno.get_user(), aluno.get_user_contas()]);
      const underWay = backend.expectOne(`${API}all`);
      backend.expectOne(`${API}contas_qtde`).flush({ qtde: 3 });

      await end();
      // `match` accepts zero requests, unlike `expectOne`, so the same line serves the logout and
      // the login.
      backend.match(`${API}login`).forEach((login) => login.flush({ access_token: 'tok2' }));
      expect(underWay.cancelled).toBe(true);
      const screen = watch(aluno.get_user_contas());
      backend.expectOne(`${API}contas_qtde`).flush({ qtde: 0 });
      expect(screen.seen.values).toEqual([{ qtde: 0 }]);
    });
  });

  it('cancels the read when its screen ends before the answer, as the screen’s own call would be', () => {
    early.start(() => [aluno.get_user()]);
    const request = backend.expectOne(`${API}all`);
    // The read has not settled yet, so the teardown of the observable that `through` returned also
    // unsubscribes the sending, which aborts the request.
    watch(aluno.get_user()).subscription.unsubscribe();
    expect(request.cancelled).toBe(true);
  });

  describe('a failed early read', () => {
    it('follows the 401 rules once, and the screen takes the fallback without asking again', () => {
      early.start(() => [aluno.get_user()]);
      backend.expectOne(`${API}all`).flush(null, { status: 401, statusText: 'Unauthorized' });
      expect(navigate.mock.calls).toEqual([['/tabs/login']]);

      const screen = watch(aluno.get_user());
      // The pipeline turns the failure into the fallback `[]` before the early read sees it, so
      // the replay holds one ordinary value and a normal completion.
      expect(screen.seen).toEqual({ values: [[]], completed: 1, errors: 0 });
      expect(navigate).toHaveBeenCalledTimes(1);
    });

    it('gives the screen the fallback of a network failure with nothing kept, as its own call would', async () => {
      early.start(() => [aluno.get_user()]);
      const screen = watch(aluno.get_user());
      backend.expectOne(`${API}all`).error(new ProgressEvent('error'));
      await vi.waitFor(() => expect(screen.seen.completed).toBe(1));
      expect(screen.seen).toEqual({ values: [[]], completed: 1, errors: 0 });
    });
  });

  it('sends a read named twice in one start once', () => {
    // Both calls give the same key; the second finds it in the map and gets an empty stream
    // without sending.
    early.start(() => [aluno.get_user(), aluno.get_user()]);
    backend.expectOne(`${API}all`).flush(STUDENT);
    expect(watch(aluno.get_user()).seen.values).toEqual([STUDENT]);
  });

  describe('without a network', () => {
    let platform: FakePlatform;

    beforeEach(() => {
      // The outer setup has already built an injector, so it is discarded first. The shared
      // variables are filled again, which makes the final `verify` look at this backend.
      TestBed.resetTestingModule();
      platform = createFakePlatform();
      platform.localStore.setItem('jwt-token', studentToken(12));
      TestBed.configureTestingModule({ providers: [provideBackendTesting({ platform }), provideTranslateService()] });
      backend = TestBed.inject(HttpTestingController);
      early = TestBed.inject(EarlyReads);
      aluno = TestBed.inject(AlunoService);
    });

    it('gives the screen the answer kept on the device, as its own call would, and asks nothing again', async () => {
      const offline = TestBed.inject(OfflineReads);
      // An ordinary read comes first so that there is an answer to keep. Idle tasks are run by
      // hand between two waits, letting the storing finish before the network fails.
      aluno.get_user().subscribe();
      backend.expectOne(`${API}all`).flush(STUDENT);
      await offline.settled();
      platform.idleTasks.runAll();
      await offline.settled();

      early.start(() => [aluno.get_user()]);
      backend.expectOne(`${API}all`).error(new ProgressEvent('error'));
      await offline.settled();
      const screen = watch(aluno.get_user());
      await vi.waitFor(() => expect(screen.seen.completed).toBe(1));
      expect(screen.seen.values).toEqual([STUDENT]);
      // Shown as kept, not as what the backend holds now.
      expect(TestBed.inject(LIVE_ANSWER)(screen.seen.values[0])).toBe(false);
    });
  });
});
