/*
 * Renders the gym page against a fake `AcademiaService` and a fake platform, and checks what
 * appears and what a tap does. `setUp` takes either a finished answer, which is emitted as soon as
 * the page subscribes, or a `Subject` that holds the page in its loading state until the test
 * emits. From there the tests read the DOM: the card, the contact rows and the two link rows. Taps
 * are judged by the addresses the fake browser recorded or by a spy on the router.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Observable, Subject, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { Answer } from '../../../core/answer';
import { createFakePlatform, FakePlatform } from '../../../platform/testing/fake-platform';
import { AcademiaService } from '../../../services/academia.service';
import { Academia } from '../../../services/models/academia';
import { Envelope } from '../../../services/models/common';
import { renderPage } from '../../../testing/render-page';
import { AcademiaPerfilPage } from './academia-perfil.page';

type GymAnswer = Answer<Envelope<Partial<Academia>>>;

const fullGym: Partial<Academia> = {
  logo: 'https://cdn.example/logo.png',
  nome: 'Ironvale',
  descricao: 'Kampfsport',
  endereco: 'Rua das Flores, 10',
  telefone: '+55 (11) 4000-2710',
  email: 'contato@ironvale.example',
  site: 'https://ironvale.example/start',
  responsavel: 'Ana Lima',
};

/**
 * The service is a spy so that a test can count its calls. An answer passed directly goes through
 * `of`, which emits synchronously, so those tests can read the loaded page without calling
 * `render`; a `Subject` needs `next` followed by `render`.
 */
async function setUp(answer: GymAnswer | Subject<GymAnswer>, platform: FakePlatform = createFakePlatform()) {
  const service = { get_academia: vi.fn((): Observable<GymAnswer> => (answer instanceof Subject ? answer : of(answer))) };
  const { fixture, el } = await renderPage(AcademiaPerfilPage, {
    platform,
    providers: [{ provide: AcademiaService, useValue: service }],
    texts: { ACADEMIA_ABRIR_SITE: 'Abrir Link: ', ACADEMIA_UNIDADES: 'Unidades', ACADEMIA_PLANOS: 'Planos' },
  });
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  return { fixture, el, service, platform, render };
}

/**
 * Finds just the rows whose test id starts with `row-`, while `rowTexts` takes all `ion-item`
 * elements. The links to units and plans appear in the second alone, which is how a test can
 * expect no contact rows and still two texts.
 */
const rowIds = (el: HTMLElement) => [...el.querySelectorAll('[data-testid^="row-"]')].map((row) => row.getAttribute('data-testid'));
const rowTexts = (el: HTMLElement) => [...el.querySelectorAll('ion-item')].map((item) => item.textContent?.trim());

