/*
 * Drives ContasPage with a fake AlunoService whose get_contas hands out one pending Subject per
 * fetch, so each test decides what arrives and when. open() creates the page, which fetches on
 * init, and returns helpers: answer settles the latest fetch unless given another, and rows reads
 * the rendered bills back as plain objects. Timeouts are faked before the page exists, because a
 * pull refetches only after a delay that the tests step through by hand.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Answer } from '../../../core/answer';
import { AlunoService } from '../../../services/aluno.service';
import { Conta } from '../../../services/models/aluno';
import { List } from '../../../services/models/common';
import { setUpPage } from '../../../testing/render-page';
import { ContasPage } from './contas.page';

type ContasAnswer = Answer<List<Conta>>;

describe('ContasPage', () => {
  let fetches: Subject<ContasAnswer>[];

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fetches = [];
    setUpPage(ContasPage, {
      providers: [
        {
          provide: AlunoService,
          useValue: {
            get_contas: () => {
              const answer = new Subject<ContasAnswer>();
              fetches.push(answer);
              return answer;
            },
          },
        },
      ],
      texts: {
        ALUNO_CONTAS_SUBTITLE: 'Abaixo você pode visualizar uma lista com as contas em aberto que tem com a academia.',
        ALUNO_CONTAS_VENCIDA: '<h2>R$ {{ valor }} - Conta Vencida</h2><br><h3>Vencimento: {{ vencimento }}</h3>',
        ALUNO_CONTAS_A_VENCER: '<h2>R$ {{ valor }}</h2><br><h3>Vencimento: {{ vencimento }}</h3>',
      },
    });
  });

  afterEach(() => vi.useRealTimers());

  function open() {
    const fixture = TestBed.createComponent(ContasPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // The default is evaluated at each call, so it picks the newest fetch even after a refresh.
    // Completing the Subject mimics an HTTP call, which answers once.
    const answer = (value: ContasAnswer, call = fetches.at(-1)!) => {
      call.next(value);
      call.complete();
      fixture.detectChanges();
    };
    // Here markup counts elements in the bill text other than the h2, h3 and br of the catalogue
    // texts. It must be 0: one more element would mean that a backend value was parsed as HTML.
    const rows = () =>
      [...root.querySelectorAll('[data-testid="conta"]')].map((row) => ({
        icon: (row.querySelector('ion-icon') as HTMLIonIconElement).name,
        iconColour: (row.querySelector('ion-icon') as HTMLIonIconElement).color,
        colour: (row.querySelector('ion-label') as HTMLIonLabelElement).color,
        h2: row.querySelector('h2')?.textContent,
        h3: row.querySelector('h3')?.textContent,
        markup: row.querySelectorAll('.bill-text *:not(h2, h3, br)').length,
      }));
    const has = (selector: string) => root.querySelector(selector) !== null;
    return { fixture, page: fixture.componentInstance, root, answer, rows, has };
  }

  it('shows the subtitle and a placeholder row while the bills load', () => {
    const { root, has } = open();
    expect(root.querySelector('[data-testid="contas-subtitle"]')!.textContent).toContain('Abaixo você pode visualizar');
    expect(has('app-list-row-skeleton')).toBe(true);
  });

  // true and 1 mark a bill as overdue; false, 0 and a missing status do not. The flag picks icon,
  // colours and text together, so each case checks them all at once.
  it.each([
    [true, { icon: 'close-circle-outline', iconColour: 'danger', colour: 'danger', h2: 'R$ 120,00 - Conta Vencida' }],
    [1, { icon: 'close-circle-outline', iconColour: 'danger', colour: 'danger', h2: 'R$ 120,00 - Conta Vencida' }],
    [false, { icon: 'flag', iconColour: 'dark', colour: 'medium', h2: 'R$ 120,00' }],
    [0, { icon: 'flag', iconColour: 'dark', colour: 'medium', h2: 'R$ 120,00' }],
    [undefined, { icon: 'flag', iconColour: 'dark', colour: 'medium', h2: 'R$ 120,00' }],
  ])('shows a bill with status %j as %j', (status, expected) => {
    const { answer, rows } = open();
    answer({ data: [{ valor: '120,00', vencimento: '05/03', status }], qtde: 1 });
    expect(rows()).toEqual([{ ...expected, h3: 'Vencimento: 05/03', markup: 0 }]);
  });

  it('keeps the order of the answer and shows amounts sent as numbers', () => {
    const { answer, rows } = open();
    answer({
      data: [
        { valor: 189.9, vencimento: '01/02', status: 0 },
        { valor: '120,00', vencimento: '05/03', status: 1 },
      ],
      qtde: 2,
    });
    // Overdue bills are not moved to the front, and a number is shown as it is: 189.9 becomes 'R$
    // 189.9', with no comma or added zero.
    expect(rows().map((row) => row.h2)).toEqual(['R$ 189.9', 'R$ 120,00 - Conta Vencida']);
  });

  it('shows markup in the amount and the date as characters, never as elements', () => {
    const { answer, rows } = open();
    // Put into the HTML texts unescaped, these values would create an img and a b element instead
    // of showing up in textContent.
    answer({ data: [{ valor: '<img src=x onerror=alert(1)>12', vencimento: '<b>05/03</b>', status: 1 }], qtde: 1 });
    expect(rows()[0]).toMatchObject({
      h2: 'R$ <img src=x onerror=alert(1)>12 - Conta Vencida',
      h3: 'Vencimento: <b>05/03</b>',
      markup: 0,
    });
  });

  // What counts is whether data is a list, not its length or qtde: [] and missing data both come
  // with qtde 0, yet only the second shows the card. The loading row goes away in each case, since
  // every answer ends the loading.
  it.each([
    ['an empty list', { data: [], qtde: 0 }, false],
    ['no data', { qtde: 0 }, true],
    ['a record as data', { data: { valor: 1 } }, true],
    ['the fallback', [], true],
  ] as const)('with %s shows no row, and the empty-state card only without a list', (_case, value, card) => {
    const { answer, rows, has } = open();
    answer(value as ContasAnswer);
    expect(rows()).toEqual([]);
    expect(has('app-list-row-skeleton')).toBe(false);
    expect(has('app-empty-state-card')).toBe(card);
    expect(has('[data-testid="contas-subtitle"]')).toBe(true);
  });

  it('keeps only the records of a list that holds other values', () => {
    const { answer, rows } = open();
    // listOf drops null and '12'; contaRow reads conta.status, which would throw on null. qtde
    // says 3, but the rows follow the list.
    answer({ data: [null, '12', { valor: '5,00', vencimento: '01/01', status: 0 }] as unknown as Partial<Conta>[], qtde: 3 });
    expect(rows().map((row) => row.h2)).toEqual(['R$ 5,00']);
  });

  describe('pull-to-refresh', () => {
    it('fetches again and ends the indicator 2000 ms after the pull', () => {
      const { page, answer } = open();
      answer({ data: [], qtde: 0 });
      const complete = vi.fn();
      page.doRefresh({ target: { complete } });
      vi.advanceTimersByTime(1999);
      expect([fetches.length, complete.mock.calls.length]).toEqual([1, 0]);
      vi.advanceTimersByTime(1);
      // The second fetch starts and the indicator ends at the same moment, although that fetch has
      // no answer yet.
      expect([fetches.length, complete.mock.calls.length]).toEqual([2, 1]);
    });

    it('fetches nothing once the screen has gone', () => {
      const { fixture, page } = open();
      page.doRefresh({ target: { complete: () => undefined } });
      fixture.destroy();
      vi.advanceTimersByTime(2000);
      // The one fetch is that of init; the delayed one is tied to the page's DestroyRef.
      expect(fetches).toHaveLength(1);
    });
  });
});
