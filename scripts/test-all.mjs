#!/usr/bin/env node
// `npm test`: every suite, each one run even when an earlier one failed. Lint and the type check
// count as one check each; the test runners' counts come from their JSON reports. The last line is
// "N passed, N failed"; the exit code is 1 when anything failed. Before the suites, the Debian packages that the
// journeys need are installed when missing (ensure-system-deps.mjs); when they cannot be, the other suites still
// run and the journeys count as one failure, with the line that says what to install.
// The journeys, much the longest, start first. While their builds are made, the unit, stand-in and bench tests run,
// and the journeys wait for them (those tests have time limits, which seven browsers beside them could break); the
// lint and the type check, which have none, then run beside the journeys. Each of these suites' output is shown in
// one piece when it ends.
//
//   node scripts/test-all.mjs [--only lint,typecheck,unit,server,bench,e2e]
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { ensureSystemDeps } from './ensure-system-deps.mjs';
import { playwrightCounts, playwrightFailures, vitestCounts, vitestFailures } from './suite-counts.mjs';
import { ROOT } from './stack.mjs';

const RESULTS = join(ROOT, '.tmp/test-results');

/**
 * Runs a command; resolves with its exit code (127 when it cannot start). Its output goes to the terminal, or with
 * `log` into that list, to be shown in one piece.
 */
function run(command, args, env = {}, log = null) {
  return new Promise((resolveRun) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      stdio: log ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: { ...process.env, ...env },
    });
    if (log) for (const stream of [child.stdout, child.stderr]) stream.on('data', (chunk) => log.push(chunk));
    child.on('error', (error) => {
      (log ?? []).push(Buffer.from(`${command}: ${error.message}\n`));
      if (!log) console.error(`${command}: ${error.message}`);
      resolveRun(127);
    });
    child.on('exit', (code, signal) => resolveRun(code ?? (signal ? 128 : 1)));
  });
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    // A missing or cut-off report: the runner crashed before writing it.
    return null;
  }
}

const vitestResult = (report) => ({ ...vitestCounts(report), failures: vitestFailures(report) });

/** A crashed runner (non-zero exit, yet no failure counted) still counts as one failure. */
function withExit(counts, code) {
  return code !== 0 && counts.failed === 0 ? { ...counts, failed: 1 } : counts;
}

