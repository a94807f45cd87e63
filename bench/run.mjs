#!/usr/bin/env node
// `npm run bench [-- /tabs/blog] [--runs 5]`: builds the production app against a stand-in on a free
// port (fresh data), serves it compressed, runs Lighthouse (mobile, simulated throttling) several
// times on one route and prints medians and ranges; also the JS heap after load, URLs fetched more
// than once and the initial bundle size. Results go to bench/results/<timestamp>.json.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';

const BENCH = dirname(fileURLToPath(import.meta.url));
const ROOT = join(BENCH, '..');
const CHROME_PATH = process.env.CHROME_PATH || '/usr/bin/chromium';
const HOST = '127.0.0.1';
const CHROME_FLAGS = [
  '--headless=new',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { runs: { type: 'string', default: '5' } },
});
const route = positionals[0] ?? '/tabs/blog';
const runs = Number(values.runs);
if (!route.startsWith('/') || route.startsWith('//') || !Number.isInteger(runs) || runs < 1) {
  console.error('Usage: npm run bench -- [/route] [--runs N]   (route like /tabs/blog; N ≥ 1)');
  process.exit(2);
}

// Lighthouse lives in bench/ so that the app's own install stays lean.
if (!existsSync(join(BENCH, 'node_modules/lighthouse/package.json'))) {
  console.log('Installing the benchmark tools into bench/node_modules (first use)…');
  const install = spawnSync('npm', ['install', '--prefix', BENCH, '--no-audit', '--no-fund'], { stdio: 'inherit', cwd: ROOT });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

const [{ default: lighthouse }, chromeLauncher, { chromium }, stack, { buildApp }, { startStaticServer }] = await Promise.all([
  import('lighthouse'),
  import('chrome-launcher'),
  import('playwright'),
  import('../scripts/stack.mjs'),
  import('../scripts/build.mjs'),
  import('../scripts/serve-static.mjs'),
]);

const median = (xs) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const summary = (xs) => ({ median: median(xs), min: Math.min(...xs), max: Math.max(...xs), runs: xs });
// Decimal kilobytes, as ng build prints them.
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value) => `${Math.round(value)} ms`;

