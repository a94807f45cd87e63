// The table of a bench run: one line per route with the median and range of each figure, the
// figures over budget marked, and the route's status. Printed as text and written as markdown.
import { METRICS } from './budgets.mjs';

const COLUMNS = [
  { key: 'performance', label: 'Score', format: (v) => String(Math.round(v)) },
  { key: 'fcp', label: 'FCP s', format: (v) => (v / 1000).toFixed(2) },
  { key: 'lcp', label: 'LCP s', format: (v) => (v / 1000).toFixed(2) },
  { key: 'tbt', label: 'TBT ms', format: (v) => String(Math.round(v)) },
  { key: 'cls', label: 'CLS', format: (v) => v.toFixed(3) },
  { key: 'jsBytes', label: 'JS KiB', format: (v) => (v / 1024).toFixed(1) },
  { key: 'requests', label: 'Requests', format: (v) => String(Math.round(v)) },
  { key: 'heap', label: 'Heap MiB', format: (v) => (v / 1024 / 1024).toFixed(2) },
];

/** "1.96 [1.80–2.10]", or "–" when the figure was not measured. */
export function cell(summary, format) {
  if (!summary || !Number.isFinite(summary.median)) return '–';
  const median = format(summary.median);
  const [min, max] = [format(summary.min), format(summary.max)];
  return min === max ? `${median} [${min}]` : `${median} [${min}–${max}]`;
}

/** What a route's line ends with: within budget, or what went wrong. */
export function statusText(result) {
  const parts = [];
  if (result.failures.length > 0) parts.push(`FAILED: ${result.failures.join('; ')}`);
  if (result.screenMissing) parts.push('screen missing (the not-found page was measured)');
  if (result.over.length > 0) parts.push(`over budget: ${result.over.map(({ metric }) => METRICS[metric].label).join(', ')}`);
  return parts.length > 0 ? parts.join('; ') : 'within budget';
}

/** The cells of one route: figures, with "✗" after a median over its limit. */
function rowCells(result) {
  const over = new Set(result.over.map(({ metric }) => metric));
  return [
    result.url,
    result.as,
    ...COLUMNS.map(({ key, format }) => {
      // The JS budget leaves allowed libraries out; the cell shows all JS, and the budgeted part when it differs.
      let text = cell(result.metrics[key], format);
      if (key === 'jsBytes' && result.allowed && Number.isFinite(result.metrics.jsBudgeted?.median)) {
        const budgeted = result.metrics.jsBudgeted.median;
        if (Math.abs(budgeted - (result.metrics.jsBytes?.median ?? budgeted)) >= 512) text += ` (${format(budgeted)} counted)`;
      }
      return over.has(key) ? `${text} ✗` : text;
    }),
    statusText(result),
  ];
}

const HEADER = ['Route', 'As', ...COLUMNS.map(({ label }) => label), 'Status'];

export function textTable(results) {
  const rows = [HEADER, ...results.map(rowCells)];
  const widths = HEADER.map((_, i) => Math.max(...rows.map((row) => [...row[i]].length)));
  const line = (row) =>
    row
      .map((text, i) => (i === row.length - 1 ? text : text + ' '.repeat(widths[i] - [...text].length)))
      .join('  ')
      .trimEnd();
  return [
    line(rows[0]),
    widths.map((w, i) => (i === widths.length - 1 ? '-'.repeat(6) : '-'.repeat(w))).join('  '),
    ...rows.slice(1).map(line),
  ].join('\n');
}

export function markdownTable(results) {
  const escape = (text) => text.replace(/\|/g, '\\|');
  return [
    `| ${HEADER.join(' | ')} |`,
    `|${HEADER.map(() => '---').join('|')}|`,
    ...results.map((result) => `| ${rowCells(result).map(escape).join(' | ')} |`),
  ].join('\n');
}

/** The budget line under the table ("LCP ≤ 2000 ms, …"). */
export function budgetText(limits) {
  return Object.entries(limits)
    .map(([metric, { text }]) => `${METRICS[metric]?.label ?? metric} ${text}`)
    .join(', ');
}
