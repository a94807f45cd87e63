// The tables of a bench run, printed as text and written as markdown: the Lighthouse figures and
// the phone case's, one line for the floor and one per route, each figure as median [range] and
// as a ratio to the floor's runs beside it; then the budget, each limit held (✓) or not (✗) at the
// route's median, and the route's status.
import { METRICS, ratioToFloor } from './budgets.mjs';

const seconds = (v) => (v / 1000).toFixed(2);
const ms = (v) => String(Math.round(v));
const kib = (v) => (v / 1024).toFixed(1);
const mib = (v) => (v / 1024 / 1024).toFixed(2);

/** The columns of each table; `ratio` where a ratio to the floor means something. */
export const LIGHTHOUSE_COLUMNS = [
  { key: 'performance', label: 'Score', format: (v) => String(Math.round(v)) },
  { key: 'fcp', label: 'FCP s', format: seconds, ratio: true },
  { key: 'lcp', label: 'LCP s', format: seconds, ratio: true },
  { key: 'tbt', label: 'TBT ms', format: ms, ratio: true },
  { key: 'mainThread', label: 'Main thread ms', format: ms, ratio: true },
  { key: 'cls', label: 'CLS', format: (v) => v.toFixed(3) },
  { key: 'jsBytes', label: 'JS KiB', format: kib, ratio: true },
  { key: 'requests', label: 'Requests', format: ms, ratio: true },
];
export const PHONE_COLUMNS = [
  { key: 'drawn', label: 'Drawn ms', format: ms, ratio: true },
  { key: 'busyUntilDrawn', label: 'Busy until drawn ms', format: ms, ratio: true },
  { key: 'longestTask', label: 'Longest task ms', format: ms, ratio: true },
  { key: 'heap', label: 'Heap MiB', format: mib, ratio: true },
];
/** A budget column writes its figure as the figure's own column does. */
const columnOf = (metric) =>
  [...LIGHTHOUSE_COLUMNS, ...PHONE_COLUMNS].find(({ key }) => key === metric) ?? {
    label: METRICS[metric]?.label ?? metric,
    format: String,
  };

/** "1.96 [1.80–2.10]", or "–" when the figure was not measured. */
export function cell(summary, format) {
  if (!summary || !Number.isFinite(summary.median)) return '–';
  const median = format(summary.median);
  const [min, max] = [format(summary.min), format(summary.max)];
  return min === max ? `${median} [${min}]` : `${median} [${min}–${max}]`;
}

/** "1.55×" (two decimals), or '' when there is no ratio. */
export function ratioText(value, floorValue) {
  const ratio = ratioToFloor(value, floorValue);
  return Number.isFinite(ratio) ? `${ratio.toFixed(2)}×` : '';
}

/** What a route's line ends with: within budget, or what went wrong. */
export function statusText(result) {
  const parts = [];
  if (result.failures.length > 0) parts.push(`FAILED: ${result.failures.join('; ')}`);
  if (result.screenMissing) parts.push('screen missing (the not-found page was measured)');
  if (result.over.length > 0) parts.push(`over budget: ${result.over.map(({ metric }) => METRICS[metric]?.label ?? metric).join(', ')}`);
  return parts.length > 0 ? parts.join('; ') : 'within budget';
}

/** The figure cells of one line; a route's with its ratio to the floor's runs beside it. */
function figureCells(result, columns, { isFloor }) {
  return columns.map(({ key, format, ratio }) => {
    const summary = result.metrics[key];
    let text = cell(summary, format);
    // The JS budget leaves allowed libraries out; the cell shows all JS, and the budgeted part when it differs.
    if (key === 'jsBytes' && result.allowed?.length && Number.isFinite(result.metrics.jsBudgeted?.median)) {
      const budgeted = result.metrics.jsBudgeted.median;
      if (Math.abs(budgeted - (summary?.median ?? budgeted)) >= 512) text += ` (${format(budgeted)} counted)`;
    }
    const times = !isFloor && ratio ? ratioText(summary?.median, result.floor?.[key]?.median) : '';
    return times && text !== '–' ? `${text} ${times}` : text;
  });
}

