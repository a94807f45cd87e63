/*
 * Holds the budget checks to fixed answers without a browser or a measurement. The first block
 * loads the real budgets.json and compares it with a route list and limits written out here, so a
 * change to that file's routes, limits or allowances has to be repeated in this test. The other
 * blocks feed small objects through parseBudgets, or call the helpers directly, and so do not
 * depend on the file's contents.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { endedOnRoute, entryFor, loadBudgets, median, overBudget, parseBudgets, routeUrl, summary } from './budgets.mjs';

const KiB = 1024;
const MiB = 1024 * 1024;

describe('the budgets file', () => {
  const budgets = loadBudgets(join(import.meta.dirname, 'budgets.json'));

  // The list is compared in order, so moving a route within budgets.json fails as surely as
  // removing one.
  it('holds every route of the performance budget, each with the six limits in base units', () => {
    expect(budgets.routes.map(({ path, as }) => `${as} ${path}`)).toEqual([
      'visitor /tabs/blog',
      'visitor /tabs/login',
      'visitor /tabs/sobre',
      'student /tabs/agenda',
      'student /tabs/aluno',
      'student /tabs/academia',
      'student /tabs/enquete',
      'student /aluno/peso',
      'student /aluno/historico',
      'student /post/:id',
      'visitor /registro',
      'student /video_show/:id',
    ]);
    // These are the merged limits, shared ones overlaid with the route's own. An extra or missing
    // figure fails too, and only cls is strict, so a value equal to its limit already breaks it.
    for (const route of budgets.routes) {
      expect(Object.fromEntries(Object.entries(route.limits).map(([metric, { limit, strict }]) => [metric, [limit, strict]]))).toEqual({
        lcp: [2000, false],
        tbt: [250, false],
        cls: [0.01, true],
        jsBytes: [180 * KiB, false],
        requests: [30, false],
        heap: [6 * MiB, false],
      });
    }
    expect(budgets.routes.filter((route) => route.allow.includes('chart.js')).map(({ path }) => path)).toEqual([
      '/tabs/aluno',
      '/aluno/peso',
      '/aluno/historico',
    ]);
  });

  // Each object breaks one rule, and the pattern shows which check refused it. Shared limits are
  // parsed before the routes, so the first three throw before any route is read.
  it.each([
    ['an unknown figure', { budget: { fcp: { atMost: 1 } }, routes: [{ path: '/a' }] }, /unknown figure "fcp"/],
    ['an unknown unit', { budget: { lcp: { atMost: 1, unit: 'sec' } }, routes: [{ path: '/a' }] }, /unknown unit "sec"/],
    ['a limit without a number', { budget: { lcp: { atMost: '2' } }, routes: [{ path: '/a' }] }, /atMost/],
    ['no routes', { budget: {}, routes: [] }, /non-empty/],
    ['a path without its slash', { routes: [{ path: 'tabs/blog' }] }, /start with one/],
    ['a path listed twice', { routes: [{ path: '/a' }, { path: '/a' }] }, /twice/],
    ['an unknown visitor', { routes: [{ path: '/a', as: 'admin' }] }, /"as"/],
    ['an id without its demo record', { routes: [{ path: '/post/:id' }] }, /demo/],
    ['a demo record on a path without id', { routes: [{ path: '/a', demo: 'post' }] }, /demo/],
    ['an unknown demo record', { routes: [{ path: '/x/:id', demo: 'poll' }] }, /"demo" must be/],
  ])('refuses %s', (_, json, message) => {
    expect(() => parseBudgets(json)).toThrow(message);
  });

  it('lets a route tighten one limit and keep the others', () => {
    // The route's own limits are spread over the shared ones figure by figure: requests drops from
    // 30 to 20, while tbt stays at 250.
    const parsed = parseBudgets({
      budget: { tbt: { atMost: 250, unit: 'ms' }, requests: { atMost: 30 } },
      routes: [{ path: '/a', budget: { requests: { atMost: 20 } } }],
    });
    expect(parsed.routes[0].limits.tbt.limit).toBe(250);
    expect(parsed.routes[0].limits.requests.limit).toBe(20);
  });
});

describe('overBudget', () => {
  const { limits } = parseBudgets({
    budget: { lcp: { atMost: 2, unit: 's' }, cls: { below: 0.01 }, jsBytes: { atMost: 180, unit: 'KiB' } },
    routes: [{ path: '/a' }],
  });

  // Medians are in base units: 2 s becomes 2000 and 180 KiB becomes 184320, so 184320 passes and
  // 184321 does not. NaN fails the finite check, so an unmeasured figure cannot pass.
  it.each([
    ['exactly at an "at most" limit', { lcp: 2000, cls: 0, jsBytes: 180 * KiB }, []],
    ['one byte over', { lcp: 2000, cls: 0, jsBytes: 180 * KiB + 1 }, ['jsBytes']],
    ['exactly at a "below" limit', { lcp: 1000, cls: 0.01, jsBytes: 1 }, ['cls']],
    ['just under a "below" limit', { lcp: 1000, cls: 0.0099, jsBytes: 1 }, []],
    ['a figure that was not measured', { lcp: NaN, cls: 0, jsBytes: 1 }, ['lcp']],
  ])('%s', (_, medians, expected) => {
    expect(overBudget(medians, limits).map(({ metric }) => metric)).toEqual(expected);
  });
});

describe('routes', () => {
  const budgets = parseBudgets({
    routes: [
      { path: '/tabs/agenda', as: 'student' },
      { path: '/post/:id', as: 'student', demo: 'post' },
    ],
  });

  it('finds the entry of a route given with its id, and keeps the address as given', () => {
    expect(entryFor(budgets, '/post/7')).toMatchObject({ path: '/post/:id', as: 'student', url: '/post/7' });
    // The entry carries the given address as url, which routeUrl returns first, so the empty demo
    // ids are not consulted.
    expect(routeUrl(entryFor(budgets, '/post/7'), {})).toBe('/post/7');
    // This splits into as many segments as the pattern, but ":id" refuses an empty one.
    expect(entryFor(budgets, '/post/')).toBeNull();
    expect(entryFor(budgets, '/tabs/nothing')).toBeNull();
  });

  it('fills ":id" with the demo record, and fails without one', () => {
    // Taken straight from the parsed list, the entry has no url, so routeUrl has to look up the
    // demo id.
    const post = budgets.routes[1];
    expect(routeUrl(post, { post: 3 })).toBe('/post/3');
    expect(() => routeUrl(post, { post: null })).toThrow(/no demo post/);
  });

  // The empty final address cannot be parsed as a URL, which counts as not on the route instead of
  // throwing.
  it.each([
    ['/tabs/agenda', 'http://127.0.0.1:1/tabs/agenda', true],
    ['/tabs/agenda', 'http://127.0.0.1:1/tabs/agenda/', true],
    ['/tabs/agenda', 'http://127.0.0.1:1/tabs/agenda?x=1#y', true],
    ['/tabs/agenda', 'http://127.0.0.1:1/tabs/login', false],
    ['/post/3', 'http://127.0.0.1:1/tabs/blog', false],
    ['/tabs/agenda', '', false],
  ])('a run of %s that ended on %j counts as on the route: %s', (requested, finalUrl, expected) => {
    expect(endedOnRoute(requested, finalUrl)).toBe(expected);
  });
});

describe('median and range', () => {
  it('takes the middle of an odd count, the mean of the middle two of an even one, and skips unmeasured runs', () => {
    expect(median([3, 1, 2])).toBe(2);
    expect(median([4, 1, 3, 2])).toBe(2.5);
    // The median comes from 1, 3 and 5, but runs keeps the NaN in its place, so a failed run stays
    // visible.
    expect(summary([5, NaN, 1, 3])).toEqual({ median: 3, min: 1, max: 5, runs: [5, NaN, 1, 3] });
    expect(summary([NaN]).median).toBeNaN();
  });
});
