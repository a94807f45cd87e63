/*
 * Runs the app's address check over the same generated addresses in Node and in Chromium, and
 * fails where the two disagree on acceptance or on the parsed parts. The rules are transpiled from
 * their source and injected into a blank page, so both sides run the same check on different URL
 * parsers. Results are matched by index, so both lists must keep the order of the cases.
 */
import fc from 'fast-check';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { test, expect } from './support/fixtures';
import { LINK_SCHEMES, acceptsUrl, type UrlScheme } from '../src/shared/url-rules';
import { anyAddress } from '../src/shared/testing/url-arbitraries';

/** The app's address rules as a plain script, to run them on Chromium's own URL parser. */
function rulesScript(): string {
  const source = readFileSync(join(__dirname, '../src/shared/url-rules.ts'), 'utf8');
  // transpileModule converts this one file without resolving imports, so a runtime import in the
  // rules would stay in the output and break the injected script.
  const { outputText } = ts.transpileModule(source, { compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ES2022 } });
  // The ES2022 output keeps its export keywords, a syntax error in a classic script; the
  // replacement strips them at line starts, turning "export function" into "function".
  return `${outputText.replace(/^export /gm, '')}\nwindow.acceptsUrl = acceptsUrl;`;
}

interface Parsed {
  accepted: boolean;
  href?: string;
  protocol?: string;
  username?: string;
  password?: string;
  host?: string;
  pathname?: string;
  search?: string;
  hash?: string;
}

function parse(value: string, accepted: boolean): Parsed {
  // Returns before the constructor, which throws on a value that does not parse; a refused address
  // compares by its flag alone.
  if (!accepted) return { accepted };
  const { href, protocol, username, password, host, pathname, search, hash } = new URL(value);
  return { accepted, href, protocol, username, password, host, pathname, search, hash };
}

test('Chromium accepts exactly the addresses the check accepts, and parses them alike', async ({ page }) => {
  // A blank page: the rules run as a script of their own, whatever policy the app's page carries.
  await page.goto('about:blank');
  await page.addScriptTag({ content: rulesScript() });
  // The fixed seed gives the same sample on each run, so a difference can be reproduced.
  const values = fc.sample(anyAddress, { numRuns: 4000, seed: 15 });
  const cases = values.flatMap((value) => LINK_SCHEMES.map((scheme) => ({ value, allowed: [scheme] as UrlScheme[] })));
  const inNode = cases.map(({ value, allowed }) => parse(value, acceptsUrl(value, allowed)));
  // This function is sent to the browser as text and cannot reach parse above, so it repeats its
  // steps. The keys must stay in the same order, as the comparison works on JSON strings.
  const inChromium = await page.evaluate((list) => {
    const accepts = (window as unknown as { acceptsUrl: (value: string, allowed: string[]) => boolean }).acceptsUrl;
    return list.map(({ value, allowed }) => {
      const accepted = accepts(value, allowed);
      if (!accepted) return { accepted };
      const { href, protocol, username, password, host, pathname, search, hash } = new URL(value);
      return { accepted, href, protocol, username, password, host, pathname, search, hash };
    });
  }, cases);
  const differences = cases.filter((_, index) => JSON.stringify(inNode[index]) !== JSON.stringify(inChromium[index]));
  // Shows ten differences at most, each as its scheme and the quoted value, so control characters
  // stay readable.
  expect(differences.slice(0, 10).map(({ value, allowed }) => `${allowed[0]} ${JSON.stringify(value)}`)).toEqual([]);
  // The sample holds accepted addresses of every scheme, so the comparison covers them.
  for (const scheme of LINK_SCHEMES) {
    expect(inChromium.filter((parsed, index) => parsed.accepted && cases[index]!.allowed[0] === scheme).length).toBeGreaterThan(20);
  }
});
