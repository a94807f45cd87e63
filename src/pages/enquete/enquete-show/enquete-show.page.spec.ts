/*
 * Checks EnqueteShowPage in both its places: on the Poll tab, where it asks for 'show', and under
 * a route with a poll id. `setUp` renders the page with a service that serves a prepared series of
 * answers and records requests and votes, and with a feedback service made of spies. The tests
 * choose options through the page's own methods, send the vote, and then compare the recorded
 * body, the feedback and the redrawn screen. In the answers, status 'N' makes the page treat a
 * poll as answered.
 */
import { ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { Observable, Subject, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { Answer } from '../../../core/answer';
import { EnqueteService } from '../../../services/enquete.service';
import { FeedbackService } from '../../../services/feedback.service';
import { Envelope, MessageAnswer } from '../../../services/models/common';
import { Enquete, RespostaBody } from '../../../services/models/enquete';
import { renderPage } from '../../../testing/render-page';
import { EnqueteShowPage } from './enquete-show.page';

type PollAnswer = Answer<Envelope<Partial<Enquete>>>;

const campos = [
  { id_resposta: 1, valor_campo: 'Manhã' },
  { id_resposta: 2, valor_campo: 'Tarde' },
  { id_resposta: 3, valor_campo: 'Noite' },
];
/**
 * Wraps the poll in the answer's envelope. The fields of a case come last, so they can replace the
 * default id 7 or add `tipo` and `status`.
 */
const poll = (fields: Partial<Enquete>): PollAnswer => ({
  data: { id_enquete: 7, pergunta: 'Melhor horário?', campos, ...fields },
  qtde: 1,
});

class FakeEnqueteService {
  /**
   * Holds the argument of each load, so a second entry proves that the page reloaded after a vote.
   */
  readonly asked: unknown[] = [];
  readonly votes: RespostaBody[] = [];
  answers: PollAnswer[] = [];
  /**
   * A plain value answers a vote at once; a Subject leaves it under way until the test emits.
   * Tests may swap it between two votes.
   */
  voteAnswer: Answer<MessageAnswer> | Subject<Answer<MessageAnswer>> = { data: 'Resposta registrada' };
  get_enquete(id: unknown): Observable<PollAnswer> {
    this.asked.push(id);
    // Serves the answers in turn and repeats the last one. With [open, answered], the first load
    // gets the open poll, and the reload and any later load get the answered one. With no answers
    // at all it gives the fallback [].
    return of(this.answers.length > 1 ? this.answers.shift()! : (this.answers[0] ?? []));
  }
  set_resposta(body: RespostaBody): Observable<Answer<MessageAnswer>> {
    // A copy: the page must not change the body after it was sent.
    this.votes.push(structuredClone(body));
    return this.voteAnswer instanceof Subject ? this.voteAnswer : of(this.voteAnswer);
  }
}

/**
 * Every loading() resolves to the same overlay, which is also returned, so a test can check that
 * the page dismissed the very overlay it was given.
 */
function fakeFeedback() {
  const overlay = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
  return {
    overlay,
    loading: vi.fn(async () => overlay),
    toast: vi.fn(async () => undefined),
  };
}

/**
 * With a routeId the page finds that id in its route, as on /enquete/show/:id. Without one no
 * ActivatedRoute is supplied here, and the page behaves as on the Poll tab. The answers must be in
 * place before rendering, because the first load happens during it.
 */
async function setUp(answers: PollAnswer[], routeId?: string) {
  const service = new FakeEnqueteService();
  service.answers = answers;
  const feedback = fakeFeedback();
  const { fixture, page, el } = await renderPage(EnqueteShowPage, {
    providers: [
      { provide: EnqueteService, useValue: service },
      { provide: FeedbackService, useValue: feedback },
      ...(routeId === undefined
        ? []
        : [{ provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: routeId }) } } }]),
    ],
    texts: {
      MESSAGE_LOADING: 'Carregando...',
      ENQUETE_NO_DATA: 'Nenhuma enquete',
      ENQUETE_RESPONDIDA: 'Você já respondeu',
      ENQUETE_RESULTADO: 'Resultado',
      ENQUETE_ANTIGAS: 'Enquetes antigas',
    },
  });
  return { fixture, page, service, feedback, el };
}

