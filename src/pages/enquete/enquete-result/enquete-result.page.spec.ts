/*
 * Checks EnqueteResultPage against a service whose answers are released by hand. `results` builds
 * a full answer in which a case replaces single fields, so each case shows only what it changes.
 * The tests follow the page from the skeleton to the question, the bars and the free texts. They
 * also hold it to two rules: an answer without results leaves the skeleton standing, and a pull
 * closes its indicator whatever the answer was.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Answer } from '../../../core/answer';
import { EnqueteService } from '../../../services/enquete.service';
import { Envelope } from '../../../services/models/common';
import { Resultados } from '../../../services/models/enquete';
import { setUpPage } from '../../../testing/render-page';
import { EnqueteResultPage } from './enquete-result.page';

type ResultAnswer = Answer<Envelope<Partial<Resultados>>>;

/**
 * Stores the id beside the Subject, so a test can check which poll was asked for before it
 * answers.
 */
class FakeEnqueteService {
  readonly calls: { id: unknown; answer: Subject<ResultAnswer> }[] = [];
  get_resultados(id: unknown) {
    const call = { id, answer: new Subject<ResultAnswer>() };
    this.calls.push(call);
    return call.answer;
  }
}

/**
 * The three shares cover a number, a numeric text and a text that is no number. `fields` is spread
 * last, so a case can replace a list, also with null or false.
 */
const results = (fields: Partial<Resultados> = {}): ResultAnswer => ({
  data: {
    enquete: { id_enquete: 1, pergunta: 'Você participaria de um <b>campeonato</b>?' },
    total_results: 6,
    resultados: [
      { campo: 'Sim', qtde: 4, porcentagem: 66.67 },
      { campo: 'Não', qtde: 1, porcentagem: '16.67' },
      { campo: 'Talvez', qtde: 1, porcentagem: 'abc' },
    ],
    respostas: [],
    ...fields,
  },
});

