#!/usr/bin/env node
// Lighthouse benchmark of the production build.
//
//   npm run bench [-- /tabs/blog] [--runs 5]       one route (a route of bench/budgets.json, or any path)
//   npm run bench:budgets [-- --runs 5]           every route of bench/budgets.json (same as `npm run bench -- --all`)
//
// Builds the app against a stand-in on a free port (fresh demo data), serves it compressed, logs the
// demo student in for the routes that need it, and runs Lighthouse (mobile, simulated throttling)
// several times per route, each in a fresh browser that holds only the login token; then measures
// the JS heap after load in Playwright. Prints a table of medians and ranges, writes the results to
// bench/results/<time>.json (and .md, and the last run's final screenshot of each route), and exits
// with 1 when a route's median is over budget, a run ended on another route, or a screen is missing.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import { budgetText, markdownTable, textTable } from './report.mjs';
import { endedOnRoute, entryFor, loadBudgets, overBudget, routeUrl, summary } from './budgets.mjs';

const BENCH = dirname(fileURLToPath(import.meta.url));
const ROOT = join(BENCH, '..');

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    runs: { type: 'string', default: '5' },
    all: { type: 'boolean', default: false },
    budgets: { type: 'string', default: join(BENCH, 'budgets.json') },
  },
});
const runs = Number(values.runs);
const usage = 'Usage: npm run bench -- [/route | --all] [--runs N] [--budgets file]   (route like /tabs/blog; N ≥ 1)';
if (!Number.isInteger(runs) || runs < 1 || positionals.length > 1 || (values.all && positionals.length > 0)) {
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
  entries = [entryFor(budgets, route) ?? { path: route, url: route, as: 'visitor', demo: null, allow: [], limits: budgets.limits }];
}

// Lighthouse lives in bench/ so that the app's own install stays lean.
if (!existsSync(join(BENCH, 'node_modules/lighthouse/package.json'))) {
  console.log('Installing the benchmark tools into bench/node_modules (first use)…');
  const install = spawnSync('npm', ['install', '--prefix', BENCH, '--no-audit', '--no-fund'], { stdio: 'inherit', cwd: ROOT });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

const [{ default: lighthouse }, chromeLauncher, { chromium }, { sampleFromLhr }, { initialBundle }, benchStack, { storeTokenScript }] =
  await Promise.all([
    import('lighthouse'),
    import('chrome-launcher'),
    import('playwright'),
    import('./lighthouse-sample.mjs'),
    import('./chunks.mjs'),
    import('./bench-stack.mjs'),
    import('./demo-student.mjs'),
  ]);
const { CHROME_PATH, MOBILE_CONTEXT } = benchStack;

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const startedAll = Date.now();
const stamp = new Date().toISOString().replace(/[:.]/g, '-');
const resultsDir = join(BENCH, 'results');
const shotsDir = join(resultsDir, stamp);

/**
 * Stores the login token in a fresh browser before Lighthouse loads the route: Lighthouse keeps
 * storage (disableStorageReset), so the app starts logged in, as after a login. The page that
 * stores it is a plain file of the app's origin; the cache it fills is emptied again.
 */
async function storeToken(port, appOrigin, token) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await page.goto(new URL('/favicon.ico', appOrigin).href);
    await page.evaluate(storeTokenScript(token));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    await browser.close();
  }
}