/**
 * Draws the changed signals and then waits for the asynchronous work that follows, such as moving
 * the focus.
 */
async function render(fixture: ComponentFixture<EnqueteShowPage>) {
  fixture.detectChanges();
  await fixture.whenStable();
}

/**
 * Lists the buttons in document order, so a comparison checks their presence, their absence and
 * their sequence at once.
 */
const buttonTexts = (el: HTMLElement) => [...el.querySelectorAll('ion-button')].map((b) => b.textContent?.trim());

describe('EnqueteShowPage', () => {
  describe('the body of a vote', () => {
    // Each case gives the way of answering, the steps taken and the exact body expected. The comma
    // expressions run from left to right: ticking 1, 2 and 3 and then unticking 1 leaves [2, 3].
    it.each<[string, string, (page: EnqueteShowPage) => void, RespostaBody]>([
      [
        'Radio: the second selection replaces the first, as one value',
        'Radio',
        (p) => (p.selectItem(1), p.selectItem(2)),
        { id_campo: 2, id_enquete: 7 },
      ],
      [
        'Check: the ticked options in ticking order, without the unticked one',
        'Check',
        (p) => (p.checkItem(true, 1), p.checkItem(true, 2), p.checkItem(true, 3), p.checkItem(false, 1)),
        { id_campo: [2, 3], id_enquete: 7 },
      ],
      [
        'Check: ticked and unticked again leaves an empty list',
        'Check',
        (p) => (p.checkItem(true, 2), p.checkItem(false, 2)),
        { id_campo: [], id_enquete: 7 },
      ],
      ['Radio without a choice: no id_campo at all', 'Radio', () => undefined, { id_enquete: 7 }],
      ['Text: the typed text', 'Text', (p) => (p.setAnswerText('C'), p.setAnswerText('Cedo')), { resposta: 'Cedo', id_enquete: 7 }],
      ['an unknown way of answering: id_enquete alone', 'Slider', () => undefined, { id_enquete: 7 }],
    ])('%s', async (_case, tipo, choose, expected) => {
      const { page, service } = await setUp([poll({ tipo, status: 'S' })]);
      choose(page);
      page.responder();
      // toEqual takes a key set to undefined for a missing one, so `id_campo: undefined` would
      // pass here. The comparison of the keys below is what catches it, as well as a different
      // order.
      expect(service.votes).toEqual([expected]);
      // The field order is the order of setting: the choice first, id_enquete last.
      expect(Object.keys(service.votes[0])).toEqual(Object.keys(expected));
    });

    it('on the Poll tab asks for "show" and votes with the id_enquete received', async () => {
      // The id is a number in the answer and must come back as the number 7, not as text.
      const { page, service } = await setUp([poll({ tipo: 'Radio', id_enquete: 7 })]);
      page.selectItem(3);
      page.responder();
      expect(service.asked[0]).toBe('show');
      expect(service.votes[0].id_enquete).toBe(7);
    });

    it('on /enquete/show/:id asks for that poll and votes with the route id as text', async () => {
      // The poll carries 99 while the route says '12', so the checks below can tell which of the
      // two ids the vote uses.
      const { page, service } = await setUp([poll({ tipo: 'Radio', id_enquete: 99 })], '12');
      page.selectItem(3);
      page.responder();
      expect(service.asked[0]).toBe('12');
      expect(service.votes[0].id_enquete).toBe('12');
    });
  });

  describe('voting', () => {
    it('shows the 2000-ms overlay, then the reply in a toast, and reloads at once keeping the choice', async () => {
      // The first answer is the open poll and the second is the one the reload gets, now marked as
      // answered.
      const { page, service, feedback, fixture, el } = await setUp([
        poll({ tipo: 'Text', status: 'S' }),
        poll({ tipo: 'Text', status: 'N' }),
      ]);
      page.setAnswerText('Cedo');
      page.responder();
      // The overlay and the toast work through promises, so the calls can be checked only after
      // these have settled.
      await fixture.whenStable();
      expect(feedback.loading).toHaveBeenCalledWith({ message: 'Carregando...', duration: 2000 });
      expect(feedback.overlay.dismiss).toHaveBeenCalled();
      expect(feedback.toast).toHaveBeenCalledWith('Resposta registrada');
      // The first 'show' is the initial load, the second the reload after the vote.
      expect(service.asked).toEqual(['show', 'show']);
      await render(fixture);
      expect(el.textContent).toContain('Você já respondeu');
      // The reload redrew the form: the focus goes to the line that says the poll is answered.
      expect(document.activeElement?.textContent?.trim()).toBe('Você já respondeu');
      // The body of the sent vote outlives the reload, its id_enquete included; resetting it there
      // would empty the text box.
      expect(page.formEnquete()).toEqual({ resposta: 'Cedo', id_enquete: 7 });
      // The box re-created by the reload shows the earlier text again.
      expect((el.querySelector('ion-textarea') as HTMLIonTextareaElement).value).toBe('Cedo');
    });

    it('ignores taps on "Responder" while the vote is under way, and takes one again once it is answered', async () => {
      const { page, service, fixture, el } = await setUp([poll({ tipo: 'Radio', status: 'S' })]);
      const reply = new Subject<Answer<MessageAnswer>>();
      service.voteAnswer = reply;
      page.selectItem(2);
      await render(fixture);
      // Searches again at each call, because the button may be a different element after a redraw.
      const submit = () => [...el.querySelectorAll('ion-button')].find((button) => button.textContent?.trim() === 'Responder')!;
      const form = el.querySelector('form')!;

      // Three attempts follow each other without a redraw in between, so the state of the button
      // on screen cannot be what stops the second and third. The page itself has to remember that
      // a vote is under way.
      form.dispatchEvent(new Event('submit'));
      form.dispatchEvent(new Event('submit'));
      page.responder();
      await render(fixture);
      expect(service.votes).toHaveLength(1);
      // Busy, yet not disabled: a disabled button would drop the keyboard focus.
      expect(submit().getAttribute('aria-busy')).toBe('true');
      expect(submit().disabled).toBe(false);

      // Ends the open vote. The busy mark must go away with the reply, or the form would take no
      // further vote.
      reply.next({ data: 'Resposta registrada' });
      reply.complete();
      await render(fixture);
      expect(submit().getAttribute('aria-busy')).toBe('false');
      // From here votes are answered at once, so the next submit shows that the page accepts one
      // again: the count goes from 1 to 2.
      service.voteAnswer = { data: 'ok' };
      form.dispatchEvent(new Event('submit'));
      expect(service.votes).toHaveLength(2);
    });

    it('a failed vote still closes the overlay, shows an empty toast and reloads', async () => {
      const { page, service, feedback, fixture } = await setUp([poll({ tipo: 'Radio' })]);
      // The fallback [] stands for a failed vote. It carries no `data`, so the toast has an empty
      // text, yet the remaining steps must run as after a success.
      service.voteAnswer = [];
      // Sent without a choice, which a 'Radio' poll allows.
      page.responder();
      await fixture.whenStable();
      expect(feedback.overlay.dismiss).toHaveBeenCalled();
      expect(feedback.toast).toHaveBeenCalledWith('');
      expect(service.asked).toHaveLength(2);
    });
  });

  describe('absent and present polls', () => {
    // The casts get past the declared type. All six answers lack a usable record, and the page
    // must show the same block for each of them.
    it.each<[string, PollAnswer]>([
      ['the fallback', []],
      ['no data', { qtde: 0 }],
      ['data null', { data: null as unknown as Partial<Enquete> }],
      ['data false', { data: false as unknown as Partial<Enquete> }],
      ['data 0', { data: 0 as unknown as Partial<Enquete> }],
      ['data empty text', { data: '' as unknown as Partial<Enquete> }],
    ])('%s shows the no-data block', async (_case, answer) => {
      const { el } = await setUp([answer]);
      const block = el.querySelector('[data-testid="enquete-no-data"]');
      expect(block?.textContent).toContain('Nenhuma enquete');
      expect(block?.querySelector('img')?.getAttribute('alt')).toBe('Sem enquetes');
      // Without a form there is nothing to submit, so no vote can be sent for a poll that is not
      // there.
      expect(el.querySelector('form')).toBeNull();
    });

    it('an empty record is a poll: the form with an empty question and no options', async () => {
      // Here `data` is present but has no fields, in contrast to the cases above. Missing fields
      // must give an empty question and no controls, not the no-data block.
      const { el } = await setUp([{ data: {}, qtde: 1 }]);
      expect(el.querySelector('[data-testid="enquete-no-data"]')).toBeNull();
      expect(el.querySelector('[data-testid="enquete-pergunta"]')?.textContent?.trim()).toBe('');
      expect(el.querySelectorAll('ion-radio, ion-checkbox, ion-textarea')).toHaveLength(0);
      expect(buttonTexts(el)).toEqual(['Responder', 'Resultado', 'Enquetes antigas']);
    });
  });

  describe('what the student sees', () => {
    it('an answered poll: dimmed options, no submit button, the notice, the results button', async () => {
      const { el } = await setUp([poll({ tipo: 'Check', status: 'N' })]);
      const items = [...el.querySelectorAll('form ion-item')] as HTMLIonItemElement[];
      expect(items).toHaveLength(3);
      // The three items belong to the three options in `campos`; the length check before it
      // matters, because every() is true for an empty list.
      expect(items.every((item) => item.disabled)).toBe(true);
      expect(buttonTexts(el)).toEqual(['Resultado', 'Enquetes antigas']);
      expect(el.textContent).toContain('Você já respondeu');
    });

    it('an answered "Text" poll keeps its box enabled', async () => {
      const { el } = await setUp([poll({ tipo: 'Text', status: 'N' })]);
      // Accepts undefined as well as false, since the property may never have been set on the
      // element.
      expect((el.querySelector('ion-textarea') as HTMLIonTextareaElement).disabled).toBeFalsy();
    });

    it('a "Text" poll keeps the submit button disabled until something is typed', async () => {
      const { page, fixture, el } = await setUp([poll({ tipo: 'Text' })]);
      // Looked up by its label at each call, so the second check reads the button as it is after
      // the redraw.
      const submit = () =>
        [...el.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === 'Responder') as HTMLIonButtonElement;
      expect(submit().disabled).toBe(true);
      // One character is enough to enable the button.
      page.setAnswerText('x');
      await render(fixture);
      expect(submit().disabled).toBe(false);
    });

    // Unlike a 'Text' poll, these two can be submitted with nothing chosen; for 'Radio' the vote
    // then carries id_enquete alone.
    it.each([
      ['Radio', 'ion-radio'],
      ['Check', 'ion-checkbox'],
    ])('a "%s" poll can be sent before any choice', async (tipo, control) => {
      const { el } = await setUp([poll({ tipo })]);
      expect(el.querySelectorAll(control)).toHaveLength(3);
      const submit = [...el.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === 'Responder') as HTMLIonButtonElement;
      expect(submit.disabled).toBe(false);
    });

    it('on /enquete/show/:id: the question as title, a back button, no older-polls button', async () => {
      const { el } = await setUp([poll({ tipo: 'Radio' })], '12');
      expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Melhor horário?');
      // With no history to return to, the button leads to the list of polls.
      expect(el.querySelector('ion-back-button')?.defaultHref).toBe('enquete/list');
      expect(buttonTexts(el)).not.toContain('Enquetes antigas');
    });

    // The tab is a starting point, so here the button is missing altogether and not merely hidden
    // by its lack of history.
    it('on the Poll tab: no back button', async () => {
      const { el } = await setUp([poll({ tipo: 'Radio' })]);
      expect(el.querySelector('ion-back-button')).toBeNull();
    });
  });
});
