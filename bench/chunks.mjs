// What the build's JavaScript files hold, from the stats file of `ng build --stats-json` (an esbuild
// metafile): per file, the bytes each package contributes. The bench uses it to tell the bytes of
// allowed libraries (Chart.js on the chart screens) from the rest, and to label the files of a trace.
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

/** The package an input file belongs to ("@ionic/core", "chart.js"), or "app" for the app's own sources. */
export function packageOf(inputPath) {
  const parts = inputPath.replace(/\\/g, '/').split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at === -1) return 'app';
  const name = parts[at + 1] ?? '';
  return name.startsWith('@') ? `${name}/${parts[at + 2] ?? ''}` : name;
}

/**
 * Per output file name ("chunk-ABC.js"): its size, the bytes of each package in it, and its largest source files.
 * @returns {Map<string, { bytes: number, packages: Map<string, number>, inputs: [string, number][] }>}
 */
export function chunkContents(stats) {
  const files = new Map();
  for (const [output, info] of Object.entries(stats?.outputs ?? {})) {
    if (!output.endsWith('.js')) continue;
    const packages = new Map();
    const inputs = [];
    for (const [input, { bytesInOutput = 0 } = {}] of Object.entries(info.inputs ?? {})) {
      const name = packageOf(input);
      packages.set(name, (packages.get(name) ?? 0) + bytesInOutput);
      if (bytesInOutput > 0) inputs.push([input.replace(/^.*node_modules\//, ''), bytesInOutput]);
    }
    inputs.sort((a, b) => b[1] - a[1]);
    files.set(basename(output), { bytes: info.bytes ?? 0, packages, inputs: inputs.slice(0, 5) });
  }
  return files;
}

export function readChunkContents(statsFile) {
  return existsSync(statsFile) ? chunkContents(JSON.parse(readFileSync(statsFile, 'utf8'))) : new Map();
}

/** The file name of a script address ("https://host/chunk-ABC.js?x" -> "chunk-ABC.js"). */
export function fileOfUrl(url) {
  try {
    return basename(new URL(url).pathname);
  } catch {
    return '';
  }
}

/**
 * Splits the transferred bytes of scripts over the packages they hold, in proportion to each
 * package's share of the file (compression is taken as even across a file).
 * @param {{ url: string, transferSize: number }[]} scripts
 * @returns {Map<string, number>} transferred bytes per package; files the stats do not know count as "unknown"
 */
export function transferByPackage(scripts, contents) {
  const byPackage = new Map();
  const add = (name, bytes) => byPackage.set(name, (byPackage.get(name) ?? 0) + bytes);
  for (const { url, transferSize } of scripts) {
    const chunk = contents.get(fileOfUrl(url));
    const total = chunk ? [...chunk.packages.values()].reduce((sum, bytes) => sum + bytes, 0) : 0;
    if (!chunk || total === 0) {
      add('unknown', transferSize);
      continue;
    }
    for (const [name, bytes] of chunk.packages) add(name, (transferSize * bytes) / total);
  }
  return byPackage;
}

/** A short label for a file: its largest packages with their shares ("@ionic/core 71%, app 20%"). */
export function describeChunk(contents, file, count = 2) {
  const chunk = contents.get(file);
  if (!chunk) return '';
  const total = [...chunk.packages.values()].reduce((sum, bytes) => sum + bytes, 0);
  if (total === 0) return '';
  return [...chunk.packages]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, bytes]) => `${name} ${Math.round((100 * bytes) / total)}%`)
    .join(', ');
}

/** The files the app needs before it starts: index.html's scripts and styles and, recursively, what they import statically. */
export function initialBundle(outDir, buildLog) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = new Set();
  const queue = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g)].map((match) => match[1]);
  while (queue.length > 0) {
    const file = queue.shift();
    if (files.has(file)) continue;
    files.add(file);
    if (!file.endsWith('.js')) continue;
    // Static imports only (`import{a}from"./chunk-X.js"`, `import"./chunk-X.js"`); `import("./…")` is lazy.
    const code = readFileSync(join(outDir, file), 'utf8');
    for (const match of code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([\w.-]+\.js)["']/g)) queue.push(match[1]);
  }
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const file of files) {
    const bytes = readFileSync(join(outDir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    brotli += brotliCompressSync(bytes).length;
  }
  // ng build prints "Initial total | 548.38 kB | 140.12 kB" (raw, estimated transfer).
  // eslint-disable-next-line no-control-regex -- strips the colour codes of the build's output
  const plain = buildLog.replace(/\x1b\[[0-9;]*m/g, '');
  const printed = plain.match(/Initial total\s*\|\s*([\d.]+ [kM]?B)\s*\|\s*([\d.]+ [kM]?B)/);
  return { files: [...files], raw, gzip, brotli, ngBuild: printed ? { raw: printed[1], transfer: printed[2] } : null };
}