describe('EnqueteResultPage', () => {
  let service: FakeEnqueteService;

  beforeEach(() => {
    service = new FakeEnqueteService();
    setUpPage(EnqueteResultPage, {
      providers: [
        { provide: EnqueteService, useValue: service },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '1' }) } } },
      ],
      texts: { ENQUETE_RESULT_TEXT: 'Respostas:', ENQUETE_RESULT_TITLE: 'Resultado' },
    });
  });

  function open() {
    const fixture = TestBed.createComponent(EnqueteResultPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Works on the newest request by default, which after a pull is the one the pull started.
    const answer = (value: ResultAnswer, call = service.calls.at(-1)!) => {
      call.answer.next(value);
      call.answer.complete();
      fixture.detectChanges();
    };
    const rows = () => [...root.querySelectorAll('[data-testid="result-row"]')] as HTMLElement[];
    // Reads the answers as trimmed text, so tags in a message must show up literally.
    const respostas = () => [...root.querySelectorAll('[data-testid="resposta"]')].map((item) => item.textContent.trim());
    return { fixture, page: fixture.componentInstance, root, answer, rows, respostas };
  }

  it('loads the poll of the route on init, with the skeleton meanwhile', () => {
    const { root } = open();
    expect(service.calls.map((call) => call.id)).toEqual(['1']);
    expect(root.querySelector('ion-title')!.textContent.trim()).toBe('Resultado');
    const widths = [...root.querySelectorAll('[data-testid="result-skeleton"] ion-item ion-skeleton-text')].map(
      (s) => (s as HTMLElement).style.width,
    );
    // Only lines inside an ion-item of the skeleton are counted, in document order.
    expect(widths).toEqual(['100%', '95%', '60%', '73%', '86%']);
  });

  it('shows the question and the total, then per option its text, count, a filled bar and the share as received', () => {
    const { root, answer, rows } = open();
    // Traced through barFill: 66.67 is cut to 66 and fills 0.66, '16.67' counts as 16 and fills
    // 0.16, and 'abc' fills 0. The label keeps the received value, so the last row still reads
    // 'abc%'.
    answer(results());
    expect(root.querySelector('[data-testid="result-skeleton"]')).toBeNull();
    expect(root.querySelector('[data-testid="result-pergunta"]')!.textContent).toBe('Você participaria de um <b>campeonato</b>?');
    expect(root.querySelector('[data-testid="result-total"]')!.textContent.trim()).toBe('Respostas: 6');
    expect(
      rows().map((row) => [
        row.querySelector('.campo')!.textContent,
        row.querySelector('.qtde')!.textContent.trim(),
        (row.querySelector('ion-progress-bar') as HTMLIonProgressBarElement).value,
        (row.querySelector('ion-progress-bar') as HTMLIonProgressBarElement).color,
        row.querySelector('.porcentagem')!.textContent,
      ]),
    ).toEqual([
      ['Sim', 'Respostas: 4', 0.66, 'danger', '66.67%'],
      ['Não', 'Respostas: 1', 0.16, 'danger', '16.67%'],
      ['Talvez', 'Respostas: 1', 0, 'danger', 'abc%'],
    ]);
  });

  // Each case gives the fields to replace, the number of bars expected and the texts expected.
  // Where `resultados` is not replaced, the three options of `results` remain, hence 3 bars beside
  // the single text.
  it.each<[string, Partial<Resultados>, number, string[]]>([
    [
      'a free-text poll: no bars, the texts',
      { resultados: [], respostas: [{ mensagem: 'Oss!' }, { mensagem: '<i>Mais treinos</i>' }] },
      0,
      ['Oss!', '<i>Mais treinos</i>'],
    ],
    ['both lists: bars first, texts after', { respostas: [{ mensagem: 'Oss!' }] }, 3, ['Oss!']],
    ['absent lists: neither', { resultados: null as unknown as [], respostas: false as unknown as [] }, 0, []],
    [
      'lists holding other things: only their records',
      { resultados: [null, { campo: 'Sim' }] as unknown as [], respostas: ['x', { mensagem: 'Oss!' }] as unknown as [] },
      1,
      ['Oss!'],
    ],
  ])('%s', (_case, fields, bars, texts) => {
    const { root, answer, rows, respostas } = open();
    answer(results(fields));
    expect(rows()).toHaveLength(bars);
    expect(respostas()).toEqual(texts);
    if (bars > 0 && texts.length > 0) {
      // querySelector returns the first match in document order, so getting a row here means that
      // the bars stand before the texts.
      const order = root.querySelector('[data-testid="result-row"], [data-testid="respostas"]')!;
      expect(order.getAttribute('data-testid')).toBe('result-row');
    }
  });

  it('keeps the skeleton when the results cannot be loaded; a pull loads again and closes its indicator also on the fallback', () => {
    const { page, root, answer } = open();
    // A bare [] has no `data`, so the page has nothing to show and stays in its loading state.
    answer([]);
    expect(root.querySelector('[data-testid="result-skeleton"]')).not.toBeNull();

    const complete = vi.fn();
    page.doRefresh({ target: { complete } });
    expect(service.calls).toHaveLength(2);
    // The indicator has to close although this reload brought nothing either; otherwise it would
    // hang after a failed pull.
    answer([]);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(root.querySelector('[data-testid="result-skeleton"]')).not.toBeNull();

    // The same `complete` is used again, so its count goes from 1 to 2 when the third request
    // succeeds and the results replace the skeleton.
    page.doRefresh({ target: { complete } });
    answer(results());
    expect(complete).toHaveBeenCalledTimes(2);
    expect(root.querySelector('[data-testid="result"]')).not.toBeNull();
  });

  it('leads back to the Poll tab when there is no history', () => {
    const { root } = open();
    expect((root.querySelector('ion-back-button') as HTMLIonBackButtonElement).defaultHref).toBe('tabs/enquete');
  });
});
