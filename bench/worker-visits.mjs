#!/usr/bin/env node
// What the web app's service worker adds to a visit: a first visit (empty browser) and a repeat visit
// (the same browser, the page opened again), each with the worker and with it blocked, side by side.
//
//   node bench/worker-visits.mjs [--runs 3] [--path /]
//
// Builds the app against a stand-in on free ports and puts a slow line in front of both the app's
// server and the backend (150 ms per answer, 1.6 Mbit/s per answer, as Lighthouse's mobile profile), so
// that the worker's own requests count and wait like the page's; the CPU is slowed 4×. Per visit it
// counts the requests and bytes that crossed the line, up to the first screen (the Blog's first
// post shown) and in all (until nothing has crossed for 6 s: the worker looks for a new
// version 5 s after the page's last request), and reads FCP and LCP in the page.
// Prints medians [min–max]. Standalone: not part of `npm run bench`.
/* global window, document, navigator, performance, addEventListener, MutationObserver, PerformanceObserver -- in the page */
import { mkdtemp, rm } from 'node:fs/promises';
import { request as httpRequest, createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { buildApp } from '../scripts/build.mjs';
import { ROOT, freePort, startStandIn, startStaticProcess } from '../scripts/stack.mjs';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '3' }, path: { type: 'string', default: '/' } } });
const RUNS = Number(values.runs);
const LATENCY_MS = 150;
const BYTES_PER_SECOND = 1_600_000 / 8;
const HOST = '127.0.0.1';

/** @typedef {{ fcp: number, lcp: number, posts: number, origin: number }} Vitals */

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** A slow line in front of `target`: counts what crosses it. */
async function slowLine(target) {
  const line = { requests: 0, bytes: 0, inFlight: 0, lastChange: Date.now(), log: [] };
  const server = createServer((req, res) => {
    line.requests++;
    const entry = { at: Date.now(), what: `${req.method} ${req.url}`, bytes: 0 };
    line.log.push(entry);
    line.inFlight++;
    line.lastChange = Date.now();
    const upstream = httpRequest(`${target}${req.url}`, { method: req.method, headers: req.headers }, async (answer) => {
      await sleep(LATENCY_MS);
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      for await (const chunk of answer) {
        await sleep((chunk.length / BYTES_PER_SECOND) * 1000);
        line.bytes += chunk.length;
        entry.bytes += chunk.length;
        res.write(chunk);
      }
      res.end();
      line.inFlight--;
      line.lastChange = Date.now();
    });
    upstream.on('error', () => {
      res.writeHead(502).end();
      line.inFlight--;
    });
    req.pipe(upstream);
  });
  const port = await freePort(HOST);
  await new Promise((resolve) => server.listen(port, HOST, () => resolve(undefined)));
  return { line, origin: `http://${HOST}:${port}`, close: () => new Promise((resolve) => server.close(resolve)) };
}

async function quiet(lines) {
  while (lines.some((line) => line.inFlight > 0 || Date.now() - line.lastChange < 6000)) await sleep(200);
}

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const cell = (list, unit = '') => `${median(list)}${unit} [${Math.min(...list)}–${Math.max(...list)}]`;

const apiPort = await freePort(HOST);
const appPort = await freePort(HOST);
const api = await slowLine(`http://${HOST}:${apiPort}`);
const dataDir = await mkdtemp(join(tmpdir(), 'ironvale-worker-visits-'));
const outDir = join(ROOT, '.tmp/worker-visits-www');
console.log('building…');
await buildApp({ apiOrigin: api.origin, outputPath: outDir, quiet: true });
const staticApp = await startStaticProcess({ root: outDir, port: appPort });
const app = await slowLine(staticApp.url);
const standIn = await startStandIn({ port: apiPort, dataDir, corsOrigins: [app.origin] });
const lines = [app.line, api.line];
const counts = () => ({ app: app.line.requests, appKB: Math.round(app.line.bytes / 1024), api: api.line.requests });
const reset = () => lines.forEach((line) => Object.assign(line, { requests: 0, bytes: 0, log: [] }));

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-background-networking', '--disable-quic'] });
const results = [];
try {
  for (const serviceWorkers of ['block', 'allow']) {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        serviceWorkers,
        viewport: { width: 412, height: 869 },
        isMobile: true,
        hasTouch: true,
        locale: 'pt-BR',
      });
      await context.addInitScript(() => {
        const vitals = { fcp: 0, lcp: 0, posts: 0, origin: performance.timeOrigin };
        Object.assign(window, { vitals });
        addEventListener('DOMContentLoaded', () => {
          const watch = new MutationObserver(() => {
            if (!document.querySelector('[data-testid="post-card"]')) return;
            vitals.posts = performance.now();
            watch.disconnect();
          });
          watch.observe(document.body, { childList: true, subtree: true });
        });
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') vitals.fcp = entry.startTime;
        }).observe({ type: 'paint', buffered: true });
        new PerformanceObserver((list) => (vitals.lcp = list.getEntries().at(-1)?.startTime ?? 0)).observe({
          type: 'largest-contentful-paint',
          buffered: true,
        });
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      for (const visit of ['first', 'repeat']) {
        reset();
        await page.goto(`${app.origin}${values.path}`);
        await page.locator('[data-testid="post-card"]').first().waitFor({ timeout: 60_000 });
        if (serviceWorkers === 'allow' && visit === 'first') {
          await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
        }
        await quiet(lines);
        const vitals = await page.evaluate(() => /** @type {{ vitals: Vitals }} */ (/** @type {unknown} */ (window)).vitals);
        // What the app's server sent before the page had drawn the Blog's first post (clock of the page).
        const before = app.line.log.filter((entry) => entry.at < vitals.origin + vitals.posts);
        const toScreen = { app: before.length, appKB: Math.round(before.reduce((sum, entry) => sum + entry.bytes, 0) / 1024) };
        if (process.env.DEBUG_URLS)
          console.log(
            serviceWorkers,
            visit,
            app.line.log.map((entry) => `${entry.at < vitals.origin + vitals.posts ? '<' : '>'} ${entry.what}`),
          );
        results.push({
          serviceWorkers,
          visit,
          toScreen,
          total: counts(),
          fcp: Math.round(vitals.fcp),
          lcp: Math.round(vitals.lcp),
          posts: Math.round(vitals.posts),
        });
      }
      await context.close();
    }
  }
} finally {
  await browser.close();
  await Promise.all([standIn.proc.stop(), staticApp.proc.stop(), app.close(), api.close()]);
  await rm(dataDir, { recursive: true, force: true });
}

console.log(`\n${values.path}, ${RUNS} runs each; median [min–max]; app = the app's server, api = the backend`);
console.log(
  'worker | visit  | app req. to screen | app kB to screen | app req. in all | app kB in all | api req. | FCP ms | LCP ms | posts ms',
);
for (const serviceWorkers of ['block', 'allow']) {
  for (const visit of ['first', 'repeat']) {
    const rows = results.filter((row) => row.serviceWorkers === serviceWorkers && row.visit === visit);
    const pick = (get) => rows.map(get);
    console.log(
      [
        serviceWorkers === 'allow' ? 'on   ' : 'off  ',
        visit.padEnd(6),
        cell(pick((row) => row.toScreen.app)),
        cell(pick((row) => row.toScreen.appKB)),
        cell(pick((row) => row.total.app)),
        cell(pick((row) => row.total.appKB)),
        cell(pick((row) => row.total.api)),
        cell(pick((row) => row.fcp)),
        cell(pick((row) => row.lcp)),
        cell(pick((row) => row.posts)),
      ].join(' | '),
    );
  }
}
