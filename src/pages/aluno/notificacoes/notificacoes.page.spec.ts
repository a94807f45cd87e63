/*
 * Tests the student's notification screen by rendering it with fake services and a small text
 * catalogue. FakeAlunoService leaves each request open as a Subject, so a test decides when an
 * answer arrives, in which order, and whether it arrives at all. open() renders the page and
 * returns helpers that answer requests, click rows and read the DOM. A test has to answer the
 * first fetch before it can click a row, since there are no rows until then.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Answer } from '../../../core/answer';
import { AlunoService } from '../../../services/aluno.service';
import { ConfirmTexts, FeedbackService } from '../../../services/feedback.service';
import { Notificacao } from '../../../services/models/aluno';
import { Id, List, MessageAnswer } from '../../../services/models/common';
import { setUpPage } from '../../../testing/render-page';
import { NotificacoesPage } from './notificacoes.page';

type ListAnswer = Answer<List<Notificacao>>;

/**
 * Notes a request when the method is called, not when it is subscribed to. Marks and deletes share
 * one list, so a test sees their order and that nothing else was sent.
 */
class FakeAlunoService {
  readonly fetches: { categoria: string | undefined; answer: Subject<ListAnswer> }[] = [];
  readonly writes: { kind: 'update' | 'delete'; id: Id; answer: Subject<Answer<MessageAnswer>> }[] = [];
  get_notificacoes(categoria?: string) {
    const call = { categoria, answer: new Subject<ListAnswer>() };
    this.fetches.push(call);
    return call.answer;
  }
  update_notificacoes(id: Id) {
    return this.write('update', id);
  }
  delete_notificacoes(id: Id) {
    return this.write('delete', id);
  }
  private write(kind: 'update' | 'delete', id: Id) {
    const call = { kind, id, answer: new Subject<Answer<MessageAnswer>>() };
    this.writes.push(call);
    return call.answer;
  }
}

/**
 * The three records differ on purpose: status 0, true and missing, and one id that is a text. The
 * '3' must reach the backend as a text, not as the number 3.
 */
const THREE: Partial<Notificacao>[] = [
  { id: 1, message: 'Bem-vindo!', data: '01/03/2026 10:00', status: 0 },
  { id: 2, message: 'Seminário no sábado', data: '02/03/2026 18:30', status: true },
  { id: '3', message: 'Mensalidade <b>vence</b> em breve', data: '03/03/2026 08:15' },
];

/** A row's close that fails, and whether the page handled the failure (nothing left unhandled). */
function failingClose(): { close: () => Promise<unknown>; handled: () => boolean } {
  let handled = false;
  const rejected = Promise.reject(new Error('the row has gone'));
  // This handler keeps the rejection itself from being reported as unhandled. Whether the page
  // handled it is therefore tracked by the wrapper below.
  rejected.catch(() => undefined);
  const closing = {
    // Counts as handled only with a second argument: a then() with just a success callback would
    // pass the rejection on.
    then: (onDone?: (value: unknown) => unknown, onFailed?: (reason: unknown) => unknown) => {
      if (onFailed) handled = true;
      return rejected.then(onDone, onFailed);
    },
    catch: (onFailed: (reason: unknown) => unknown) => {
      handled = true;
      return rejected.catch(onFailed);
    },
  };
  return { close: () => closing as unknown as Promise<unknown>, handled: () => handled };
}

