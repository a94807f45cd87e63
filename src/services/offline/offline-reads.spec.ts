/*
 * Runs student, agenda and login calls against Angular's HTTP testing backend, with a fake
 * platform standing in for storage, idle time and the online event. A call's answer passes through
 * OfflineReads, which copies it into KeptAnswers. The fake database receives that copy once the
 * idle tasks run, so tests call idle() before they look for it. A later request that gets no
 * answer is served from the copy, and NetworkState holds what the notice shows. The token in the
 * fake local storage decides whose copy is used, so tests switch student by replacing it.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { environment } from '../../config/environment';
import { REQUEST_TIMEOUT_MS } from '../../config/request-timeout';
import { FakePlatform, createFakePlatform } from '../../platform/testing/fake-platform';
import { provideBackendTesting } from '../../testing/backend-testing';
import { AgendaService } from '../agenda.service';
import { AlunoService } from '../aluno.service';
import { AuthService } from '../auth.service';
import { LIVE_ANSWER } from '../live-answer';
import { SessionEndService } from '../session-end.service';
import { studentToken, tokenWithClaims } from '../testing/student-token';
import { VISITOR, ownerOf } from './answer-owner';
import { KeptAnswers } from './kept-answers';
import { NetworkState } from './network-state';
import { OfflineReads } from './offline-reads';

/**
 * Expected addresses append the path with no separator, so this value has to end in a slash.
 */
const API = environment.apiUrl;
/**
 * One object shared by the tests: whoever changes an answer has to flush a clone, or later
 * comparisons would compare against the changed data.
 */
const PROFILE = { data: { nome: 'Lucas', faixa: 'Azul' }, qtde: 1 };

/** What the caller of an operation sees; `ended` resolves when the call has ended either way. */
function watch(call: Observable<unknown>) {
  const seen = { values: [] as unknown[], errors: [] as unknown[] };
  // The promise's executor runs at once, so the call is already subscribed when watch returns and
  // the test can look for its request on the next line.
  const ended = new Promise<void>((resolve) =>
    call.subscribe({
      next: (value) => seen.values.push(value),
      error: (error: unknown) => {
        // An error is recorded and `ended` still resolves, so awaiting it does not throw and the
        // test can compare values and errors together.
        seen.errors.push(error);
        resolve();
      },
      complete: resolve,
    }),
  );
  return { seen, ended };
}

/**
 * Without a status option, the testing backend reports an HttpErrorResponse with status 0, which
 * is what OfflineReads.through takes as "no answer at all".
 */
const noNetwork = (request: TestRequest) => request.error(new ProgressEvent('error'));

