// The service worker of the web app (public/service-worker.js, which runs Angular's ngsw-worker.js): the
// build copies Angular's worker beside it and writes its manifest, ngsw.json, which lists the app's
// files with a hash of each. It runs after index.html has been rewritten (index-html.mjs): a hash of the
// page as the builder left it would not match the page that is served, and the worker would refuse
// to install. So the Angular builder's own `serviceWorker` option stays off.
//
// Two groups of files. Those the app starts with, fetched once the worker installs: the page, the
// start-up file and what it loads later on its own (the worker's registration among them), the global
// styles, the Portuguese texts, the tab screens (Blog, where the app opens, and each one tap away from
// it) with the Blog's pictures, and the small pictures of the empty states. They are what a first visit
// that opens on a tab fetches before the worker takes charge, and the worker sees only what passes
// through it. Every other file of the app (the other screens, languages and pictures) is kept when a
// screen first uses it, the worker in charge. No backend answer is kept: the worker leaves the
// backend alone.
import { createHash } from 'node:crypto';
import { copyFileSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, posix } from 'node:path';
import { Generator } from '@angular/service-worker/config';

/** Angular's worker, which public/service-worker.js imports. */
export const ANGULAR_WORKER = 'ngsw-worker.js';

/** Not the app's files: the worker's own scripts, the bundler's stats and the licence list. */
const NOT_CACHED = ['!/ngsw-worker.js', '!/service-worker.js', '!/ngsw.json', '!/stats.json', '!/*.txt', '!/**/*.map'];

/**
 * The worker's settings (Angular's ngsw-config.json, as an object).
 * @param {{ startFiles: readonly string[] }} options the bundler's files to fetch on install (the tab
 *   screens', the registration's)
 * @returns {import('@angular/service-worker/config').Config}
 */
export function workerConfig({ startFiles }) {
  return {
    index: '/index.html',
    assetGroups: [
      {
        name: 'start',
        installMode: 'prefetch',
        updateMode: 'prefetch',
        // index.html names first-paint.js with its version in the query ("first-paint.js?v=…"); each
        // version of the app is kept whole, so the query tells the worker nothing.
        cacheQueryOptions: { ignoreSearch: true },
        resources: {
          files: [
            '/index.html',
            '/first-paint.js',
            '/main-*.js',
            '/styles-*.css',
            '/manifest.webmanifest',
            '/assets/icon/favicon.png',
            '/assets/i18n/br.json',
            '/assets/i18n/labels/br.json',
            // The pictures of the first-paint frames (index.html's styles name them) and of the Blog's carousel.
            '/assets/slide/*.png',
            '/assets/icon/zelkor.png',
            // The small pictures that screens show when they have nothing to show, as when offline.
            '/assets/icon/*.svg',
            ...startFiles.map((file) => `/${file}`),
          ],
        },
      },
      {
        name: 'screens',
        installMode: 'lazy',
        // A new version fetches at once the files of the screens already used, so they still open offline.
        updateMode: 'prefetch',
        resources: { files: ['/*.js', '/*.css', '/*.ico', '/assets/**', ...NOT_CACHED] },
      },
    ],
  };
}

/**
 * The bundler's files the worker fetches on install: the tab screens' (from the table of the screens'
 * files) and those the start-up file loads later on its own, every screen aside: Capacitor's web
 * parts, Ionic's overlays (a toast says what failed, offline too), the worker's registration.
 * @param {{ outputs: Record<string, { inputs: Record<string, unknown>, imports: { path: string, kind: string }[] }> }} stats
 * @param {readonly { path: string, sources: readonly string[] }[]} routes the app's routes (screen-files.mjs)
 * @param {readonly { path: string, files: readonly string[] }[]} screenTable the files of each route
 * @returns {string[]}
 */
export function startFiles(stats, routes, screenTable) {
  const outputs = Object.fromEntries(Object.entries(stats.outputs).filter(([name]) => name.endsWith('.js')));
  const screenSources = new Set(routes.flatMap((route) => route.sources));
  const holdsScreen = (name) => Object.keys(outputs[name].inputs).some((input) => screenSources.has(input));
  const main = Object.keys(outputs).find((name) => /^main(-[\w-]+)?\.js$/.test(name));
  if (!main) throw new Error('the stats file names no start-up file (main-*.js)');
  const later = new Set();
  const queue = [main];
  while (queue.length > 0) {
    const next = queue.shift();
    if (later.has(next)) continue;
    later.add(next);
    for (const { path } of outputs[next]?.imports ?? []) if (path in outputs && !holdsScreen(path)) queue.push(path);
  }
  later.delete(main);
  const tabs = screenTable.filter((route) => route.path.startsWith('tabs/')).flatMap((route) => route.files);
  return [...new Set([...tabs, ...later])];
}

/** The folder as Angular's generator reads it: paths from "/", SHA-1 hashes as its worker checks them. */
function folderReader(dir) {
  const list = (path) =>
    readdirSync(join(dir, path)).flatMap((entry) => {
      const child = posix.join(path, entry);
      return statSync(join(dir, child)).isDirectory() ? list(child) : [child];
    });
  return {
    list: async (path) => list(path),
    read: async (path) => readFileSync(join(dir, path), 'utf8'),
    hash: async (path) =>
      createHash('sha1')
        .update(readFileSync(join(dir, path)))
        .digest('hex'),
    write: async (path, contents) => writeFileSync(join(dir, path), contents),
  };
}

/**
 * @typedef {{ name: string, installMode: string, updateMode: string, cacheQueryOptions: Record<string, boolean>, urls: string[] }} ManifestGroup
 * @typedef {{ assetGroups: ManifestGroup[], dataGroups: unknown[], hashTable: Record<string, string> }} WorkerManifest
 *   the parts of ngsw.json that the build and its tests read
 */

/**
 * Copies Angular's worker into the build and writes its manifest (`ngsw.json`) from the files as they
 * are now; the last step of the build.
 * @param {string} outDir the build's folder (index.html at its top)
 * @param {{ startFiles: readonly string[] }} options
 * @returns {Promise<WorkerManifest>}
 */
export async function writeServiceWorker(outDir, options) {
  const require = createRequire(import.meta.url);
  copyFileSync(require.resolve(`@angular/service-worker/${ANGULAR_WORKER}`), join(outDir, ANGULAR_WORKER));
  const manifest = /** @type {WorkerManifest} */ (await new Generator(folderReader(outDir), '/').process(workerConfig(options)));
  writeFileSync(join(outDir, 'ngsw.json'), JSON.stringify(manifest, null, 2));
  return manifest;
}
