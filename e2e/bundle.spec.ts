import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { test, expect } from './support/fixtures';
import { BuildStats } from './support/build-stats';
import { HEAVY_LIBRARIES } from './support/heavy-libraries';

// Where the build put the screens and the heavy libraries, read from its stats file.

const ROOT = join(__dirname, '..');
const SCREENS = readdirSync(join(ROOT, 'src/pages'), { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.page.ts'))
  .map((file) => relative(ROOT, join(ROOT, 'src/pages', file)).replaceAll('\\', '/'))
  .sort();

test.describe('the build', () => {
  const stats = BuildStats.ofJourneys();

  test('loads every screen on its own, after the start-up', () => {
    expect(SCREENS.length).toBeGreaterThan(25);
    const startUp = stats.startUpFiles();
    for (const screen of SCREENS) expect(startUp.has(stats.fileHolding(screen)), screen).toBe(false);
  });

  for (const [library, { screens: users }] of Object.entries(HEAVY_LIBRARIES)) {
    test(`puts ${library} only where ${users.map((screen) => screen.split('/').at(-1)).join(', ')} can load it`, () => {
      const holding = stats.filesHolding(library);
      expect(holding.length, `no file holds ${library}`).toBeGreaterThan(0);
      const startUp = stats.startUpFiles();
      expect(holding.filter((file) => startUp.has(file))).toEqual([]);
      for (const screen of SCREENS) {
        const reachable = stats.reachableFrom(stats.fileHolding(screen));
        const loads = holding.some((file) => reachable.has(file));
        expect(loads, `${screen} ${loads ? 'can load' : 'cannot load'} ${library}`).toBe(users.includes(screen));
      }
    });
  }
});
