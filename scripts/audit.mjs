#!/usr/bin/env node
// `npm run audit`: `npm audit --audit-level=high` for every package.json of the repository (the app, the
// benchmark, the journeys' string corpus), each with its own lock file. Kept out of `npm test`, whose result
// must not change when an advisory is published; run it before a release and when dependencies change.
import { spawnSync } from 'node:child_process';
import { dirname } from 'node:path';
import { ROOT } from './stack.mjs';

/** The folders holding a package.json that git tracks, the root first. */
export function packageFolders() {
  const listed = spawnSync('git', ['ls-files', '--', 'package.json', '*/package.json'], { cwd: ROOT, encoding: 'utf8' });
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  return listed.stdout
    .split('\n')
    .filter((file) => file !== '' && !file.includes('node_modules/'))
    .map((file) => dirname(file))
    .sort((a, b) => (a === '.' ? -1 : b === '.' ? 1 : a.localeCompare(b)));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  let failed = 0;
  for (const folder of packageFolders()) {
    console.log(`\n=== npm audit in ${folder === '.' ? 'the root' : `${folder}/`} ===`);
    const { status } = spawnSync('npm', ['audit', '--audit-level=high'], { cwd: `${ROOT}/${folder}`, stdio: 'inherit' });
    if (status !== 0) failed++;
  }
  console.log(
    failed === 0
      ? '\nNo high or critical advisory.'
      : `\n${failed} folder(s) with a high or critical advisory, or an audit that could not run.`,
  );
  process.exit(failed === 0 ? 0 : 1);
}
