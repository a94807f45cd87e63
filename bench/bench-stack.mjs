// What every bench command measures against: the production build (with its stats file), served
// compressed; the stand-in on a free port with fresh demo data; the demo student's token; the demo
// post and video; and the local host of the video player. `close()` stops them all.
import { mkdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../scripts/build.mjs';
import { startStaticServer } from '../scripts/serve-static.mjs';
import * as stack from '../scripts/stack.mjs';
import { readChunkContents } from './chunks.mjs';
import { demoRecords, loginToken } from './demo-student.mjs';
import { playerHosts, startPlayerHost } from './player-host.mjs';

export const HOST = '127.0.0.1';
export const CHROME_PATH = process.env.CHROME_PATH || '/usr/bin/chromium';
/** Flags for every browser the bench starts (Lighthouse's and Playwright's). */
export const BASE_CHROME_FLAGS = [
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  // The app's default language, as the gym's students have it.
  '--accept-lang=pt-BR',
];
/** The phone Lighthouse's mobile run emulates, for the Playwright passes. */
export const MOBILE_CONTEXT = {
  viewport: { width: 412, height: 823 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 1.75,
  locale: 'pt-BR',
};
/** The app's build settings that change its output, recorded with the results. */
const BUILD_ENV = /^NG_BUILD_/;

export async function startBenchStack({ log = console.log } = {}) {
  const tmp = join(stack.ROOT, '.tmp');
  mkdirSync(tmp, { recursive: true });
  const apiPort = await stack.freePort(HOST);
  let appPort = await stack.freePort(HOST);
  while (appPort === apiPort) appPort = await stack.freePort(HOST);
  const appOrigin = `http://${HOST}:${appPort}`;

  const cleanups = [];
  const close = async () => {
    for (const cleanup of cleanups.reverse()) await cleanup().catch((error) => console.error(`bench: ${error.message}`));
  };
  try {
    log('Building the production app…');
    const builtAt = Date.now();
    // A folder of its own, so that two bench commands at once do not build over each other.
    const outputPath = await mkdtemp(join(tmp, 'bench-www-'));
    cleanups.push(() => rm(outputPath, { recursive: true, force: true }));
    const { outDir, log: buildLog } = await buildApp({ apiOrigin: `http://${HOST}:${apiPort}`, outputPath, quiet: true, statsJson: true });
    const buildSeconds = (Date.now() - builtAt) / 1000;
    const contents = readChunkContents(join(outDir, 'stats.json'));

    const dataDir = await mkdtemp(join(tmpdir(), 'ironvale-bench-'));
    cleanups.push(() => rm(dataDir, { recursive: true, force: true }));
    const standIn = await stack.startStandIn({
      port: apiPort,
      dataDir,
      corsOrigins: [appOrigin],
      logFile: join(tmp, 'bench-stand-in.log'),
    });
    cleanups.push(() => standIn.proc.stop());
    const app = await startStaticServer({ root: outDir, host: HOST, port: appPort });
    cleanups.push(() => app.close());

    const token = await loginToken(standIn.apiUrl);
    const demo = await demoRecords(standIn.apiUrl, token);
    const player = await startPlayerHost(playerHosts(demo.videoLink ? [demo.videoLink] : []));
    cleanups.push(() => player.close());
    return {
      appOrigin,
      apiUrl: standIn.apiUrl,
      outDir,
      buildLog,
      buildSeconds,
      buildEnv: Object.fromEntries(Object.entries(process.env).filter(([name]) => BUILD_ENV.test(name))),
      contents,
      token,
      demo,
      player,
      /** Origins whose requests are the bench's own; anything else is a third-party load. */
      localOrigins: [appOrigin, new URL(standIn.apiUrl).origin, ...player.hosts.map((host) => `https://${host}`)],
      chromeFlags: [...BASE_CHROME_FLAGS, ...player.flags],
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
