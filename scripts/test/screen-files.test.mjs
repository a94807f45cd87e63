/*
 * Checks two steps that lead from the router's source to the built files. screenRoutes is run on
 * the real app.routes.ts and on small projects written to a temporary folder, and gives each
 * screen a full path, the source files that draw it and whether a guard stands before it.
 * screenFiles takes entries of that same shape plus a bundler's stats object, and answers with the
 * output files each screen needs. The tests of the second step use hand-written stats, so no build
 * has to run first.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { screenFiles, screenRoutes } from '../screen-files.mjs';

const ROOT = join(import.meta.dirname, '../..');

/** A project folder holding the given files. */
function project(files) {
  const root = mkdtempSync(join(tmpdir(), 'screen-files-'));
  for (const [name, text] of Object.entries(files)) {
    // The '..' takes the file's own name off again, which leaves its parent folder. For a file at
    // the top that is the root itself, which already exists, and recursive lets mkdirSync accept
    // that.
    mkdirSync(join(root, name, '..'), { recursive: true });
    writeFileSync(join(root, name), text);
  }
  return root;
}

describe('screenRoutes', () => {
  it('reads every screen of the app, the tabs behind their shell, with the guard of each', () => {
    const routes = screenRoutes(join(ROOT, 'src/app/app.routes.ts'), ROOT);
    const byPath = Object.fromEntries(routes.map((route) => [route.path, route]));
    // The tabs page comes before the blog page because sources run from the outer component to the
    // inner one. A screen under the tabs needs both.
    expect(byPath['tabs/blog']).toEqual({
      path: 'tabs/blog',
      sources: ['src/app/tabs/tabs.page.ts', 'src/pages/blog/blog-list/blog-list.page.ts'],
      guarded: false,
    });
    expect(byPath['tabs/agenda'].guarded).toBe(true);
    expect(byPath['aluno/peso']).toEqual({ path: 'aluno/peso', sources: ['src/pages/aluno/peso/peso.page.ts'], guarded: true });
    expect(byPath['post/:id'].guarded).toBe(false);
    // Redirects and the not-found page are no screen of their own.
    expect(routes.map((route) => route.path)).not.toContain('');
    expect(routes.some((route) => route.path.includes('*'))).toBe(false);
  });

  // Route a has no component, so it adds only its path and its guard: a plus x/:id gives a/x/:id
  // with x.page.ts alone. Its canActivate list is empty, yet the child still counts as guarded, so
  // the presence of the property decides. Route b adds its own page to c but gets no entry itself,
  // as toEqual compares the whole list.
  it('follows children given in place and imported, and a guard above the children', () => {
    const root = project({
      'app.routes.ts': `import { inner } from './inner.routes';
        export const routes = [
          { path: 'a', canActivate: [], children: inner },
          { path: 'b', loadComponent: () => import('./b.page').then((m) => m.B), children: [
            { path: 'c', loadComponent: () => import('./c.page').then((m) => m.C) },
          ] },
        ];`,
      'inner.routes.ts': `export const inner = [{ path: 'x/:id', loadComponent: () => import('./x.page').then((m) => m.X) }];`,
    });
    expect(screenRoutes(join(root, 'app.routes.ts'), root)).toEqual([
      { path: 'a/x/:id', sources: ['x.page.ts'], guarded: true },
      { path: 'b/c', sources: ['b.page.ts', 'c.page.ts'], guarded: false },
    ]);
  });

  it('refuses children it cannot follow, rather than leaving their screens out', () => {
    // Here kids is a constant of the same file, neither written in place nor imported. The error
    // has to name the route, so that whoever reads it can find the entry.
    const root = project({ 'app.routes.ts': `const kids = []; export const routes = [{ path: 'a', children: kids }];` });
    expect(() => screenRoutes(join(root, 'app.routes.ts'), root)).toThrow(/children of "a"/);
  });
});

describe('screenFiles', () => {
  // The kind of each import carries the meaning: an import-statement is loaded together with its
  // importer, a dynamic-import only when the code asks for it.
  const stats = {
    outputs: {
      'main-ABC.js': {
        inputs: { 'src/main.ts': {} },
        imports: [
          { path: 'chunk-start.js', kind: 'import-statement' },
          { path: 'chunk-page.js', kind: 'dynamic-import' },
        ],
      },
      'chunk-start.js': { inputs: { 'node_modules/@angular/core/x.mjs': {} }, imports: [] },
      'chunk-page.js': {
        inputs: { 'src/page.ts': {} },
        imports: [
          { path: 'main-ABC.js', kind: 'import-statement' },
          { path: 'chunk-start.js', kind: 'import-statement' },
          { path: 'chunk-shared.js', kind: 'import-statement' },
          { path: 'chunk-later.js', kind: 'dynamic-import' },
        ],
      },
      'chunk-shared.js': { inputs: { 'src/shared.ts': {} }, imports: [{ path: 'chunk-deep.js', kind: 'import-statement' }] },
      'chunk-deep.js': { inputs: { 'src/deep.ts': {} }, imports: [] },
      'chunk-later.js': { inputs: { 'node_modules/chart.js/x.js': {} }, imports: [] },
      'styles-X.css': { inputs: {}, imports: [] },
    },
  };

  // The source src/page.ts leads to chunk-page.js. Of its static imports, main-ABC.js and
  // chunk-start.js are already loaded at the start and drop out, while chunk-shared.js stays and
  // brings chunk-deep.js with it, one level further down. The dynamic chunk-later.js is not
  // followed. The order of the list is checked too, with the screen's own chunk first.
  it('lists the files a screen imports at once, without the start-up files and what loads later', () => {
    expect(screenFiles([{ path: 'p/:id', sources: ['src/page.ts'], guarded: true }], stats)).toEqual([
      { path: 'p/:id', guarded: true, files: ['chunk-page.js', 'chunk-shared.js', 'chunk-deep.js'] },
    ]);
  });

  it('leaves out a screen whose source the build does not hold', () => {
    expect(screenFiles([{ path: 'gone', sources: ['src/gone.ts'], guarded: false }], stats)).toEqual([]);
  });
});
