import type { BrowserContext, Page } from '@playwright/test';
import settings from '../config/ironvale.json';
import { appUrl, test, expect } from './support/fixtures';
import { expectNoSeriousViolations } from './support/accessibility';
import { apiHeaders, apiUrl } from './support/api-client';
import { BuildStats } from './support/build-stats';
import { catalogueText } from './support/catalogue';
import { DEMO } from './support/demo-students';
import { loggedInAs } from './support/student-session';
import { keptAnswers, keptAnswersOf } from './support/offline';
import { allKept, controlled } from './support/web-app-worker';

// The installable web app: its manifest, and the service worker that keeps the app's files so that it
// starts without a network. The harness blocks the worker elsewhere; these journeys allow it. The
// harness also fails a journey on any violation of the page's security policy, so the worker's
// scripts and the manifest are checked against it too.

test.use({ serviceWorkers: 'allow' });
const student = loggedInAs(DEMO.withBills);
student.use({ serviceWorkers: 'allow' });

const br = (key: string) => catalogueText('br', key);

/** Every address the worker keeps that is not one of the app's files (the backend's, another host's). */
async function keptBeyondAppFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const kept: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) kept.push(request.url);
    }
    return kept.filter((address) => {
      const url = new URL(address);
      return url.origin !== location.origin || url.pathname.startsWith('/new/api/');
    });
  });
}

/** What a read of the backend ends in: its status, or "network error" when no answer came. */
function backendRead(page: Page): Promise<string> {
  return page.evaluate(
    ([url, headers]) =>
      fetch(url, { headers }).then(
        (answer) => `status ${answer.status}`,
        () => 'network error',
      ),
    [`${apiUrl()}blog/all`, apiHeaders()] as const,
  );
}

/** Records the messages the worker sends the page ("VERSION_READY", …), in `window.workerMessages`. */
async function recordWorkerMessages(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const messages: string[] = [];
    (window as unknown as { workerMessages: string[] }).workerMessages = messages;
    navigator.serviceWorker?.addEventListener('message', (event: MessageEvent<{ type?: string }>) => {
      if (typeof event.data?.type === 'string') messages.push(event.data.type);
    });
  });
}

const workerMessages = (page: Page) => page.evaluate(() => (window as unknown as { workerMessages: string[] }).workerMessages);

