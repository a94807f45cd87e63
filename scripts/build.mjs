#!/usr/bin/env node
// The production build. The backend's origin is a build setting:
//
//   API_ORIGIN=https://gym.example npm run build            -> www/
//   API_ORIGIN=http://127.0.0.1:3100 node scripts/build.mjs --output-path .tmp/e2e-www
//
// Without API_ORIGIN the app talks to the platform origin of config/ironvale.json. The build writes the
// page's Content-Security-Policy and a preconnect to the backend into its index.html (index-html.mjs),
// then the service worker's list of the app's files (service-worker.mjs).
// The output folder holds index.html directly (as www/ does), whatever the path.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { readdir, rename, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { writeBuildSettings } from './index-html.mjs';
import { appScreenFiles, screenRoutes } from './screen-files.mjs';
import { startFiles, writeServiceWorker } from './service-worker.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SETTINGS = join(ROOT, 'config/ironvale.json');

/** Accepts only an http(s) origin, since the value is written into the bundle as code. */
export function apiOriginFrom(value) {
  if (value === undefined || value.trim() === '') return null;
  let url;
  try {
    url = new URL(value.trim());
  } catch {
    throw new Error(`API_ORIGIN is not a URL: ${JSON.stringify(value)}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`API_ORIGIN must be http(s): ${JSON.stringify(value)}`);
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    throw new Error(`API_ORIGIN must be an origin only (scheme, host, port), got ${JSON.stringify(value)}`);
  }
  return url.origin;
}

/**
 * The environment of `ng build`. The builder's chunk optimizer is on unless the caller says otherwise
 * (`NG_BUILD_OPTIMIZE_CHUNKS=0`): it merges the app's start-up files into one and lets a screen load
 * in a few requests instead of dozens of small ones.
 */
export function buildEnv(env) {
  return { ...env, NG_BUILD_OPTIMIZE_CHUNKS: env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' };
}

/**
 * Runs `ng build` (production unless `development` is set: no optimisation, the debug log on);
 * resolves with the output folder and, when quiet, the build's output.
 * `statsJson` also writes the bundler's stats file (`<output>/stats.json`: which sources each file holds).
 * @param {{ apiOrigin?: string | null, outputPath?: string | null, quiet?: boolean, statsJson?: boolean, development?: boolean }} [options]
 * @returns {Promise<{ outDir: string, log: string }>}
 */
export async function buildApp({ apiOrigin = null, outputPath = null, quiet = false, statsJson = false, development = false } = {}) {
  // The stats file is always written: the table of the screens' files comes from it.
  const args = ['ng', 'build', '--configuration', development ? 'development' : 'production', '--stats-json'];
  if (apiOrigin) {
    // A --define on the command line replaces the angular.json set, so both constants are given.
    args.push('--define', `IRONVALE_API_ORIGIN=${JSON.stringify(apiOrigin)}`, '--define', `IRONVALE_PRODUCTION=${!development}`);
  }
  if (outputPath) args.push('--output-path', outputPath);
  const log = await new Promise(
    /** @param {(output: string) => void} resolveRun */ (resolveRun, reject) => {
      const child = spawn('npx', args, { stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit', env: buildEnv(process.env) });
      let output = '';
      child.stdout?.on('data', (chunk) => (output += chunk));
      child.stderr?.on('data', (chunk) => (output += chunk));
      child.on('error', reject);
      child.on('exit', (code) => (code === 0 ? resolveRun(output) : reject(new Error(`ng build failed (exit ${code})\n${output}`))));
    },
  );
  const out = resolve(outputPath ?? 'www');
  // `--output-path` on the command line puts the files into a "browser" subfolder; lift them up.
  const nested = join(out, 'browser');
  if (outputPath && existsSync(join(nested, 'index.html'))) {
    for (const entry of await readdir(nested)) {
      await rm(join(out, entry), { recursive: true, force: true });
      await rename(join(nested, entry), join(out, entry));
    }
    await rm(nested, { recursive: true, force: true });
  }
  const settings = JSON.parse(readFileSync(SETTINGS, 'utf8'));
  const statsFile = join(out, 'stats.json');
  const stats = JSON.parse(readFileSync(statsFile, 'utf8'));
  const screenFiles = appScreenFiles(ROOT, stats);
  writeBuildSettings(out, {
    apiOrigin: apiOrigin ?? settings.platformOrigin,
    frameHosts: settings.frameHosts ?? [],
    screenFiles,
    gymDescription: settings.gym?.descricao ?? [],
  });
  // Not shipped unless asked for: it names every source file of the app.
  if (!statsJson) rmSync(statsFile);
  // Last: the worker's list holds a hash of every file as it is served. A development build never
  // registers the worker.
  if (!development) {
    const routes = screenRoutes(join(ROOT, 'src/app/app.routes.ts'), ROOT);
    await writeServiceWorker(out, { startFiles: startFiles(stats, routes, screenFiles) });
  }
  return { outDir: out, log };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { values } = parseArgs({ options: { 'output-path': { type: 'string' } } });
  try {
    const apiOrigin = apiOriginFrom(process.env.API_ORIGIN);
    const outputPath = values['output-path'] ?? process.env.OUTPUT_PATH ?? null;
    console.log(`Building for the backend at ${apiOrigin ?? 'the platform origin of config/ironvale.json'}`);
    const { outDir } = await buildApp({ apiOrigin, outputPath });
    console.log(`Built into ${outDir}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
