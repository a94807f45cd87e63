/*
 * Exercises the units page from enter to answer: placeholder, unit cards, empty card, contact rows
 * and pull-to-refresh. The fake service records a fresh `Subject` per fetch, so the length of
 * `calls` is the number of requests and a test chooses when the latest one is answered. Site taps
 * go to a fake platform whose browser lists what it opened. The refresh tests run on fake timers
 * and call the component's `doRefresh` directly, without a real gesture.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Answer } from '../../../core/answer';
import { createFakePlatform } from '../../../platform/testing/fake-platform';
import { AcademiaService } from '../../../services/academia.service';
import { Academia } from '../../../services/models/academia';
import { List } from '../../../services/models/common';
import { enterPage, setUpPage } from '../../../testing/render-page';
import { UnidadesPage } from './unidades.page';

type UnitsAnswer = Answer<List<Academia>>;

const fullUnit: Partial<Academia> = {
  logo: 'https://cdn.example/mitte.png',
  nome: 'Ironvale Mitte',
  descricao: 'Tatame de 200 m²',
  endereco: 'Kastanienallee 48, 10119 Berlin',
  telefone: '+49 30 5557 2410',
  email: 'mitte@ironvale.example',
  site: 'https://ironvale.example/mitte',
  responsavel: 'Rafael Teixeira',
};

/**
 * Nothing is fetched until a test calls `enter`, and the page then stays loading until `answer`
 * emits. The helpers query the DOM when called, so their results are current, but a card kept from
 * before a render may be stale.
 */
function setUp() {
  const calls: Subject<UnitsAnswer>[] = [];
  const platform = createFakePlatform();
  const service = {
    get_unidades: () => {
      const call = new Subject<UnitsAnswer>();
      calls.push(call);
      return call;
    },
  };
  const fixture = setUpPage(UnidadesPage, {
    platform,
    providers: [{ provide: AcademiaService, useValue: service }],
    texts: { ACADEMIA_ABRIR_SITE: 'Abrir Link: ', MESSAGE_NO_DATA: 'Sem dados' },
  }).create();
  const el = fixture.nativeElement as HTMLElement;
  const render = () => fixture.detectChanges();
  const enter = () => {
    enterPage(fixture);
    render();
  };
  // Goes to the most recent fetch; earlier ones that are still open stay unanswered. It needs a
  // preceding `enter`, or there is no call to answer.
  const answer = (value: UnitsAnswer) => {
    calls.at(-1)!.next(value);
    calls.at(-1)!.complete();
    render();
  };
  const cards = () => [...el.querySelectorAll('[data-testid="unidade-card"]')] as HTMLElement[];
  return { fixture, el, calls, platform, render, enter, answer, cards };
}

/**
 * Searches inside one card, so the rows of neighbouring units do not mix.
 */
const rowIds = (card: HTMLElement) => [...card.querySelectorAll('[data-testid^="row-"]')].map((row) => row.getAttribute('data-testid'));

