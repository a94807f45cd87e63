import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ensureSystemDeps } from '../ensure-system-deps.mjs';

// A fresh machine in a folder: fake apt-get, sudo and fc-list record their calls, and apt-get "installs" by creating
// the files the check looks for. PATH holds that folder only, so the machine's own apt-get is never reached.
const FAKES = {
  'apt-get': `[ "$1" = --version ] && exit 0
echo "apt-get $*" >> "$CALLS"
if [ "$1" = install ]; then
  [ -n "$APT_FAILS" ] && { echo "E: Unable to locate package chromium" >&2; exit 100; }
  [ -n "$APT_INSTALLS_NOTHING" ] && exit 0
  for arg in "$@"; do
    [ "$arg" = chromium ] && : > "$CHROMIUM" && chmod +x "$CHROMIUM"
    [ "$arg" = fonts-noto-core ] && : > "$ARABIC_FONT"
  done
  echo "0 upgraded, 187 newly installed, 0 to remove and 0 not upgraded."
fi
exit 0`,
  sudo: `[ "$1" = -n ] || exit 1
[ -n "$SUDO_ALLOWED" ] || { echo "sudo: a password is required" >&2; exit 1; }
[ "$2" = true ] && exit 0
echo "sudo $*" >> "$CALLS"
shift
exec "$@"`,
  'fc-list': `[ -n "$ARABIC_FACE" ] && echo "Some Arabic Sans"
exit 0`,
};

let dir;
let env;
let lines;

/** @param {{ withApt?: boolean, [flag: string]: string | boolean }} [options] flags become environment variables of the fakes */
function machine({ withApt = true, ...flags } = {}) {
  const bin = join(dir, 'bin');
  mkdirSync(bin, { recursive: true });
  for (const [name, body] of Object.entries(FAKES)) {
    if (name === 'apt-get' && !withApt) continue;
    writeFileSync(join(bin, name), `#!/bin/sh\n${body}\n`);
    chmodSync(join(bin, name), 0o755);
  }
  for (const tool of ['env', 'chmod']) symlinkSync(`/usr/bin/${tool}`, join(bin, tool));
  const paths = { chromium: join(dir, 'chromium'), arabicFont: join(dir, 'NotoSansArabic-Regular.ttf') };
  env = {
    PATH: bin,
    CALLS: join(dir, 'calls'),
    CHROMIUM: paths.chromium,
    ARABIC_FONT: paths.arabicFont,
    ...flags,
  };
  return paths;
}

const calls = () => {
  try {
    return readFileSync(join(dir, 'calls'), 'utf8').trim().split('\n');
  } catch {
    return [];
  }
};

const run = (paths, isRoot) => ensureSystemDeps({ ...paths, env, isRoot, log: (line) => lines.push(line) });

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'ironvale-system-deps-'));
  lines = [];
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('ensure-system-deps', () => {
  it('does nothing at all when Chromium and the fonts are there', () => {
    const paths = machine();
    writeFileSync(paths.chromium, '');
    chmodSync(paths.chromium, 0o755);
    writeFileSync(paths.arabicFont, '');
    expect(run(paths, false)).toEqual({ ok: true, installed: [] });
    expect(calls()).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('takes any face with Arabic that fontconfig knows for the fonts', () => {
    const paths = machine({ ARABIC_FACE: '1' });
    writeFileSync(paths.chromium, '');
    chmodSync(paths.chromium, 0o755);
    expect(run(paths, false).ok).toBe(true);
    expect(calls()).toEqual([]);
  });

  it.each([
    ['as root', true, {}, []],
    ['through passwordless sudo', false, { SUDO_ALLOWED: '1' }, ['sudo', '-n', 'env', 'DEBIAN_FRONTEND=noninteractive']],
  ])('installs what is missing %s, updating the package lists first', (_case, isRoot, flags, prefix) => {
    const paths = machine(flags);
    const update = ['apt-get', 'update', '-q'];
    const install = ['apt-get', 'install', '-y', '-q', '--no-install-recommends', 'chromium', 'fonts-noto-core'];
    const expected = prefix.length
      ? [prefix.concat(update), update, prefix.concat(install), install].map((argv) => argv.join(' '))
      : [update.join(' '), install.join(' ')];
    expect(run(paths, isRoot)).toEqual({ ok: true, installed: ['chromium', 'fonts-noto-core'] });
    expect(calls()).toEqual(expected);
    expect(lines[0]).toMatch(/^\[setup\] installing chromium fonts-noto-core from Debian's packages/);
    expect(lines.at(-1)).toMatch(/^\[setup\] installed chromium fonts-noto-core \(187 packages with what they need\) in \d+ s$/);
  });

  it('installs only the missing package', () => {
    const paths = machine();
    writeFileSync(paths.arabicFont, '');
    expect(run(paths, true).installed).toEqual(['chromium']);
    expect(calls().at(-1)).toBe('apt-get install -y -q --no-install-recommends chromium');
  });

  it.each([
    [
      'without root or passwordless sudo',
      {},
      { withApt: true },
      /^The end-to-end journeys need the Debian packages chromium fonts-noto-core: run `sudo apt-get update && sudo apt-get install -y --no-install-recommends chromium fonts-noto-core`, then npm test again\.$/,
    ],
    [
      'without apt-get',
      {},
      { withApt: false, SUDO_ALLOWED: '1' },
      /this machine has no apt-get: install Chromium at .* and a font with Arabic/,
    ],
    [
      'when apt-get install fails',
      { root: true },
      { APT_FAILS: '1' },
      /^apt-get install failed \(exit 100\): run `sudo apt-get update && sudo apt-get install/,
    ],
    ['when the install brings nothing', { root: true }, { APT_INSTALLS_NOTHING: '1' }, /yet chromium fonts-noto-core is still missing/],
  ])('stops with one line naming what to run %s', (_case, /** @type {{ root?: boolean }} */ { root = false }, flags, message) => {
    const paths = machine(flags);
    const result = run(paths, root);
    expect(result.ok).toBe(false);
    expect(result.message).toMatch(message);
    expect(result.message).not.toContain('\n');
  });

  it("shows apt's last lines when a step fails", () => {
    run(machine({ APT_FAILS: '1' }), true);
    expect(lines).toContain('  E: Unable to locate package chromium');
  });

  it('leaves the package lists alone when it may not install', () => {
    run(machine(), false);
    expect(calls()).toEqual([]);
  });
});
