/*
 * Checks the budget rules without a browser or a server: reading and refusing budget files,
 * holding medians against limits, matching routes to addresses, and the median itself. The first
 * group reads the real budgets.json, so a change to that file has to be matched here; the other
 * groups build small budgets in memory. Those go through parseBudgets as well, so the limit and
 * route cases also depend on its unit conversion and defaults. No test changes the shared budgets,
 * so their order does not matter.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { budgetChecks, endedOnRoute, entryFor, loadBudgets, median, parseBudgets, ratioToFloor, routeUrl, summary } from './budgets.mjs';

const KiB = 1024;
const MiB = 1024 * 1024;

describe('the budgets file', () => {
  // Loaded while the tests are being collected, so a file that parseBudgets refuses fails the
  // whole test file rather than one case.
  const budgets = loadBudgets(join(import.meta.dirname, 'budgets.json'));

  it('holds every route of the performance budget, each with its limits in base units, relative ones against the floor', () => {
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
    const framePainted = ['/tabs/blog', '/tabs/login', '/tabs/sobre'];
    for (const route of budgets.routes) {
      // Each limit is reduced to its form and base-unit value, leaving out the wording. toEqual
      // compares the full set of figures, so a route with a limit missing or added fails too. A
      // file entry of 0.35 s would arrive here as 350, and 180 KiB as 184320.
      expect(Object.fromEntries(Object.entries(route.limits).map(([metric, { form, value }]) => [metric, [form, value]]))).toEqual({
        drawn: ['floorTimes', 1.2],
        mainThread: ['floorTimes', 1.3],
        // The screens index.html paints a frame of reach the floor; those drawn from backend answers get 0.35 s more.
        lcp: framePainted.includes(route.path) ? ['floorTimes', 1] : ['floorPlus', 350],
        tbt: ['floorPlus', 100],
        jsBytes: ['atMost', 180 * KiB],
        requests: ['atMost', 30],
        heap: ['atMost', 6 * MiB],
        cls: ['below', 0.01],
      });
      // Each route names what shows its screen drawn, inside its own page.
      expect(route.drawn).toMatch(/^app-[a-z-]+ /);
    }
    // filter keeps the file's order, so this list must follow the order of the routes above.
    expect(budgets.routes.filter((route) => route.allow.includes('chart.js')).map(({ path }) => path)).toEqual([
      '/tabs/aluno',
      '/aluno/peso',
      '/aluno/historico',
    ]);
  });

  // Each row has one fault and a pattern from the message it must cause, so a refusal for another
  // reason does not pass. Shared limits are parsed before the routes, so the rows with a bad limit
  // never get as far as their route. Two forms and no known form meet the same check, which wants
  // exactly one.
  it.each([
    ['an unknown figure', { budget: { fcp: { atMost: 1 } }, routes: [{ path: '/a' }] }, /unknown figure "fcp"/],
    ['an unknown unit', { budget: { lcp: { atMost: 1, unit: 'sec' } }, routes: [{ path: '/a' }] }, /unknown unit "sec"/],
    ['a limit without a number', { budget: { lcp: { atMost: '2' } }, routes: [{ path: '/a' }] }, /atMost/],
    ['a limit of two forms', { budget: { lcp: { atMost: 2, floorPlus: 1 } }, routes: [{ path: '/a' }] }, /give one of/],
    ['a limit of no known form', { budget: { lcp: { under: 2 } }, routes: [{ path: '/a' }] }, /give one of/],
    ['a multiple of the floor with a unit', { budget: { lcp: { floorTimes: 1.2, unit: 's' } }, routes: [{ path: '/a' }] }, /no unit/],
    ['a negative margin', { budget: { tbt: { floorPlus: -5, unit: 'ms' } }, routes: [{ path: '/a' }] }, /0 or more/],
    ['an empty drawn selector', { routes: [{ path: '/a', drawn: ' ' }] }, /CSS selector/],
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
    const parsed = parseBudgets({
      budget: { tbt: { atMost: 250, unit: 'ms' }, requests: { atMost: 30 } },
      routes: [{ path: '/a', budget: { requests: { atMost: 20 } } }],
    });
    expect(parsed.routes[0].limits.tbt.value).toBe(250);
    // The route's limits are spread after the shared ones, so its own entry replaces the whole
    // limit for that figure, here 20 instead of 30.
    expect(parsed.routes[0].limits.requests.value).toBe(20);
  });
});

describe('budgetChecks', () => {
  const { limits } = parseBudgets({
    budget: {
      lcp: { floorPlus: 0.35, unit: 's' },
      drawn: { floorTimes: 1.2 },
      cls: { below: 0.01 },
      jsBytes: { atMost: 180, unit: 'KiB' },
    },
    routes: [{ path: '/a' }],
  });
  // With these floor medians the limits come to 2000 + 350 = 2350 ms for LCP, 600 × 1.2 = 720 ms
  // for drawn and 184320 bytes for JS; cls stays below 0.01 whatever the floor is.
  const floor = { lcp: 2000, drawn: 600, cls: 0, jsBytes: 130 * KiB };
  // Names the figures that do not hold, in the order the budget lists them, so an expected list
  // must keep that order.
  const failing = (medians, floorMedians = floor) =>
    budgetChecks(medians, limits, floorMedians)
      .filter(({ held }) => !held)
      .map(({ metric }) => metric);

  // The rows sit on both sides of each boundary: a value equal to its limit holds, except under
  // "below", which is strict. An empty floor turns the relative limits into NaN, and no value
  // holds against NaN. In the last row the limits move to 3350 and 1200.
  it.each([
    ['every figure at its limit', { lcp: 2350, drawn: 720, cls: 0, jsBytes: 180 * KiB }, floor, []],
    ['one byte over the JS limit', { lcp: 2350, drawn: 720, cls: 0, jsBytes: 180 * KiB + 1 }, floor, ['jsBytes']],
    ['LCP a millisecond over the floor plus its margin', { lcp: 2351, drawn: 720, cls: 0, jsBytes: 1 }, floor, ['lcp']],
    ['drawn just over 1.2× the floor', { lcp: 1000, drawn: 720.1, cls: 0, jsBytes: 1 }, floor, ['drawn']],
    ['exactly at a "below" limit', { lcp: 1000, drawn: 100, cls: 0.01, jsBytes: 1 }, floor, ['cls']],
    ['a figure that was not measured', { lcp: NaN, drawn: 100, cls: 0, jsBytes: 1 }, floor, ['lcp']],
    // Without the floor the relative limits cannot hold; the absolute ones still can.
    ['a floor that was not measured', { lcp: 1000, drawn: 100, cls: 0, jsBytes: 1 }, {}, ['lcp', 'drawn']],
    // A slower floor (a loaded machine) moves the relative limits with it.
    ['a route as slow as a slower floor', { lcp: 3350, drawn: 1200, cls: 0, jsBytes: 1 }, { lcp: 3000, drawn: 1000 }, []],
  ])('%s', (_, medians, floorMedians, expected) => {
    expect(failing(medians, floorMedians)).toEqual(expected);
  });

  // value and limit are in base units while text keeps the file's own figure and unit, so 0.35 s
  // is shown although 350 ms was added.
  it('gives each limit its figure for the run, and says it as the file does', () => {
    expect(budgetChecks({ lcp: 2500, drawn: 700, cls: 0, jsBytes: 1 }, limits, floor)).toEqual([
      { metric: 'lcp', value: 2500, limit: 2350, held: false, text: '≤ floor + 0.35 s' },
      { metric: 'drawn', value: 700, limit: 720, held: true, text: '≤ 1.2× floor' },
      { metric: 'cls', value: 0, limit: 0.01, held: true, text: '< 0.01' },
      { metric: 'jsBytes', value: 1, limit: 180 * KiB, held: true, text: '≤ 180 KiB' },
    ]);
  });

  it.each([
    [1010, 602, 1010 / 602],
    [0.02, 0, NaN],
    [NaN, 600, NaN],
    [500, NaN, NaN],
  ])('the ratio of %d to a floor of %d is %d', (value, floorValue, expected) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    expect(ratioToFloor(value, floorValue)).toBe(expected);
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
    // "/post/7" has no exact entry, so it is matched segment by segment, with ":id" taking the 7.
    // The entry then carries the given address, which routeUrl returns before it looks for a demo
    // id; that is why an empty object is enough below. "/post/" fails because its last segment is
    // empty.
    expect(entryFor(budgets, '/post/7')).toMatchObject({ path: '/post/:id', as: 'student', url: '/post/7' });
    expect(routeUrl(entryFor(budgets, '/post/7'), {})).toBe('/post/7');
    expect(entryFor(budgets, '/post/')).toBeNull();
    expect(entryFor(budgets, '/tabs/nothing')).toBeNull();
  });

  it('fills ":id" with the demo record, and fails without one', () => {
    // Taken straight from the parsed routes, this entry has no url, so routeUrl has to fill in the
    // id. A null id throws instead of opening "/post/null".
    const post = budgets.routes[1];
    expect(routeUrl(post, { post: 3 })).toBe('/post/3');
    expect(() => routeUrl(post, { post: null })).toThrow(/no demo post/);
  });

  // The addresses are only parsed, never opened. Paths alone are compared, so a redirect to the
  // login screen counts as off the route, and an empty address, which URL cannot parse, gives
  // false instead of throwing.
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
    // Sorted, the values are 1, 2, 3, 4, and the middle two give (2 + 3) / 2 = 2.5.
    expect(median([4, 1, 3, 2])).toBe(2.5);
    // The unmeasured run is left out of the median and range but stays in runs, in its original
    // place.
    expect(summary([5, NaN, 1, 3])).toEqual({ median: 3, min: 1, max: 5, runs: [5, NaN, 1, 3] });
    expect(summary([NaN]).median).toBeNaN();
  });
});
