import type { Page } from '@playwright/test';
import settings from '../../config/ironvale.json';
import { test, expect } from './fixtures';
import { apiGet, apiHeaders, apiLogin, apiSend, apiUrl } from './api-client';
import { catalogueText } from './catalogue';
import { DEMO } from './demo-students';
import { injectFault, matchesApiPath } from './faults';
import { withoutPolicy } from './hostile-html';
import { useLanguage } from './language';

// The helpers every journey relies on, checked against the running app and stand-in.

/** Calls the stand-in from inside the app's page, as the app would (cross-origin, with the tenant header). */
async function fetchFromPage(page: Page, path: string): Promise<{ status: number; body: string; ms: number }> {
  // The callback runs in the browser and cannot see this module's variables, so the address and
  // headers are passed in as a serialisable argument.
  return page.evaluate(
    async ({ url, headers }) => {
      const started = performance.now();
      const answer = await fetch(url, { headers });
      // The fields are evaluated in order, so `ms` is taken after the body has been read and
      // covers the whole exchange, including any time a route held the request.
      return { status: answer.status, body: await answer.text(), ms: performance.now() - started };
    },
    { url: `${apiUrl()}${path}`, headers: apiHeaders() },
  );
}

test.describe("the page's security policy", () => {
  /** Adds an inline script, which the policy blocks; resolves once the browser has reported it. */
  async function addInlineScript(page: Page): Promise<void> {
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // Registered before the script is appended, or the report could be missed. The page
          // fixture's listener was added earlier, by its init script, so it hears the event first.
          // If the policy blocked nothing, this promise would stay pending and the test would time
          // out.
          document.addEventListener('securitypolicyviolation', () => resolve(), { once: true });
          const script = document.createElement('script');
          script.textContent = 'window.ran = true';
          document.body.append(script);
        }),
    );
  }

  test('allows scripts of the app only, requests to the app and the backend, and frames of the players’ hosts only', async ({ page }) => {
    await page.goto('/tabs/sobre');
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // Whole directives are compared, so an extra source in one of these four fails the test, as
    // does another order of the frame hosts, while further directives may be present.
    expect(policy?.split(/;\s*/)).toEqual(
      expect.arrayContaining([
        "script-src 'self'",
        `connect-src 'self' blob: ${new URL(apiUrl()).origin}`,
        `frame-src ${settings.frameHosts.map((host) => `https://${host}`).join(' ')}`,
        "object-src 'none'",
      ]),
    );
  });

  test('a blocked script fails the journey', async ({ page }) => {
    // Inverts the outcome: the test passes because it fails. The failure comes from the page
    // fixture, which compares its list of violations with an empty one after the body has
    // finished.
    test.fail(true, 'the page fixture reports the violation when the test ends');
    await page.goto('/tabs/sobre');
    await addInlineScript(page);
    expect(await page.evaluate(() => (window as { ran?: boolean }).ran)).toBeUndefined();
  });

  test('stripped by a route (the second run of the HTML sinks), the page has no policy, so the journey sees nothing to fail on', async ({
    page,
  }) => {
    // Must come before the navigation, since the policy is part of the document that is loaded.
    await withoutPolicy(page);
    await page.goto('/tabs/sobre');
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(0);
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.ran = true';
      document.body.append(script);
    });
    expect(await page.evaluate(() => (window as { ran?: boolean }).ran)).toBe(true);
  });

  test.describe('a violation the journey expects', () => {
    // The fixture reports a violation as directive, blocked address, then " at " and the source,
    // so this one starts with "script-src-elem inline " and matches. It is then left out of the
    // list that fails a test.
    test.use({ expectedPolicyViolations: [/^script-src-elem inline /] });

    test('passes', async ({ page }) => {
      await page.goto('/tabs/sobre');
      await addInlineScript(page);
      expect(await page.evaluate(() => (window as { ran?: boolean }).ran)).toBeUndefined();
    });
  });
});

test.describe('matchesApiPath', () => {
  // Each row is path, pattern, expected result. A text pattern matches whole segments: "blog/allx"
  // neither equals "blog/all" nor starts with "blog/all/", so it is refused.
  const cases: [string, string | RegExp, boolean][] = [
    ['blog/all', 'blog/all', true],
    ['blog/all', 'blog', true],
    ['agenda/alunos/12/2026-12-23', 'agenda/alunos', true],
    ['blog/allx', 'blog/all', false],
    ['blogs', 'blog', false],
    ['enquete/3', /^enquete\/\d+$/, true],
    ['enquete', /^enquete\/\d+$/, false],
  ];
  for (const [path, pattern, expected] of cases) {
    test(`${path} against ${String(pattern)} → ${expected}`, () => {
      expect(matchesApiPath(path, pattern)).toBe(expected);
    });
  }
});