/** The files the app needs before it starts: index.html's scripts and styles and, recursively, what they import statically. */
function initialBundle(outDir, buildLog) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = new Set();
  const queue = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g)].map((match) => match[1]);
  while (queue.length > 0) {
    const file = queue.shift();
    if (files.has(file)) continue;
    files.add(file);
    if (!file.endsWith('.js')) continue;
    // Static imports only (`import{a}from"./chunk-X.js"`, `import"./chunk-X.js"`); `import("./…")` is lazy.
    const code = readFileSync(join(outDir, file), 'utf8');
    for (const match of code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([\w.-]+\.js)["']/g)) queue.push(match[1]);
  }
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const file of files) {
    const bytes = readFileSync(join(outDir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    brotli += brotliCompressSync(bytes).length;
  }
  // ng build prints "Initial total | 548.38 kB | 140.12 kB" (raw, estimated transfer).
  // eslint-disable-next-line no-control-regex -- strips the colour codes of the build's output
  const plain = buildLog.replace(/\x1b\[[0-9;]*m/g, '');
  const printed = plain.match(/Initial total\s*\|\s*([\d.]+ [kM]?B)\s*\|\s*([\d.]+ [kM]?B)/);
  return { files: [...files], raw, gzip, brotli, ngBuild: printed ? { raw: printed[1], transfer: printed[2] } : null };
}

function lighthouseRun(lhr) {
  const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
  const requests = lhr.audits['network-requests']?.details?.items ?? [];
  const counted = requests.filter((item) => item.resourceType !== 'Preflight');
  const byUrl = new Map();
  for (const item of counted) byUrl.set(item.url, (byUrl.get(item.url) ?? 0) + 1);
  return {
    performance: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    bytes: requests.reduce((sum, item) => sum + (item.transferSize ?? 0), 0),
    jsBytes: requests.filter((item) => item.resourceType === 'Script').reduce((sum, item) => sum + (item.transferSize ?? 0), 0),
    requests: counted.length,
    preflights: requests.length - counted.length,
    repeated: [...byUrl].filter(([, count]) => count > 1).map(([url, count]) => ({ url, count })),
    errors: lhr.runtimeError ? [lhr.runtimeError.message] : (lhr.runWarnings ?? []),
  };
}

async function heapAfterLoad(url) {
  const browser = await chromium.launch({
    executablePath: CHROME_PATH,
    args: CHROME_FLAGS.filter((flag) => !flag.startsWith('--headless')),
  });
  try {
    const results = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 869 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2.625,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(url, { waitUntil: 'networkidle' });
      await page.waitForTimeout(1000);
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      results.push(usedSize);
      await context.close();
    }
    return results;
  } finally {
    await browser.close();
  }
}

const started = Date.now();
const tmp = join(ROOT, '.tmp');
mkdirSync(tmp, { recursive: true });
const apiPort = await stack.freePort(HOST);
let appPort = await stack.freePort(HOST);
while (appPort === apiPort) appPort = await stack.freePort(HOST);
const appOrigin = `http://${HOST}:${appPort}`;

console.log('Building the production app…');
const { outDir, log } = await buildApp({ apiOrigin: `http://${HOST}:${apiPort}`, outputPath: join(tmp, 'bench-www'), quiet: true });
const bundle = initialBundle(outDir, log);

const dataDir = await mkdtemp(join(tmpdir(), 'ironvale-bench-'));
const standIn = await stack.startStandIn({ port: apiPort, dataDir, corsOrigins: [appOrigin], logFile: join(tmp, 'bench-stand-in.log') });
const app = await startStaticServer({ root: outDir, host: HOST, port: appPort });
const target = new URL(route, appOrigin).href;

const samples = [];
let heap;
try {
  for (let i = 1; i <= runs; i++) {
    process.stdout.write(`Lighthouse run ${i}/${runs} on ${route}… `);
    const chrome = await chromeLauncher.launch({ chromePath: CHROME_PATH, chromeFlags: CHROME_FLAGS });
    try {
      const result = await lighthouse(target, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
      const sample = lighthouseRun(result.lhr);
      samples.push(sample);
      console.log(`score ${sample.performance}, LCP ${ms(sample.lcp)}`);
    } finally {
      await chrome.kill();
    }
  }
  process.stdout.write('Measuring the JS heap after load… ');
  heap = await heapAfterLoad(target);
  console.log('done');
} finally {
  await app.close();
  await standIn.proc.stop();
  await rm(dataDir, { recursive: true, force: true });
}

const pick = (key) => summary(samples.map((sample) => sample[key]));
const metrics = {
  performance: pick('performance'),
  fcp: pick('fcp'),
  lcp: pick('lcp'),
  tbt: pick('tbt'),
  cls: pick('cls'),
  bytes: pick('bytes'),
  jsBytes: pick('jsBytes'),
  requests: pick('requests'),
  heap: summary(heap),
};
const repeated = new Map();
for (const sample of samples) for (const { url, count } of sample.repeated) repeated.set(url, Math.max(repeated.get(url) ?? 0, count));

const rows = [
  ['Performance score', metrics.performance, (v) => String(v)],
  ['First Contentful Paint', metrics.fcp, ms],
  ['Largest Contentful Paint', metrics.lcp, ms],
  ['Total Blocking Time', metrics.tbt, ms],
  ['Cumulative Layout Shift', metrics.cls, (v) => v.toFixed(3)],
  ['Transferred (all)', metrics.bytes, kB],
  ['Transferred (JS)', metrics.jsBytes, kB],
  ['Requests', metrics.requests, (v) => String(v)],
  ['JS heap after load', metrics.heap, (v) => `${(v / 1e6).toFixed(2)} MB`],
];
console.log(`\nRoute ${route}, ${runs} runs (Lighthouse, mobile, simulated throttling); median [min–max]`);
for (const [label, value, format] of rows)
  console.log(`  ${label.padEnd(26)} ${format(value.median).padStart(10)}   [${format(value.min)}–${format(value.max)}]`);
console.log(
  `  Initial bundle             ${kB(bundle.raw).padStart(10)} raw, ${kB(bundle.gzip)} gzip, ${kB(bundle.brotli)} brotli` +
    (bundle.ngBuild ? `   (ng build: ${bundle.ngBuild.raw} raw, ${bundle.ngBuild.transfer} transfer)` : ''),
);
if (samples.some((sample) => sample.preflights > 0))
  console.log(`  CORS preflights per load   ${median(samples.map((s) => s.preflights))} (not counted as requests)`);
console.log(repeated.size ? '  Requested more than once:' : '  No URL was requested more than once.');
for (const [url, count] of repeated) console.log(`    ${count}× ${url}`);
const warnings = [...new Set(samples.flatMap((sample) => sample.errors))];
for (const warning of warnings) console.log(`  Lighthouse: ${warning}`);

const resultsDir = join(BENCH, 'results');
mkdirSync(resultsDir, { recursive: true });
const file = join(resultsDir, `${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
writeFileSync(
  file,
  JSON.stringify(
    {
      route,
      runs,
      date: new Date().toISOString(),
      chrome: CHROME_PATH,
      lighthouse: JSON.parse(readFileSync(join(BENCH, 'node_modules/lighthouse/package.json'), 'utf8')).version,
      metrics,
      repeated: Object.fromEntries(repeated),
      initialBundle: bundle,
      samples,
      seconds: (Date.now() - started) / 1000,
    },
    null,
    2,
  ),
);
console.log(`\nWritten to ${file} (${kB(statSync(file).size)}) in ${((Date.now() - started) / 1000).toFixed(0)} s`);
