import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, watch, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { raisedRateLimits } from '../../server/src/auth/rate-limit-settings';
import { ensureCorpus } from './corpus';

const HOST = '127.0.0.1';

/**
 * With `E2E_START_GATE` (set by `npm test`), waits until that file exists: the suites that ran while the builds were
 * made are done, so the journeys get the machine to themselves.
 */
async function startGate(): Promise<void> {
  const gate = process.env['E2E_START_GATE'];
  if (!gate || existsSync(gate)) return;
  console.log('[e2e] the journeys start once the suites beside the builds are done…');
  const started = Date.now();
  await created(gate);
  console.log(`[e2e] waited ${((Date.now() - started) / 1000).toFixed(1)} s for them`);
}

/** Resolves when the file at `path` exists: told by the file system, its folder watched before it is looked at. */
function created(path: string): Promise<void> {
  return new Promise((done, fail) => {
    const watcher = watch(dirname(path), () => {
      if (!existsSync(path)) return;
      watcher.close();
      done();
    });
    watcher.on('error', (error) => {
      watcher.close();
      fail(error);
    });
    if (existsSync(path)) {
      watcher.close();
      done();
    }
  });
}

/**
 * Builds the production app against a stand-in backend on a free port (and, beside it, a development
 * build with the debug log on, for the journeys that read what it writes), starts them, and hands
 * their addresses to the workers through the environment. Returns the teardown that stops them.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  ensureCorpus();
  const stack = await import('../../scripts/stack.mjs');
  const { buildApp } = await import('../../scripts/build.mjs');
  const tmp = resolve(stack.ROOT, '.tmp');
  const outDir = join(tmp, 'e2e-www');
  const devOutDir = join(tmp, 'e2e-www-dev');
  const stamp = join(tmp, 'e2e-www.json');
  const logs = join(tmp, 'e2e-logs');
  mkdirSync(logs, { recursive: true });

  // A skipped build keeps the backend port baked into it, so the stand-in must get that port again.
  let apiPort = 0;
  // The stats file (which sources each file holds) is for the journeys that check where the heavy libraries load.
  const reuse =
    process.env['E2E_SKIP_BUILD'] === '1' &&
    existsSync(join(outDir, 'index.html')) &&
    existsSync(join(outDir, 'stats.json')) &&
    existsSync(join(devOutDir, 'index.html')) &&
    existsSync(stamp);
  if (reuse) {
    const previous = (JSON.parse(readFileSync(stamp, 'utf8')) as { apiPort?: number }).apiPort ?? 0;
    if (previous && (await stack.isPortFree(previous, HOST))) apiPort = previous;
    else console.log(`[e2e] port ${previous} of the previous build is taken; building again`);
  }
  const build = apiPort === 0;
  if (build) apiPort = await stack.freePort(HOST);
  let appPort = await stack.freePort(HOST);
  while (appPort === apiPort) appPort = await stack.freePort(HOST);
  let devPort = await stack.freePort(HOST);
  while (devPort === apiPort || devPort === appPort) devPort = await stack.freePort(HOST);
  const appUrl = `http://${HOST}:${appPort}`;
  const devUrl = `http://${HOST}:${devPort}`;

  if (build) {
    const started = Date.now();
    console.log('[e2e] building the production app and a development build…');
    const apiOrigin = `http://${HOST}:${apiPort}`;
    // Side by side: the second build adds a few seconds, not the whole build time.
    await Promise.all([
      buildApp({ apiOrigin, outputPath: outDir, quiet: true, statsJson: true }),
      buildApp({ apiOrigin, outputPath: devOutDir, quiet: true, development: true }),
    ]);
    writeFileSync(stamp, JSON.stringify({ apiPort }));
    console.log(`[e2e] built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
  await startGate();

  const dataDir = await mkdtemp(join(tmpdir(), 'ironvale-e2e-'));
  const standInLog = join(logs, 'stand-in.log');
  // Every token of the run carries this text in its claims, so the token journey can look for its decoded form too.
  const tokenMarker = `canary-${randomBytes(8).toString('hex')}`;
  const standIn = await stack.startStandIn({
    port: apiPort,
    dataDir,
    corsOrigins: [appUrl, devUrl],
    // Every journey logs in from this machine, many as the same student, far more often than one person would.
    // A journey that writes registers a student of its own (the `ownStudent` fixture); the demo students take no writes.
    env: { ...raisedRateLimits(), TOKEN_MARKER: tokenMarker, JOURNEY_STUDENTS: '1' },
    logFile: standInLog,
  });
  let app: Awaited<ReturnType<typeof stack.startStaticProcess>>;
  let devApp: Awaited<ReturnType<typeof stack.startStaticProcess>>;
  try {
    app = await stack.startStaticProcess({ root: outDir, port: appPort, logFile: join(logs, 'app.log') });
  } catch (error) {
    await standIn.proc.stop();
    throw error;
  }
  try {
    devApp = await stack.startStaticProcess({ root: devOutDir, port: devPort, logFile: join(logs, 'app-dev.log') });
  } catch (error) {
    await Promise.all([app.proc.stop(), standIn.proc.stop()]);
    throw error;
  }

  process.env['IRONVALE_APP_URL'] = app.url;
  process.env['IRONVALE_DEV_APP_URL'] = devApp.url;
  process.env['IRONVALE_API_URL'] = standIn.apiUrl;
  process.env['IRONVALE_APP_DIR'] = outDir;
  process.env['IRONVALE_TOKEN_MARKER'] = tokenMarker;
  process.env['IRONVALE_STAND_IN_LOG'] = standInLog;
  console.log(`[e2e] app ${app.url}, stand-in ${standIn.apiUrl} (data in ${dataDir})`);

  return async () => {
    await Promise.all([app.proc.stop(), devApp.proc.stop(), standIn.proc.stop()]);
    await rm(dataDir, { recursive: true, force: true });
  };
}
