import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { sourceMapLookup, sourceMappedTotals } from './source-mapped.mjs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** One VLQ value, as source maps write them. */
function vlq(value) {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let text = '';
  do {
    let digit = rest & 31;
    rest >>>= 5;
    if (rest > 0) digit |= 32;
    text += BASE64[digit];
  } while (rest > 0);
  return text;
}
const segment = (...values) => values.map(vlq).join('');

/**
 * A minified file of two lines: on line 1, columns 0… are the app's `render` (its line 3) and
 * columns 40… Ionic's `hydrate` (its line 120); line 2 starts with a place of no source; and from
 * column 7 it is the app's `render` again, at its line 9.
 */
const MAP = {
  version: 3,
  sources: ['../src/app/a.page.ts', '../node_modules/@ionic/core/components/p-X.js'],
  names: ['render', 'hydrate'],
  // Each value is relative to the one before it (columns: within the line).
  mappings: `${segment(0, 0, 2, 0, 0)},${segment(40, 1, 117, 4, 1)};${segment(0)},${segment(7, -1, -111, -4, -1)}`,
};

describe('sourceMapLookup', () => {
  const lookup = sourceMapLookup(MAP);

  it.each([
    [1, 0, { source: '../src/app/a.page.ts', line: 3, name: 'render' }],
    [1, 39, { source: '../src/app/a.page.ts', line: 3, name: 'render' }],
    [1, 40, { source: '../node_modules/@ionic/core/components/p-X.js', line: 120, name: 'hydrate' }],
    [2, 3, null],
    [2, 9, { source: '../src/app/a.page.ts', line: 9, name: 'render' }],
    [3, 0, null],
  ])('finds the place at line %i, column %i', (line, column, expected) => {
    const found = lookup.at(line, column);
    expect(found && { source: found.source, line: found.line, name: found.name }).toEqual(expected);
  });
});

describe('sourceMappedTotals', () => {
  it('adds the samples up by package, source and function, and leaves what has no map under its own name', () => {
    const dir = mkdtempSync(join(tmpdir(), 'bench-maps-'));
    writeFileSync(join(dir, 'chunk-A.js.map'), JSON.stringify(MAP));
    // As profileSamples gives them: the file is the script's address, or the function's name where it has none.
    const sample = (fn, us) => ({ function: fn, file: / (https?:\S+):\d+:\d+$/.exec(fn)?.[1] ?? fn, us });
    const totals = sourceMappedTotals(
      [
        // V8 writes columns from 1 in profileSamples' form: column 41 is the map's column 40.
        sample('a http://app/chunk-A.js:1:41', 300),
        sample('b http://app/chunk-A.js:1:2', 200),
        sample('c http://app/chunk-A.js:2:10', 100),
        sample('d http://app/chunk-B.js:1:1', 50),
        sample('(garbage collector)', 40),
      ],
      dir,
    );
    expect(Object.fromEntries(totals.byPackage)).toEqual({ '@ionic/core': 300, app: 300, 'chunk-B.js': 50, '(garbage collector)': 40 });
    expect(Object.fromEntries(totals.bySource)).toEqual({
      '@ionic/core/components/p-X.js': 300,
      'src/app/a.page.ts': 300,
      'chunk-B.js': 50,
      '(garbage collector)': 40,
    });
    expect(Object.fromEntries(totals.byFunction)).toEqual({
      'hydrate @ionic/core/components/p-X.js:120': 300,
      'render src/app/a.page.ts:3': 200,
      'render src/app/a.page.ts:9': 100,
      d: 50,
      '(garbage collector)': 40,
    });
  });
});
