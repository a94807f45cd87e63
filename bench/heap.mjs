#!/usr/bin/env node
// `npm run bench:heap [-- --cycles 20]`: the stable-heap check at length. Logs the demo student in on a
// production build (fresh demo data), warms up with one cycle, then runs the cycles of the journey's
// short version (e2e/heap.spec.ts): the tabs Blog → Gym → Agenda → Profile → Poll → Blog and a round
// of the post, a class's attendees, the weight log and the graduation history. After each cycle it
// collects the garbage and records the heap, the detached screens and the live timers; then five
// logouts and logins. Fails when the heap grows steadily over the last ten cycles, a screen stays
// behind, or any timer but the two four-hourly checks is left set. Writes bench/results/<time>-heap.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright';
import {
  EXPOSE_GC,
  cycleTabs,
  logoutAndLogin,
  probeHeap,
  roundOfScreens,
  slope,
  watchRequests,
  watchTimers,
} from '../e2e/support/heap-cycles.ts';
import { CHROME_PATH, MOBILE_CONTEXT, startBenchStack } from './bench-stack.mjs';
import { DEMO_STUDENT, storeTokenScript } from './demo-student.mjs';

const BENCH = dirname(fileURLToPath(import.meta.url));
const { values } = parseArgs({ options: { cycles: { type: 'string', default: '20' } } });
const cycles = Number(values.cycles);
if (!Number.isInteger(cycles) || cycles < 10) {
  console.error('Usage: npm run bench:heap -- [--cycles N]   (N ≥ 10: the growth is judged over the last ten)');
  process.exit(2);
}
/** Growth per cycle over the last ten above this is a leak (a screen per cycle is tens of kilobytes). */
const GROWTH_LIMIT_BYTES = 10 * 1024;
const FOUR_HOURLY = ['interval 14400000 ms', 'interval 14400000 ms'];
const MiB = (bytes) => (bytes / 2 ** 20).toFixed(2);

const env = await startBenchStack();
const problems = [];
let record;
try {
  const browser = await chromium.launch({ executablePath: CHROME_PATH, args: [...env.chromeFlags, EXPOSE_GC] });
  try {
    const context = await browser.newContext(MOBILE_CONTEXT);
    await context.addInitScript(storeTokenScript(env.token));
    const page = await context.newPage();
    await watchTimers(page);
    watchRequests(page);
    const cdp = await context.newCDPSession(page);
    await page.goto(new URL('/tabs/blog', env.appOrigin).href, { waitUntil: 'networkidle' });
    console.log('Warm-up cycle…');
    await cycleTabs(page);
    await roundOfScreens(page);
    const probes = [];
    for (let cycle = 1; cycle <= cycles; cycle++) {
      const started = Date.now();
      await cycleTabs(page);
      await roundOfScreens(page);
      const probe = await probeHeap(page, cdp);
      probes.push(probe);
      console.log(
        `cycle ${String(cycle).padStart(2)}: heap ${MiB(probe.usedBytes)} MiB, ${probe.nodes} DOM nodes, ${probe.listeners} listeners, ` +
          `${probe.detached.length} detached screens, ${probe.timers.length} timers (${((Date.now() - started) / 1000).toFixed(1)} s)`,
      );
    }
    for (let login = 0; login < 5; login++) await logoutAndLogin(page, DEMO_STUDENT.email, DEMO_STUDENT.password);
    const afterLogins = await probeHeap(page, cdp);

    const lastTen = probes.slice(-10).map((probe) => probe.usedBytes);
    const growth = slope(lastTen);
    if (growth > GROWTH_LIMIT_BYTES) problems.push(`the heap grows by ${(growth / 1024).toFixed(1)} KiB per cycle over the last ten`);
    for (const [name, probe] of [
      ['after the last cycle', probes.at(-1)],
      ['after five logouts and logins', afterLogins],
    ]) {
      if (probe.detached.length > 0) problems.push(`${name}: detached ${probe.detached.join(', ')}`);
      const intervals = probe.timers.filter((timer) => timer.startsWith('interval'));
      if (JSON.stringify(intervals) !== JSON.stringify(FOUR_HOURLY)) problems.push(`${name}: intervals ${intervals.join(', ') || 'none'}`);
    }
    console.log(
      `\nOver the last ten cycles the heap grows by ${(growth / 1024).toFixed(1)} KiB per cycle (limit ${GROWTH_LIMIT_BYTES / 1024} KiB);`,
    );
    console.log(
      `heap ${MiB(Math.min(...lastTen))}–${MiB(Math.max(...lastTen))} MiB; after five logouts and logins ${MiB(afterLogins.usedBytes)} MiB, timers: ${afterLogins.timers.join(', ')}`,
    );
    record = { date: new Date().toISOString(), cycles, growthBytesPerCycle: growth, probes, afterLogins, problems };
  } finally {
    await browser.close();
  }
} finally {
  await env.close();
}
const dir = join(BENCH, 'results');
mkdirSync(dir, { recursive: true });
const file = join(dir, `${new Date().toISOString().replace(/[:.]/g, '-')}-heap.json`);
writeFileSync(file, JSON.stringify(record, null, 2));
console.log(problems.length === 0 ? `Stable heap. Written to ${file}` : `Not stable:\n  ${problems.join('\n  ')}\nWritten to ${file}`);
process.exitCode = problems.length === 0 ? 0 : 1;