async function lighthouseRun(env, entry, target, saveShot) {
  const chrome = await chromeLauncher.launch({ chromePath: CHROME_PATH, chromeFlags: ['--headless=new', ...env.chromeFlags] });
  try {
    if (entry.as === 'student') await storeToken(chrome.port, env.appOrigin, env.token);
    const result = await lighthouse(target, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // Keeps the token stored above; the browser is fresh, so its cache is empty anyway.
      disableStorageReset: true,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const sample = sampleFromLhr(result.lhr, { contents: env.contents, allow: entry.allow, localOrigins: env.localOrigins });
    const shot = result.lhr.audits['final-screenshot']?.details?.data;
    if (saveShot && typeof shot === 'string' && shot.startsWith('data:image/jpeg;base64,')) {
      mkdirSync(shotsDir, { recursive: true });
      const file = join(shotsDir, `${entry.path.replace(/^\//, '').replace(/[/:]+/g, '_') || 'root'}.jpg`);
      writeFileSync(file, Buffer.from(shot.slice('data:image/jpeg;base64,'.length), 'base64'));
      sample.screenshot = file;
    }
    return sample;
  } finally {
    await chrome.kill();
  }
}

/** Per run, in Playwright: where the page ended, whether it shows the not-found screen, and the collected JS heap. */
async function probeRuns(env, entry, target) {
  const browser = await chromium.launch({ executablePath: CHROME_PATH, args: env.chromeFlags });
  try {
    const probes = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext(MOBILE_CONTEXT);
      try {
        if (entry.as === 'student') await context.addInitScript(storeTokenScript(env.token));
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await page.goto(target, { waitUntil: 'networkidle' });
        await page.waitForTimeout(1000);
        const finalUrl = page.url();
        const notFound = (await page.locator('app-not-found').count()) > 0;
        await cdp.send('HeapProfiler.collectGarbage');
        const { usedSize } = await cdp.send('Runtime.getHeapUsage');
        probes.push({ finalUrl, notFound, heap: usedSize });
      } finally {
        await context.close();
      }
    }
    return probes;
  } finally {
    await browser.close();
  }
}

