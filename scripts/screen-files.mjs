// Which files each screen needs, for index.html: the start-up file leads to a screen's files only
// once it has run and the router has matched the address, and each of those files names its own
// imports only once it has arrived: three round trips one after another before the first screen can
// draw. first-paint.js reads the table this module writes and fetches the files of the address the
// page opens on at once, side by side with the start-up file (`<link rel="modulepreload">`: the
// router's import later takes them from the module map, so nothing is fetched twice).
//
// The table comes from the route files (app.routes.ts and the tabs' routes) and the build's stats file.
import { readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/**
 * @typedef {{ path: string, sources: string[], guarded: boolean }} ScreenRoute
 *   `path` as the router matches it ("tabs/blog", "post/:id"), `sources` the components it loads
 *   (the tab shell first, then the screen), relative to the project ("src/pages/…/x.page.ts").
 */

/**
 * The routes with a component to load, from a routes file and the files its `children` come from.
 * Only the forms the app's route files use are read: `path`, `loadComponent: () => import('…')`,
 * `canActivate`, `redirectTo` and `children` (a list, or a list imported from another file).
 * @param {string} file the routes file
 * @param {string} root the project folder the sources are named from
 * @returns {ScreenRoute[]}
 */
export function screenRoutes(file, root) {
  return routesOf(file, null, root, '', [], false);
}

function routesOf(file, exportName, root, prefix, parents, guardedAbove) {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.ES2022, true);
  const list = routeList(source, exportName);
  if (!list) throw new Error(`${relative(root, file)}: no route list${exportName ? ` named ${exportName}` : ''}`);
  return routesIn(list, { source, file, root, imports: importedNames(source, file) }, prefix, parents, guardedAbove);
}

/** @returns {ScreenRoute[]} */
function routesIn(list, context, prefix, parents, guardedAbove) {
  const { source, file, root, imports } = context;
  const found = [];
  for (const element of list.elements) {
    if (!ts.isObjectLiteralExpression(element)) continue;
    const props = new Map(element.properties.filter(ts.isPropertyAssignment).map((prop) => [prop.name.getText(source), prop.initializer]));
    const pathNode = props.get('path');
    if (!pathNode || !ts.isStringLiteralLike(pathNode)) continue;
    if (props.has('redirectTo') || pathNode.text.includes('*')) continue;
    const path = [prefix, pathNode.text].filter(Boolean).join('/');
    const guarded = guardedAbove || props.has('canActivate');
    const loaded = props.get('loadComponent');
    const sources = [...parents, ...(loaded ? [sourceOf(loaded, file, root)] : [])];
    const children = props.get('children');
    if (children && ts.isArrayLiteralExpression(children)) {
      found.push(...routesIn(children, context, path, sources, guarded));
    } else if (children) {
      const name = ts.isIdentifier(children) ? children.text : '';
      const from = imports.get(name);
      if (!from) throw new Error(`${relative(root, file)}: the children of "${path}" are neither a list nor an imported list`);
      found.push(...routesOf(from, name, root, path, sources, guarded));
    } else if (loaded) {
      found.push({ path, sources, guarded });
    }
  }
  return found;
}

/** The exported (or named) array of routes of a file. */
function routeList(source, exportName) {
  let list;
  source.forEachChild((node) => {
    if (!ts.isVariableStatement(node)) return;
    for (const declaration of node.declarationList.declarations) {
      if (!declaration.initializer || !ts.isArrayLiteralExpression(declaration.initializer)) continue;
      const name = declaration.name.getText(source);
      const exported = node.modifiers?.some((modifier) => modifier.kind === ts.SyntaxKind.ExportKeyword);
      if (exportName ? name === exportName : exported) list ??= declaration.initializer;
    }
  });
  return list;
}

/** The relatively imported names of a file and the .ts files they come from. */
function importedNames(source, file) {
  const names = new Map();
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
    const specifier = statement.moduleSpecifier.text;
    if (!specifier.startsWith('.')) continue;
    const bindings = statement.importClause?.namedBindings;
    if (!bindings || !ts.isNamedImports(bindings)) continue;
    for (const element of bindings.elements) names.set(element.name.text, resolve(dirname(file), `${specifier}.ts`));
  }
  return names;
}

/** The source file of `() => import('…').then(…)`. */
function sourceOf(node, file, root) {
  let specifier;
  const visit = (child) => {
    if (specifier) return;
    if (ts.isCallExpression(child) && child.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [argument] = child.arguments;
      if (argument && ts.isStringLiteralLike(argument)) specifier = argument.text;
      return;
    }
    child.forEachChild(visit);
  };
  visit(node);
  if (!specifier) throw new Error(`${relative(root, file)}: a loadComponent without a plain import('…')`);
  return relative(root, resolve(dirname(file), `${specifier}.ts`)).replaceAll('\\', '/');
}

/**
 * Per route, the files of the build to fetch with the page: the files holding its components and
 * everything they import at once, leaving out the start-up files (index.html loads those already).
 * Routes whose files the build does not name are left out.
 * @param {ScreenRoute[]} routes
 * @param {{ outputs: Record<string, { inputs: Record<string, unknown>, imports: { path: string, kind: string }[] }> }} stats
 * @returns {{ path: string, guarded: boolean, files: string[] }[]}
 */
export function screenFiles(routes, stats) {
  const outputs = Object.fromEntries(Object.entries(stats.outputs).filter(([name]) => name.endsWith('.js')));
  const holding = (sourceFile) => Object.keys(outputs).find((name) => sourceFile in outputs[name].inputs);
  const staticImports = (name) =>
    (outputs[name]?.imports ?? []).filter((entry) => entry.kind === 'import-statement').map((entry) => entry.path);
  const closure = (starts) => {
    const seen = new Set();
    const queue = [...starts];
    while (queue.length > 0) {
      const next = queue.shift();
      if (seen.has(next)) continue;
      seen.add(next);
      queue.push(...staticImports(next));
    }
    return seen;
  };
  const main = Object.keys(outputs).find((name) => /^main(-[\w-]+)?\.js$/.test(name));
  if (!main) throw new Error('the stats file names no start-up file (main-*.js)');
  const startUp = closure([main]);
  const table = [];
  for (const route of routes) {
    const own = route.sources.map(holding);
    if (own.some((name) => name === undefined)) continue;
    const files = [...closure(own)].filter((name) => !startUp.has(name));
    if (files.length > 0) table.push({ path: route.path, guarded: route.guarded, files });
  }
  return table;
}

/** The table of the app's screens: the root routes file and what it leads to. */
export function appScreenFiles(root, stats) {
  return screenFiles(screenRoutes(join(root, 'src/app/app.routes.ts'), root), stats);
}
