// A route's figures over a bench run (median and range of each) from its Lighthouse runs and its
// phone-case runs, and their verdict against its budget: the limits relative to the floor are held
// against the floor's runs taken beside the route's, in the same rounds, so that a machine whose
// load changes during the run changes both sides alike.
import { budgetChecks, endedOnRoute, summary } from './budgets.mjs';

/** The figures of a Lighthouse run (lighthouse-sample.mjs) that the run summarises. */
export const LIGHTHOUSE_FIGURES = [
  'performance',
  'fcp',
  'lcp',
  'tbt',
  'cls',
  'tti',
  'mainThread',
  'bytes',
  'jsBytes',
  'jsBudgeted',
  'requests',
  'scriptRequests',
  'preflights',
];
/** The figures of a phone-case run: drawn, the main thread's busy time until then, the longest task, the heap after load. */
export const PHONE_FIGURES = ['drawn', 'busyUntilDrawn', 'longestTask', 'heap'];

/** Marks each run with whether it ended on the route asked for (a run that ended elsewhere measured another screen). */
export function withRoute(url, run) {
  return { ...run, endedOnRoute: endedOnRoute(url, run.finalUrl ?? '') };
}

const good = (runs) => runs.filter((run) => !run.error && run.endedOnRoute);

/** Median and range of every figure over the good runs. */
export function figuresOf(lighthouseRuns, phoneRuns) {
  const lighthouse = good(lighthouseRuns);
  const phone = good(phoneRuns);
  return Object.fromEntries([
    ...LIGHTHOUSE_FIGURES.map((key) => [key, summary(lighthouse.map((run) => run[key]))]),
    ...PHONE_FIGURES.map((key) => [key, summary(phone.map((run) => run[key]))]),
  ]);
}

/** The medians a budget is held against; the JS figure is the one without the libraries the route may add. */
export function budgetMedians(figures) {
  const medians = Object.fromEntries(Object.entries(figures).map(([key, { median }]) => [key, median]));
  return { ...medians, jsBytes: medians.jsBudgeted };
}

const pathOf = (url) => {
  try {
    return new URL(url).pathname;
  } catch {
    return String(url);
  }
};

/** What went wrong in a list of runs: errors, and runs that ended on another route. */
export function runFailures(kind, runs) {
  return runs.flatMap((run, i) => {
    if (run.error)
      return [`${kind} ${i + 1}: ${run.error}${run.finalUrl && !run.endedOnRoute ? ` (ended on ${pathOf(run.finalUrl)})` : ''}`];
    if (!run.endedOnRoute) return [`${kind} ${i + 1} ended on ${pathOf(run.finalUrl)}`];
    return [];
  });
}

/**
 * A route's result: its figures, those of the floor's runs beside it, each limit held or not, and what failed.
 * @param {{ lighthouse: object[], phone: object[], floorLighthouse: object[], floorPhone: object[], limits: object }} runs
 */
export function routeResult({ lighthouse, phone, floorLighthouse, floorPhone, limits }) {
  const metrics = figuresOf(lighthouse, phone);
  const floor = figuresOf(floorLighthouse, floorPhone);
  const failures = [...runFailures('Lighthouse run', lighthouse), ...runFailures('phone run', phone)];
  const measured = good(lighthouse).length + good(phone).length > 0;
  // Without one good run there is nothing to hold against the budget; the failures say why.
  const checks = measured ? budgetChecks(budgetMedians(metrics), limits, budgetMedians(floor)) : [];
  return {
    metrics,
    floor,
    checks,
    over: checks.filter((check) => !check.held),
    failures,
    screenMissing: phone.some((run) => run.notFound),
  };
}
