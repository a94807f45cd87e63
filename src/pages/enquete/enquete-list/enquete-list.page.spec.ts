/*
 * Checks EnqueteListPage from its first load to the tap on a poll, with a service that leaves
 * every request open until the test answers it. `open` creates the page and returns helpers that
 * answer a request and read the current rows. No timers are faked, since a pull reloads at once
 * here. What matters for the indicator is the arrival of the answer, so the refresh test checks it
 * both before and after.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Answer } from '../../../core/answer';
import { EnqueteService } from '../../../services/enquete.service';
import { List } from '../../../services/models/common';
import { EnqueteSummary } from '../../../services/models/enquete';
import { setUpPage } from '../../../testing/render-page';
import { EnqueteListPage } from './enquete-list.page';

type ListAnswer = Answer<List<EnqueteSummary>>;

/**
 * The request takes no argument, so the Subjects alone are kept; their number tells how often the
 * page has loaded.
 */
class FakeEnqueteService {
  readonly calls: Subject<ListAnswer>[] = [];
  get_enquetes() {
    const answer = new Subject<ListAnswer>();
    this.calls.push(answer);
    return answer;
  }
}

/**
 * The first id is the higher one, so a page that sorted by id would fail the order check. The tags
 * in the second question must come out as plain text.
 */
const enquetes = [
  { id_enquete: 6, pergunta: 'Qual horário extra de treino você prefere aos sábados?' },
  { id_enquete: 5, pergunta: 'O que podemos <b>melhorar</b>?' },
];

describe('EnqueteListPage', () => {
  let service: FakeEnqueteService;

  beforeEach(() => {
    service = new FakeEnqueteService();
    setUpPage(EnqueteListPage, {
      providers: [{ provide: EnqueteService, useValue: service }],
      texts: { MESSAGE_NO_DATA: 'Sem dados', ENQUETE_LIST_TITLE: 'Enquetes' },
    });
  });

  function open() {
    const fixture = TestBed.createComponent(EnqueteListPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Emits, completes and redraws, by default on the latest request: after a pull that is the
    // reload, not the first load.
    const answer = (value: ListAnswer, call = service.calls.at(-1)!) => {
      call.next(value);
      call.complete();
      fixture.detectChanges();
    };
    // Queries the DOM at each call, because the rows appear only after an answer has been
    // rendered.
    const items = () => [...root.querySelectorAll('[data-testid="enquete-item"]')] as HTMLElement[];
    return { fixture, page: fixture.componentInstance, root, answer, items };
  }

  it('loads on init with three placeholder lines, then one item per poll in order, questions as text', () => {
    const { root, answer, items } = open();
    expect(service.calls).toHaveLength(1);
    expect(root.querySelector('ion-title')!.textContent.trim()).toBe('Enquetes');
    const widths = [...root.querySelectorAll('[data-testid="enquetes-skeleton"] ion-skeleton-text')].map(
      (s) => (s as HTMLElement).style.width,
    );
    expect(widths).toEqual(['80%', '100%', '60%']);

    // Neither null nor 7 is a record, so four entries give two rows. Comparing the whole trimmed
    // text also shows that a row holds nothing but its question.
    answer({ data: [enquetes[0], null, 7, enquetes[1]] as Partial<EnqueteSummary>[], qtde: 2 });
    expect(items().map((item) => item.textContent.trim())).toEqual([enquetes[0].pergunta, 'O que podemos <b>melhorar</b>?']);
  });

  it('opens /enquete/show/:id with the poll’s id_enquete', () => {
    const { answer, items } = open();
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    answer({ data: enquetes, qtde: 2 });
    items()[1].click();
    // The record has the number 5 while the route gets the text '5', because the page turns ids
    // into text when it builds its items.
    expect(navigate).toHaveBeenCalledWith(['/enquete/show', '5']);
  });

  describe('absent against empty lists', () => {
    it.each<[string, ListAnswer]>([
      ['the fallback', []],
      ['no data', { qtde: 0 }],
      ['data null', { data: null as unknown as [] }],
      ['data false', { data: false as unknown as [] }],
      ['data 0', { data: 0 as unknown as [] }],
      ['data empty text', { data: '' as unknown as [] }],
    ])('%s: one item with the centred no-data heading, not the shared card', (_case, value) => {
      const { root, answer, items } = open();
      answer(value);
      const block = root.querySelector('[data-testid="enquetes-no-data"]')!;
      expect(block.querySelectorAll('ion-item')).toHaveLength(1);
      expect(block.querySelector('h2')!.textContent).toBe('Sem dados');
      // An img is ruled out as well as the shared card, so this page's block stays a heading
      // alone.
      expect(root.querySelector('app-empty-state-card, img')).toBeNull();
      expect(items()).toHaveLength(0);
    });

    it('an empty list shows nothing', () => {
      const { root, answer } = open();
      answer({ data: [], qtde: 0 });
      expect(root.querySelector('[data-testid="enquetes-no-data"]')).toBeNull();
      // Counts every ion-item on the page, so the single item of the no-data block would be
      // noticed here too.
      expect(root.querySelectorAll('ion-item')).toHaveLength(0);
    });
  });

  it.each<[string, ListAnswer]>([
    ['the list', { data: enquetes, qtde: 2 }],
    ['the fallback', []],
  ])('pull-to-refresh loads at once and closes the indicator when %s has arrived', (_case, value) => {
    const { page, answer } = open();
    // The first load gets the full list in both cases; the value of the case goes to the reload
    // below.
    answer({ data: enquetes, qtde: 2 });
    const complete = vi.fn();
    page.doRefresh({ target: { complete } });
    expect(service.calls).toHaveLength(2);
    // The reload has started but is unanswered, so the indicator must still be open; closing it
    // right away would fail here.
    expect(complete).not.toHaveBeenCalled();
    answer(value);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('leads back to the Poll tab when there is no history', () => {
    const { root } = open();
    expect((root.querySelector('ion-back-button') as HTMLIonBackButtonElement).defaultHref).toBe('tabs/enquete');
  });
});
