/*
 * Drives the app's root component through its start-up, its choice of language, the set-up of the
 * phone and the timed check for unread notifications. Fakes take the place of the phone and its
 * storage, a testing controller answers the HTTP requests, and a fake clock moves the timers. A
 * test first sets the device language, the token or the stored settings, since start() already
 * acts on them, and then answers requests or advances the clock. Each request must be answered
 * before the test ends.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { environment } from '../config/environment';
import { provideIonic } from '../config/provide-ionic';
import { createFakePlatform, FakePlatform } from '../platform/testing/fake-platform';
import { AgendaDayRequest } from '../services/agenda-day-request';
import { AlunoService } from '../services/aluno.service';
import { provideBackendTesting } from '../testing/backend-testing';
import { AppComponent, NOTIFICATION_CHECK_INTERVAL_MS } from './app.component';

const NOTIFICATIONS = `${environment.apiUrl}notifications`;

describe('AppComponent', () => {
  let fakes: FakePlatform;
  let backend: HttpTestingController;
  let translate: TranslateService;
  let used: MockInstance<TranslateService['use']>;
  let navigate: MockInstance<Router['navigateByUrl']>;

  beforeEach(() => {
    // Must come before the component is created, so that its interval runs on the fake clock.
    vi.useFakeTimers();
    fakes = createFakePlatform();
    TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [provideBackendTesting({ platform: fakes }), provideIonic(), provideTranslateService()],
    });
    backend = TestBed.inject(HttpTestingController);
    translate = TestBed.inject(TranslateService);
    // This spy only records, and the real service still changes the language. The router's spy
    // below replaces navigation, so no route has to exist.
    used = vi.spyOn(translate, 'use');
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  });

  afterEach(() => {
    // Fails a test that leaves a request open. That is why tests with a token answer the check
    // made at start-up even when they are about something else.
    backend.verify();
    vi.clearAllTimers();
    vi.useRealTimers();
    vi.restoreAllMocks();
    // The document is shared by all tests here, so a direction left at rtl would carry over into
    // the next one.
    document.documentElement.dir = '';
  });

  // Derives the short code from the full one: both pt-BR and pt_BR give pt, and undefined stays
  // undefined. Call it before start(), which reads the device language.
  function deviceLanguage(culture: string | undefined) {
    vi.spyOn(translate, 'getBrowserCultureLang').mockReturnValue(culture);
    vi.spyOn(translate, 'getBrowserLang').mockReturnValue(culture?.split(/[-_]/)[0]);
  }

  /** Creates the root and lets the platform-ready task and the storage read run. */
  async function start() {
    // Advancing by 0 lets waiting promises and due timers finish without coming near the next
    // notification check. Change detection follows, so that the template shows the language just
    // chosen.
    const fixture = TestBed.createComponent(AppComponent);
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    return fixture;
  }

  const lastLanguage = () => used.mock.calls.at(-1)?.[0];
  const storedSettings = () => fakes.appStorage.values.get('configuracoes');

  describe('language at start-up', () => {
    it('starts in Brazilian Portuguese, left to right, before the storage has answered', () => {
      // A read that never settles holds the component in the state before any stored setting is
      // known. start() is left out because only what creation itself does is of interest.
      fakes.appStorage.get = () => new Promise(() => undefined);
      const fixture = TestBed.createComponent(AppComponent);
      expect(used.mock.calls.map(([code]) => code)).toEqual(['br']);
      expect(fixture.componentInstance.textDir()).toBe('ltr');
    });

    it.each([
      ['pt-BR', 'br', 'ltr'],
      ['pt', 'br', 'ltr'],
      ['ar', 'ar', 'rtl'],
      ['ar_EG', 'ar', 'rtl'],
      ['fr-FR', 'fr', 'ltr'],
      ['it', 'it', 'ltr'],
      ['de', 'br', 'ltr'],
      ['br', 'br', 'ltr'],
      [undefined, 'br', 'ltr'],
    ])('on a first run on a device set to %j uses %j, %s, and stores the record', async (culture, lingua, direction) => {
      // Storage is empty, so the device decides. The region is ignored (ar_EG gives ar), and a
      // language the app does not offer, such as de, falls back to br.
      deviceLanguage(culture);
      const fixture = await start();
      expect(lastLanguage()).toBe(lingua);
      expect(fixture.componentInstance.textDir()).toBe(direction);
      expect(document.documentElement.dir).toBe(direction);
      // The app's own code br is not what the page may carry as Portuguese, so lang gets pt-BR;
      // the other codes are used unchanged.
      expect(document.documentElement.lang).toBe(lingua === 'br' ? 'pt-BR' : lingua);
      expect(fixture.nativeElement.querySelector('ion-app').getAttribute('dir')).toBe(direction);
      // If nothing was stored, the fallback parses to null and the comparison fails plainly
      // instead of with a parsing error.
      expect(JSON.parse(storedSettings() ?? 'null')).toEqual({
        notificacoes: true,
        emails: true,
        desativar: false,
        apprate: false,
        lingua,
      });
    });

    it('on a later run uses the stored language and leaves the record as it is', async () => {
      // Differs from the first-run record in its values, has one more key and lacks apprate, so
      // that filling in defaults or rewriting the record would show.
      const record = JSON.stringify({ notificacoes: false, emails: false, desativar: false, lingua: 'ar', notificacoes_push: true });
      fakes.appStorage.values.set('configuracoes', record);
      const set = vi.spyOn(fakes.appStorage, 'set');
      deviceLanguage('fr-FR');
      const fixture = await start();
      expect(lastLanguage()).toBe('ar');
      expect(fixture.componentInstance.textDir()).toBe('rtl');
      expect(storedSettings()).toBe(record);
      // Comparing the text alone would miss a write of the very same record.
      expect(set).not.toHaveBeenCalled();
    });

    it('stays in Brazilian Portuguese, left to right, and writes nothing when the storage cannot be read', async () => {
      // A failed read is not an empty storage: settings may well exist. So the device's Arabic is
      // not taken up, and nothing is written that could replace them.
      fakes.appStorage.failReads = true;
      const set = vi.spyOn(fakes.appStorage, 'set');
      deviceLanguage('ar');
      const fixture = await start();
      expect(used.mock.calls.map(([code]) => code)).toEqual(['br']);
      expect(fixture.componentInstance.textDir()).toBe('ltr');
      expect(set).not.toHaveBeenCalled();
    });

    it('does not publish the chosen language on lingua', async () => {
      deviceLanguage('fr');
      const published: string[] = [];
      TestBed.inject(AlunoService).lingua.subscribe((code) => published.push(code));
      await start();
      // The device's fr is applied but not sent out: a subscriber sees just the br.
      expect(published).toEqual(['br']);
    });

    it('follows every language the settings publish on lingua, on <html> too', async () => {
      deviceLanguage('pt-BR');
      const fixture = await start();
      const html = document.documentElement;
      expect([html.dir, html.lang]).toEqual(['ltr', 'pt-BR']);
      // Arabic comes twice with a left-to-right language after each, so both directions of the
      // switch are tested, including a return to a language used before.
      for (const [lingua, dir, lang] of [
        ['ar', 'rtl', 'ar'],
        ['es', 'ltr', 'es'],
        ['ar', 'rtl', 'ar'],
        ['br', 'ltr', 'pt-BR'],
      ]) {
        // The checks follow without any advance of the clock, so the switch has to happen during
        // the publish itself.
        TestBed.inject(AlunoService).lingua.next(lingua);
        expect(lastLanguage()).toBe(lingua);
        expect(fixture.componentInstance.textDir()).toBe(dir);
        // Screen readers take the language of the page from lang, browsers and Ionic the direction from dir.
        expect([html.dir, html.lang], lingua).toEqual([dir, lang]);
      }
    });
  });

  describe('a catalogue that failed to load', () => {
    it('is asked for again at the next publish of that language, and then applied', async () => {
      deviceLanguage('pt-BR');
      await start();
      // Forgets the calls made at start-up but keeps the spy, so the lists below begin with the
      // first publish.
      used.mockClear();
      // Only the next call fails; the ones after it reach the real service again.
      used.mockReturnValueOnce(throwError(() => new Error('Http failure response: 504')));
      const lingua = TestBed.inject(AlunoService).lingua;
      lingua.next('fr');
      expect(used.mock.calls.map(([code]) => code)).toEqual(['fr']);

      translate.setTranslation('fr', { TAB_BLOG: 'Blog' });
      lingua.next('fr');
      // The second fr is asked for although it repeats the last publish, because a language counts
      // as in use only once it has loaded.
      expect(used.mock.calls.map(([code]) => code)).toEqual(['fr', 'fr']);
      expect(translate.getCurrentLang()).toBe('fr');

      // Loaded now: a further publish of the same language asks for nothing.
      lingua.next('fr');
      // Still the failed call and the repeated one; the third publish added none.
      expect(used).toHaveBeenCalledTimes(2);
    });

    it('does not mark an overtaken language as the one in use', async () => {
      deviceLanguage('pt-BR');
      await start();
      const lingua = TestBed.inject(AlunoService).lingua;
      // An Arabic catalogue that is still loading. Portuguese is published meanwhile, and only
      // then does the Arabic load fail.
      const slowArabic = new Subject<never>();
      used.mockReturnValueOnce(slowArabic);
      lingua.next('ar');
      lingua.next('br');
      slowArabic.error(new Error('timeout'));
      used.mockClear();
      // Had ar been recorded as the language in use, this publish would be taken for a repeat and
      // no call would be made.
      lingua.next('ar');
      expect(used.mock.calls.map(([code]) => code)).toEqual(['ar']);
    });
  });

  it('sets up the phone when the platform is ready', async () => {
    // Each count must be exactly 1, so a set-up step that ran twice would fail as well.
    await start();
    expect(fakes.statusBar.styled).toBe(1);
    expect(fakes.splashScreen.hidden).toBe(1);
    expect(fakes.backgroundMode.enabled).toBe(1);
    // The web app's worker, which registers itself once the first screen is drawn.
    expect(fakes.appWorker.started).toBe(1);
  });

  describe('notification check', () => {
    // Keeps qtde equal to the length of the list, as in a sound answer. Without arguments it gives
    // an empty list and 0.
    const unread = (...items: { id: number | string; message: string }[]) => ({ data: items, qtde: items.length });

    async function tick() {
      // A full interval from wherever the clock stands, so exactly one check falls due.
      await vi.advanceTimersByTimeAsync(NOTIFICATION_CHECK_INTERVAL_MS);
    }

    function answerCheck(body: object) {
      // Matched on url, which leaves out the query; the category is then checked on its own, so a
      // wrong one gives a clear message.
      const request = backend.expectOne((r) => r.url === NOTIFICATIONS);
      expect(request.request.params.get('categoria')).toBe('nao_lida');
      request.flush(body);
    }

    it('sends no request without a token, at start nor at any tick', async () => {
      await start();
      backend.expectNone(NOTIFICATIONS);
      await tick();
      await tick();
      // Accepts no request to any address, not just none for notifications.
      backend.expectNone(() => true);
    });

    it('raises every unread notification in one call, in order, and empties the pending list', async () => {
      fakes.localStore.setItem('jwt-token', 'tok');
      const fixture = await start();
      // The ids are out of order and one is a string: they must be passed on as they came, neither
      // sorted nor converted.
      answerCheck(unread({ id: 3, message: 'Aula cancelada' }, { id: 1, message: 'Nova faixa' }, { id: '7', message: 'Pagamento' }));
      await vi.advanceTimersByTimeAsync(0);
      // The outer list holds the calls and the inner one the notifications of a call, so three
      // separate calls would not match.
      expect(fakes.notifications.scheduled).toEqual([
        [
          { id: 3, text: 'Aula cancelada' },
          { id: 1, text: 'Nova faixa' },
          { id: '7', text: 'Pagamento' },
        ],
      ]);
      expect(fixture.componentInstance.notificacoes).toEqual([]);
    });

    it.each([
      ['qtde 0', { data: [{ id: 1, message: 'x' }], qtde: 0 }],
      ['no qtde', { data: [{ id: 1, message: 'x' }] }],
      ['qtde as junk', { data: [{ id: 1, message: 'x' }], qtde: 'many' }],
      ['qtde but no list', { qtde: 2, data: null }],
    ])('raises nothing for an answer with %s', async (_name, body) => {
      fakes.localStore.setItem('jwt-token', 'tok');
      await start();
      // A list is raised only with a usable count beside it: one item with a qtde of 0, none or
      // "many" raises nothing, nor does a count of 2 without a list.
      answerCheck(body);
      await vi.advanceTimersByTimeAsync(0);
      expect(fakes.notifications.scheduled).toEqual([]);
    });

    it('raises nothing when the request fails, and tries again at the next tick', async () => {
      fakes.localStore.setItem('jwt-token', 'tok');
      await start();
      backend.expectOne((r) => r.url === NOTIFICATIONS).flush(null, { status: 500, statusText: 'Server Error' });
      await vi.advanceTimersByTimeAsync(0);
      expect(fakes.notifications.scheduled).toEqual([]);
      // The error must not end the timer: the next interval brings a new request.
      await tick();
      answerCheck(unread({ id: 5, message: 'x' }));
      await vi.advanceTimersByTimeAsync(0);
      expect(fakes.notifications.scheduled).toEqual([[{ id: 5, text: 'x' }]]);
    });

    it('checks every four hours, raising an unread notification once and a new one when it comes', async () => {
      fakes.localStore.setItem('jwt-token', 'tok');
      await start();
      answerCheck(unread({ id: 1, message: 'a' }));
      // Stops one millisecond short of the interval, where nothing may be sent yet; the single
      // millisecond after it triggers the check.
      await vi.advanceTimersByTimeAsync(NOTIFICATION_CHECK_INTERVAL_MS - 1);
      backend.expectNone(() => true);
      await vi.advanceTimersByTimeAsync(1);
      answerCheck(unread({ id: 1, message: 'a' }));
      await tick();
      // The answer lists both, but id 1 was raised after the first check, so only id 2 goes out.
      // The second check, with id 1 alone, makes no call at all.
      answerCheck(unread({ id: 2, message: 'b' }, { id: 1, message: 'a' }));
      await vi.advanceTimersByTimeAsync(0);
      expect(fakes.notifications.scheduled).toEqual([[{ id: 1, text: 'a' }], [{ id: 2, text: 'b' }]]);
    });

    it.each([
      ['refused by the student', 'refused' as const],
      ['failed on the phone', new Error('schedule failed')],
    ])('raises notifications again at the next tick when the first try was %s', async (_name, outcome) => {
      fakes.localStore.setItem('jwt-token', 'tok');
      fakes.notifications.outcome = outcome;
      await start();
      answerCheck(unread({ id: 1, message: 'a' }));
      await vi.advanceTimersByTimeAsync(0);
      // The fake records the attempt even when its outcome is a refusal or an error, so the first
      // try is listed.
      expect(fakes.notifications.scheduled).toEqual([[{ id: 1, text: 'a' }]]);

      fakes.notifications.outcome = 'raised';
      await tick();
      answerCheck(unread({ id: 1, message: 'a' }));
      await vi.advanceTimersByTimeAsync(0);
      // Accepted now: remembered, so the tick after raises nothing again.
      await tick();
      answerCheck(unread({ id: 1, message: 'a' }));
      await vi.advanceTimersByTimeAsync(0);
      // Two entries for three checks: the try that failed and the one that was accepted. An id is
      // remembered only after success; remembering it earlier would lose the notification for
      // good.
      expect(fakes.notifications.scheduled).toEqual([[{ id: 1, text: 'a' }], [{ id: 1, text: 'a' }]]);
    });

    it('starts checking at the next tick once a student has logged in', async () => {
      await start();
      fakes.localStore.setItem('jwt-token', 'tok');
      // Storing the token does not start a check by itself; it is looked for when the next tick
      // comes.
      backend.expectNone(() => true);
      await tick();
      answerCheck(unread());
    });

    it('opens the notifications screen on a tap and sends no request for the rest of the run', async () => {
      fakes.localStore.setItem('jwt-token', 'tok');
      const fixture = await start();
      answerCheck(unread());
      // A tap without a day belongs to a notification from the server. It sets the flag that ends
      // the checks, so two further ticks send nothing.
      fakes.notifications.tap();
      expect(navigate).toHaveBeenCalledWith('/aluno/notificacoes');
      expect(fixture.componentInstance.notificationAlreadyReceived).toBe(true);
      await tick();
      await tick();
      backend.expectNone(() => true);
    });

    it('opens the agenda on the day of a tapped class reminder, and keeps checking for notifications', async () => {
      fakes.localStore.setItem('jwt-token', 'tok');
      const fixture = await start();
      answerCheck(unread());
      // A tap that carries a day belongs to a class reminder. The day is left in AgendaDayRequest
      // for the agenda to take, and the flag stays false, so the next tick still asks the server.
      fakes.notifications.tap('2024-05-20');
      expect(navigate).toHaveBeenCalledWith('/tabs/agenda');
      expect(navigate).not.toHaveBeenCalledWith('/aluno/notificacoes');
      expect(TestBed.inject(AgendaDayRequest).take()).toBe('2024-05-20');
      expect(fixture.componentInstance.notificationAlreadyReceived).toBe(false);
      await tick();
      answerCheck(unread());
    });

    it('lets a tap empty the pending list', async () => {
      fakes.localStore.setItem('jwt-token', 'tok');
      const fixture = await start();
      // Filled by hand, because raising notifications empties the list itself and would hide what
      // the tap does.
      fixture.componentInstance.notificacoes = [{ id: 1, text: 'a' }];
      fakes.notifications.tap();
      expect(fixture.componentInstance.notificacoes).toEqual([]);
      // Answers the request open since start-up, which would otherwise fail the check after each
      // test.
      answerCheck(unread());
    });
  });
});
