#!/usr/bin/env node
// The bench: the production build's routes side by side with the floor app (bench/floor/).
//
//   npm run bench [-- /tabs/blog] [--runs 5] [--phone-runs 7]   one route (a route of bench/budgets.json, or any path)
//   npm run bench:budgets [-- --runs 5]                         every route of bench/budgets.json (`npm run bench -- --all`)
//   … --same-origin                                             the backend behind the app's own origin (no CORS preflights)
//
// Builds the app against a stand-in on a free port (fresh demo data), builds the floor when it is
// missing, serves both compressed, and measures in interleaved rounds — floor, route, floor, route… —
// each route with Lighthouse (mobile, simulated throttling; a fresh browser that holds only the login
// token where the route is the student's) and in the phone case (phone-case.mjs: files local, CPU
// 4× slower, traced; when the screen is drawn, the main thread's work until then, the longest task,
// the JS heap after load). Prints each figure as median [range] and as a ratio to the floor's runs
// beside the route's, then each limit of the budget held or not; writes the results to
// bench/results/<time>.json (and .md, and the last Lighthouse run's final screenshot of each route),
// and exits with 1 when a limit does not hold, a run failed or ended on another route, or a screen is missing.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import { DEFAULT_DRAWN, entryFor, loadBudgets, routeUrl } from './budgets.mjs';
import { figuresOf, routeResult, runFailures, withRoute } from './figures.mjs';

const BENCH = dirname(fileURLToPath(import.meta.url));
const ROOT = join(BENCH, '..');

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    runs: { type: 'string', default: '5' },
    'phone-runs': { type: 'string', default: '7' },
    all: { type: 'boolean', default: false },
    'same-origin': { type: 'boolean', default: false },
    budgets: { type: 'string', default: join(BENCH, 'budgets.json') },
  },
});
const runs = Number(values.runs);
const phoneRuns = Number(values['phone-runs']);
const usage =
  'Usage: npm run bench -- [/route | --all] [--runs N] [--phone-runs M] [--same-origin] [--budgets file]   (route like /tabs/blog; N, M ≥ 1)';
const counted = (n) => Number.isInteger(n) && n >= 1;
if (!counted(runs) || !counted(phoneRuns) || positionals.length > 1 || (values.all && positionals.length > 0)) {
  console.error(usage);
  process.exit(2);
}
const budgets = loadBudgets(values.budgets);
let entries;
if (values.all) entries = budgets.routes;
else {
  const route = positionals[0] ?? '/tabs/blog';
  if (!route.startsWith('/') || route.startsWith('//')) {
    console.error(usage);
    process.exit(2);
  }
  // A route outside the file is measured as a visitor, against the shared limits.
  entries = [
    entryFor(budgets, route) ?? {
      path: route,
      url: route,
      as: 'visitor',
      demo: null,
      allow: [],
      drawn: DEFAULT_DRAWN,
      limits: budgets.limits,
    },
  ];
}

