#!/usr/bin/env node
// The Debian packages the end-to-end journeys need: Chromium at /usr/bin/chromium (Playwright drives it, and never
// downloads a browser of its own here) and the Noto fonts (the Arabic screens). What is missing is installed when this
// runs as root or may use sudo without a password; otherwise it ends with one line that names the command to run.
// The check is a few file lookups; the package lists are updated only when something is missing.
// `npm test` and `npm run test:e2e` run it first.
//
//   node scripts/ensure-system-deps.mjs     exit code 0 when everything is there (or now installed), 1 otherwise
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const CHROMIUM = '/usr/bin/chromium';
export const ARABIC_FONT = '/usr/share/fonts/truetype/noto/NotoSansArabic-Regular.ttf';

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Another package may bring a face with Arabic; fontconfig knows. Asked only when the usual file is absent. */
function hasArabicFace(env) {
  const fcList = spawnSync('fc-list', [':lang=ar', 'family'], { env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
  return fcList.status === 0 && fcList.stdout.trim() !== '';
}

/** The packages among chromium and fonts-noto-core that this machine lacks. */
export function missingPackages({ chromium = CHROMIUM, arabicFont = ARABIC_FONT, env = process.env } = {}) {
  const missing = [];
  if (!isExecutable(chromium)) missing.push('chromium');
  if (!existsSync(arabicFont) && !hasArabicFace(env)) missing.push('fonts-noto-core');
  return missing;
}

/**
 * Installs what is missing, when allowed to. Returns `{ ok: true, installed }` when everything is there
 * afterwards, or `{ ok: false, message }`, the message being one line that says what to run by hand.
 * The paths, the environment (PATH decides which apt-get, sudo and fc-list run) and the root check can be given.
 */
export function ensureSystemDeps({
  chromium = CHROMIUM,
  arabicFont = ARABIC_FONT,
  env = process.env,
  isRoot = process.getuid?.() === 0,
  log = console.log,
} = {}) {
  const missing = missingPackages({ chromium, arabicFont, env });
  if (missing.length === 0) return { ok: true, installed: [] };

  const list = missing.join(' ');
  const byHand = `sudo apt-get update && sudo apt-get install -y --no-install-recommends ${list}`;
  const needs = `The end-to-end journeys need the Debian package${missing.length > 1 ? 's' : ''} ${list}`;
  const quiet = (command, args) => spawnSync(command, args, { env, stdio: 'ignore' });
  if (quiet('apt-get', ['--version']).status !== 0) {
    return {
      ok: false,
      message: `${needs}, and this machine has no apt-get: install Chromium at ${chromium} and a font with Arabic, then run npm test again.`,
    };
  }
  let asRoot;
  if (isRoot) asRoot = [];
  // sudo drops the environment, so the non-interactive front end is handed through env.
  else if (quiet('sudo', ['-n', 'true']).status === 0) asRoot = ['sudo', '-n', 'env', 'DEBIAN_FRONTEND=noninteractive'];
  else return { ok: false, message: `${needs}: run \`${byHand}\`, then npm test again.` };

  log(`[setup] installing ${list} from Debian's packages${asRoot.length ? ' (through sudo)' : ''}; this can take a minute`);
  const started = Date.now();
  let added = '';
  for (const step of [
    ['update', '-q'],
    ['install', '-y', '-q', '--no-install-recommends', ...missing],
  ]) {
    const [command, ...args] = [...asRoot, 'apt-get', ...step];
    // apt's hundreds of lines would bury the test output; they are shown when a step fails.
    const result = spawnSync(command, args, {
      env: { ...env, DEBIAN_FRONTEND: 'noninteractive' },
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
    if (result.status !== 0) {
      for (const line of output.trimEnd().split('\n').slice(-20)) log(`  ${line}`);
      const why = result.error ? result.error.message : `exit ${result.status ?? result.signal}`;
      return { ok: false, message: `apt-get ${step[0]} failed (${why}): run \`${byHand}\` and see what it says.` };
    }
    added = /(\d+) newly installed/.exec(output)?.[1] ?? added;
  }
  const still = missingPackages({ chromium, arabicFont, env });
  if (still.length > 0) {
    return {
      ok: false,
      message: `apt-get installed ${list}, yet ${still.join(' ')} is still missing: see \`apt-cache policy ${still.join(' ')}\`.`,
    };
  }
  const packages = added ? ` (${added} packages with what they need)` : '';
  log(`[setup] installed ${list}${packages} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  return { ok: true, installed: missing };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const result = ensureSystemDeps();
  if (!result.ok) console.error(result.message);
  process.exitCode = result.ok ? 0 : 1;
}
