#!/usr/bin/env node
// `npm run bench:trace [-- /tabs/blog] [--cpu-slowdown 4] [--runs 3] [--same-origin]`: records Chromium traces
// of a route's start-up as the phone case does (phone-case.mjs: the production build, the stand-in, the
// demo student logged in where the route needs it, the page's CPU slowed down like Lighthouse's mobile
// run), and prints when the screen was drawn and where the main thread's time went in the run of
// median busy time: the longest tasks, the self time per kind of work, per script file and per
// function. Writes that trace (open it in Chrome DevTools › Performance) and its summary to bench/results/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { CHROME_PATH, startBenchStack } from './bench-stack.mjs';
import { DEFAULT_DRAWN, entryFor, loadBudgets, routeUrl } from './budgets.mjs';
import { describeChunk, fileOfUrl } from './chunks.mjs';
import { PHONE_SLOWDOWN, TRACE_CATEGORIES, tracedStartUp } from './phone-case.mjs';
import { drawnFigures, summariseTrace } from './trace-summary.mjs';

/**
 * Paths hang off the script's own folder, so the budgets and results are found whatever directory
 * the command is run from.
 */
const BENCH = dirname(fileURLToPath(import.meta.url));
/**
 * parseArgs knows only string and boolean options, so the numbers arrive as text, defaults
 * included, and are converted below. An unknown option throws here, before the usage text can be
 * printed.
 */
const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    'cpu-slowdown': { type: 'string', default: String(PHONE_SLOWDOWN) },
    'same-origin': { type: 'boolean', default: false },
    runs: { type: 'string', default: '3' },
    budgets: { type: 'string', default: join(BENCH, 'budgets.json') },
  },
});
const route = positionals[0] ?? '/tabs/blog';
const slowdown = Number(values['cpu-slowdown']);
const runs = Number(values.runs);
// Written as !(slowdown >= 1) so that NaN from unreadable text is refused too; slowdown < 1 would
// let it through. A route starting with // is refused because new URL would read its first part as
// a host and leave the app's origin.
if (!route.startsWith('/') || route.startsWith('//') || !(slowdown >= 1) || !Number.isInteger(runs) || runs < 1 || positionals.length > 1) {
  console.error(
    'Usage: npm run bench:trace -- [/route] [--cpu-slowdown N] [--runs N] [--same-origin]   (slowdown ≥ 1, 4 is Lighthouse mobile; 3 runs)',
  );
  process.exit(2);
}
/**
 * A route without a budget entry is traced as a visitor, so traceOnce passes no token.
 */
const entry = entryFor(loadBudgets(values.budgets), route) ?? { path: route, url: route, as: 'visitor', demo: null, drawn: DEFAULT_DRAWN };

/** One traced start-up; the trace's events. */
async function traceOnce(browser, env, target) {
  const { trace, finalUrl, error } = await tracedStartUp(browser, {
    url: target,
    token: entry.as === 'student' ? env.token : null,
    drawn: entry.drawn,
    slowdown,
    categories: TRACE_CATEGORIES,
  });
  // The path is compared before the error is looked at, so a redirected start-up is reported as
  // such even when it also brought an error. Only pathnames count: a changed query or hash passes.
  const finalPath = new URL(finalUrl).pathname;
  if (finalPath !== new URL(target).pathname) throw new Error(`the page ended on ${finalPath} instead of ${new URL(target).pathname}`);
  if (error) throw new Error(error);
  return trace;
}

const env = await startBenchStack({ sameOrigin: values['same-origin'] });
const traces = [];
/**
 * Declared outside the try because the report needs it after the stack is closed.
 */
let url;
try {
  url = routeUrl(entry, env.demo);
  const browser = await chromium.launch({ executablePath: CHROME_PATH, args: env.chromeFlags });
  try {
    // The runs follow one another in one browser, so they don't compete for the CPU. A run that
    // throws ends the script after both finally blocks, with no report written.
    for (let i = 1; i <= runs; i++) {
      process.stdout.write(`Tracing the start-up of ${url} (${entry.as}, CPU ${slowdown}× slower), ${i}/${runs}… `);
      const trace = await traceOnce(browser, env, new URL(url, env.appOrigin).href);
      // Every trace stays in memory, since the median run is known only after the last one.
      traces.push({ trace, summary: summariseTrace(trace), drawn: drawnFigures(trace) });
      const { summary, drawn } = traces.at(-1);
      console.log(
        `drawn at ${drawn?.drawnMs.toFixed(0)} ms (busy ${drawn?.busyUntilDrawnMs.toFixed(0)} ms until then), main thread busy ${summary.busyMs.toFixed(0)} ms`,
      );
    }
  } finally {
    await browser.close();
  }
} finally {
  await env.close();
}

// The machine's load varies from run to run: the run with the median busy time is the one shown.
const ranked = [...traces].sort((a, b) => a.summary.busyMs - b.summary.busyMs);
/**
 * Takes a real run rather than an average, because its trace is written out. With 3 runs the index
 * is 1, the middle; with 4 it is floor(3 / 2) = 1, the lower of the two middle runs.
 */
