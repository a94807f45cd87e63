/*
 * Drives the plans page through its enter hook and checks the notice, the placeholder cards, the
 * plan cards and the empty card. A call to the fake service opens a new `Subject`, so a test
 * decides when the answer arrives and can count the fetches. The usual order is `enter`, then
 * `answer`, then reading the DOM.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Answer } from '../../../core/answer';
import { AcademiaService } from '../../../services/academia.service';
import { Plano } from '../../../services/models/academia';
import { List } from '../../../services/models/common';
import { enterPage, setUpPage } from '../../../testing/render-page';
import { PlanosPage } from './planos.page';

type PlansAnswer = Answer<List<Plano>>;

const NOTICE = 'No momento não disponibilizamos a adesão e pagamento de planos pelo app.';

function setUp() {
  const calls: Subject<PlansAnswer>[] = [];
  const service = {
    get_planos: () => {
      const call = new Subject<PlansAnswer>();
      calls.push(call);
      return call;
    },
  };
  const fixture = setUpPage(PlanosPage, {
    providers: [{ provide: AcademiaService, useValue: service }],
    texts: { ACADEMIA_PLANO_TEXT: NOTICE, MESSAGE_NO_DATA: 'Sem dados' },
  }).create();
  const el = fixture.nativeElement as HTMLElement;
  const render = () => fixture.detectChanges();
  const enter = () => {
    enterPage(fixture);
    render();
  };
  // Answers the latest fetch and renders. `enter` has to come first: with no call recorded,
  // `calls.at(-1)` is undefined and this throws.
  const answer = (value: PlansAnswer) => {
    calls.at(-1)!.next(value);
    calls.at(-1)!.complete();
    render();
  };
  const cards = () =>
    [...el.querySelectorAll('[data-testid="plano-card"]')].map((card) => [
      card.querySelector('ion-card-title')?.textContent?.trim(),
      card.querySelector('ion-card-subtitle')?.textContent?.trim(),
    ]);
  const notice = () => el.querySelector('[data-testid="planos-notice"]')?.textContent?.trim();
  return { el, calls, enter, answer, cards, notice };
}

describe('PlanosPage', () => {
  it('shows the notice and two placeholder cards on every enter, fetching anew', () => {
    const { el, calls, enter, answer, notice } = setUp();
    enter();
    // A function, not a stored list, because it is read again after the answer and after the
    // second enter.
    const lines = () =>
      [...el.querySelectorAll('[data-testid="planos-skeleton"] ion-card')].map((card) =>
        [...card.querySelectorAll('ion-skeleton-text')].map((line) => (line as HTMLElement).style.width),
      );
    expect(notice()).toBe(NOTICE);
    expect(lines()).toEqual([
      ['100%', '60%'],
      ['90%', '80%'],
    ]);
    answer({ data: [{ name: 'Mensal', price: 150 }] });
    expect(lines()).toEqual([]);
    expect(notice()).toBe(NOTICE);

    // The second fetch stays unanswered, so the placeholders must return although plans were
    // already loaded.
    enter();
    expect(lines()).toHaveLength(2);
    expect(calls).toHaveLength(2);
  });

  it('a card per plan in answer order, the price exactly as received', () => {
    const { enter, answer, cards } = setUp();
    enter();
    // Numbers become plain text without currency or padding, 499.9 staying "499.9"; a null price
    // gives an empty subtitle, and the plan keeps its card.
    answer({
      data: [
        { name: 'Mensal', price: 150 },
        { name: 'Anual', price: 'R$ 150,00' },
        { name: 'Trimestral', price: 499.9 },
        { name: 'Kimono', price: null as never },
      ],
      qtde: 4,
    });
    expect(cards()).toEqual([
      ['Mensal', '150'],
      ['Anual', 'R$ 150,00'],
      ['Trimestral', '499.9'],
      ['Kimono', ''],
    ]);
  });

  // The flag tells a missing list from an empty one. Without a usable list the page's `planos` is
  // undefined and the empty card appears; with `[]` neither plan cards nor the empty card are
  // shown.
  it.each<[string, PlansAnswer, boolean]>([
    ['no `data`', { qtde: 0 }, true],
    ['`data` null', { data: null as never }, true],
    ['`data` false', { data: false as never }, true],
    ['the fallback of a failed call', [], true],
    ['an empty list', { data: [], qtde: 0 }, false],
  ])('%s: no plan card, empty card %s, the notice stays', (_case, value, empty) => {
    const { el, enter, answer, cards, notice } = setUp();
    enter();
    answer(value);
    expect(cards()).toEqual([]);
    expect(el.querySelector('[data-testid="empty-state"] ion-card-subtitle')?.textContent?.trim()).toBe(empty ? 'Sem dados' : undefined);
    expect(notice()).toBe(NOTICE);
  });
});
