/*
 * Drives the attendee screen through the real router and the agenda service, with HTTP answered by
 * a test backend. `open` navigates to a URL and returns helpers bound to that one page; a test
 * calls `enter` to start the load, `answer` to deliver the body, then reads `rows` or
 * `emptyTitle`. That order matters, because `answer` fails when no request is pending. After each
 * test the backend is checked for leftover requests, so a request must be answered even where its
 * result is of no interest.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../../config/environment';
import { provideIonic } from '../../../config/provide-ionic';
import { provideBackendTesting } from '../../../testing/backend-testing';
import { enterPage } from '../../../testing/render-page';
import { AlunosPage } from './alunos.page';

/**
 * Paths are appended to this directly, so the expected ones are written without a leading slash.
 */
const API = environment.apiUrl;

/** Opens the page on `url` as the router does, with the real agenda service behind a test backend. */
async function open(url: string) {
  // Must run before the first `inject`, which fixes the providers. The route's parameter names
  // have to match the `id` and `data_atual` that the page looks up.
  TestBed.configureTestingModule({
    providers: [
      provideBackendTesting({ routes: [{ path: 'agenda/alunos/:id/:data_atual', component: AlunosPage }] }),
      provideIonic(),
      provideTranslateService({ lang: 'br' }),
    ],
  });
  TestBed.inject(TranslateService).setTranslation('br', { AGENDA_ALUNO_FAIXA: 'Faixa:', MESSAGE_NO_DATA: 'Sem dados' });
  const harness = await RouterTestingHarness.create();
  const page = await harness.navigateByUrl(url, AlunosPage);
  const backend = TestBed.inject(HttpTestingController);
  // Set once the awaited navigation has activated the route, which is why the non-null assertion
  // holds.
  const el = harness.routeNativeElement!;
  const render = () => harness.fixture.detectChanges();
  // Renders straight after entering, so a test can see the placeholder while the request is still
  // open.
  const enter = () => {
    enterPage(harness.routeDebugElement!);
    render();
  };
  // `expectOne` is itself an assertion: no matching request, or two of them, fails the test. The
  // default path belongs to the URL that most tests open.
  const answer = (body: object, path = 'agenda/alunos/7/2024-05-20') => {
    backend.expectOne(`${API}${path}`).flush(body);
    render();
  };
  // Missing elements come out as undefined instead of throwing, so a row without a photo has `alt:
  // undefined`.
  const rows = () =>
    [...el.querySelectorAll('[data-testid="aluno-row"]')].map((row) => ({
      foto: row.querySelector('app-round-picture')?.getAttribute('data-state'),
      // A photo is named for the student it shows.
      alt: row.querySelector('app-round-picture img')?.getAttribute('alt'),
      nome: row.querySelector('h2')?.textContent?.trim(),
      faixa: row.querySelector('p')?.textContent?.trim(),
    }));
  // Undefined means that no card is shown at all.
  const emptyTitle = () => el.querySelector('[data-testid="empty-state"] ion-card-title')?.textContent?.trim();
  return { page, el, backend, render, enter, answer, rows, emptyTitle };
}