test.describe('installing the web app', () => {
  test('the manifest is valid and names the icons, and the worker controls the page after a reload', async ({ page }) => {
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    await page.goto('/');
    await controlled(page);
    const reloaded = await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/service-worker\.js$/);
    expect(reloaded?.fromServiceWorker(), 'the page came from the worker').toBe(true);
    // The worker holds this version of the app whole: every file it lists arrived with the hash it lists.
    const state = await page.evaluate(() => fetch('/ngsw/state').then((answer) => answer.text()));
    expect(state).toMatch(/^Driver state: NORMAL /m);

    const cdp = await page.context().newCDPSession(page);
    const { url, errors, manifest, data: text } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    // As the browser reads it: the whole app, from its start address.
    const appRoot = new URL('/', url).href;
    expect(manifest).toMatchObject({ id: appRoot, startUrl: appRoot, scope: appRoot });
    const data = JSON.parse(text ?? '{}') as Record<string, unknown>;
    expect(data).toMatchObject({ name: 'Ironvale', short_name: 'Ironvale', lang: 'pt-BR', display: 'standalone', theme_color: '#b71c1c' });

    // Each icon is a PNG of the size it claims (its width and height stand at bytes 16 to 24).
    const icons = data['icons'] as { src: string; sizes: string; purpose: string }[];
    expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of icons) {
      const answer = await page.request.get(new URL(icon.src, url).href);
      expect(answer.headers()['content-type'], icon.src).toBe('image/png');
      const png = await answer.body();
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icon.src).toBe(icon.sizes);
    }
    expect(consoleErrors).toEqual([]);
  });

  test("Chromium's install check finds nothing against it", async ({ playwright, launchOptions }, testInfo) => {
    // Playwright's contexts are incognito ones, where the check answers only "in-incognito": a profile of its own.
    const context = await playwright.chromium.launchPersistentContext(testInfo.outputPath('profile'), {
      ...launchOptions,
      serviceWorkers: 'allow',
    });
    try {
      const page = await context.newPage();
      await page.goto(appUrl());
      await controlled(page);
      const { installabilityErrors } = await (await context.newCDPSession(page)).send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

test.describe('the first visit', () => {
  test('registers the worker only once the first screen is drawn with its posts and the page has loaded', async ({ page }) => {
    await page.addInitScript(() => {
      const times = { registered: -1, posts: -1 };
      (window as unknown as { workerTimes: typeof times }).workerTimes = times;
      const register = ServiceWorkerContainer.prototype.register;
      ServiceWorkerContainer.prototype.register = function (this: ServiceWorkerContainer, ...args: Parameters<typeof register>) {
        times.registered = performance.now();
        return register.apply(this, args);
      };
      addEventListener('DOMContentLoaded', () => {
        const watch = new MutationObserver(() => {
          if (!document.querySelector('[data-testid="post-card"]')) return;
          times.posts = performance.now();
          watch.disconnect();
        });
        watch.observe(document.body, { childList: true, subtree: true });
      });
    });
    await page.goto('/');
    await controlled(page);
    const registration = BuildStats.ofJourneys().fileHolding('src/platform/app-worker-registration.ts');
    const times = await page.evaluate(
      ([file, feed]) => {
        const { registered, posts } = (window as unknown as { workerTimes: { registered: number; posts: number } }).workerTimes;
        const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
        const entry = (ending: string) =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((resource) =>
            resource.name.split('?')[0]!.endsWith(ending),
          );
        return {
          registered,
          posts,
          loaded: navigation.loadEventEnd,
          feed: entry(feed)?.responseEnd ?? -1,
          chunk: entry(`/${file}`)?.startTime ?? -1,
        };
      },
      [registration, '/blog/all'] as const,
    );
    expect(Math.min(times.posts, times.feed), 'the Blog drew its posts').toBeGreaterThan(0);
    // The registration's code is fetched only then, and the worker's files after it.
    expect(times.chunk).toBeGreaterThan(Math.max(times.posts, times.feed, times.loaded));
    expect(times.registered).toBeGreaterThan(times.chunk);
  });
});

test.describe('without a network', () => {
  test.describe.configure({ timeout: 90_000 });

  test('a visitor: after one visit the app starts, its screens open, and reads of the backend fail as they do without the worker', async ({
    page,
    context,
  }) => {
    // About first: a tab other than Blog's, its files fetched before the worker took charge.
    await page.goto('/tabs/sobre');
    await expect(page.locator('app-sobre img.logo')).toBeVisible();
    await page.locator('ion-tab-button[tab="blog"]').click();
    await expect(page.getByTestId('post-card').first()).toBeVisible();
    await allKept(page);
    await expect.poll(async () => (await keptAnswersOf(page, 'visitor')).length).toBeGreaterThan(0);
    expect(await backendRead(page)).toBe('status 200');

    await context.setOffline(true);
    const failedFiles: string[] = [];
    page.on('requestfailed', (request) => {
      if (new URL(request.url()).origin === new URL(page.url()).origin) failedFiles.push(request.url());
    });
    await page.reload();
    const blog = page.locator('app-blog-list');
    await expect(blog.getByTestId('carousel')).toBeVisible();
    // The feed's read fails; the posts it last read show, kept by the app (not the worker), with the notice.
    await expect(blog.locator('app-post-skeleton')).toHaveCount(0);
    await expect(blog.getByTestId('post-card')).not.toHaveCount(0);
    await expect(page.getByTestId('offline-notice').filter({ visible: true })).toBeVisible();
    await page.locator('ion-tab-button[tab="sobre"]').click();
    await expect(page.locator('app-sobre img.logo')).toBeVisible();
    await expect(page.locator('app-sobre')).toContainText(settings.gym.descricao[0]!);
    // A network error, as without the worker (whose own answer would be a "504").
    expect(await backendRead(page)).toBe('network error');
    expect(failedFiles, "the app's files the worker did not answer").toEqual([]);
  });
});

student.describe('without a network, as a student', () => {
  student.describe.configure({ timeout: 90_000 });

  student('after one visit that opened on the Agenda tab, the Agenda and Profile tabs open again', async ({ page, context }) => {
    await page.goto('/tabs/agenda');
    await expect(page.locator('app-agenda-list').getByTestId('day-heading')).toBeVisible();
    await page.locator('ion-tab-button[tab="aluno"]').click();
    await expect(page.locator('app-aluno-perfil').getByTestId('profile-name')).toBeVisible();
    await allKept(page);
    // The student's answers (and the pictures of the backend) are not the worker's to keep.
    expect(await keptBeyondAppFiles(page)).toEqual([]);
    await expect.poll(async () => (await keptAnswers(page)).length).toBeGreaterThan(1);

    await context.setOffline(true);
    await page.goto('/tabs/agenda');
    const agenda = page.locator('app-agenda-list');
    await expect(agenda.getByTestId('agenda-skeleton')).toHaveCount(0);
    await expect(agenda.getByTestId('day-heading')).toBeVisible();
    // The screens show what they last read, kept by the app (offline.spec.ts follows that further).
    await expect(agenda.getByTestId('class-card')).not.toHaveCount(0);
    await page.locator('ion-tab-button[tab="aluno"]').click();
    const profile = page.locator('app-aluno-perfil');
    await expect(profile.getByTestId('profile-name')).toHaveText(DEMO.withBills.name);
    await expect(profile.getByTestId('profile-menu').locator('ion-item')).not.toHaveCount(0);
  });
});

test.describe('a new version', () => {
  test.describe.configure({ timeout: 120_000 });

  test('is announced once fetched, and runs only once the student reloads', async ({ page, context }) => {
    await recordWorkerMessages(context);
    await page.goto('/');
    await expect(page.getByTestId('post-card').first()).toBeVisible();
    await controlled(page);

    // The next build: a list of files like this one, made at another time.
    const current = (await (await page.request.get('/ngsw.json')).json()) as { timestamp: number };
    const next = { ...current, timestamp: current.timestamp + 1 };
    await context.route(
      (url) => url.pathname === '/ngsw.json',
      (route) => route.fulfill({ json: next }),
    );
    // The worker looks for a new version when a page is opened.
    await page.reload();
    await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
    await expect.poll(() => workerMessages(page), { timeout: 60_000 }).toContain('VERSION_READY');

    const notice = page.locator('ion-toast').filter({ hasText: br('AVISO.NOVA_VERSAO') });
    await expect(notice).toBeVisible();
    await expectNoSeriousViolations(page, 'the Blog tab with the notice');
    // Nothing changed under the student: the same page, the same screen.
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
    await expect(page.getByTestId('post-card').first()).toBeVisible();

    // The new version is on the device whole: it starts even without a network.
    await context.setOffline(true);
    const failedFiles: string[] = [];
    page.on('requestfailed', (request) => {
      if (new URL(request.url()).origin === new URL(page.url()).origin) failedFiles.push(request.url());
    });
    await notice.getByRole('button', { name: br('AVISO.RECARREGAR') }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument ?? false)).toBe(false);
    await expect(page.locator('app-blog-list').getByTestId('carousel')).toBeVisible();
    await expect(page.locator('app-blog-list app-post-skeleton')).toHaveCount(0);
    expect(failedFiles, "the app's files the worker did not answer").toEqual([]);

    // The page runs the new version: the worker's next look finds nothing newer, and no notice comes.
    await context.setOffline(false);
    await page.reload();
    await expect(page.getByTestId('post-card').first()).toBeVisible();
    await expect.poll(() => workerMessages(page), { timeout: 60_000 }).toContain('NO_NEW_VERSION_DETECTED');
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});
