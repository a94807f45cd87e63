/*
 * Checks how the built app is split into files, first in the build's stats and then in a real
 * browser. The stats tests take the screens found on disk and ask which file holds each one,
 * whether start-up loads it and which heavy libraries it can reach. The browser tests open a path,
 * count the script requests and compare them with the table embedded in index.html. The two halves
 * meet in file names: the stats, the table and the recorded requests must spell them alike,
 * without a leading slash.
 */
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { apiLogin } from './support/api-client';
import { DEMO } from './support/demo-students';
import { BuildStats } from './support/build-stats';
import { HEAVY_LIBRARIES } from './support/heavy-libraries';

// Where the build put the screens and the heavy libraries, read from its stats file.

const ROOT = join(__dirname, '..');
/**
 * Paths are relative to the project root with forward slashes, so that on Windows too they equal
 * the names used in HEAVY_LIBRARIES and looked up in the stats. A new .page.ts file joins the
 * tests by itself.
 */
const SCREENS = readdirSync(join(ROOT, 'src/pages'), { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.page.ts'))
  .map((file) => relative(ROOT, join(ROOT, 'src/pages', file)).replaceAll('\\', '/'))
  .sort();

test.describe('the build', () => {
  // Runs while the tests are being collected; the tests of this block share the one object.
  const stats = BuildStats.ofJourneys();

  test('loads every screen on its own, after the start-up', () => {
    // With an empty list the loop below would pass without checking anything. 26 screens is the
    // least that gets through.
    expect(SCREENS.length).toBeGreaterThan(25);
    const startUp = stats.startUpFiles();
    for (const screen of SCREENS) expect(startUp.has(stats.fileHolding(screen)), screen).toBe(false);
  });

  // One test per library, so a failure names the library and the others still run.
  for (const [library, { screens: users }] of Object.entries(HEAVY_LIBRARIES)) {
    test(`puts ${library} only where ${users.map((screen) => screen.split('/').at(-1)).join(', ')} can load it`, () => {
      const holding = stats.filesHolding(library);
      // Needed because an empty list would satisfy the start-up check below without proving
      // anything.
      expect(holding.length, `no file holds ${library}`).toBeGreaterThan(0);
      const startUp = stats.startUpFiles();
      expect(holding.filter((file) => startUp.has(file))).toEqual([]);
      for (const screen of SCREENS) {
        const reachable = stats.reachableFrom(stats.fileHolding(screen));
        const loads = holding.some((file) => reachable.has(file));
        // Fails in both directions: when an unlisted screen can reach the library, and when a
        // listed screen no longer can.
        expect(loads, `${screen} ${loads ? 'can load' : 'cannot load'} ${library}`).toBe(users.includes(screen));
      }
    });
  }
});

/** The table of the screens' files that the build wrote into index.html. */
async function screenTable(page: Page): Promise<{ path: string; guarded: boolean; files: string[] }[]> {
  // An element without text gives null here, and the caller then fails on it. The cast checks
  // nothing.
  return JSON.parse((await page.locator('#screen-files').textContent()) ?? 'null') as { path: string; guarded: boolean; files: string[] }[];
}

/** Opens a path and returns the screen's files it preloads (the start-up file aside) and how often each script was fetched. */
async function open(page: Page, path: string): Promise<{ preloaded: string[]; fetched: Map<string, number> }> {
  const fetched = new Map<string, number>();
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.endsWith('.js')) fetched.set(pathname.slice(1), (fetched.get(pathname.slice(1)) ?? 0) + 1);
  });
  await page.goto(path);
  // Scripts the app requests by itself come after the load event, so the count is read only once
  // the network has gone quiet.
  await page.waitForLoadState('networkidle');
  const preloaded = await page
    .locator('link[rel=modulepreload]:not(#app-main)')
    .evaluateAll((links) => links.map((link) => new URL((link as HTMLLinkElement).href).pathname.slice(1)));
  return { preloaded, fetched };
}

test.describe('the files of the screen the page opens on', () => {
  test('the table names every screen but the not-found page, each with the file that holds it', async ({ page }) => {
    const stats = BuildStats.ofJourneys();
    await page.goto('/tabs/sobre');
    const table = await screenTable(page);
    expect(table.length).toBeGreaterThan(25);
    // The not-found page answers any address, so no address names it.
    for (const screen of SCREENS.filter((file) => !file.includes('/not-found/'))) {
      // It is enough that some entry lists the file; which entry does so is not checked.
      const file = stats.fileHolding(screen);
      expect(
        table.some((route) => route.files.includes(file)),
        screen,
      ).toBe(true);
    }
  });

  for (const [path, route] of [
    ['/registro', 'registro'],
    ['/post/1', 'post/:id'],
  ] as const) {
    test(`${path} fetches them with the page, once each`, async ({ page }) => {
      const { preloaded, fetched } = await open(page, path);
      const files = (await screenTable(page)).find((entry) => entry.path === route)!.files;
      // Order does not matter, so both sides are sorted; the spread leaves the table's own list as
      // it was for the loop below.
      expect(preloaded.sort()).toEqual([...files].sort());
      // The preload and the app's later import must share one download. A count of 2 would mean
      // the file was fetched twice.
      for (const file of files) expect(fetched.get(file), file).toBe(1);
    });
  }

  test('a screen whose frame and picture index.html paints first (Blog, Login, About) leaves its files to the app', async ({ page }) => {
    for (const [path, route] of [
      ['/', 'tabs/blog'],
      ['/tabs/blog', 'tabs/blog'],
      ['/tabs/login', 'tabs/login'],
      ['/tabs/sobre', 'tabs/sobre'],
    ]) {
      const { preloaded, fetched } = await open(page, path);
      expect(preloaded, path).toEqual([]);
      // The app fetches them itself, once each.
      const files = (await screenTable(page)).find((entry) => entry.path === route)!.files;
      // The paths / and /tabs/blog open the same route one after the other in the same page, so
      // the count is checked only on the first.
      if (path !== '/tabs/blog') for (const file of files) expect(fetched.get(file), `${path}: ${file}`).toBe(1);
    }
  });

  test('a guarded screen: with a login on the device, fetched with the page; without one, not', async ({ page, request }) => {
    // The visitor goes first: the init script added below stays on the page and would log in any
    // later visit.
    const visitor = await open(page, '/tabs/agenda');
    expect(visitor.preloaded).toEqual([]);
    await expect(page).toHaveURL(/\/tabs\/login$/);

    const token = await apiLogin(request, DEMO.withBills);
    // Runs before the page's own scripts on each navigation, so the token is there when the page
    // decides what to preload. It also runs in frames, which the first line skips.
    await page.addInitScript((value) => {
      if (window !== window.top) return;
      for (const key of ['jwt-token', 'CapacitorStorage.jwt-token']) localStorage.setItem(key, value);
    }, token);
    const student = await open(page, '/tabs/agenda');
    const files = (await screenTable(page)).find((entry) => entry.path === 'tabs/agenda')!.files;
    expect(student.preloaded.sort()).toEqual([...files].sort());
    // The first visit may have fetched the tab shell's files already; the cache may serve them now.
    for (const file of files) expect(student.fetched.get(file) ?? 0, file).toBeLessThanOrEqual(1);
  });
});
