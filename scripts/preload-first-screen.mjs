#!/usr/bin/env node
// After a production build: lets the browser fetch the code of the first screen (the tab shell and
// the Blog tab) in parallel with the app's own bundle, instead of one lazy chunk after another,
// and starts the first carousel slide and the default catalogue early. The screens stay
// lazily loaded; only their download starts sooner.
//
//   node scripts/preload-first-screen.mjs <output folder holding index.html and stats.json>
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Source files whose chunks the first screen needs, in the order the router loads them. */
export const FIRST_SCREEN_SOURCES = ['src/app/tabs/tabs.routes.ts', 'src/app/tabs/tabs.page.ts', 'src/pages/blog/blog-list/blog-list.page.ts'];
export const EARLY_ASSETS = [
  '<link rel="preload" as="image" href="assets/slide/slide-1.png" fetchpriority="high" />',
  '<link rel="preload" as="fetch" href="assets/i18n/br.json" crossorigin="anonymous" />',
];

/** The output chunks of the given sources and everything they import statically, minus `already`. */
export function chunksFor(metafile, sources, already) {
  const outputs = metafile.outputs;
  const wanted = [];
  const visit = (file) => {
    if (already.has(file) || wanted.includes(file)) return;
    wanted.push(file);
    for (const imported of outputs[file]?.imports ?? []) if (imported.kind === 'import-statement') visit(imported.path);
  };
  for (const source of sources) {
    const entry = Object.keys(outputs).find((file) => outputs[file].entryPoint === source && file.endsWith('.js'));
    if (entry) visit(entry);
  }
  return wanted;
}

export function withPreloads(indexHtml, chunkFiles) {
  const already = new Set([...indexHtml.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((match) => match[1]));
  const links = [
    ...EARLY_ASSETS,
    ...chunkFiles.filter((file) => !already.has(file)).map((file) => `<link rel="modulepreload" href="${file}" />`),
  ];
  return indexHtml.replace('</head>', `  ${links.join('\n  ')}\n</head>`);
}

export async function preloadFirstScreen(outputDir) {
  const statsPath = join(outputDir, 'stats.json');
  const metafile = JSON.parse(await readFile(statsPath, 'utf8'));
  const indexPath = join(outputDir, 'index.html');
  const indexHtml = await readFile(indexPath, 'utf8');
  const initial = new Set(
    [...indexHtml.matchAll(/(?:src|href)="([^"]+\.js)"/g)].flatMap((match) =>
      Object.keys(metafile.outputs).filter((file) => file.endsWith(match[1])),
    ),
  );
  // Close the set of initial chunks over their static imports, so nothing is preloaded twice.
  const pending = [...initial];
  while (pending.length > 0) {
    for (const imported of metafile.outputs[pending.pop()]?.imports ?? []) {
      if (imported.kind === 'import-statement' && !initial.has(imported.path)) {
        initial.add(imported.path);
        pending.push(imported.path);
      }
    }
  }
  const chunks = chunksFor(metafile, FIRST_SCREEN_SOURCES, initial).map((file) => file.split('/').pop());
  await writeFile(indexPath, withPreloads(indexHtml, chunks));
  // The metafile is a build by-product: it is not shipped.
  await rm(statsPath);
  return chunks;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const outputDir = process.argv[2];
  if (!outputDir) {
    console.error('Usage: node scripts/preload-first-screen.mjs <build output folder>');
    process.exit(2);
  }
  const chunks = await preloadFirstScreen(outputDir);
  console.log(`Preloading ${chunks.length} chunks of the first screen.`);
}