const SUITES = {
  lint: async (log) => {
    const eslint = await run('npx', ['ng', 'lint'], {}, log);
    const stylelint = await run('npx', ['stylelint', 'src/**/*.scss'], {}, log);
    const prettier = await run('npx', ['prettier', '--check', '.'], {}, log);
    const code = eslint || stylelint || prettier;
    return { passed: code === 0 ? 1 : 0, failed: code === 0 ? 0 : 1 };
  },
  typecheck: async (log) => {
    const code = await run('npm', ['run', '--silent', 'typecheck'], {}, log);
    return { passed: code === 0 ? 1 : 0, failed: code === 0 ? 0 : 1 };
  },
  unit: async (log) => {
    const file = join(RESULTS, 'unit.json');
    // --output-file belongs to the first reporter, so json comes first.
    const code = await run(
      'npx',
      ['ng', 'test', '--watch=false', '--reporters=json', '--reporters=default', `--output-file=${file}`],
      {},
      log,
    );
    const report = readJson(file);
    return withExit(report ? vitestResult(report) : { passed: 0, failed: 1 }, code);
  },
  server: async (log) => {
    const file = join(RESULTS, 'server.json');
    const code = await run(
      'npx',
      ['vitest', 'run', '--config', 'server/vitest.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${file}`],
      {},
      log,
    );
    const report = readJson(file);
    return withExit(report ? vitestResult(report) : { passed: 0, failed: 1 }, code);
  },
  bench: async (log) => {
    // The bench's own logic only; Lighthouse runs belong to `npm run bench`.
    const file = join(RESULTS, 'bench.json');
    const code = await run(
      'npx',
      ['vitest', 'run', '--config', 'bench/vitest.config.mjs', '--reporter=default', '--reporter=json', `--outputFile.json=${file}`],
      {},
      log,
    );
    const report = readJson(file);
    return withExit(report ? vitestResult(report) : { passed: 0, failed: 1 }, code);
  },
  e2e: async () => {
    if (systemDeps && !systemDeps.ok) {
      console.error(`Not run: ${systemDeps.message}`);
      return { passed: 0, failed: 1 };
    }
    const file = join(RESULTS, 'e2e.json');
    const code = await run('npx', ['playwright', 'test', '--reporter=list,json'], {
      PLAYWRIGHT_JSON_OUTPUT_FILE: file,
      ...(journeysGate ? { E2E_START_GATE: journeysGate } : {}),
    });
    const report = readJson(file);
    return withExit(report ? { ...playwrightCounts(report), failures: playwrightFailures(report) } : { passed: 0, failed: 1 }, code);
  },
};

const { values } = parseArgs({ options: { only: { type: 'string' } } });
const chosen = values.only ? values.only.split(',').map((name) => name.trim()) : Object.keys(SUITES);
const unknown = chosen.filter((name) => !(name in SUITES));
if (unknown.length > 0) {
  console.error(`Unknown suite(s): ${unknown.join(', ')}. Known: ${Object.keys(SUITES).join(', ')}`);
  process.exit(2);
}

const systemDeps = chosen.includes('e2e') ? ensureSystemDeps() : null;
if (systemDeps && !systemDeps.ok) console.error(`${systemDeps.message} (the journeys will not run)`);

rmSync(RESULTS, { recursive: true, force: true });
mkdirSync(RESULTS, { recursive: true });
const startedAll = Date.now();

/** Runs one suite and returns its row; with `log`, the suite's output is collected there. */
async function runSuite(name, log = null) {
  const started = Date.now();
  let counts;
  try {
    counts = await SUITES[name](log);
  } catch (error) {
    // The harness itself broke for this suite; count it and go on with the next.
    const message = `${name}: ${error instanceof Error ? error.message : error}\n`;
    if (log) log.push(Buffer.from(message));
    else process.stderr.write(message);
    counts = { passed: 0, failed: 1 };
  }
  return { name, ...counts, seconds: (Date.now() - started) / 1000 };
}

const byName = new Map();
/** Suites whose tests have time limits: they run while the journeys' builds are made, before the journeys start. */
const BESIDE_BUILDS = ['unit', 'server', 'bench'];
const beside = chosen.includes('e2e') ? chosen.filter((name) => name !== 'e2e') : [];
/** The file whose creation lets the journeys start (e2e/support/global-setup.ts waits for it). */
const journeysGate = beside.some((name) => BESIDE_BUILDS.includes(name)) ? join(RESULTS, 'journeys-may-start') : null;

/** Runs a suite beside the journeys, its output collected and shown in one piece when it ends. */
async function runBeside(name, where) {
  const log = [];
  const row = await runSuite(name, log);
  process.stdout.write(`\n=== ${name} (${where}, ${row.seconds.toFixed(0)} s) ===\n${Buffer.concat(log).toString()}\n`);
  byName.set(name, row);
}

if (beside.length > 0) {
  console.log(`\n=== e2e (${beside.join(', ')} beside it, each shown when it ends) ===`);
  const journeys = runSuite('e2e');
  try {
    for (const name of beside.filter((name) => BESIDE_BUILDS.includes(name))) await runBeside(name, "beside the journeys' builds");
  } finally {
    if (journeysGate) writeFileSync(journeysGate, '');
  }
  for (const name of beside.filter((name) => !BESIDE_BUILDS.includes(name))) await runBeside(name, 'beside the journeys');
  byName.set('e2e', await journeys);
} else {
  for (const name of chosen) {
    console.log(`\n=== ${name} ===`);
    byName.set(name, await runSuite(name));
  }
}
const rows = chosen.map((name) => byName.get(name));

const passed = rows.reduce((sum, row) => sum + row.passed, 0);
const failed = rows.reduce((sum, row) => sum + row.failed, 0);
console.log('\nsuite       passed  failed    time');
for (const row of rows) {
  console.log(
    `${row.name.padEnd(10)} ${String(row.passed).padStart(7)} ${String(row.failed).padStart(7)} ${`${row.seconds.toFixed(0)} s`.padStart(7)}${row.failed ? '  <-- failed' : ''}`,
  );
}
console.log(
  `${'total'.padEnd(10)} ${String(passed).padStart(7)} ${String(failed).padStart(7)} ${`${((Date.now() - startedAll) / 1000).toFixed(0)} s`.padStart(7)}`,
);
// Last, beside the counts, so that the end of a long log says what failed.
for (const row of rows) for (const failure of row.failures ?? []) console.log(`failed in ${row.name}: ${failure}`);
if (existsSync(join(ROOT, '.tmp/e2e-logs'))) console.log('(logs of the end-to-end servers: .tmp/e2e-logs/)');
console.log(`${passed} passed, ${failed} failed`);
process.exitCode = failed > 0 ? 1 : 0;
