import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from '../stack.mjs';

// The project's own lint set-up, run on snippets in place of files of the app (the type-aware rules need files of the project).
const eslint = new ESLint({ cwd: ROOT });

async function restrictedSyntax(filePath, code) {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((message) => message.ruleId === 'no-restricted-syntax').length;
}

const BYPASSES = {
  'a method call': 'export const f = (s: any, v: string) => s.bypassSecurityTrustHtml(v);\n',
  'a frame address': 'export const f = (s: any, v: string) => s.bypassSecurityTrustResourceUrl(v);\n',
  'a computed name': "export const f = (s: any, v: string) => s['bypassSecurityTrustScript'](v);\n",
  'a destructured method':
    'export const f = (s: any) => {\n  const { bypassSecurityTrustUrl } = s;\n  return bypassSecurityTrustUrl;\n};\n',
};

describe('the lint rule against marking values trusted', () => {
  // The first lint builds the project's type program (about 4 s here, 27 s under a load of 100), which is no part
  // of what the tests check: it is done once, with a limit of its own.
  beforeAll(() => restrictedSyntax('src/pages/blog/post/post.page.ts', 'export {};\n'), 120_000);

  it.each(Object.entries(BYPASSES))('fails %s in a screen', async (_name, code) => {
    expect(await restrictedSyntax('src/pages/blog/post/post.page.ts', code)).toBe(1);
  });

  it.each(Object.entries(BYPASSES))('allows %s in the address check', async (_name, code) => {
    expect(await restrictedSyntax('src/shared/safe-url.ts', code)).toBe(0);
  });

  it('lets a test spy on the sanitizer by name', async () => {
    const code = "export const f = (vi: any, s: object) => vi.spyOn(s, 'bypassSecurityTrustResourceUrl');\n";
    expect(await restrictedSyntax('src/shared/player-frame/player-frame.spec.ts', code)).toBe(0);
  });
});
