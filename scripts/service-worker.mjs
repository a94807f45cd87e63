// The service worker of the web app (public/service-worker.js, which runs Angular's ngsw-worker.js): the
// build copies Angular's worker beside it and writes its manifest, ngsw.json, which lists the app's
// files with a hash of each. It runs after index.html has been rewritten (index-html.mjs): a hash of the
// page as the builder left it would not match the page that is served, and the worker would refuse
// to install. So the Angular builder's own `serviceWorker` option stays off.
//
// Two groups of files: those the app starts with (the page, the start-up file, the global styles, the
// Portuguese texts, the Blog screen the app opens on with its pictures, and the small pictures of the
// empty states), fetched once the worker installs; every other file of the app (the other screens, languages and pictures), kept when
// a screen first uses it. No backend answer is kept: the worker leaves the backend alone.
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
 * @param {{ firstScreenFiles: readonly string[] }} options the files of the screen the app opens on
 * @returns {import('@angular/service-worker/config').Config}
 */
export function workerConfig({ firstScreenFiles }) {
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
            ...firstScreenFiles.map((file) => `/${file}`),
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
 * @param {{ firstScreenFiles: readonly string[] }} options
 * @returns {Promise<WorkerManifest>}
 */
export async function writeServiceWorker(outDir, options) {
  const require = createRequire(import.meta.url);
  copyFileSync(require.resolve(`@angular/service-worker/${ANGULAR_WORKER}`), join(outDir, ANGULAR_WORKER));
  const manifest = /** @type {WorkerManifest} */ (await new Generator(folderReader(outDir), '/').process(workerConfig(options)));
  writeFileSync(join(outDir, 'ngsw.json'), JSON.stringify(manifest, null, 2));
  return manifest;
}
