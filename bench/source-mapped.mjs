// The sampling profiler's functions read through the build's source maps: where in the sources (and
// which package) the main thread's time went. `npm run bench:trace` builds with source maps for this;
// the maps only name places, the files run as in every other build.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { packageOf } from './chunks.mjs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Decodes one line's base64 VLQ values ("AAAA,SAAS" → [[0,0,0,0],[9,0,0,9]], relative as written). */
function decodeSegments(line) {
  const segments = [];
  for (const text of line.split(',')) {
    if (text === '') continue;
    const values = [];
    let value = 0;
    let shift = 0;
    for (const char of text) {
      const digit = BASE64.indexOf(char);
      if (digit < 0) throw new Error(`not a source-map digit: ${char}`);
      value += (digit & 31) << shift;
      if (digit & 32) shift += 5;
      else {
        values.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    segments.push(values);
  }
  return segments;
}

/**
 * A source map (version 3) as a lookup: `at(line, column)` (1-based line, 0-based column) gives the
 * original source, 1-based line and name of the closest place at or before it on that line, or null
 * where that place has no source.
 */
export function sourceMapLookup(map) {
  const lines = [];
  // The original column (the fourth value) is not needed: only the source, line and name are read.
  let [source, originalLine, name] = [0, 0, 0];
  for (const text of map.mappings.split(';')) {
    let column = 0;
    const entries = [];
    for (const values of decodeSegments(text)) {
      column += values[0];
      if (values.length >= 4) {
        source += values[1];
        originalLine += values[2];
        if (values.length >= 5) name += values[4];
        entries.push({ column, source: map.sources[source], line: originalLine + 1, name: values.length >= 5 ? map.names[name] : null });
      } else {
        // A column of no source: the place before it does not reach past it.
        entries.push({ column, source: null });
      }
    }
    lines.push(entries);
  }
  return {
    at(line, column) {
      const entries = lines[line - 1] ?? [];
      let [low, high, found] = [0, entries.length - 1, null];
      while (low <= high) {
        const middle = (low + high) >> 1;
        if (entries[middle].column <= column) [found, low] = [entries[middle], middle + 1];
        else high = middle - 1;
      }
      return found?.source ? found : null;
    },
  };
}

/** "name https://host/chunk-A.js:3:15" (profileSamples' form) → its file, 1-based line and 0-based column. */
function placeOf(sample) {
  const match = /^(.*) (https?:\/\/\S+?\/([^/?#\s]+\.js))(?:\?\S*)?:(\d+):(\d+)$/.exec(sample.function);
  return match ? { name: match[1], file: match[3], line: Number(match[4]), column: Number(match[5]) - 1 } : null;
}

/**
 * Adds up the samples' time by package, by source file and by function of the sources, with the maps
 * next to the served files in `outDir`. Samples outside the app's files (the engine, the browser's
 * own work, the bench's scripts) count under their own names.
 * @param {{ function: string, file: string, us: number }[]} samples profileSamples' samples
 * @returns {{ byPackage: Map<string, number>, bySource: Map<string, number>, byFunction: Map<string, number> }} microseconds
 */
export function sourceMappedTotals(samples, outDir) {
  const lookups = new Map();
  const lookupFor = (file) => {
    if (!lookups.has(file)) {
      const mapFile = join(outDir, `${file}.map`);
      lookups.set(file, existsSync(mapFile) ? sourceMapLookup(JSON.parse(readFileSync(mapFile, 'utf8'))) : null);
    }
    return lookups.get(file);
  };
  const totals = { byPackage: new Map(), bySource: new Map(), byFunction: new Map() };
  const add = (into, key, us) => into.set(key, (into.get(key) ?? 0) + us);
  for (const sample of samples) {
    const place = placeOf(sample);
    const original = place && lookupFor(place.file)?.at(place.line, place.column);
    if (!original) {
      const key = place ? place.file : sample.file;
      add(totals.byPackage, key, sample.us);
      add(totals.bySource, key, sample.us);
      add(totals.byFunction, sample.function.replace(/ https?:\/\/\S+$/, ''), sample.us);
      continue;
    }
    const source = original.source.replace(/^(\.\.\/)+/, '').replace(/^.*node_modules\//, '');
    add(totals.byPackage, packageOf(original.source.replace(/^(\.\.\/)+/, '')), sample.us);
    add(totals.bySource, source, sample.us);
    add(totals.byFunction, `${original.name ?? place.name} ${source}:${original.line}`, sample.us);
  }
  return totals;
}
