import type { Page, Request } from '@playwright/test';
import { WEB_SCHEMES, acceptsUrl } from '../src/shared/url-rules';
import { apiUrl } from './support/api-client';
import { openedAddresses, recordOpenedAddresses } from './support/opened-addresses';
import { naughtyStrings } from './support/corpus';
import { EXTRA_VECTORS, asParsedText, sinkViolations, tapEveryLink, watchForExecution, withoutPolicy } from './support/hostile-html';
import { HTML_SINK_VIOLATIONS } from './support/fixtures';
import { expect, test } from './support/student-session';

const PAYLOADS: readonly string[] = [...naughtyStrings(), ...EXTRA_VECTORS];

type Json = Record<string, unknown>;

interface Sink {
  name: string;
  path: string;
  /** The answers that carry the payloads, by their path below "/new/api/aluno/": each gets every payload. */
  answers: Record<string, (real: Json) => Json>;
  /** What the student does after the page has loaded to bring the sink on screen. */
  open?: (page: Page) => Promise<void>;
  /** The elements that render backend HTML. */
  html: string;
  /** How many of them show once every payload is on screen. */
  rendered: number;
  /** Elements whose text is each payload exactly, in order (plain-text fields of the same answers)… */
  literal?: string;
  /** …and those texts. */
  literalTexts?: () => string[];
  /** Elements whose text holds each payload, with the HTML parser's line ends (values escaped into catalogue HTML). */
  contains?: string;
}

const first = (list: unknown): Json => (Array.isArray(list) && list[0] && typeof list[0] === 'object' ? (list[0] as Json) : {});
const withData = (real: Json, data: unknown): Json => ({ ...real, data });
const everyPayload = (record: (payload: string) => Json) => PAYLOADS.map(record);

const SINKS: Sink[] = [
  {
    name: 'the post body',
    path: '/post/1',
    answers: {
      'blog/1/post': (real) => {
        const post = real['data'] as Json;
        const comentarios = everyPayload((payload) => ({ ...first(post['comentarios']), nome: payload, texto: payload }));
        // One body holds them all; a plain link first, which a real tap then opens.
        const texto = [EXTRA_VECTORS.at(-1), ...PAYLOADS].join('\n');
        return withData(real, { ...post, texto, comentarios });
      },
    },
    html: 'app-post [data-testid="post-texto"]',
    rendered: 1,
    literal: 'app-post [data-testid="comment"] h2, app-post [data-testid="comment"] p',
    literalTexts: () => PAYLOADS.flatMap((payload) => [payload, payload]),
  },
  {
    name: 'the grading in the profile',
    path: '/tabs/aluno',
    answers: { all: (real) => ({ ...real, graduacoes: everyPayload((payload) => ({ name: payload, graduacao: payload })) }) },
    html: 'app-aluno-perfil [data-testid="arte-marcial"] .backend-html',
    rendered: PAYLOADS.length,
    literal: 'app-aluno-perfil [data-testid="arte-marcial"] h3',
    literalTexts: () => [...PAYLOADS],
  },
  {
    name: 'the grading in the history',
    path: '/aluno/historico',
    answers: {
      // Art 1 shows belts; the grading HTML shows for the other arts.
      'historico?arte_marcial=2': (real) =>
        withData(
          real,
          everyPayload((payload) => ({ ...first(real['data']), faixa: 'prajied', graduacao: payload, observacoes: payload })),
        ),
    },
    async open(page) {
      await expect(page.locator('app-historico').getByTestId('historico-entry').first()).toBeVisible({ timeout: 15_000 });
      await page.locator('app-historico').getByTestId('arte-select').click();
      await page.locator('ion-popover ion-radio').filter({ hasText: 'Muay Thai' }).click();
    },
    html: 'app-historico [data-testid="graded-entry"] .backend-html',
    rendered: PAYLOADS.length,
    literal: 'app-historico [data-testid="graded-entry"] .observacoes',
    // An entry without notes shows no notes line.
    literalTexts: () => PAYLOADS.filter((payload) => payload !== ''),
  },
  {
    name: 'the bill texts',
    path: '/aluno/contas',
    answers: {
      contas: (real) =>
        withData(
          real,
          everyPayload((payload) => ({ ...first(real['data']), valor: payload, vencimento: payload })),
        ),
    },
    html: 'app-contas .bill-text',
    rendered: PAYLOADS.length,
    contains: 'app-contas .bill-text',
  },
  {
    name: 'the weight texts',
    path: '/aluno/peso',
    answers: {
      // The history list (ten per page); the card above it shows the latest weigh-in only.
      'peso/10': (real) => ({
        ...real,
        qtde: PAYLOADS.length,
        data: everyPayload((payload) => ({
          ...first(real['data']),
          data: payload,
          peso: payload,
          altura: payload,
          imc: payload,
          observacoes: payload,
        })),
      }),
    },
    async open(page) {
      await page.locator('app-peso').getByTestId('segment-historico').click();
    },
    html: 'app-peso [data-testid="peso-row"] .peso-cell',
    rendered: PAYLOADS.length * 5,
    contains: 'app-peso [data-testid="peso-row"] [data-cell="ALUNO_PESO_DATA.texto"]',
  },
];

