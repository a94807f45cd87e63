/*
 * Checks how a route's runs become medians, budget verdicts and failure messages, and how the
 * report prints them. Small builders make finished Lighthouse and phone runs, already marked with
 * whether they ended on their route, and routeResult turns the lists into one result. The first
 * group reads one shared result twice, as data and as table cells; the second mixes in runs that
 * must not count.
 */
import { describe, expect, it } from 'vitest';
import { parseBudgets } from './budgets.mjs';
import { figuresOf, routeResult, withRoute } from './figures.mjs';
import { tables } from './report.mjs';

const APP = 'http://127.0.0.1:4000';
/**
 * Limits are written in s and KiB but compared in ms and bytes: 0.35 s becomes 350, and 180 KiB
 * becomes 180 × 1024.
 */
const { routes } = parseBudgets({
  budget: { lcp: { floorPlus: 0.35, unit: 's' }, drawn: { floorTimes: 1.2 }, jsBytes: { atMost: 180, unit: 'KiB' } },
  routes: [{ path: '/tabs/agenda', as: 'student', drawn: 'app-agenda-list ion-card' }],
});
/**
 * The path is where the run ended, so another one makes it a failed run. jsBudgeted must be set
 * too, since the jsBytes limit is checked against its median.
 */
const lighthouse = (lcp, jsBytes, path = '/tabs/agenda') =>
  withRoute('/tabs/agenda', { finalUrl: `${APP}${path}`, lcp, jsBytes, jsBudgeted: jsBytes });
const phone = (drawn, path = '/tabs/agenda') => withRoute('/tabs/agenda', { finalUrl: `${APP}${path}`, drawn, heap: 4e6, notFound: false });
const floorLighthouse = (lcp) =>
  withRoute('/tabs/lista', { finalUrl: `${APP}/tabs/lista`, lcp, jsBytes: 130 * 1024, jsBudgeted: 130 * 1024 });
const floorPhone = (drawn) => withRoute('/tabs/lista', { finalUrl: `${APP}/tabs/lista`, drawn, heap: 3e6, notFound: false });

describe('a route beside the floor', () => {
  // The machine got busier in the third round: the floor's and the route's figures rose alike.
  const result = routeResult({
    lighthouse: [lighthouse(2400, 190 * 1024), lighthouse(2500, 190 * 1024), lighthouse(3400, 190 * 1024)],
    phone: [phone(700), phone(740), phone(1300)],
    floorLighthouse: [floorLighthouse(2100), floorLighthouse(2150), floorLighthouse(3000)],
    floorPhone: [floorPhone(600), floorPhone(620), floorPhone(1100)],
    limits: routes[0].limits,
  });

  // Floor medians 2150 and 620 give limits of 2500 and 744. An LCP of exactly 2500 still holds, so
  // the limit is inclusive.
  it('holds each limit at the medians, the relative ones against the floor’s runs beside it', () => {
    expect(result.checks.map(({ metric, value, limit, held }) => [metric, value, limit, held])).toEqual([
      ['lcp', 2500, 2150 + 350, true],
      ['drawn', 740, 1.2 * 620, true],
      ['jsBytes', 190 * 1024, 180 * 1024, false],
    ]);
    expect(result.over.map(({ metric }) => metric)).toEqual(['jsBytes']);
    expect(result.failures).toEqual([]);
  });

  it('prints each figure as median [range] and its ratio to the floor, and the budget as held or not', () => {
    const floor = { url: '/tabs/lista', metrics: result.floor };
    const [lighthouseTable, phoneTable, budgetTable] = tables(
      floor,
      [{ url: '/tabs/agenda', as: 'student', ...result }],
      ['lcp', 'drawn', 'jsBytes'],
    );
    // Finds the column by its header text, so the result starts with the label, then the floor's
    // cell, then the route's.
    const column = (rows, label) => rows.map((row) => row[rows[0].indexOf(label)]);
    expect(column(lighthouseTable.rows, 'LCP s')).toEqual(['LCP s', '2.15 [2.10–3.00]', '2.50 [2.40–3.40] 1.16×']);
    // The ratio is median over median: 740 / 620 ≈ 1.19.
    expect(column(phoneTable.rows, 'Drawn ms')).toEqual(['Drawn ms', '620 [600–1100]', '740 [700–1300] 1.19×']);
    expect(budgetTable.rows[1].slice(2)).toEqual(['✓ 2.50 ≤ 2.50', '✓ 740 ≤ 744', '✗ 190.0 > 180.0', 'over budget: JS']);
  });
});

describe('runs that did not measure the route', () => {
  it('leave the figures to the good runs and fail the route, saying why', () => {
    const result = routeResult({
      lighthouse: [lighthouse(2400, 1), lighthouse(1900, 1, '/tabs/login'), { error: 'Lighthouse gave no result' }],
      phone: [phone(700), phone(650, '/tabs/login'), withRoute('/tabs/agenda', { finalUrl: `${APP}/tabs/login`, error: 'not drawn' })],
      floorLighthouse: [floorLighthouse(2100)],
      floorPhone: [floorPhone(600)],
      limits: routes[0].limits,
    });
    // The 1900 ms run ended on the login screen; had it counted, min would be 1900.
    expect(result.metrics.lcp).toMatchObject({ median: 2400, min: 2400, max: 2400 });
    expect(result.metrics.drawn.median).toBe(700);
    // Numbers are positions in the full list, bad runs included. An error comes before a wrong
    // ending, which is added in brackets only when a final address is known.
    expect(result.failures).toEqual([
      'Lighthouse run 2 ended on /tabs/login',
      'Lighthouse run 3: Lighthouse gave no result',
      'phone run 2 ended on /tabs/login',
      'phone run 3: not drawn (ended on /tabs/login)',
    ]);
  });

  it('give no verdict when not one run was good', () => {
    const result = routeResult({
      lighthouse: [{ error: 'x' }],
      phone: [{ error: 'y' }],
      floorLighthouse: [],
      floorPhone: [],
      limits: routes[0].limits,
    });
    // An empty over list is no pass here: checks is empty too, and only the failures tell.
    expect([result.checks, result.over, result.failures.length]).toEqual([[], [], 2]);
    expect(figuresOf([], []).heap.median).toBeNaN();
  });
});