/** The budget cells of a route: "✓ 0.98 ≤ 2.16", "✗ 1010 > 722", in the order of the budget's figures. */
function budgetCells(result, metrics) {
  return metrics.map((metric) => {
    const check = result.checks.find((c) => c.metric === metric);
    if (!check) return '–';
    const { format } = columnOf(metric);
    const shown = (v) => (Number.isFinite(v) ? format(v) : '?');
    const sign = check.held ? (check.text.startsWith('<') ? '<' : '≤') : check.text.startsWith('<') ? '≥' : '>';
    return `${check.held ? '✓' : '✗'} ${shown(check.value)} ${sign} ${shown(check.limit)}`;
  });
}

/**
 * The three tables as rows of cells: `[{ title, rows: [header, ...lines] }]`.
 * @param {object} floor the floor's result (its figures over all its runs)
 * @param {object[]} results the routes' results
 * @param {string[]} budgeted the figures the budget limits, in order
 */
export function tables(floor, results, budgeted) {
  const name = (result) => [result.url, result.as];
  return [
    {
      title: 'Lighthouse (mobile, simulated throttling)',
      rows: [
        ['Route', 'As', ...LIGHTHOUSE_COLUMNS.map(({ label }) => label)],
        [`floor ${floor.url}`, 'visitor', ...figureCells(floor, LIGHTHOUSE_COLUMNS, { isFloor: true })],
        ...results.map((result) => [...name(result), ...figureCells(result, LIGHTHOUSE_COLUMNS, { isFloor: false })]),
      ],
    },
    {
      title: 'Phone case (files local, no network throttling, CPU slowed down, traced)',
      rows: [
        ['Route', 'As', ...PHONE_COLUMNS.map(({ label }) => label)],
        [`floor ${floor.url}`, 'visitor', ...figureCells(floor, PHONE_COLUMNS, { isFloor: true })],
        ...results.map((result) => [...name(result), ...figureCells(result, PHONE_COLUMNS, { isFloor: false })]),
      ],
    },
    {
      title: 'Budget, at the median (the floor: its runs beside the route)',
      rows: [
        ['Route', 'As', ...budgeted.map((metric) => columnOf(metric).label), 'Status'],
        ...results.map((result) => [...name(result), ...budgetCells(result, budgeted), statusText(result)]),
      ],
    },
  ];
}

export function textTable(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => [...(row[i] ?? '')].length)));
  const line = (row) =>
    row
      .map((text, i) => (i === row.length - 1 ? text : text + ' '.repeat(widths[i] - [...text].length)))
      .join('  ')
      .trimEnd();
  return [line(rows[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.slice(1).map(line)].join('\n');
}

export function markdownTable(rows) {
  const escape = (text) => text.replace(/\|/g, '\\|');
  return [
    `| ${rows[0].map(escape).join(' | ')} |`,
    `|${rows[0].map(() => '---').join('|')}|`,
    ...rows.slice(1).map((row) => `| ${row.map(escape).join(' | ')} |`),
  ].join('\n');
}

/**
 * The budget's lines under the table: the shared limits ("drawn ≤ 1.2× floor, …"), then each
 * route's own where it differs.
 */
export function budgetLegend(shared, routes) {
  const text = (limits) =>
    Object.entries(limits)
      .map(([metric, { text: limit }]) => `${METRICS[metric]?.label ?? metric} ${limit}`)
      .join(', ');
  const own = routes
    .map((route) => [
      route.path,
      Object.fromEntries(Object.entries(route.limits).filter(([metric, limit]) => shared[metric]?.text !== limit.text)),
    ])
    .filter(([, limits]) => Object.keys(limits).length > 0);
  return [`Budget: ${text(shared)}`, ...own.map(([path, limits]) => `  ${path}: ${text(limits)}`)].join('\n');
}
