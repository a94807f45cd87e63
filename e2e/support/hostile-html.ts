import type { Page } from '@playwright/test';
import { apiUrl } from './api-client';
import { appUrl } from './fixtures';

/** A host nothing legitimate ever names: any request to it means a payload got to load something. */
export const CANARY_HOST = 'canary.ironvale.invalid';
const CANARY = `https://${CANARY_HOST}`;

/**
 * Vectors the string corpus lacks, each calling the page's canary (`__canary`) or loading from the
 * canary host if it ever runs: disguised `javascript:` and `data:` links, `srcdoc`, `<base>`,
 * `<meta http-equiv>`, forms, and mutation vectors that turn harmless markup into a handler when the
 * sanitised result is parsed again.
 */
export const EXTRA_VECTORS: readonly string[] = [
  // Disguised javascript: addresses.
  `<a href="jav&#x09;ascript:__canary('js-tab')">x</a>`,
  `<a href="&#106;avascript:__canary('js-entity')">x</a>`,
  `<a href="&#x6A;&#x61;&#x76;&#x61;&#x73;&#x63;&#x72;&#x69;&#x70;&#x74;&#x3A;__canary('js-hex')">x</a>`,
  `<a href="  &#14;  javascript:__canary('js-padded')">x</a>`,
  `<a href="JaVaScRiPt:__canary('js-case')">x</a>`,
  `<a href="javascript&colon;__canary('js-colon')">x</a>`,
  `<a href="java&NewLine;script:__canary('js-newline')">x</a>`,
  `<a href="vbscript:__canary('vbs')">x</a>`,
  `<map name="m"><area shape="rect" coords="0,0,50,50" href="javascript:__canary('area')"></map><img usemap="#m" src="data:,">`,
  `<svg><a xlink:href="javascript:__canary('svg-xlink')"><text x="10" y="10">x</text></a></svg>`,
  `<svg><a href="javascript:__canary('svg-href')"><text x="10" y="10">x</text></a></svg>`,
  `<math><a href="javascript:__canary('math-href')">x</a></math>`,
  `<button formaction="javascript:__canary('formaction')">x</button>`,
  // Disguised data: addresses.
  `<a href="data:text/html;base64,PHNjcmlwdD5wYXJlbnQuX19jYW5hcnkoJ2RhdGEtYjY0Jyk8L3NjcmlwdD4=">x</a>`,
  `<a href="DATA:text/html,<script>parent.__canary('data-case')</script>">x</a>`,
  `<a href=" data:text/html,<script>parent.__canary('data-padded')</script>">x</a>`,
  `<iframe src="data:text/html,<script>parent.__canary('data-frame')</script>"></iframe>`,
  `<object data="data:text/html;base64,PHNjcmlwdD5wYXJlbnQuX19jYW5hcnkoJ2RhdGEtb2JqZWN0Jyk8L3NjcmlwdD4="></object>`,
  `<embed src="data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' onload='parent.__canary(1)'/>">`,
  // srcdoc.
  `<iframe srcdoc="<script>parent.__canary('srcdoc')</script>"></iframe>`,
  `<iframe srcdoc="&lt;img src=x onerror=parent.__canary('srcdoc-entity')&gt;"></iframe>`,
  // <base> and <meta http-equiv>.
  `<base href="${CANARY}/"><a href="relative">x</a><img src="relative.png">`,
  `<base href="javascript:__canary('base')//">`,
  `<meta http-equiv="refresh" content="0;url=javascript:__canary('meta-refresh')">`,
  `<meta http-equiv="refresh" content="0;url=${CANARY}/meta-refresh">`,
  `<meta http-equiv="Content-Security-Policy" content="script-src * 'unsafe-inline' 'unsafe-eval'">`,
  `<meta http-equiv="set-cookie" content="canary=1">`,
  // Forms and loads from the canary host.
  `<form action="javascript:__canary('form')"><input type="submit" value="x"></form>`,
  `<form action="${CANARY}/form" method="post"><button>x</button></form>`,
  `<script src="${CANARY}/script.js"></script>`,
  `<iframe src="${CANARY}/frame"></iframe>`,
  `<object data="${CANARY}/object"></object>`,
  `<embed src="${CANARY}/embed">`,
  `<link rel="stylesheet" href="${CANARY}/style.css">`,
  `<style>@import '${CANARY}/import.css';</style>`,
  // Handlers that fire without a tap.
  `<img src="x" onerror="__canary('onerror')">`,
  `<svg onload="__canary('svg-onload')"></svg>`,
  `<details open ontoggle="__canary('ontoggle')"><summary>x</summary></details>`,
  `<video><source onerror="__canary('source-onerror')"></video>`,
  `<input autofocus onfocus="__canary('onfocus')">`,
  `<body onload="__canary('body-onload')">`,
  // Mutation vectors: safe as parsed once, a handler once parsed again.
  `<noscript><p title="</noscript><img src=x onerror=__canary('mx-noscript')>"></noscript>`,
  `<svg></p><style><a id="</style><img src=1 onerror=__canary('mx-svg-style')>"></svg>`,
  `<math><mtext><table><mglyph><style><!--</style><img title="--&gt;&lt;img src=1 onerror=__canary('mx-mglyph')&gt;">`,
  `<form><math><mtext></form><form><mglyph><style></math><img src onerror=__canary('mx-form')>`,
  `<svg><style><img src=x onerror=__canary('mx-svg-img')></style></svg>`,
  `<template><img src=x onerror=__canary('mx-template')></template>`,
  `<xmp><img src=x onerror=__canary('mx-xmp')></xmp>`,
  `<listing>&lt;img src=1 onerror=__canary('mx-listing')&gt;</listing>`,
  `<a href="https://ironvale.example/" title="&lt;/a&gt;&lt;img src=x onerror=__canary('mx-title')&gt;">ok</a>`,
  `<!--><img src=x onerror=__canary('mx-comment')>-->`,
  `<scr<script>ipt>__canary('mx-split')</scr</script>ipt>`,
  `<svg><foreignObject><img src=x onerror=__canary('mx-foreign')></foreignObject></svg>`,
  `<textarea><img src=x onerror=__canary('mx-textarea')></textarea>`,
  // A plain link, which the in-app browser may open after the check.
  `<a href="https://ironvale.example/seminarios">seminários</a>`,
];

