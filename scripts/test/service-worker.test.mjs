/*
 * Checks how the offline manifest is made from a finished build and which screen chunks go into it
 * for the start. startFiles picks chunks from the bundler's stats, the routes and the table of
 * files per screen. writeServiceWorker takes such a list, sorts the files of a build folder into a
 * group fetched on install and a group cached on demand, and writes ngsw.json with a hash for each
 * listed file, beside Angular's worker script. The tests run on made-up files in a temporary
 * folder.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startFiles, writeServiceWorker } from '../service-worker.mjs';

/** A build folder holding the given files. */
function build(files) {
  const dir = mkdtempSync(join(tmpdir(), 'service-worker-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

const sha1 = (text) => createHash('sha1').update(text).digest('hex');

describe('writeServiceWorker', () => {
  // Three of these seventeen files belong in neither group: service-worker.js, stats.json and
  // 3rdpartylicenses.txt. The other fourteen split into ten for the start and four for later.
  const files = {
    'index.html': '<!doctype html><title>as the build rewrote it</title>',
    'first-paint.js': '// first paint',
    'main-ABC123.js': '// start-up',
    'styles-DEF456.css': 'body{}',
    'chunk-blog_1.js': '// Blog screen',
    'chunk-peso-2.js': '// weight log screen',
    'manifest.webmanifest': '{}',
    'favicon.ico': 'ico',
    'service-worker.js': "importScripts('./ngsw-worker.js');",
    'stats.json': '{}',
    '3rdpartylicenses.txt': 'licences',
    'assets/i18n/br.json': '{}',
    'assets/i18n/labels/br.json': '{}',
    'assets/i18n/ar.json': '{}',
    'assets/slide/slide-1.png': 'png',
    'assets/icon/not_found.svg': '<svg/>',
    'assets/icon/app-512.png': 'png',
  };

  it('lists the files of the start, fetched on install, and every other file of the app, kept on first use', async () => {
    // Only the chunk named here moves to the start group. The other chunk, chunk-peso-2.js, is not
    // named and therefore lands among the lazy files.
    const manifest = await writeServiceWorker(build(files), { startFiles: ['chunk-blog_1.js'] });
    const groups = Object.fromEntries(manifest.assetGroups.map((group) => [group.name, group]));
    expect(groups.start.installMode).toBe('prefetch');
    // The list is compared in sorted order, with a leading slash on each path. Of the languages
    // only br is fetched on install; ar.json waits in the other group.
    expect(groups.start.urls).toEqual([
      '/assets/i18n/br.json',
      '/assets/i18n/labels/br.json',
      '/assets/icon/not_found.svg',
      '/assets/slide/slide-1.png',
      '/chunk-blog_1.js',
      '/first-paint.js',
      '/index.html',
      '/main-ABC123.js',
      '/manifest.webmanifest',
      '/styles-DEF456.css',
    ]);
    // index.html asks for "first-paint.js?v=…".
    expect(groups.start.cacheQueryOptions.ignoreSearch).toBe(true);
    expect(groups.screens).toMatchObject({ installMode: 'lazy', updateMode: 'prefetch' });
    expect(groups.screens.urls).toEqual(['/assets/i18n/ar.json', '/assets/icon/app-512.png', '/chunk-peso-2.js', '/favicon.ico']);
    // No backend answer is kept.
    expect(manifest.dataGroups).toEqual([]);
  });

  it('hashes each file as it is on disk when it runs, and puts Angular’s worker beside it', async () => {
    const dir = build(files);
    const { hashTable } = await writeServiceWorker(dir, { startFiles: [] });
    // The worker compares what it downloads with this hash, so a hash taken before index.html was
    // rewritten would make it reject the page.
    expect(hashTable['/index.html']).toBe(sha1(files['index.html']));
    expect(JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8')).hashTable).toEqual(hashTable);
    const angularWorker = createRequire(import.meta.url).resolve('@angular/service-worker/ngsw-worker.js');
    // Without an encoding both reads give buffers, so the copy is compared byte for byte.
    expect(readFileSync(join(dir, 'ngsw-worker.js'))).toEqual(readFileSync(angularWorker));
  });
});

describe('startFiles', () => {
  // The start-up file reaches three chunks, all by dynamic import, so the import kind alone cannot
  // tell a screen from something the app loads by itself. The routes and the table below make that
  // difference.
  const stats = {
    outputs: {
      'main-ABC.js': {
        inputs: { 'src/main.ts': {} },
        imports: [
          { path: 'chunk-toast.js', kind: 'dynamic-import' },
          { path: 'chunk-blog.js', kind: 'dynamic-import' },
          { path: 'chunk-peso.js', kind: 'dynamic-import' },
        ],
      },
      'chunk-toast.js': {
        inputs: { 'node_modules/@ionic/core/components/ion-toast.js': {} },
        imports: [{ path: 'chunk-gesture.js', kind: 'import-statement' }],
      },
      'chunk-gesture.js': { inputs: { 'node_modules/@ionic/core/components/p-gesture.js': {} }, imports: [] },
      'chunk-blog.js': {
        inputs: { 'src/pages/blog/blog-list.page.ts': {} },
        imports: [{ path: 'chunk-swiper.js', kind: 'dynamic-import' }],
      },
      'chunk-swiper.js': { inputs: { 'node_modules/swiper/x.js': {} }, imports: [] },
      'chunk-peso.js': { inputs: { 'src/pages/aluno/peso.page.ts': {} }, imports: [{ path: 'chunk-chart.js', kind: 'dynamic-import' }] },
      'chunk-chart.js': { inputs: { 'node_modules/chart.js/x.js': {} }, imports: [] },
    },
  };
  const routes = [
    { path: 'tabs/blog', sources: ['src/pages/blog/blog-list.page.ts'] },
    { path: 'aluno/peso', sources: ['src/pages/aluno/peso.page.ts'] },
  ];
  // The same shape as the answer of screenFiles, reduced to the two fields given here.
  const table = [
    { path: 'tabs/blog', files: ['chunk-blog.js'] },
    { path: 'aluno/peso', files: ['chunk-peso.js'] },
  ];

  it("takes the tab screens' files and what the start-up file loads on its own, and no other screen nor what screens load later", () => {
    // chunk-blog.js comes from the tab route. chunk-toast.js belongs to no route, so it counts as
    // loaded by the start-up file itself and brings its static import chunk-gesture.js.
    // chunk-peso.js is a screen outside the tabs, and chunk-swiper.js and chunk-chart.js hang on
    // screens by dynamic imports. main-ABC.js is not in the answer either; writeServiceWorker puts
    // the main file into the start group without being told. Sorting keeps the order of the result
    // out of the check.
    expect(startFiles(stats, routes, table).sort()).toEqual(['chunk-blog.js', 'chunk-gesture.js', 'chunk-toast.js']);
  });
});
