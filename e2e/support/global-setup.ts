import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { ensureCorpus } from './corpus';

const HOST = '127.0.0.1';

/**
 * Builds the production app against a stand-in backend on a free port, starts both, and hands their
 * addresses to the workers through the environment. Returns the teardown that stops both.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  ensureCorpus();
  const stack = await import('../../scripts/stack.mjs');
  const { buildApp } = await import('../../scripts/build.mjs');
  const tmp = resolve(stack.ROOT, '.tmp');
  const outDir = join(tmp, 'e2e-www');
  const stamp = join(tmp, 'e2e-www.json');
  const logs = join(tmp, 'e2e-logs');
  mkdirSync(logs, { recursive: true });

  // A skipped build keeps the backend port baked into it, so the stand-in must get that port again.
  let apiPort = 0;
  const reuse = process.env['E2E_SKIP_BUILD'] === '1' && existsSync(join(outDir, 'index.html')) && existsSync(stamp);
  if (reuse) {
    const previous = (JSON.parse(readFileSync(stamp, 'utf8')) as { apiPort?: number }).apiPort ?? 0;
    if (previous && (await stack.isPortFree(previous, HOST))) apiPort = previous;
    else console.log(`[e2e] port ${previous} of the previous build is taken; building again`);
  }
  const build = apiPort === 0;
  if (build) apiPort = await stack.freePort(HOST);
  let appPort = await stack.freePort(HOST);
  while (appPort === apiPort) appPort = await stack.freePort(HOST);
  const appUrl = `http://${HOST}:${appPort}`;

  if (build) {
    const started = Date.now();
    console.log('[e2e] building the production app…');
    await buildApp({ apiOrigin: `http://${HOST}:${apiPort}`, outputPath: outDir, quiet: true });
    writeFileSync(stamp, JSON.stringify({ apiPort }));
    console.log(`[e2e] built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }

  const dataDir = await mkdtemp(join(tmpdir(), 'ironvale-e2e-'));
  const standIn = await stack.startStandIn({
    port: apiPort,
    dataDir,
    corsOrigins: [appUrl],
    logFile: join(logs, 'stand-in.log'),
  });
  let app: Awaited<ReturnType<typeof stack.startStaticProcess>>;
  try {
    app = await stack.startStaticProcess({ root: outDir, port: appPort, logFile: join(logs, 'app.log') });
  } catch (error) {
    await standIn.proc.stop();
    throw error;
  }

  process.env['IRONVALE_APP_URL'] = app.url;
  process.env['IRONVALE_API_URL'] = standIn.apiUrl;
  console.log(`[e2e] app ${app.url}, stand-in ${standIn.apiUrl} (data in ${dataDir})`);

  return async () => {
    await Promise.all([app.proc.stop(), standIn.proc.stop()]);
    await rm(dataDir, { recursive: true, force: true });
  };
}