describe('reads kept for use without a network', () => {
  let fakes: FakePlatform;
  let backend: HttpTestingController;
  let aluno: AlunoService;
  let kept: KeptAnswers;
  let offline: OfflineReads;
  let network: NetworkState;
  let navigate: MockInstance<Router['navigateByUrl']>;

  beforeEach(() => {
    // Also the clock: the copies are stamped with Date.now(), and the time-out is a timer.
    vi.useFakeTimers();
    fakes = createFakePlatform();
    fakes.localStore.setItem('jwt-token', studentToken(12));
    // This has to come before the first inject, which creates the test module and closes it to
    // further configuration.
    TestBed.configureTestingModule({ providers: [provideBackendTesting({ platform: fakes })] });
    backend = TestBed.inject(HttpTestingController);
    aluno = TestBed.inject(AlunoService);
    kept = TestBed.inject(KeptAnswers);
    offline = TestBed.inject(OfflineReads);
    network = TestBed.inject(NetworkState);
    // Navigation is recorded but not carried out; the 401 case reads the address from this spy.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  });

  afterEach(() => {
    // Fails the test if a request went out that it did not expect, such as a second read.
    backend.verify();
    vi.useRealTimers();
  });

  /** The copies taken so far reach the kept answers' code, the browser idles, and they are written. */
  async function idle() {
    // The first wait lets the lazily loaded code queue its idle write. Running the idle tasks
    // earlier would find none, and the second wait lets the started writes land.
    await offline.settled();
    fakes.idleTasks.runAll();
    await offline.settled();
  }

  /** The profile is read once with the network, at `receivedAt`, and its copy is written. */
  async function profileReadOnline(receivedAt = new Date(2026, 6, 1, 14, 32).getTime()) {
    // Set before the read, because the copy is stamped with Date.now() when the answer arrives.
    // Month 6 is July, as Date counts months from 0.
    vi.setSystemTime(receivedAt);
    const { seen } = watch(aluno.get_user());
    backend.expectOne(`${API}all`).flush(PROFILE);
    // Flushing delivers the answer synchronously, so nothing has to be awaited here.
    expect(seen.values).toEqual([PROFILE]);
    expect(TestBed.inject(LIVE_ANSWER)(seen.values[0])).toBe(true);
    await idle();
    return receivedAt;
  }

  // A numeric and a textual sub both give an owner of the form student:12. A missing token is the
  // visitor, while a token that names nobody gives null, and then no copy is kept or looked up.
  it.each<[string, string | null, string | null]>([
    ['no token', null, VISITOR],
    ["a token whose sub is the stand-in's number", studentToken(12), 'student:12'],
    ['a token whose sub is a text', tokenWithClaims({ sub: '42' }), 'student:42'],
    ['a token without sub', tokenWithClaims({ name: 'Ana' }), null],
    ['a token whose sub is empty', tokenWithClaims({ sub: ' ' }), null],
    ['a token that does not decode', 'not-a-token', null],
  ])('files the answers of a login with %s under %s', (_case, token, owner) => {
    expect(ownerOf(token)).toBe(owner);
  });

  it('hands the answer over first, copies it as it was then, and writes the copy only when the browser idles', async () => {
    const handedOver: { faixa: string }[] = [];
    aluno.get_user().subscribe((answer) => handedOver.push((answer as typeof PROFILE).data));
    // A clone, since the test changes the delivered object below and still needs PROFILE intact
    // for the last comparison.
    backend.expectOne(`${API}all`).flush(structuredClone(PROFILE));
    // The screen has its answer by now, but queuing the write waits for a promise, so no idle task
    // can exist yet.
    expect(fakes.idleTasks.waiting).toHaveLength(0);
    // Whatever changes the answer later (a chart drawn from it) changes the screen's object only.
    handedOver[0].faixa = 'changed later';
    await offline.settled();
    expect(fakes.idleTasks.waiting).toHaveLength(1);
    expect(fakes.answerDatabase.values.size).toBe(0);

    await idle();
    // The JSON was made right after the subscriber returned, before the change above, so the copy
    // still says "Azul".
    expect((await kept.find('student:12', `GET ${API}all`))?.answer).toEqual(PROFILE);
  });

  it('keys the copy by owner, method, address and query, and keeps no header, so no token', async () => {
    aluno.get_notificacoes().subscribe();
    // The empty category is still sent as `categoria=`, and it stays part of the key.
    backend.expectOne(`${API}notifications?categoria=`).flush({ data: [], qtde: 0 });
    await idle();
    const key = `student:12 GET ${API}notifications?categoria=`;
    expect([...fakes.answerDatabase.values.keys()]).toEqual([key, 'index']);
    // Searches for the token's middle part, its claims, in keys and values alike, so a copy
    // holding the whole token would be caught too.
    expect(JSON.stringify([...fakes.answerDatabase.values])).not.toContain(studentToken(12).split('.')[1]);
  });

  describe('when a later read of the same request fails', () => {
    // Both failures have to look the same to the caller. In the second row the request stays
    // unanswered and the fake clock is moved to the limit.
    it.each<[string, (request: TestRequest) => void]>([
      ['with no answer at all', noNetwork],
      ['by the time-out', () => vi.advanceTimersByTime(REQUEST_TIMEOUT_MS)],
    ])('%s, gives the kept answer instead of the fallback, not as a live one, and the notice its time', async (_case, fail) => {
      const receivedAt = await profileReadOnline();
      const { seen, ended } = watch(aluno.get_user());
      fail(backend.expectOne(`${API}all`));
      // The kept answer comes through promises, so unlike a flushed one it is not there right
      // after the failure.
      await ended;
      expect(seen).toEqual({ values: [PROFILE], errors: [] });
      // The values are equal, so only identity can tell them apart: through registers the kept
      // object before handing it over.
      expect(TestBed.inject(LIVE_ANSWER)(seen.values[0])).toBe(false);
      expect(network.offline()).toBe(true);
      // The time is that of the earlier answer, not of the failed request.
      expect(network.dataFrom()).toBe(receivedAt);
    });

    // A copy exists in both cases, so getting the fallback, one empty list, shows that a status
    // keeps it from being used. A status also proves the backend was reached, hence no notice.
    it.each<[string, (request: TestRequest) => void, string | null]>([
      ['500', (request) => request.flush('boom', { status: 500, statusText: 'Server Error' }), null],
      ['401', (request) => request.flush(null, { status: 401, statusText: 'Unauthorized' }), '/tabs/login'],
    ])('with status %s, delivers the fallback as always and shows no notice', async (_status, fail, navigation) => {
      await profileReadOnline();
      const { seen, ended } = watch(aluno.get_user());
      fail(backend.expectOne(`${API}all`));
      await ended;
      expect(seen).toEqual({ values: [[]], errors: [] });
      expect(network.offline()).toBe(false);
      expect(navigate.mock.calls.map(([url]) => String(url))).toEqual(navigation ? [navigation] : []);
    });
  });

  // The token changes before the second request is sent, so the check for the same login passes.
  // What keeps the copy back is the lookup by owner: it is filed under student:12.
  it.each([
    ['another student', studentToken(13)],
    ['a visitor', null],
  ])("never gives a student's kept answer to %s", async (_who, token) => {
    await profileReadOnline();
    if (token === null) fakes.localStore.removeItem('jwt-token');
    else fakes.localStore.setItem('jwt-token', token);
    const { seen, ended } = watch(aluno.get_user());
    noNetwork(backend.expectOne(`${API}all`));
    await ended;
    expect(seen.values).toEqual([[]]);
    // Offline all the same, but with no time: nothing kept is shown.
    expect([network.offline(), network.dataFrom()]).toEqual([true, null]);
  });

  it('keeps a visitor’s reads under "visitor"', async () => {
    fakes.localStore.removeItem('jwt-token');
    TestBed.inject(AgendaService).agenda(3, '2026-07-01').subscribe();
    backend.expectOne(`${API}agenda/3/2026-07-01`).flush({ data: [], qtde: 0 });
    await idle();
    expect(await kept.find(VISITOR, `GET ${API}agenda/3/2026-07-01`)).toBeDefined();
  });

  it('keeps no answer that arrives after its login ended', async () => {
    aluno.get_user().subscribe();
    const request = backend.expectOne(`${API}all`);
    // The login ends between sending and answering, so the token no longer matches the one read at
    // sending and no copy is taken.
    fakes.localStore.removeItem('jwt-token');
    request.flush(PROFILE);
    // Without this wait the count below would be 0 in any case, as a write is queued only after
    // the code has loaded.
    await offline.settled();
    expect(fakes.idleTasks.waiting).toHaveLength(0);
  });

  // The last two columns are the delivered values and the number of errors: the weigh-in ends with
  // its empty fallback, the login with one error. The calls are functions because the table is
  // built before beforeEach sets `aluno`.
  it.each<[string, () => Observable<unknown>, string, unknown[], number]>([
    ['a weigh-in', () => aluno.set_peso({ peso: '80', altura: '1.80', observacoes: '' }), 'peso_novo', [[]], 0],
    ['the login', () => TestBed.inject(AuthService).login({ email: 'ana', password: 'x' }), 'login', [], 1],
  ])('queues no write: offline %s fails as before, and the notice says why', async (_case, write, path, values, errors) => {
    await profileReadOnline();
    const { seen, ended } = watch(write());
    noNetwork(backend.expectOne(`${API}${path}`));
    await ended;
    expect([seen.values, seen.errors.length]).toEqual([values, errors]);
    expect(network.offline()).toBe(true);
    await offline.settled();
    expect(fakes.idleTasks.waiting).toHaveLength(0);
  });

  // watch returns an object, which is truthy, so `&&` subscribes first and then answers the
  // request in one expression.
  it.each([
    ['the next answer', () => watch(aluno.get_contas()) && backend.expectOne(`${API}contas`).flush({ data: [], qtde: 0 })],
    ["the browser's online event", () => fakes.onlineEvents.next()],
  ])('takes the notice away on %s; the next load is fresh', async (_case, back) => {
    await profileReadOnline();
    const unanswered = watch(aluno.get_user());
    noNetwork(backend.expectOne(`${API}all`));
    await unanswered.ended;
    expect(network.offline()).toBe(true);

    back();
    // Both are cleared synchronously, the time together with the offline state, so no old time can
    // show up at the next failure.
    expect([network.offline(), network.dataFrom()]).toEqual([false, null]);
    const fresh = watch(aluno.get_user());
    // A copy with "Azul" is still kept, yet the backend's "Roxa" is what arrives: copies are used
    // on failure alone.
    backend.expectOne(`${API}all`).flush({ data: { nome: 'Lucas', faixa: 'Roxa' } });
    expect(fresh.seen.values).toEqual([{ data: { nome: 'Lucas', faixa: 'Roxa' } }]);
  });

  describe('when the login ends', () => {
    // Both ways start from the same state, one kept profile and a notice on screen, and have to
    // leave neither.
    it.each<[string, () => Promise<unknown>]>([
      ['by the logout or the deactivation', () => TestBed.inject(SessionEndService).endLogin()],
      [
        'by a new login',
        async () => {
          const login = watch(TestBed.inject(AuthService).login({ email: 'ana', password: 'x' }));
          backend.expectOne(`${API}login`).flush({ access_token: studentToken(13) });
          await login.ended;
        },
      ],
    ])('%s, removes everything kept and the notice', async (_case, end) => {
      await profileReadOnline();
      const unanswered = watch(aluno.get_user());
      noNetwork(backend.expectOne(`${API}all`));
      await unanswered.ended;

      await end();
      // Removals may still be under way when the login has ended; this waits until they have
      // landed.
      await offline.settled();
      // Zero entries means that the index record has gone as well as the copies.
      expect(fakes.answerDatabase.values.size).toBe(0);
      expect(network.offline()).toBe(false);
    });
  });
});