describe('NotificacoesPage', () => {
  let aluno: FakeAlunoService;
  let toasts: string[];
  let confirmations: ConfirmTexts[];
  /** What the student answers to a confirmation. */
  let confirms: boolean;

  beforeEach(() => {
    aluno = new FakeAlunoService();
    toasts = [];
    confirmations = [];
    // The fake reads this variable when it is asked, so a test can set it to false after the page
    // has been opened.
    confirms = true;
    setUpPage(NotificacoesPage, {
      providers: [
        { provide: AlunoService, useValue: aluno },
        {
          provide: FeedbackService,
          useValue: {
            toast: async (text: string) => toasts.push(text),
            // The comma expression notes the texts first and then resolves to the student's
            // choice.
            confirm: async (texts: ConfirmTexts) => (confirmations.push(texts), confirms),
          },
        },
      ],
      texts: {
        EXCLUIDO: 'Dados Excluídos!',
        ATUALIZADO: 'Dados Atualizados!',
        ALUNO_PESO_TOAST_ERRO: 'Ocorreu um erro interno!',
        CONFIRMAR: { EXCLUIR_TITULO: 'Excluir este registro?', CANCELAR: 'Cancelar', EXCLUIR: 'Excluir' },
        ALUNO_NOTIFICACOES_SUBTITLE: 'Clique nas notificações para marcar como lida ou deslize para a esquerda para excluir.',
      },
    });
  });

  function open() {
    const fixture = TestBed.createComponent(NotificacoesPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const render = () => fixture.detectChanges();
    // Without a second argument the newest fetch is answered, looked up at the moment of the call.
    // Pass an older entry of `fetches` to let answers arrive out of order.
    const answer = (value: ListAnswer, call = aluno.fetches.at(-1)!) => {
      call.answer.next(value);
      call.answer.complete();
      render();
    };
    // Answering a write makes the page fetch the list again, so after this call a plain answer()
    // goes to that new fetch.
    const written = (value: Answer<MessageAnswer>, call = aluno.writes.at(-1)!) => {
      call.answer.next(value);
      call.answer.complete();
      render();
    };
    const rows = () => [...root.querySelectorAll('[data-testid="notificacao"]')] as HTMLElement[];
    const has = (selector: string) => root.querySelector(selector) !== null;
    const tap = (row: number) => {
      (rows()[row].querySelector('[data-testid="marcar-lida"]') as HTMLElement).click();
      render();
    };
    /** The button the swipe uncovers, or the one the row shows for those who do not swipe. */
    const trash = (row: number, button: 'excluir' | 'excluir-direto' = 'excluir') => {
      (rows()[row].querySelector(`[data-testid="${button}"]`) as HTMLElement).click();
      render();
    };
    return { fixture, page: fixture.componentInstance, root, render, answer, written, rows, has, tap, trash };
  }

  describe('the list', () => {
    it('asks for every category, shows a placeholder row, then one row per record in answer order', () => {
      const { answer, rows, has } = open();
      expect(aluno.fetches.map((call) => call.categoria)).toEqual([undefined]);
      expect(has('app-list-row-skeleton')).toBe(true);
      answer({ data: THREE, qtde: 3 });
      expect(has('app-list-row-skeleton')).toBe(false);
      expect(rows().map((row) => [row.querySelector('h2')!.textContent, row.querySelector('h3')!.textContent])).toEqual([
        ['Bem-vindo!', '01/03/2026 10:00'],
        ['Seminário no sábado', '02/03/2026 18:30'],
        // Shown as characters, not as markup.
        ['Mensalidade <b>vence</b> em breve', '03/03/2026 08:15'],
      ]);
    });

    it.each([
      [true, 'medium'],
      [1, 'medium'],
      ['1', 'medium'],
      [false, 'dark'],
      [0, 'dark'],
      [null, 'dark'],
      [undefined, 'dark'],
    ])('colours a row with status %j in %s', (status, colour) => {
      const { answer, rows } = open();
      answer({ data: [{ id: 1, message: 'x', data: 'y', status }], qtde: 1 });
      expect((rows()[0].querySelector('ion-label') as HTMLIonLabelElement).color).toBe(colour);
    });

    it.each([
      ['an empty list', { data: [], qtde: 0 }, false],
      ['no data', { qtde: 0 }, true],
      ['a text as data', { data: 'nada' }, true],
      ['the fallback', [], true],
    ] as const)('with %s shows the subtitle and the empty-state card only without a list', (_case, value, card) => {
      const { answer, rows, has, root } = open();
      answer(value as ListAnswer);
      expect(root.querySelector('[data-testid="notificacoes-subtitle"]')!.textContent).toContain('Clique nas notificações');
      expect(rows()).toHaveLength(0);
      // An empty list is still a list: [] leaves the card out, while the other three answers give
      // no list and bring it up.
      expect(has('app-empty-state-card')).toBe(card);
    });

    it('keeps only the records of a list that holds other values', () => {
      const { answer, rows } = open();
      // Of the five values just the first record survives. The last one is a record inside an
      // array, which is not a record itself.
      answer({ data: [null, 7, 'x', THREE[0], [THREE[1]]] as unknown as Partial<Notificacao>[], qtde: 5 });
      expect(rows().map((row) => row.querySelector('h2')!.textContent)).toEqual(['Bem-vindo!']);
    });

    it('pull-to-refresh fetches at once and ends the indicator at once', () => {
      const { page, answer } = open();
      answer({ data: THREE, qtde: 3 });
      const complete = vi.fn();
      page.doRefresh({ target: { complete } });
      expect(aluno.fetches).toHaveLength(2);
      // The second fetch has no answer yet, so the indicator does not wait for one.
      expect(complete).toHaveBeenCalledOnce();
    });

    it('drops an answer that a newer fetch has overtaken', () => {
      const { page, answer, rows } = open();
      const first = aluno.fetches[0];
      page.get_notificacoes();
      answer({ data: [THREE[1]], qtde: 1 });
      // The first fetch is answered last, with three records. The single row of the newer answer
      // must stay.
      answer({ data: THREE, qtde: 3 }, first);
      expect(rows()).toHaveLength(1);
    });
  });

  describe('marking read and deleting', () => {
    it.each([
      ['a tap', 'update', { data: 'Notificação lida.' }, 'Dados Atualizados!'],
      ['a tap', 'update', [], 'Ocorreu um erro interno!'],
      ['the trash button', 'delete', { data: 'Notificação excluída.' }, 'Dados Excluídos!'],
      ['the trash button', 'delete', [], 'Ocorreu um erro interno!'],
      ["the row's own trash button, confirmed", 'delete', { data: 'Notificação excluída.' }, 'Dados Excluídos!'],
    ] as const)(
      '%s sends %s with the id; after the answer %j the list is fetched again and the toast is %s',
      async (how, kind, value, toast) => {
        const { answer, written, tap, trash } = open();
        answer({ data: THREE, qtde: 3 });
        if (how === 'a tap') tap(2);
        else trash(2, how === 'the trash button' ? 'excluir' : 'excluir-direto');
        // The confirmed path sends its delete after a promise has resolved, so the check is
        // repeated until the call is there. Row 2 holds the text id '3'.
        await vi.waitFor(() => expect(aluno.writes.map((call) => [call.kind, call.id])).toEqual([[kind, '3']]));
        // Only the row's own button asks.
        expect(confirmations).toHaveLength(how === 'the trash button' || how === 'a tap' ? 0 : 1);
        // Sending alone does not reload. The second fetch comes with the answer, whether that is a
        // success or the fallback [].
        expect(aluno.fetches).toHaveLength(1);
        written(value);
        expect(aluno.fetches).toHaveLength(2);
        expect(toasts).toEqual([toast]);
      },
    );

    it('"Cancelar" on the row\'s own trash button deletes nothing', async () => {
      const { page, answer } = open();
      answer({ data: THREE, qtde: 3 });
      confirms = false;
      // Awaited, so that the check for writes runs after the refusal has been taken in and not
      // before it.
      await page.confirmRemove(THREE[0]);
      expect(confirmations).toEqual([{ header: 'Excluir este registro?', cancel: 'Cancelar', confirm: 'Excluir' }]);
      expect(aluno.writes).toEqual([]);
    });

    it('handles a row that cannot close, and still deletes', () => {
      const { page, answer } = open();
      answer({ data: THREE, qtde: 3 });
      const closing = failingClose();
      // The delete is expected right after this synchronous call: it neither waits for the row to
      // close nor depends on it.
      page.remove(THREE[0], { close: closing.close });
      expect(closing.handled()).toBe(true);
      expect(aluno.writes.map((call) => [call.kind, call.id])).toEqual([['delete', 1]]);
    });

    it('marks a row that is already read again', () => {
      const { answer, tap } = open();
      answer({ data: THREE, qtde: 3 });
      tap(1);
      // Row 1 has status true, yet the tap still sends its update.
      expect(aluno.writes.map((call) => [call.kind, call.id])).toEqual([['update', 2]]);
    });

    it('ignores taps on a row while its call is under way, and sends nothing for a record without an id', () => {
      const { answer, written, tap, trash } = open();
      // Row 3 has no id. The first tap on row 0 sends update 1 and makes id 1 busy, so the second
      // tap and the trash button are ignored. Both clicks on row 3 end at the missing id.
      answer({ data: [...THREE, { message: 'sem id', data: 'hoje' }], qtde: 4 });
      tap(0);
      tap(0);
      trash(0);
      tap(3);
      trash(3);
      expect(aluno.writes.map((call) => [call.kind, call.id])).toEqual([['update', 1]]);
      written({ data: 'ok' });
      answer({ data: THREE, qtde: 3 });
      // The answer has released id 1, so this tap counts again and becomes the second write.
      tap(0);
      expect(aluno.writes).toHaveLength(2);
    });

    it('does nothing with an answer that arrives after the screen has gone', () => {
      const { fixture, answer, tap } = open();
      answer({ data: THREE, qtde: 3 });
      tap(0);
      fixture.destroy();
      // Sent straight to the Subject, without the render that written() adds, because the fixture
      // is gone. The page's callback still runs and must stop before the reload and the toast.
      aluno.writes[0].answer.next({ data: 'ok' });
      expect(aluno.fetches).toHaveLength(1);
      expect(toasts).toEqual([]);
    });
  });
});