// Lighthouse lives in bench/ so that the app's own install stays lean.
if (!existsSync(join(BENCH, 'node_modules/lighthouse/package.json'))) {
  console.log('Installing the benchmark tools into bench/node_modules (first use)…');
  const install = spawnSync('npm', ['install', '--prefix', BENCH, '--no-audit', '--no-fund'], { stdio: 'inherit', cwd: ROOT });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

const [
  { lighthouseRun },
  { chromium },
  { initialBundle },
  benchStack,
  { FLOOR_ROUTE },
  { tracedStartUp, PHONE_SLOWDOWN },
  { drawnFigures },
  report,
] = await Promise.all([
  import('./lighthouse-run.mjs'),
  import('playwright'),
  import('./chunks.mjs'),
  import('./bench-stack.mjs'),
  import('./floor.mjs'),
  import('./phone-case.mjs'),
  import('./trace-summary.mjs'),
  import('./report.mjs'),
]);
const { CHROME_PATH } = benchStack;

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const startedAll = Date.now();
const stamp = new Date().toISOString().replace(/[:.]/g, '-');
const resultsDir = join(BENCH, 'results');
const shotsDir = join(resultsDir, stamp);
const shotFile = (name) => join(shotsDir, `${name.replace(/^\//, '').replace(/[/:]+/g, '_') || 'root'}.jpg`);

/** One Lighthouse run of a target; its failure is a run with an error. */
async function lighthouseOnce(env, target, screenshot) {
  try {
    const run = await lighthouseRun({
      url: target.href,
      token: target.as === 'student' ? env.token : null,
      chromeFlags: env.chromeFlags,
      contents: target.contents,
      allow: target.allow,
      localOrigins: env.localOrigins,
      screenshot,
    });
    return withRoute(target.url, run);
  } catch (error) {
    return { error: error.message };
  }
}

/** One phone-case run of a target: the figures of its trace, where it ended and the heap. */
async function phoneOnce(browser, env, target) {
  try {
    const { trace, finalUrl, notFound, heap, error } = await tracedStartUp(browser, {
      url: target.href,
      token: target.as === 'student' ? env.token : null,
      drawn: target.drawn,
      slowdown: PHONE_SLOWDOWN,
    });
    const figures = error ? null : drawnFigures(trace);
    const run = {
      finalUrl,
      notFound,
      heap,
      drawn: figures?.drawnMs ?? NaN,
      busyUntilDrawn: figures?.busyUntilDrawnMs ?? NaN,
      longestTask: figures?.longestTaskMs ?? NaN,
      error: error ?? (figures ? null : 'the trace holds no drawn frame'),
    };
    return withRoute(target.url, run);
  } catch (error) {
    return { error: error.message };
  }
}

const describeRun = (run, kind) => {
  if (run.error) return `${kind} failed: ${run.error}`;
  if (!run.endedOnRoute) return `${kind} ended on ${new URL(run.finalUrl).pathname}`;
  return kind === 'Lighthouse'
    ? `LCP ${Math.round(run.lcp)} ms, TBT ${Math.round(run.tbt)} ms, main thread ${Math.round(run.mainThread)} ms`
    : `drawn ${Math.round(run.drawn)} ms, busy ${Math.round(run.busyUntilDrawn)} ms, longest task ${Math.round(run.longestTask)} ms`;
};

console.log(
  `Benchmarking ${entries.length === 1 ? entries[0].path : `${entries.length} routes`} beside the floor: ${runs} Lighthouse ` +
    `and ${phoneRuns} phone-case round${phoneRuns === 1 ? '' : 's'}, the backend ${values['same-origin'] ? 'on the same origin' : 'cross origin'}.`,
);
const env = await benchStack.startBenchStack({ floor: true, sameOrigin: values['same-origin'] });
const bundle = initialBundle(env.outDir, env.buildLog);
const floorTarget = {
  path: FLOOR_ROUTE.path,
  url: FLOOR_ROUTE.path,
  href: new URL(FLOOR_ROUTE.path, env.floorOrigin).href,
  as: 'visitor',
  allow: [],
  drawn: FLOOR_ROUTE.drawn,
  contents: new Map(),
};
const floorRuns = { lighthouse: [], phone: [] };
const routes = entries.map((entry) => {
  const route = { entry, url: entry.path, failures: [], lighthouse: [], phone: [], floorLighthouse: [], floorPhone: [] };
  try {
    route.url = routeUrl(entry, env.demo);
    route.target = { ...entry, url: route.url, href: new URL(route.url, env.appOrigin).href, contents: env.contents };
  } catch (error) {
    route.failures.push(error.message);
  }
  return route;
});

try {
  console.log(
    `Demo records: post ${env.demo.post}, video ${env.demo.video} (player host ${env.player.hosts.join(', ') || 'none'}, served locally)`,
  );
  const browser = await chromium.launch({ executablePath: CHROME_PATH, args: env.chromeFlags });
  try {
    const rounds = Math.max(runs, phoneRuns);
    const measured = routes.filter((route) => route.target);
    for (let round = 1; round <= rounds; round++) {
      console.log(`\nRound ${round} of ${rounds}`);
      for (const route of measured) {
        const last = round === runs;
        for (const [target, into, floor] of [
          [floorTarget, route, true],
          [route.target, route, false],
        ]) {
          const name = floor ? `floor ${FLOOR_ROUTE.path}` : `${route.url} (${route.entry.as})`;
          if (round <= runs) {
            const run = await lighthouseOnce(
              env,
              target,
              last && (!floor || route === measured[0]) ? shotFile(floor ? 'floor' : route.url) : null,
            );
            (floor ? into.floorLighthouse : into.lighthouse).push(run);
            if (floor) floorRuns.lighthouse.push(run);
            console.log(`  ${name}: ${describeRun(run, 'Lighthouse')}`);
          }
          if (round <= phoneRuns) {
            const run = await phoneOnce(browser, env, target);
            (floor ? into.floorPhone : into.phone).push(run);
            if (floor) floorRuns.phone.push(run);
            console.log(`  ${name}: ${describeRun(run, 'phone case')}`);
          }
        }
      }
    }
  } finally {
    await browser.close();
  }
} finally {
  await env.close();
}

const floor = {
  path: FLOOR_ROUTE.path,
  url: FLOOR_ROUTE.path,
  as: 'visitor',
  metrics: figuresOf(floorRuns.lighthouse, floorRuns.phone),
  failures: [...runFailures('Lighthouse run', floorRuns.lighthouse), ...runFailures('phone run', floorRuns.phone)],
  samples: floorRuns.lighthouse,
  phone: floorRuns.phone,
};
const results = routes.map((route) => {
  const verdict = route.target
    ? routeResult({ ...route, limits: route.entry.limits })
    : { metrics: {}, floor: {}, checks: [], over: [], failures: [], screenMissing: false };
  return {
    path: route.entry.path,
    url: route.url,
    as: route.entry.as,
    allowed: route.entry.allow,
    drawnSelector: route.entry.drawn,
    limits: route.entry.limits,
    ...verdict,
    failures: [...route.failures, ...verdict.failures],
    samples: route.lighthouse,
    phone: route.phone,
    repeated: [...new Set(route.lighthouse.flatMap((run) => (run.repeated ?? []).map(({ request, count }) => `${count}× ${request}`)))],
    thirdParty: [...new Set(route.lighthouse.flatMap((run) => run.thirdParty ?? []))],
  };
});

const budgeted = Object.keys({ ...budgets.limits, ...Object.assign({}, ...results.map((result) => result.limits)) });
const tables = report.tables(floor, results, budgeted);
const header =
  `${runs} Lighthouse and ${phoneRuns} phone-case (CPU ${PHONE_SLOWDOWN}× slower) runs per route, interleaved with the floor's; ` +
  `the backend ${env.sameOrigin ? 'on the app’s origin' : 'cross origin'}. Median [min–max], then the ratio to the floor's runs beside the route's.`;
console.log(`\n${header}`);
for (const { title, rows } of tables) console.log(`\n${title}\n${report.textTable(rows)}`);
const legend = report.budgetLegend(budgets.limits, entries);
console.log(`\n${legend}\nThe JS figure of the budget leaves out the allowed libraries' bytes (shown as "counted").`);
if (floor.failures.length > 0) console.log(`The floor: ${floor.failures.join('; ')}`);
console.log(
  `Initial bundle: ${kB(bundle.raw)} raw, ${kB(bundle.gzip)} gzip, ${kB(bundle.brotli)} brotli` +
    (bundle.ngBuild ? ` (ng build: ${bundle.ngBuild.raw} raw, ${bundle.ngBuild.transfer} transfer)` : ''),
);
for (const result of results) {
  const notes = [];
  if (result.repeated.length) notes.push(`requested more than once: ${result.repeated.join(', ')}`);
  if (result.thirdParty.length) notes.push(`third-party requests (blocked): ${result.thirdParty.join(', ')}`);
  if (Number.isFinite(result.metrics.preflights?.median) && result.metrics.preflights.median > 0)
    notes.push(`${result.metrics.preflights.median} CORS preflights (not counted as requests)`);
  const warnings = [...new Set(result.samples.flatMap((sample) => sample.warnings ?? []))];
  if (warnings.length) notes.push(`Lighthouse: ${warnings.join(' / ')}`);
  if (notes.length) console.log(`  ${result.url}: ${notes.join('; ')}`);
}

mkdirSync(resultsDir, { recursive: true });
const file = join(resultsDir, `${stamp}.json`);
const record = {
  date: new Date().toISOString(),
  runs,
  phoneRuns,
  phoneSlowdown: PHONE_SLOWDOWN,
  sameOrigin: env.sameOrigin,
  chrome: CHROME_PATH,
  lighthouse: JSON.parse(readFileSync(join(BENCH, 'node_modules/lighthouse/package.json'), 'utf8')).version,
  buildEnv: env.buildEnv,
  buildSeconds: env.buildSeconds,
  demo: env.demo,
  initialBundle: bundle,
  budgets: budgets.limits,
  floor,
  routes: results,
  seconds: (Date.now() - startedAll) / 1000,
};
writeFileSync(file, JSON.stringify(record, null, 2));
writeFileSync(
  join(resultsDir, `${stamp}.md`),
  `${header} ${record.date}\n\n${tables.map(({ title, rows }) => `### ${title}\n\n${report.markdownTable(rows)}`).join('\n\n')}\n\n${legend.replace(/\n {2}/g, '\n- ')}\n`,
);
const failed = results.filter((result) => result.failures.length > 0 || result.screenMissing || result.over.length > 0);
console.log(`\nWritten to ${file} (and .md) in ${((Date.now() - startedAll) / 1000).toFixed(0)} s`);
console.log(failed.length === 0 ? 'Every route within budget.' : `${failed.length} of ${results.length} routes not within budget.`);
process.exitCode = failed.length === 0 ? 0 : 1;