/** Answers the sink's requests with the real answer of the stand-in, rewritten to carry the payloads. */
async function answerWithPayloads(page: Page, sink: Sink): Promise<void> {
  const api = new URL(apiUrl());
  for (const [wanted, rewrite] of Object.entries(sink.answers)) {
    const [path, query] = wanted.split('?');
    const matches = (url: URL) =>
      url.origin === api.origin &&
      url.pathname === `${api.pathname}${path}` &&
      [...new URLSearchParams(query ?? '')].every(([key, value]) => url.searchParams.get(key) === value);
    await page.route(matches, async (route) => {
      if (route.request().method() !== 'GET') return route.fallback();
      const real = await route.fetch();
      return route.fulfill({ response: real, json: rewrite((await real.json()) as Json) });
    });
  }
}

// Ten heavy page loads of their own: spread over the workers.
test.describe.configure({ mode: 'parallel' });

for (const policy of ['with the policy of index.html', 'without a policy'] as const) {
  test.describe(`every hostile string in every HTML sink, ${policy}`, () => {
    // Only the refusals of hostile markup as it is parsed; any other violation fails the run.
    if (policy === 'with the policy of index.html') test.use({ expectedPolicyViolations: HTML_SINK_VIOLATIONS });
    for (const sink of SINKS) {
      test(sink.name, async ({ page }) => {
        const executions = await watchForExecution(page);
        if (policy === 'without a policy') await withoutPolicy(page);
        await recordOpenedAddresses(page);
        await answerWithPayloads(page, sink);

        await page.goto(sink.path);
        await sink.open?.(page);
        await expect(page.locator(sink.html)).toHaveCount(sink.rendered, { timeout: 20_000 });
        // Handlers of broken pictures run once the pictures have failed: wait for every one of them.
        await expect
          .poll(() =>
            page.evaluate(
              (html) => [...document.querySelectorAll(`${html} img`)].every((img) => (img as HTMLImageElement).complete),
              sink.html,
            ),
          )
          .toBe(true);

        expect(await sinkViolations(page, sink.html)).toEqual([]);
        if (sink.literal && sink.literalTexts) {
          expect(await page.locator(sink.literal).evaluateAll((cells) => cells.map((cell) => cell.textContent))).toEqual(
            sink.literalTexts(),
          );
        }
        if (sink.contains) {
          const texts = await page.locator(sink.contains).evaluateAll((cells) => cells.map((cell) => cell.textContent ?? ''));
          const missing = PAYLOADS.filter((payload) => !texts.some((text) => text.includes(asParsedText(payload))));
          expect(missing).toEqual([]);
        }

        // Taps on the links: the app's own web view stays where it is, and only checked pages open.
        const address = page.url();
        const navigation = page
          .waitForRequest((request: Request) => request.isNavigationRequest() && request.frame() === page.mainFrame(), { timeout: 500 })
          .then(
            (request) => request.url(),
            () => null,
          );
        if (sink.name === 'the post body')
          await page.locator(sink.html).locator('a[href="https://ironvale.example/seminarios"]').first().click();
        const tapped = await tapEveryLink(page, sink.html);
        expect(await navigation).toBeNull();
        expect(page.url()).toBe(address);
        const opened = await openedAddresses(page);
        expect(opened.filter(([url, target]) => target !== '_blank' || !acceptsUrl(url, WEB_SCHEMES))).toEqual([]);
        if (tapped > 0 && sink.name === 'the post body')
          expect(opened.map(([url]) => url)).toContain('https://ironvale.example/seminarios');

        expect(executions()).toEqual([]);
      });
    }
  });
}