test.describe('injectFault', () => {
  test.beforeEach(async ({ page }) => {
    // The fetches need a page on the app's origin, and opening it first keeps this navigation from
    // using up the single fault.
    await page.goto('/tabs/sobre');
  });

  test('answers the status to the first matching request only, visible to the app through CORS', async ({ page }) => {
    await injectFault(page, 'blog', { status: 500 });
    // A path that does not match leaves the fault unused, so it is still there for the first blog
    // call below.
    expect((await fetchFromPage(page, 'academia/all')).status).not.toBe(500);
    expect((await fetchFromPage(page, 'blog/all')).status).toBe(500);
    expect((await fetchFromPage(page, 'blog/all')).status).toBe(200);
  });

  test('answers a malformed body with status 200', async ({ page }) => {
    await injectFault(page, 'blog/all', { body: '<html>' });
    expect(await fetchFromPage(page, 'blog/all')).toMatchObject({ status: 200, body: '<html>' });
  });

  test('a malformed body reaches the app as a failed call: the Blog tab ends its loading with no card', async ({ page }) => {
    await injectFault(page, 'blog/all', { body: '<html>' });
    // Starts listening before the navigation, because the answer may arrive before `goto`
    // resolves.
    const answered = page.waitForResponse((response) => response.url() === `${apiUrl()}blog/all`);
    await page.goto('/tabs/blog');
    expect(await (await answered).text()).toBe('<html>');
    // Counts of zero also hold on a page that has drawn nothing yet, which is why the broken
    // answer is awaited first.
    await expect(page.getByTestId('post-skeleton')).toHaveCount(0);
    await expect(page.getByTestId('post-card')).toHaveCount(0);
    await expect(page.getByTestId('blog-no-data')).toHaveCount(0);
    // The next load reaches the stand-in again and shows its posts.
    await page.reload();
    await expect(page.getByTestId('post-card').first()).toBeVisible();
  });

  test('holds a delayed request, then lets the stand-in answer it', async ({ page }) => {
    await injectFault(page, 'blog/all', { delayMs: 1500 });
    const delayed = await fetchFromPage(page, 'blog/all');
    expect(delayed.status).toBe(200);
    // The hold is timed in the test process and measured in the page, so 100 ms of the 1500 are
    // left as margin. The second call finds the fault used and must stay under the same 1400.
    expect(delayed.ms).toBeGreaterThanOrEqual(1400);
    expect(JSON.parse(delayed.body)).toEqual(expect.any(Object));
    expect((await fetchFromPage(page, 'blog/all')).ms).toBeLessThan(1400);
  });
});

test.describe('useLanguage', () => {
  test('starts the app in the chosen language', async ({ page }) => {
    await useLanguage(page, 'en');
    await page.goto('/tabs/blog');
    await expect(page.locator('ion-tab-bar ion-tab-button ion-label').first()).toHaveText(catalogueText('en', 'TAB_BLOG'));
  });

  test('keeps a settings record the app already has', async ({ page }) => {
    await useLanguage(page, 'ar');
    await page.goto('/tabs/blog');
    await expect(page.locator('ion-app')).toHaveAttribute('dir', 'rtl');
    // Writes the record under the prefix Capacitor's Preferences plugin uses on the web. After the
    // reload the app must follow "fr": were the helper to put "ar" back on each load, the
    // direction would still be "rtl".
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.configuracoes', JSON.stringify({ lingua: 'fr' })));
    await page.reload();
    await expect(page.locator('ion-app')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('ion-tab-bar ion-tab-button ion-label').first()).toHaveText(catalogueText('fr', 'TAB_BLOG'));
  });
});

test.describe('apiLogin and apiGet', () => {
  test('log in as the demo students and read their data', async ({ request }) => {
    const withBills = await apiLogin(request, DEMO.withBills);
    const withoutBills = await apiLogin(request, DEMO.withoutBills);
    expect((await apiGet<{ qtde: number }>(request, 'contas_qtde', withBills)).qtde).toBeGreaterThan(0);
    expect((await apiGet<{ qtde: number }>(request, 'contas_qtde', withoutBills)).qtde).toBe(0);
  });

  test('a wrong password gives no token', async ({ request }) => {
    await expect(apiLogin(request, { ...DEMO.withBills, password: 'wrong' })).rejects.toThrow();
  });
});

test.describe('ownStudent', () => {
  /** An answer without the records' ids, which a copy gets afresh. */
  const withoutIds = (answer: unknown): unknown =>
    JSON.parse(JSON.stringify(answer, (key, value: unknown) => (key === 'id' ? undefined : value)));

  for (const kind of ['new', 'withoutBills', 'withBills'] as const) {
    test.describe(kind, () => {
      // Options set here apply to the enclosing describe block, so each kind needs a block of its
      // own.
      test.use({ ownStudentKind: kind });

      test('is a student of its own, with the records its kind asks for, whose writes the stand-in takes', async ({
        request,
        ownStudent,
      }) => {
        const token = await apiLogin(request, ownStudent);
        const all = await apiGet<{ data: { id: number; nome_aluno: string } }>(request, 'all', token);
        expect(all.data).toMatchObject({ id: ownStudent.id, nome_aluno: ownStudent.name });
        // The other two kinds are named like the keys of `DEMO`, which gives the demo student to
        // compare with. A new student has no counterpart and must have empty lists.
        const demo = kind === 'new' ? null : await apiLogin(request, DEMO[kind]);
        for (const path of ['contas', 'peso/100', 'notifications?categoria=']) {
          const mine = await apiGet<{ data: unknown[] }>(request, path, token);
          // Ids are dropped at every depth, because a JSON replacer that returns undefined omits
          // the key: {id: 7, peso: 70} becomes {peso: 70}.
          if (demo) expect(withoutIds(mine), path).toEqual(withoutIds(await apiGet(request, path, demo)));
          else expect(mine.data, path).toEqual([]);
        }
        await apiSend(request, 'POST', 'peso_novo', token, { peso: '70', altura: '170', observacoes: '' });
      });
    });
  }

  test('the demo students take no writes', async ({ request }) => {
    const token = await apiLogin(request, DEMO.withoutBills);
    // Sends the same body to the same path as the student's own write above, so the account is
    // what differs. The plain request keeps the status available for the check.
    const answer = await request.post(`${apiUrl()}peso_novo`, {
      headers: apiHeaders(token),
      data: { peso: '70', altura: '170', observacoes: '' },
    });
    expect(answer.status()).toBe(403);
  });
});
