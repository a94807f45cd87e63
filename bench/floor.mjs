// The floor: the smallest honest app on the project's stack (bench/floor/: Angular zoneless,
// Ionic standalone, a tab shell of five tabs and one list screen of static rows), built like the
// project (production, the chunk optimiser on) and served by the same static server. No
// client-rendered screen on this stack starts faster, so the budgets are ratios to it, measured in
// the same run. It has its own package.json and lock file, and is installed and built on first use.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildEnv } from '../scripts/build.mjs';

export const FLOOR_DIR = join(dirname(fileURLToPath(import.meta.url)), 'floor');
/** The floor's one screen; its list is what "drawn" waits for. */
export const FLOOR_ROUTE = { path: '/tabs/lista', drawn: 'app-list ion-list ion-item' };
/** What the build is made from: a change to any of them builds the floor again. */
const SOURCES = ['package-lock.json', 'angular.json', 'tsconfig.json', 'src'];
/** Written into the output: the sources' hash it was built from. */
const STAMP = '.built-from';

/** The files of the sources, as paths relative to the floor's folder, sorted. */
function sourceFiles(dir) {
  const files = [];
  for (const name of SOURCES) {
    const path = join(dir, name);
    if (!existsSync(path)) continue;
    if (statSync(path).isFile()) files.push(name);
    else
      for (const entry of readdirSync(path, { withFileTypes: true, recursive: true }))
        if (entry.isFile()) files.push(relative(dir, join(entry.parentPath, entry.name)).split('\\').join('/'));
  }
  return files.sort();
}

/** A hash of the floor's sources (names and contents), so a build can tell whether it is current. */
export function sourceHash(dir = FLOOR_DIR) {
  const hash = createHash('sha256');
  for (const file of sourceFiles(dir))
    hash
      .update(`${file}\0`)
      .update(readFileSync(join(dir, file)))
      .update('\0');
  return hash.digest('hex');
}

function run(command, args, { cwd, env }) {
  return new Promise((resolveRun, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolveRun(output) : reject(new Error(`${command} ${args.join(' ')} failed (exit ${code})\n${output.slice(-4000)}`)),
    );
  });
}

/**
 * The floor's build folder, installed (`npm ci` in bench/floor/) and built (`ng build`) when it is
 * missing or older than its sources.
 * @returns {Promise<{ outDir: string, built: boolean }>}
 */
export async function ensureFloorBuilt({ log = console.log, dir = FLOOR_DIR } = {}) {
  const outDir = join(dir, 'dist');
  const env = buildEnv(process.env);
  // The build settings that change the output count as sources too.
  const hash = `${sourceHash(dir)} ${JSON.stringify(
    Object.entries(env)
      .filter(([name]) => name.startsWith('NG_BUILD_'))
      .sort(),
  )}`;
  const stamp = join(outDir, STAMP);
  if (existsSync(join(outDir, 'index.html')) && existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) return { outDir, built: false };
  // The installed tree records the lock it came from; a changed lock installs again.
  const lockHash = createHash('sha256')
    .update(readFileSync(join(dir, 'package-lock.json')))
    .digest('hex');
  const installed = join(dir, 'node_modules/.installed-from');
  if (!existsSync(installed) || readFileSync(installed, 'utf8') !== lockHash) {
    log('Installing the floor app into bench/floor/node_modules (first use)…');
    await run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir, env: process.env });
    writeFileSync(installed, lockHash);
  }
  log('Building the floor app…');
  // Built as the project is: production, with the chunk optimiser on unless the caller switched it off.
  await run('npx', ['ng', 'build', '--configuration', 'production'], { cwd: dir, env: { ...env, NG_CLI_ANALYTICS: 'false' } });
  writeFileSync(stamp, hash);
  return { outDir, built: true };
}
