// The budgets file (bench/budgets.json) and the checks of a route's medians against it.
import { readFileSync } from 'node:fs';

/** Base units: milliseconds and bytes. */
const UNITS = { ms: 1, s: 1000, B: 1, KiB: 1024, MiB: 1024 * 1024 };

/** The figures a budget may limit, with how the report writes them. */
export const METRICS = {
  lcp: { label: 'LCP', format: (v) => `${(v / 1000).toFixed(2)} s` },
  tbt: { label: 'TBT', format: (v) => `${Math.round(v)} ms` },
  cls: { label: 'CLS', format: (v) => v.toFixed(3) },
  jsBytes: { label: 'JS', format: (v) => `${(v / 1024).toFixed(1)} KiB` },
  requests: { label: 'requests', format: (v) => String(Math.round(v)) },
  heap: { label: 'heap', format: (v) => `${(v / 1024 / 1024).toFixed(2)} MiB` },
};

const VISITORS = new Set(['visitor', 'student']);
const DEMO_RECORDS = new Set(['post', 'video']);

/** One limit of the file ({ atMost, unit } or { below, unit }) in base units; `strict` for "below". */
export function parseLimit(metric, spec) {
  if (!(metric in METRICS)) throw new Error(`budget: unknown figure "${metric}" (known: ${Object.keys(METRICS).join(', ')})`);
  const unit = spec?.unit ?? null;
  if (unit !== null && !(unit in UNITS))
    throw new Error(`budget ${metric}: unknown unit "${unit}" (known: ${Object.keys(UNITS).join(', ')})`);
  const strict = spec !== null && typeof spec === 'object' && 'below' in spec;
  const value = strict ? spec.below : spec?.atMost;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0)
    throw new Error(`budget ${metric}: give { "atMost": <number> } or { "below": <number> }, got ${JSON.stringify(spec)}`);
  return { limit: value * (unit ? UNITS[unit] : 1), strict, text: `${strict ? '<' : '≤'} ${value}${unit ? ` ${unit}` : ''}` };
}

function parseLimits(specs, where) {
  if (specs === undefined) return {};
  if (specs === null || typeof specs !== 'object' || Array.isArray(specs)) throw new Error(`${where}: "budget" must be an object`);
  return Object.fromEntries(Object.entries(specs).map(([metric, spec]) => [metric, parseLimit(metric, spec)]));
}

/** Reads and checks a budgets file; every route gets the shared limits with its own on top. */
export function parseBudgets(json) {
  const limits = parseLimits(json?.budget, 'budgets');
  if (!Array.isArray(json?.routes) || json.routes.length === 0) throw new Error('budgets: "routes" must be a non-empty list');
  const seen = new Set();
  const routes = json.routes.map((entry, index) => {
    const where = `budgets route ${index + 1}`;
    const path = entry?.path;
    if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//'))
      throw new Error(`${where}: "path" must start with one "/"`);
    if (seen.has(path)) throw new Error(`${where}: ${path} is listed twice`);
    seen.add(path);
    const as = entry.as ?? 'visitor';
    if (!VISITORS.has(as)) throw new Error(`${where} (${path}): "as" must be "visitor" or "student"`);
    const hasId = path.split('/').includes(':id');
    if (hasId !== (entry.demo !== undefined))
      throw new Error(`${where} (${path}): a path with ":id" names its "demo" record, and only such a path`);
    if (hasId && !DEMO_RECORDS.has(entry.demo))
      throw new Error(`${where} (${path}): "demo" must be one of ${[...DEMO_RECORDS].join(', ')}`);
    const allow = entry.allow ?? [];
    if (!Array.isArray(allow) || allow.some((name) => typeof name !== 'string' || name === ''))
      throw new Error(`${where} (${path}): "allow" must be a list of package names`);
    return { path, as, demo: entry.demo ?? null, allow, limits: { ...limits, ...parseLimits(entry.budget, where) } };
  });
  return { limits, routes };
}

export function loadBudgets(file) {
  return parseBudgets(JSON.parse(readFileSync(file, 'utf8')));
}

/** The budgets entry for a route given on the command line: the same path, or a pattern whose ":id" matches a segment. */
export function entryFor(budgets, route) {
  const path = route.split(/[?#]/)[0];
  const exact = budgets.routes.find((entry) => entry.path === path);
  if (exact) return { ...exact, url: route };
  const parts = path.split('/');
  const pattern = budgets.routes.find((entry) => {
    const own = entry.path.split('/');
    return own.length === parts.length && own.every((part, i) => (part === ':id' ? parts[i] !== '' : part === parts[i]));
  });
  return pattern ? { ...pattern, url: route } : null;
}

/** The address to load: ":id" replaced by the id of the route's demo record. */
export function routeUrl(entry, demoIds) {
  if (entry.url) return entry.url;
  if (!entry.demo) return entry.path;
  const id = demoIds[entry.demo];
  if (id === undefined || id === null || id === '') throw new Error(`no demo ${entry.demo} to open ${entry.path} with`);
  return entry.path.replace(':id', encodeURIComponent(String(id)));
}

/** True when the page ended on the route it was asked for (same path; a trailing slash and the query do not count). */
export function endedOnRoute(requested, finalUrl) {
  const trim = (path) => (path.length > 1 ? path.replace(/\/+$/, '') : path);
  let final;
  try {
    final = new URL(finalUrl);
  } catch {
    return false;
  }
  const wanted = new URL(requested, final.origin);
  return trim(final.pathname) === trim(wanted.pathname);
}

export function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Median and range of one figure over the runs. */
export function summary(values) {
  const finite = values.filter((v) => Number.isFinite(v));
  return {
    median: median(finite),
    min: finite.length ? Math.min(...finite) : NaN,
    max: finite.length ? Math.max(...finite) : NaN,
    runs: values,
  };
}

/** The figures whose median breaks the route's limits; a missing figure counts as over its limit. */
export function overBudget(medians, limits) {
  const over = [];
  for (const [metric, { limit, strict, text }] of Object.entries(limits)) {
    const value = medians[metric];
    const ok = Number.isFinite(value) && (strict ? value < limit : value <= limit);
    if (!ok) over.push({ metric, value, limit, text });
  }
  return over;
}
