// The budgets file (bench/budgets.json) and the checks of a route's medians against it.
import { readFileSync } from 'node:fs';

/** Base units: milliseconds and bytes. */
const UNITS = { ms: 1, s: 1000, B: 1, KiB: 1024, MiB: 1024 * 1024 };

/** The figures a budget may limit, with how the report writes them. */
export const METRICS = {
  drawn: { label: 'drawn', format: (v) => `${Math.round(v)} ms` },
  mainThread: { label: 'main thread', format: (v) => `${Math.round(v)} ms` },
  lcp: { label: 'LCP', format: (v) => `${(v / 1000).toFixed(2)} s` },
  tbt: { label: 'TBT', format: (v) => `${Math.round(v)} ms` },
  cls: { label: 'CLS', format: (v) => v.toFixed(3) },
  jsBytes: { label: 'JS', format: (v) => `${(v / 1024).toFixed(1)} KiB` },
  requests: { label: 'requests', format: (v) => String(Math.round(v)) },
  heap: { label: 'heap', format: (v) => `${(v / 1024 / 1024).toFixed(2)} MiB` },
};

/** A screen's content area, for a route that names no element of its own to wait for. */
export const DEFAULT_DRAWN = 'ion-content';
const VISITORS = new Set(['visitor', 'student']);
const DEMO_RECORDS = new Set(['post', 'video']);
/** The forms of a limit: a figure (at most, or below), a multiple of the floor's, or the floor's plus a margin. */
const FORMS = ['atMost', 'below', 'floorTimes', 'floorPlus'];

/**
 * One limit of the file in base units: `{ atMost, unit }`, `{ below, unit }` (strict), `{ floorTimes }`
 * (a multiple of the floor's median of the same run) or `{ floorPlus, unit }` (the floor's median plus that).
 * @returns {{ form: string, value: number, strict: boolean, text: string }}
 */
export function parseLimit(metric, spec) {
  if (!(metric in METRICS)) throw new Error(`budget: unknown figure "${metric}" (known: ${Object.keys(METRICS).join(', ')})`);
  const forms = spec !== null && typeof spec === 'object' ? FORMS.filter((name) => name in spec) : [];
  if (forms.length !== 1)
    throw new Error(
      `budget ${metric}: give one of ${FORMS.map((name) => `{ "${name}": <number> }`).join(', ')}, got ${JSON.stringify(spec)}`,
    );
  const [form] = forms;
  const unit = spec.unit ?? null;
  if (unit !== null && !(unit in UNITS))
    throw new Error(`budget ${metric}: unknown unit "${unit}" (known: ${Object.keys(UNITS).join(', ')})`);
  if (form === 'floorTimes' && unit !== null) throw new Error(`budget ${metric}: a multiple of the floor has no unit`);
  const number = spec[form];
  if (typeof number !== 'number' || !Number.isFinite(number) || number < 0)
    throw new Error(`budget ${metric}: "${form}" must be a number of 0 or more, got ${JSON.stringify(number)}`);
  const withUnit = `${number}${unit ? ` ${unit}` : ''}`;
  const text = { atMost: `≤ ${withUnit}`, below: `< ${withUnit}`, floorTimes: `≤ ${number}× floor`, floorPlus: `≤ floor + ${withUnit}` }[
    form
  ];
  return { form, value: number * (unit ? UNITS[unit] : 1), strict: form === 'below', text };
}

/** The figure a limit stands for in a run whose floor has this median (NaN when it needs a floor that was not measured). */
export function limitValue({ form, value }, floorMedian) {
  if (form === 'floorTimes') return value * floorMedian;
  if (form === 'floorPlus') return floorMedian + value;
  return value;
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
    // What shows that the screen is drawn (phone case); a route outside the file waits for its content area.
    const drawn = entry.drawn ?? DEFAULT_DRAWN;
    if (typeof drawn !== 'string' || drawn.trim() === '') throw new Error(`${where} (${path}): "drawn" must be a CSS selector`);
    const allow = entry.allow ?? [];
    if (!Array.isArray(allow) || allow.some((name) => typeof name !== 'string' || name === ''))
      throw new Error(`${where} (${path}): "allow" must be a list of package names`);
    return { path, as, demo: entry.demo ?? null, allow, drawn, limits: { ...limits, ...parseLimits(entry.budget, where) } };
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

/**
 * Each limit of a route held against its median, relative limits against the floor's median of the
 * same run; a figure that was not measured (or a floor that was not) does not hold.
 * @returns {{ metric: string, value: number, limit: number, held: boolean, text: string }[]}
 */
export function budgetChecks(medians, limits, floorMedians = {}) {
  return Object.entries(limits).map(([metric, spec]) => {
    const value = medians[metric];
    const limit = limitValue(spec, floorMedians[metric]);
    const held = Number.isFinite(value) && Number.isFinite(limit) && (spec.strict ? value < limit : value <= limit);
    return { metric, value, limit, held, text: spec.text };
  });
}

/** The ratio of a figure to the floor's, or NaN where either is unmeasured or the floor's is 0. */
export function ratioToFloor(value, floorValue) {
  return Number.isFinite(value) && Number.isFinite(floorValue) && floorValue > 0 ? value / floorValue : NaN;
}