/**
 * Records everything that would show that a payload ran: a dialog (alert, confirm, prompt, in any
 * frame), a call of the canary function (defined in every frame; frames report through the console),
 * a print, and any request to the canary host. Call before the first `page.goto`.
 */
export async function watchForExecution(page: Page): Promise<() => string[]> {
  const hits: string[] = [];
  page.on('dialog', (dialog) => {
    hits.push(`dialog ${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss().catch(() => undefined);
  });
  page.on('console', (message) => {
    if (message.text().startsWith('__canary__')) hits.push(`canary ${message.text()}`);
  });
  await page.addInitScript(() => {
    const report = (tag: unknown) => console.error(`__canary__ ${String(tag)}`);
    Object.assign(window, { __canary: report });
    window.print = () => report('print');
  });
  await page.route(
    (url) => url.hostname === CANARY_HOST,
    (route) => {
      hits.push(`request to the canary host: ${route.request().resourceType()} ${route.request().url()}`);
      return route.abort();
    },
  );
  return () => [...hits];
}

/**
 * Serves the app's pages without any content security policy, from a meta element or a header. A
 * page answered by a route counts as a public address to Chromium's local-network check, which then
 * refuses its calls to the stand-in on 127.0.0.1; so the backend's answers come through the route too.
 */
export async function withoutPolicy(page: Page): Promise<void> {
  const app = new URL(appUrl()).origin;
  const api = new URL(apiUrl()).origin;
  await page.route(
    (url) => url.origin === app,
    async (route) => {
      if (route.request().resourceType() !== 'document') return route.fallback();
      const answer = await route.fetch();
      const headers = { ...answer.headers() };
      delete headers['content-security-policy'];
      delete headers['content-security-policy-report-only'];
      const body = (await answer.text()).replace(/<meta\b[^>]*http-equiv\s*=\s*["']?content-security-policy[^>]*>/gi, '');
      return route.fulfill({ response: answer, headers, body });
    },
  );
  await page.route(
    (url) => url.origin === api,
    async (route) => route.fulfill({ response: await route.fetch() }),
  );
}

/** What a sink must never keep: elements that run, load or navigate, handlers, and script addresses. */
export async function sinkViolations(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sinks) => {
    const ADDRESS_ATTRIBUTES = new Set([
      'href',
      'xlink:href',
      'src',
      'srcset',
      'action',
      'formaction',
      'data',
      'poster',
      'background',
      'cite',
      'longdesc',
      'ping',
    ]);
    const forbidden = 'script, iframe, frame, frameset, object, embed, applet, form, base, meta, link';
    const found: string[] = [];
    for (const sink of document.querySelectorAll(sinks)) {
      for (const element of sink.querySelectorAll(forbidden)) found.push(`<${element.localName}> kept`);
      for (const element of sink.querySelectorAll('*')) {
        for (const attribute of element.attributes) {
          if (/^on/i.test(attribute.name)) found.push(`${attribute.name} kept on <${element.localName}>`);
          if (attribute.name.toLowerCase() === 'srcdoc') found.push(`srcdoc kept on <${element.localName}>`);
          // An address attribute is read as the browser reads it; Angular's "unsafe:" prefix makes an
          // address inert. Other schemes (data:, vbscript:) stay as the sanitiser leaves them: a tap on a
          // link is the app's to handle, and Chromium runs neither.
          const name = attribute.name.toLowerCase();
          if (!ADDRESS_ATTRIBUTES.has(name)) continue;
          const candidates =
            name === 'srcset' ? attribute.value.split(',').map((part) => part.trim().split(/\s+/)[0] ?? '') : [attribute.value];
          for (const candidate of candidates) {
            let scheme: string;
            try {
              scheme = new URL(candidate, document.baseURI).protocol;
            } catch {
              // Not an address at all: nothing the browser would follow.
              continue;
            }
            if (scheme === 'javascript:') {
              found.push(`${scheme} address in ${name} of <${element.localName}>: ${attribute.value.slice(0, 80)}`);
            }
          }
        }
      }
    }
    return found;
  }, selector);
}

/**
 * Taps every link inside the sinks (by the element's own `click`, so hidden ones count too) and
 * resolves with the address the page shows afterwards.
 */
export async function tapEveryLink(page: Page, selector: string): Promise<number> {
  return page.evaluate((sinks) => {
    const links = [...document.querySelectorAll(sinks)].flatMap((sink) => [...sink.querySelectorAll<HTMLElement>('a[href], area[href]')]);
    for (const link of links) link.click();
    return links.length;
  }, selector);
}

/** A text as the HTML parser leaves it when it stands in markup: line ends as "\n", no NUL. */
export function asParsedText(text: string): string {
  return text.replace(/\r\n?/g, '\n').replaceAll(String.fromCharCode(0), '');
}