describe('AcademiaPerfilPage', () => {
  it('shows the placeholder layout until the answer arrives, loading once', async () => {
    const pending = new Subject<GymAnswer>();
    const { el, service, render } = await setUp(pending);
    expect(el.querySelector('[data-testid="academia-skeleton"]')).not.toBeNull();
    // Seven placeholder rows, as many as a full record shows once loaded.
    expect(el.querySelectorAll('[data-testid="academia-skeleton"] ion-list ion-item')).toHaveLength(7);
    // The subject emits but does not complete, so the placeholder has to give way to the value
    // itself, not to the end of the stream.
    pending.next({ data: fullGym });
    await render();
    expect(el.querySelector('[data-testid="academia-skeleton"]')).toBeNull();
    expect(service.get_academia).toHaveBeenCalledTimes(1);
  });

  it('a full record: the card, every contact row in order, then units and plans', async () => {
    const { el } = await setUp({ data: fullGym, qtde: 1 });
    const card = el.querySelector('[data-testid="academia-card"]') as HTMLElement;
    expect(card.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/logo.png');
    expect(card.querySelector('ion-card-title')?.textContent?.trim()).toBe('Ironvale');
    expect(card.querySelector('ion-card-subtitle')?.textContent?.trim()).toBe('Kampfsport');
    // `querySelectorAll` returns document order, so this comparison fixes the order of the rows as
    // well as their texts, and would fail on an extra row.
    expect(rowTexts(el)).toEqual([
      'Rua das Flores, 10',
      '+55 (11) 4000-2710',
      'contato@ironvale.example',
      'Abrir Link: https://ironvale.example/start',
      'Ana Lima',
      'Unidades',
      'Planos',
    ]);
  });

  it('the phone and e-mail rows link to exactly the received text behind tel: and mailto:', async () => {
    const { el } = await setUp({ data: fullGym });
    // Compared with `toBe` on the item's `href` property: the spaces, brackets and plus sign have
    // to arrive unencoded and unstripped.
    expect((el.querySelector('[data-testid="row-telefone"]') as HTMLIonItemElement).href).toBe('tel:+55 (11) 4000-2710');
    expect((el.querySelector('[data-testid="row-email"]') as HTMLIonItemElement).href).toBe('mailto:contato@ironvale.example');
  });

  it.each(['11.4000.1234', '(11) 4000/1234', '+55 11 4000-1234'])('a phone number written %j is dialled as written', async (telefone) => {
    const { el } = await setUp({ data: { ...fullGym, telefone } });
    expect((el.querySelector('[data-testid="row-telefone"]') as HTMLIonItemElement).href).toBe(`tel:${telefone}`);
  });

  it.each(['https://ironvale.example/start', 'http://ironvale.example'])(
    'a tap on the site %s opens it in the in-app browser',
    async (site) => {
      const { el, platform } = await setUp({ data: { ...fullGym, site } });
      (el.querySelector('[data-testid="row-site"]') as HTMLElement).click();
      expect(platform.browser.opened).toEqual([{ url: site, target: '_blank' }]);
    },
  );

  // Three ways to be refused: no scheme, a scheme other than http or https, and text that does not
  // parse as an address. The row still shows the received text, so the information is not lost.
  it.each([
    ['an address without scheme', 'www.ironvale.example'],
    ['a script address', 'javascript:alert(1)'],
    ['a text that is no address', 'ironvale punkt example'],
  ])('%s keeps its row as text, and a tap opens nothing and is logged', async (_case, site) => {
    const { el, platform } = await setUp({ data: { ...fullGym, site } });
    // Has to be in place before the click. The spy records the call and still lets it through to
    // the console.
    const debug = vi.spyOn(console, 'debug');
    const row = el.querySelector('[data-testid="row-site"]') as HTMLIonItemElement;
    expect(row.textContent?.trim()).toBe(`Abrir Link: ${site}`);
    // A refused address also loses the button look, so the row does not invite a tap that would do
    // nothing.
    expect(row.button).toBe(false);
    row.click();
    expect(platform.browser.opened).toEqual([]);
    expect(debug).toHaveBeenCalledWith('site not opened: its address was refused');
  });

  // Three routes to the same bare page. An empty phone and a null e-mail produce no row, and `[]`
  // and `{ qtde: 0 }` carry no `data`, so the page falls back to an empty record. The card stays
  // in each case, even with no texts to show. The double cast is needed because the type does not
  // admit null.
  it.each<[string, GymAnswer]>([
    [
      'only a name and a description',
      { data: { nome: 'Ironvale', descricao: 'Kampfsport', telefone: '', email: null as unknown as string } },
    ],
    ['the fallback of a failed call', []],
    ['an answer without a record', { qtde: 0 }],
  ])('%s: the card without picture and just the two link rows', async (_case, answer) => {
    const { el } = await setUp(answer);
    expect(el.querySelector('[data-testid="academia-card"]')).not.toBeNull();
    expect(el.querySelector('[data-testid="academia-card"] img')).toBeNull();
    expect(rowIds(el)).toEqual([]);
    expect(rowTexts(el)).toEqual(['Unidades', 'Planos']);
  });

  it.each([
    ['Unidades', '/academia/unidades'],
    ['Planos', '/academia/planos'],
  ])('the %s row opens %s', async (text, url) => {
    const { el } = await setUp({ data: fullGym });
    // Spying after the render is early enough, since the page calls the router at the moment of
    // the tap. The resolved value replaces real navigation, so no routes have to be set up.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    ([...el.querySelectorAll('ion-item')].find((item) => item.textContent?.trim() === text) as HTMLElement).click();
    expect(navigate).toHaveBeenCalledWith(url);
  });
});