async function benchRoute(env, entry) {
  const result = {
    path: entry.path,
    url: entry.path,
    as: entry.as,
    allowed: entry.allow,
    failures: [],
    screenMissing: false,
    over: [],
    metrics: {},
  };
  let target;
  try {
    result.url = routeUrl(entry, env.demo);
    target = new URL(result.url, env.appOrigin).href;
  } catch (error) {
    result.failures.push(error.message);
    return result;
  }
  const samples = [];
  for (let i = 1; i <= runs; i++) {
    process.stdout.write(`  Lighthouse ${i}/${runs} on ${result.url} (${entry.as})… `);
    try {
      const sample = await lighthouseRun(env, entry, target, i === runs);
      sample.endedOnRoute = endedOnRoute(result.url, sample.finalUrl);
      samples.push(sample);
      console.log(
        sample.endedOnRoute
          ? `score ${sample.performance}, LCP ${Math.round(sample.lcp)} ms, TBT ${Math.round(sample.tbt)} ms`
          : `ended on ${sample.finalUrl}`,
      );
    } catch (error) {
      samples.push({ error: error.message });
      console.log(`failed: ${error.message}`);
    }
  }
  process.stdout.write(`  JS heap and screen check on ${result.url}… `);
  let probes = [];
  try {
    probes = await probeRuns(env, entry, target);
    console.log('done');
  } catch (error) {
    result.failures.push(`heap pass: ${error.message}`);
    console.log(`failed: ${error.message}`);
  }

  // A run that ended elsewhere (the guard's Login tab, say) measured another screen: it fails the route.
  const good = samples.filter((sample) => !sample.error && sample.endedOnRoute);
  for (const [i, sample] of samples.entries()) {
    if (sample.error) result.failures.push(`run ${i + 1}: ${sample.error}`);
    else if (!sample.endedOnRoute) result.failures.push(`run ${i + 1} ended on ${new URL(sample.finalUrl).pathname}`);
  }
  const goodProbes = probes.filter((probe) => endedOnRoute(result.url, probe.finalUrl));
  if (goodProbes.length < probes.length)
    result.failures.push(`heap pass ended on ${new URL(probes.find((p) => !goodProbes.includes(p)).finalUrl).pathname}`);
  result.screenMissing = probes.some((probe) => probe.notFound);

  const pick = (key) => summary(good.map((sample) => sample[key]));
  result.metrics = {
    performance: pick('performance'),
    fcp: pick('fcp'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    cls: pick('cls'),
    tti: pick('tti'),
    bytes: pick('bytes'),
    jsBytes: pick('jsBytes'),
    jsBudgeted: pick('jsBudgeted'),
    requests: pick('requests'),
    scriptRequests: pick('scriptRequests'),
    preflights: pick('preflights'),
    heap: summary(goodProbes.map((probe) => probe.heap)),
  };
  const medians = Object.fromEntries(Object.entries(result.metrics).map(([key, value]) => [key, value.median]));
  // Without one good run there is nothing to hold against the budget; the failures say why.
  result.over = good.length > 0 ? overBudget({ ...medians, jsBytes: medians.jsBudgeted }, entry.limits) : [];
  result.limits = entry.limits;
  result.samples = samples;
  result.probes = probes;
  result.repeated = [...new Set(good.flatMap((sample) => sample.repeated.map(({ request, count }) => `${count}× ${request}`)))];
  result.thirdParty = [...new Set(good.flatMap((sample) => sample.thirdParty))];
  return result;
}

console.log(
  `Benchmarking ${entries.length === 1 ? entries[0].path : `${entries.length} routes`}, ${runs} run${runs === 1 ? '' : 's'} each.`,
);
const env = await benchStack.startBenchStack();
const bundle = initialBundle(env.outDir, env.buildLog);
const results = [];
try {
  console.log(
    `Demo records: post ${env.demo.post}, video ${env.demo.video} (player host ${env.player.hosts.join(', ') || 'none'}, served locally)`,
  );
  for (const entry of entries) {
    console.log(`\n${entry.path}`);
    results.push(await benchRoute(env, entry));
  }
} finally {
  await env.close();
}

console.log(
  `\nLighthouse (mobile, simulated throttling), ${runs} run${runs === 1 ? '' : 's'} per route; median [min–max]; ✗ = median over budget`,
);
console.log(textTable(results));
console.log(`Budgets: ${budgetText(budgets.limits)}; the JS figure leaves out the allowed libraries' bytes (shown as "counted").`);
console.log(
  `Initial bundle: ${kB(bundle.raw)} raw, ${kB(bundle.gzip)} gzip, ${kB(bundle.brotli)} brotli` +
    (bundle.ngBuild ? ` (ng build: ${bundle.ngBuild.raw} raw, ${bundle.ngBuild.transfer} transfer)` : ''),
);
for (const result of results) {
  const notes = [];
  if (result.repeated?.length) notes.push(`requested more than once: ${result.repeated.join(', ')}`);
  if (result.thirdParty?.length) notes.push(`third-party requests (blocked): ${result.thirdParty.join(', ')}`);
  if (Number.isFinite(result.metrics.preflights?.median) && result.metrics.preflights.median > 0)
    notes.push(`${result.metrics.preflights.median} CORS preflights (not counted as requests)`);
  const warnings = [...new Set((result.samples ?? []).flatMap((sample) => sample.warnings ?? []))];
  if (warnings.length) notes.push(`Lighthouse: ${warnings.join(' / ')}`);
  if (notes.length) console.log(`  ${result.url}: ${notes.join('; ')}`);
}

mkdirSync(resultsDir, { recursive: true });
const file = join(resultsDir, `${stamp}.json`);
const record = {
  date: new Date().toISOString(),
  runs,
  chrome: CHROME_PATH,
  lighthouse: JSON.parse(readFileSync(join(BENCH, 'node_modules/lighthouse/package.json'), 'utf8')).version,
  buildEnv: env.buildEnv,
  buildSeconds: env.buildSeconds,
  demo: env.demo,
  initialBundle: bundle,
  budgets: budgets.limits,
  routes: results,
  seconds: (Date.now() - startedAll) / 1000,
};
writeFileSync(file, JSON.stringify(record, null, 2));
writeFileSync(
  join(resultsDir, `${stamp}.md`),
  `Lighthouse (mobile, simulated throttling), ${runs} runs per route, ${record.date}; median [min–max]; ✗ = median over budget\n\n${markdownTable(results)}\n\nBudgets: ${budgetText(budgets.limits)}.\n`,
);
const failed = results.filter((result) => result.failures.length > 0 || result.screenMissing || result.over.length > 0);
console.log(`\nWritten to ${file} (and .md) in ${((Date.now() - startedAll) / 1000).toFixed(0)} s`);
console.log(failed.length === 0 ? 'Every route within budget.' : `${failed.length} of ${results.length} routes not within budget.`);
process.exitCode = failed.length === 0 ? 0 : 1;