describe('UnidadesPage', () => {
  it('fetches on every enter, showing one placeholder card of seven lines each time', () => {
    const { el, calls, enter, answer } = setUp();
    enter();
    const skeleton = () => el.querySelector('[data-testid="unidades-skeleton"]');
    expect(skeleton()?.querySelectorAll('ion-skeleton-text')).toHaveLength(7);
    answer({ data: [fullUnit], qtde: 1 });
    expect(skeleton()).toBeNull();

    // Left unanswered on purpose: the placeholder has to come back for the new fetch although a
    // unit was already loaded.
    enter();
    expect(skeleton()).not.toBeNull();
    expect(calls).toHaveLength(2);
  });

  // Separates "no list" from "a list with nothing in it": the first four answers bring up the
  // empty card, while `[]` shows neither cards nor the empty card. In the mixed list the null and
  // the text are skipped, so three entries yield one card. The `never` casts let values through
  // that the type rules out.
  it.each<[string, UnitsAnswer, number, boolean]>([
    ['no `data`', { qtde: 0 }, 0, true],
    ['`data` null', { data: null as never }, 0, true],
    ['`data` false', { data: false as never }, 0, true],
    ['the fallback of a failed call', [], 0, true],
    ['an empty list', { data: [], qtde: 0 }, 0, false],
    ['a list holding nulls and texts beside a unit', { data: [null, 'x', { nome: 'Mitte' }] as never }, 1, false],
    ['two units', { data: [fullUnit, { nome: 'Kreuzberg' }], qtde: 2 }, 2, false],
  ])('%s: %i cards, empty card %s', (_case, value, count, empty) => {
    const { el, enter, answer, cards } = setUp();
    enter();
    answer(value);
    expect(cards()).toHaveLength(count);
    const card = el.querySelector('[data-testid="empty-state"]');
    expect(card !== null).toBe(empty);
    if (empty) expect(card!.querySelector('ion-card-subtitle')?.textContent?.trim()).toBe('Sem dados');
  });

  it('a full unit: logo at the start, title, subtitle, then every contact row in order', () => {
    const { enter, answer, cards } = setUp();
    enter();
    answer({ data: [fullUnit] });
    const [card] = cards();
    expect(card.querySelector('app-round-picture img')?.getAttribute('src')).toBe('https://cdn.example/mitte.png');
    expect(card.querySelector('h2')?.textContent?.trim()).toBe('Ironvale Mitte');
    expect(card.querySelector('.unit-description')?.textContent?.trim()).toBe('Tatame de 200 m²');
    // The order is part of the expectation; the ids come back in document order.
    expect(rowIds(card)).toEqual(['row-endereco', 'row-telefone', 'row-email', 'row-site', 'row-responsavel']);
    expect((card.querySelector('[data-testid="row-telefone"]') as HTMLIonItemElement).href).toBe('tel:+49 30 5557 2410');
    expect((card.querySelector('[data-testid="row-email"]') as HTMLIonItemElement).href).toBe('mailto:mitte@ironvale.example');
    expect(card.querySelector('[data-testid="row-site"]')?.textContent?.trim()).toBe('Abrir Link: https://ironvale.example/mitte');
  });

  it('a unit with only `nome` shows its title alone', () => {
    const { enter, answer, cards } = setUp();
    enter();
    // Empty text and null count as absent alike. With no contact left, the `ion-list` itself must
    // be missing, not just its rows.
    answer({ data: [{ nome: 'Ironvale Kids', descricao: '', site: '', telefone: null as never }] });
    const [card] = cards();
    expect(card.querySelector('h2')?.textContent?.trim()).toBe('Ironvale Kids');
    expect(card.querySelector('app-round-picture, .unit-description, ion-list')).toBeNull();
    expect(rowIds(card)).toEqual([]);
  });

  it("a tap on a unit's site opens that unit's address in the in-app browser; a refused one opens nothing", () => {
    const { enter, answer, cards, platform } = setUp();
    enter();
    // Two units, one with an address that may be opened and one without, show that a tap uses its
    // own card's site.
    answer({ data: [fullUnit, { nome: 'Kreuzberg', site: 'javascript:alert(1)' }] });
    const [first, second] = cards();
    (first.querySelector('[data-testid="row-site"]') as HTMLElement).click();
    (second.querySelector('[data-testid="row-site"]') as HTMLElement).click();
    expect(second.querySelector('[data-testid="row-site"]')?.textContent?.trim()).toBe('Abrir Link: javascript:alert(1)');
    // Checked after both taps, so the single entry proves that the first opened its address and
    // that the second added nothing. The refused address is still shown as text in its row.
    expect(platform.browser.opened).toEqual([{ url: 'https://ironvale.example/mitte', target: '_blank' }]);
  });

  describe('pull-to-refresh', () => {
    // Replaces just the two timer functions the wait is tested with; other scheduling keeps
    // running for real. `afterEach` restores them so that later tests are not left with a stopped
    // clock.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
    afterEach(() => vi.useRealTimers());

    it('waits 2000 ms, fetches and closes the indicator at once', () => {
      const { fixture, calls, enter, answer } = setUp();
      enter();
      answer({ data: [fullUnit] });
      const complete = vi.fn();
      fixture.componentInstance.doRefresh({ target: { complete } });
      // One millisecond short of the wait, so the count is still the 1 from entering; the next
      // millisecond brings the second fetch.
      vi.advanceTimersByTime(1999);
      expect(calls).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(calls).toHaveLength(2);
      // The second fetch has not been answered here, so the indicator closes when the request
      // starts, not when data arrives.
      expect(complete).toHaveBeenCalledTimes(1);
    });

    it('a screen left during the wait fetches nothing', () => {
      const { fixture, calls, enter, answer } = setUp();
      enter();
      answer({ data: [fullUnit] });
      fixture.componentInstance.doRefresh({ target: { complete: vi.fn() } });
      // Destroyed before the clock moves. Running the full 2000 ms afterwards shows that the
      // pending wait ended with the page: the count stays at the one fetch from entering.
      fixture.destroy();
      vi.advanceTimersByTime(2000);
      expect(calls).toHaveLength(1);
    });
  });
});