describe('AlunosPage', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // The router decodes `12%2F3` to `12/3`, so the value must be encoded again for the request.
  // Left decoded, the slash would add a path segment and the "?" would start a query string.
  it.each([
    ['a date that is not today', '/agenda/alunos/7/2024-05-20', 'agenda/alunos/7/2024-05-20'],
    ['an id holding "/"', '/agenda/alunos/12%2F3/2024-05-20', 'agenda/alunos/12%2F3/2024-05-20'],
    ['a date holding "?"', '/agenda/alunos/7/2024-05-20%3Fx', 'agenda/alunos/7/2024-05-20%3Fx'],
  ])('asks for the route’s class and date on enter: %s', async (_case, url, path) => {
    const { enter, answer } = await open(url);
    enter();
    answer({ data: [], qtde: 0 }, path);
  });

  it('shows one placeholder row on every enter, and reads the route afresh', async () => {
    const { el, enter, answer } = await open('/agenda/alunos/7/2024-05-20');
    const skeleton = () => el.querySelector('[data-testid="alunos-skeleton"]');
    enter();
    expect(skeleton()?.querySelectorAll('ion-item')).toHaveLength(1);
    answer({ data: [], qtde: 0 });
    expect(skeleton()).toBeNull();
    // Entering again brings the placeholder back although an answer has already been shown.
    enter();
    expect(skeleton()).not.toBeNull();
    answer({ data: [], qtde: 0 });
  });

  it('`qtde` 2: a row per record with photo, name and "Faixa:" followed by the belt as received', async () => {
    const { enter, answer, rows, emptyTitle } = await open('/agenda/alunos/7/2024-05-20');
    enter();
    // The null entry must be dropped before the rows are built, since building one reads `foto`
    // from the record. Three entries therefore give two rows, and the empty `foto` gives the
    // neutral avatar.
    answer({
      data: [
        { foto: 'https://cdn.example/ana.png', nome: 'Ana Lima', faixa: 'Azul' },
        null,
        { foto: '', nome: 'Bruno Reis', faixa: 'branca (2º grau)' },
      ],
      qtde: 2,
    });
    expect(rows()).toEqual([
      { foto: 'picture', alt: 'Ana Lima', nome: 'Ana Lima', faixa: 'Faixa: Azul' },
      { foto: 'neutral', alt: undefined, nome: 'Bruno Reis', faixa: 'Faixa: branca (2º grau)' },
    ]);
    expect(emptyTitle()).toBeUndefined();
  });

  // The last column tells whether the empty card shows. A `qtde` of 0 or -1 shows it, while an
  // absent `qtde` shows neither card nor rows, even though one of those answers carries a record.
  it.each<[string, object | null, boolean]>([
    ['`qtde` 0', { data: [], qtde: 0 }, true],
    ['`qtde` below 0', { data: [{ nome: 'Ana' }], qtde: -1 }, true],
    ['an answer without `qtde`', { data: [{ nome: 'Ana' }] }, false],
    ['the fallback of a failed call', null, false],
  ])('%s: no rows, empty card %s', async (_case, body, empty) => {
    const { backend, enter, render, rows, emptyTitle } = await open('/agenda/alunos/7/2024-05-20');
    enter();
    // Takes the request by hand instead of through `answer`, because the failing case has to flush
    // a 500 status.
    const request = backend.expectOne(`${API}agenda/alunos/7/2024-05-20`);
    if (body === null) request.flush('down', { status: 500, statusText: 'Server Error' });
    else request.flush(body);
    render();
    expect(rows()).toEqual([]);
    expect(emptyTitle()).toBe(empty ? 'Sem dados' : undefined);
  });

  it('a photo that fails to load gives way to the neutral avatar', async () => {
    const { el, enter, answer, render } = await open('/agenda/alunos/7/2024-05-20');
    enter();
    answer({ data: [{ foto: 'https://cdn.example/gone.png', nome: 'Ana', faixa: 'Azul' }], qtde: 1 });
    // Dispatched by hand so the outcome does not depend on the network. The event does not bubble,
    // so it has to be sent to the image itself.
    el.querySelector('app-round-picture img')!.dispatchEvent(new Event('error'));
    render();
    expect(el.querySelector('app-round-picture img')).toBeNull();
    expect(el.querySelector('app-round-picture')?.getAttribute('data-state')).toBe('neutral');
  });

  describe('pull-to-refresh', () => {
    // Just these two timers are faked; promises keep running normally, so awaiting `open` still
    // works.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
    afterEach(() => vi.useRealTimers());

    it('waits 2000 ms, fetches again and closes the indicator at once', async () => {
      const { page, backend, enter, answer } = await open('/agenda/alunos/7/2024-05-20');
      enter();
      answer({ data: [], qtde: 0 });
      const complete = vi.fn();
      page.doRefresh({ target: { complete } });
      // One millisecond short of the delay nothing may have been sent; the next tick reaches 2000.
      vi.advanceTimersByTime(1999);
      backend.expectNone(`${API}agenda/alunos/7/2024-05-20`);
      vi.advanceTimersByTime(1);
      // The indicator is closed while the second request is still unanswered, so it does not wait
      // for the data.
      expect(complete).toHaveBeenCalledTimes(1);
      answer({ data: [], qtde: 0 });
    });
  });
});