const { trace, summary, drawn } = ranked[Math.floor((ranked.length - 1) / 2)];
const busyTimes = traces.map(({ summary: { busyMs } }) => busyMs.toFixed(0)).join(', ');
const label = (address) => {
  if (!address) return '(no script)';
  const file = fileOfUrl(address);
  const inside = describeChunk(env.contents, file);
  const short = address.startsWith(env.appOrigin) ? new URL(address).pathname : address;
  return inside ? `${short} (${inside})` : short;
};
/**
 * Pads to ten characters so the columns line up: 12.34 gives "12.3 ms" with three spaces before
 * it.
 */
const ms = (value) => `${value.toFixed(1)} ms`.padStart(10);
const lines = [];
lines.push(
  `Start-up of ${url} as a ${entry.as}, CPU ${slowdown}× slower; main thread busy ${summary.busyMs.toFixed(0)} ms in total ` +
    `(the median of ${runs} runs: ${busyTimes} ms)`,
);
lines.push(
  `Drawn ("${entry.drawn}" shown) at ${drawn?.drawnMs.toFixed(0)} ms, the main thread busy ${drawn?.busyUntilDrawnMs.toFixed(0)} ms until then; ` +
    `longest task ${drawn?.longestTaskMs.toFixed(0)} ms`,
);
// The count covers all long tasks, while the list below it is topTasks, cut at summariseTrace's
// limit and free to include shorter ones. The 50 in the text repeats the default of longTaskMs and
// must change with it.
lines.push(`\nLongest tasks (${summary.longTasks.length} of 50 ms or more):`);
for (const task of summary.topTasks)
  lines.push(
    `${ms(task.ms)}  at ${task.startMs.toFixed(0).padStart(5)} ms  ${task.script ? `${label(task.script.url)} ${task.script.ms.toFixed(0)} ms` : ''}` +
      (task.heaviest ? `; most: ${task.heaviest.name} ${task.heaviest.ms.toFixed(0)} ms` : ''),
  );
lines.push('\nSelf time by kind of work:');
for (const { key, ms: value } of summary.byActivity) lines.push(`${ms(value)}  ${key}`);
lines.push('\nSelf time by script file (work inside its calls, layout and style included):');
for (const { key, ms: value } of summary.byScript) lines.push(`${ms(value)}  ${label(key)}`);
lines.push('\nSelf time by script file (V8 sampling profiler; microtasks included, "(program)" is the engine and browser outside script):');
// Samples without an address are keyed by function name, such as "(garbage collector)", and skip
// label, which expects an address.
for (const { key, ms: value } of summary.bySampledScript) lines.push(`${ms(value)}  ${/^https?:/.test(key) ? label(key) : key}`);
lines.push('\nLargest sources of the busiest files:');
// Filtered before the cut, so engine entries and other origins don't use up the six places.
for (const { key } of summary.bySampledScript.filter(({ key }) => key.startsWith(env.appOrigin)).slice(0, 6)) {
  const chunk = env.contents.get(fileOfUrl(key));
  if (chunk)
    lines.push(
      `  ${fileOfUrl(key)} (${(chunk.bytes / 1000).toFixed(1)} kB): ${chunk.inputs
        .slice(0, 3)
        .map(([input, bytes]) => `${input} ${(bytes / 1000).toFixed(1)} kB`)
        .join(', ')}`,
    );
}
lines.push('\nSelf time by function (V8 sampling profiler):');
for (const { function: name, ms: value } of summary.byFunction) lines.push(`${ms(value)}  ${name.replaceAll(env.appOrigin, '')}`);
const text = lines.join('\n');
console.log(`\n${text}`);

const resultsDir = join(BENCH, 'results');
mkdirSync(resultsDir, { recursive: true });
/**
 * Colons and dots in the time become dashes, as Windows allows no colon in file names. Each run of
 * slashes and colons in the path becomes one underscore: /tabs/blog gives _tabs_blog.
 */
const base = join(resultsDir, `${new Date().toISOString().replace(/[:.]/g, '-')}-trace${entry.path.replace(/[/:]+/g, '_')}`);
writeFileSync(`${base}.json.gz`, gzipSync(JSON.stringify(trace)));
writeFileSync(`${base}.txt`, `${text}\n`);
// The summary is spread last, so a field added to it under one of the names above would replace
// that value. busyMsPerRun keeps the order of the runs, not the ranking.
writeFileSync(
  `${base}-summary.json`,
  JSON.stringify(
    {
      url,
      as: entry.as,
      slowdown,
      sameOrigin: env.sameOrigin,
      buildEnv: env.buildEnv,
      busyMsPerRun: traces.map(({ summary: s }) => s.busyMs),
      drawn,
      ...summary,
    },
    null,
    2,
  ),
);
console.log(`\nTrace written to ${base}.json.gz (DevTools › Performance › Load profile), summary to ${base}.txt`);
