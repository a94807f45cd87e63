/*
 * Runs the tab shell against fake timers, a fake platform and a test HTTP backend, and checks
 * which tabs and banner it draws and when it asks for open bills. The usual path is to create the
 * shell, let the login check answer, trigger a bills check, answer the request by hand, then
 * render and look at the DOM. The list `published` records what contaStatus emits, so tests can
 * check the order of values as well as the last one.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { environment } from '../../config/environment';
import { provideIonic } from '../../config/provide-ionic';
import { createFakePlatform, FakePlatform } from '../../platform/testing/fake-platform';
import { AlunoService } from '../../services/aluno.service';
import { AuthService } from '../../services/auth.service';
import { EarlyReads } from '../../services/early-reads';
import { provideBackendTesting } from '../../testing/backend-testing';
import { BILLS_CHECK_INTERVAL_MS, TabsPage } from './tabs.page';

/**
 * The configured apiUrl already ends in a slash, so the operation name is appended directly.
 */
const BILLS = `${environment.apiUrl}contas_qtde`;
const VISITOR_TABS = ['blog', 'login', 'sobre'];
const STUDENT_TABS = ['blog', 'academia', 'agenda', 'aluno', 'enquete'];

describe('TabsPage', () => {
  let fakes: FakePlatform;
  let backend: HttpTestingController;
  let navigate: MockInstance<Router['navigateByUrl']>;
  let fixture: ComponentFixture<TabsPage>;
  let published: boolean[];

  // Fake timers come first, so that the shell's interval is created on the fake clock and a test
  // can jump four hours.
  beforeEach(() => {
    vi.useFakeTimers();
    fakes = createFakePlatform();
    TestBed.configureTestingModule({
      imports: [TabsPage],
      providers: [provideBackendTesting({ platform: fakes }), provideIonic(), provideTranslateService({ lang: 'br' })],
    });
    TestBed.inject(TranslateService).setTranslation('br', { TAB_MESSAGE: 'Você tem contas em aberto!', TAB_LOGIN: 'Login' });
    backend = TestBed.inject(HttpTestingController);
    // Navigation is only recorded: the promise resolves to true and no route is loaded.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    published = [];
    // Subscribing before the shell exists makes the first entry of `published` the value
    // contaStatus starts with, false. The expected lists below therefore begin with one false that
    // no check has sent.
    TestBed.inject(AlunoService).contaStatus.subscribe((open) => published.push(open));
  });

  // verify() fails a test that leaves a request unanswered, which also catches a bills call nobody
  // expected. The shell never clears its interval, so the timers are dropped here before the real
  // clock returns.
  afterEach(() => {
    backend.verify();
    vi.clearAllTimers();
    vi.useRealTimers();
  });

  // Advancing by 0 ms lets pending promises and zero-delay timers finish, so the login check has
  // answered before the first change detection draws the tabs.
  async function create() {
    fixture = TestBed.createComponent(TabsPage);
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  async function render() {
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  // Reads the tab names in DOM order, so comparing with the lists above checks the order as well
  // as the set.
  const tabs = () => [...fixture.nativeElement.querySelectorAll('ion-tab-button')].map((button: Element) => button.getAttribute('tab'));
  const banner = () => fixture.nativeElement.querySelector('[data-testid="bills-banner"]') as HTMLElement | null;

  describe('without a token', () => {
    // Entering, a direct call and the interval all stop at the logado guard, which comes before
    // the shell publishes anything. That is why `published` still holds just its starting false.
    it('shows Blog, Login and About, with Login in the middle, and never asks for bills', async () => {
      await create();
      expect(tabs()).toEqual(VISITOR_TABS);
      fixture.componentInstance.ionViewWillEnter();
      fixture.componentInstance.checkContas();
      await vi.advanceTimersByTimeAsync(BILLS_CHECK_INTERVAL_MS);
      backend.expectNone(BILLS);
      expect(published).toEqual([false]);
    });
  });

  describe('with a token at start', () => {
    beforeEach(() => fakes.localStore.setItem('jwt-token', 'tok'));

    // While the constructor runs, logado is still false, so its own bills check returns early. The
    // token turns logado on afterwards, and the request waits for the next enter.
    it('shows the five logged-in tabs once the check answers, and asks for bills only at the next enter', async () => {
      await create();
      expect(tabs()).toEqual(STUDENT_TABS);
      backend.expectNone(BILLS);
      fixture.componentInstance.ionViewWillEnter();
      backend.expectOne(BILLS).flush({ qtde: 0 });
    });

    // The first request is answered before the clock moves on, because expectOne accepts exactly
    // one matching open request.
    it('asks for bills again every four hours', async () => {
      await create();
      await vi.advanceTimersByTimeAsync(BILLS_CHECK_INTERVAL_MS);
      backend.expectOne(BILLS).flush({ qtde: 0 });
      await vi.advanceTimersByTimeAsync(BILLS_CHECK_INTERVAL_MS);
      backend.expectOne(BILLS).flush({ qtde: 0 });
    });

    // In each expected list the first false is the starting value and the second is the reset that
    // checkContas sends before its request. A true follows only for a count above 0: the text "1"
    // is read as 1, while a missing qtde counts as 0.
    it.each<[string, object, boolean[], boolean]>([
      ['open bills', { qtde: 2 }, [false, false, true], true],
      ['open bills counted as text', { qtde: '1' }, [false, false, true], true],
      ['no open bills', { qtde: 0 }, [false, false], false],
      ['an answer without qtde', { data: [] }, [false, false], false],
    ])('publishes false first, then true only for %s', async (_name, body, values, shown) => {
      await create();
      fixture.componentInstance.checkContas();
      backend.expectOne(BILLS).flush(body);
      await render();
      expect(published).toEqual(values);
      expect(banner() !== null).toBe(shown);
    });

    // The early request is answered before the tab is entered. A second request left open by the
    // enter would fail verify() in afterEach.
    it('draws the banner as it is entered when the bills were read as the app started: the tab does not move a frame later', async () => {
      await create();
      TestBed.inject(EarlyReads).start(() => [TestBed.inject(AlunoService).get_user_contas()]);
      backend.expectOne(BILLS).flush({ qtde: 2 });
      fixture.componentInstance.ionViewWillEnter();
      // No change detection in between: the tab's first frame already has it.
      expect(banner()).not.toBeNull();
    });

    // The flag is raised first, otherwise a final false would prove nothing. The values run false,
    // true, false: the last comes from the reset before the request, and the failed call adds no
    // true after it.
    it('leaves the banner hidden when the check fails', async () => {
      await create();
      TestBed.inject(AlunoService).contaStatus.next(true);
      fixture.componentInstance.checkContas();
      backend.expectOne(BILLS).flush(null, { status: 500, statusText: 'Server Error' });
      await render();
      expect(published.at(-1)).toBe(false);
      expect(banner()).toBeNull();
    });

    it('shows the banner text and opens the bills on a tap', async () => {
      await create();
      fixture.componentInstance.checkContas();
      backend.expectOne(BILLS).flush({ qtde: 2 });
      await render();
      expect(banner()?.textContent?.trim()).toBe('Você tem contas em aberto!');
      banner()?.click();
      expect(navigate).toHaveBeenCalledWith('/aluno/contas');
    });

    // The bills flag is still raised here, so the banner has to disappear because logado turned
    // false.
    it('switches to the visitor tabs, without the banner, when a login ends', async () => {
      await create();
      TestBed.inject(AlunoService).contaStatus.next(true);
      TestBed.inject(AuthService).status_public.next(false);
      await render();
      expect(tabs()).toEqual(VISITOR_TABS);
      expect(banner()).toBeNull();
    });
  });

  // A login changes logado but starts no bills check by itself; the request goes out when the tabs
  // are next entered.
  it('switches to the logged-in tabs at once after a login, without asking for bills', async () => {
    await create();
    fakes.localStore.setItem('jwt-token', 'tok');
    TestBed.inject(AuthService).status.next(true);
    TestBed.inject(AuthService).status_public.next(true);
    await render();
    expect(tabs()).toEqual(STUDENT_TABS);
    backend.expectNone(BILLS);
    fixture.componentInstance.ionViewWillEnter();
    backend.expectOne(BILLS).flush({ qtde: 0 });
  });

  // The flag is raised before the shell is created, so the shell receives true as soon as it
  // subscribes, and only the missing login keeps the banner away.
  it('does not show the banner to a visitor even while bills are flagged', async () => {
    TestBed.inject(AlunoService).contaStatus.next(true);
    await create();
    expect(banner()).toBeNull();
  });
});
