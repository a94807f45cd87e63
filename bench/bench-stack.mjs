// What every bench command measures against: the production build (with its stats file), served
// compressed; the stand-in on a free port with fresh demo data; the demo student's token; the demo
// post and video; the local host of the video player; and, when asked, the floor app (floor.mjs)
// served the same way on an origin of its own. `close()` stops them all.
//
// The app reaches the stand-in cross origin by default, as inside the phone app (every backend call
// pays a CORS preflight first); with `sameOrigin` the app's own server passes the backend's paths on
// to the stand-in and the app is built to call its own origin, as a gym serving the web app behind
// one host would have it.
import { mkdirSync, readdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, relative } from 'node:path';
import { buildApp, buildEnv } from '../scripts/build.mjs';
import { startStaticServer } from '../scripts/serve-static.mjs';
import * as stack from '../scripts/stack.mjs';
import { readChunkContents } from './chunks.mjs';
import { demoRecords, loginToken } from './demo-student.mjs';
import { ensureFloorBuilt } from './floor.mjs';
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
/** The paths of the stand-in that the app's own server passes on in the same-origin setup: the API and its pictures. */
const BACKEND_PATHS = ['/new/api/', '/media/'];

/**
 * Asks the server once for each text file of its folder, brotli-compressed: it compresses a file at
 * its first request (quality 11 takes a good part of a second for the start-up file) and keeps the
 * result, so that no measured run pays for it.
 */
async function warmUp(serverUrl, dir) {
  const files = readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && ['.js', '.css', '.json', '.html', '.svg'].includes(extname(entry.name)))
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split('\\').join('/'))
    // The bundler's stats file is the bench's own, never asked for by a page.
    .filter((file) => file !== 'stats.json');
  for (const file of files) {
    const answer = await fetch(new URL(file, serverUrl), { headers: { 'Accept-Encoding': 'br' } });
    await answer.arrayBuffer();
  }
}

/** @param {{ log?: (line: string) => void, floor?: boolean, sameOrigin?: boolean }} [options] */
export async function startBenchStack({ log = console.log, floor = false, sameOrigin = false } = {}) {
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
    const apiOrigin = sameOrigin ? appOrigin : `http://${HOST}:${apiPort}`;
    const { outDir, log: buildLog } = await buildApp({ apiOrigin, outputPath, quiet: true, statsJson: true });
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
    const proxy = sameOrigin ? Object.fromEntries(BACKEND_PATHS.map((path) => [path, standIn.origin])) : {};
    const app = await startStaticServer({ root: outDir, host: HOST, port: appPort, proxy });
    cleanups.push(() => app.close());
    await warmUp(app.url, outDir);
    let floorOrigin = null;
    if (floor) {
      const { outDir: floorDir } = await ensureFloorBuilt({ log });
      const floorServer = await startStaticServer({ root: floorDir, host: HOST, port: 0 });
      cleanups.push(() => floorServer.close());
      await warmUp(floorServer.url, floorDir);
      floorOrigin = new URL(floorServer.url).origin;
    }

    const token = await loginToken(standIn.apiUrl);
    const demo = await demoRecords(standIn.apiUrl, token);
    const player = await startPlayerHost(playerHosts(demo.videoLink ? [demo.videoLink] : []));
    cleanups.push(() => player.close());
    return {
      appOrigin,
      /** Where the floor app is served (null unless asked for). */
      floorOrigin,
      sameOrigin,
      apiUrl: standIn.apiUrl,
      outDir,
      buildLog,
      buildSeconds,
      buildEnv: Object.fromEntries(Object.entries(buildEnv(process.env)).filter(([name]) => BUILD_ENV.test(name))),
      contents,
      token,
      demo,
      player,
      /** Origins whose requests are the bench's own; anything else is a third-party load. */
      localOrigins: [
        appOrigin,
        new URL(standIn.apiUrl).origin,
        ...(floorOrigin ? [floorOrigin] : []),
        ...player.hosts.map((host) => `https://${host}`),
      ],
      chromeFlags: [...BASE_CHROME_FLAGS, ...player.flags],
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
