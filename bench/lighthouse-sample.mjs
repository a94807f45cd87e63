// The figures of one Lighthouse run (its result object, "lhr") that the bench reports and checks.
import { transferByPackage } from './chunks.mjs';

/** Requests that are not real network loads: preflights and addresses the browser answers itself. */
function isCounted(item) {
  return item.resourceType !== 'Preflight' && !/^(data|blob|about|chrome-extension):/.test(item.url ?? '');
}

/**
 * @param {object} lhr Lighthouse's result
 * @param {{ contents?: Map<string, { bytes: number, packages: Map<string, number> }>, allow?: string[], localOrigins?: string[] }} [options]
 *   contents: the build's files (see chunks.mjs); allow: packages whose bytes the JS budget leaves out;
 *   localOrigins: origins the bench serves (anything else is reported as a third-party request)
 */
export function sampleFromLhr(lhr, { contents = new Map(), allow = [], localOrigins = [] } = {}) {
  const audit = (id) => lhr.audits?.[id]?.numericValue ?? NaN;
  const items = lhr.audits?.['network-requests']?.details?.items ?? [];
  const counted = items.filter(isCounted);
  const scripts = counted
    .filter((item) => item.resourceType === 'Script')
    .map((item) => ({ url: item.url, transferSize: item.transferSize ?? 0 }));
  const jsBytes = scripts.reduce((sum, item) => sum + item.transferSize, 0);
  const byPackage = transferByPackage(scripts, contents);
  const allowedBytes = allow.reduce((sum, name) => sum + (byPackage.get(name) ?? 0), 0);
  const byUrl = new Map();
  for (const item of counted)
    byUrl.set(`${item.requestMethod ?? 'GET'} ${item.url}`, (byUrl.get(`${item.requestMethod ?? 'GET'} ${item.url}`) ?? 0) + 1);
  const thirdParty = counted
    .map((item) => item.url)
    .filter((url) => {
      try {
        return localOrigins.length > 0 && !localOrigins.includes(new URL(url).origin);
      } catch {
        return false;
      }
    });
  return {
    finalUrl: lhr.finalDisplayedUrl ?? lhr.finalUrl ?? '',
    performance: Math.round((lhr.categories?.performance?.score ?? NaN) * 100),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    tti: audit('interactive'),
    /** The main thread's work over the load, in milliseconds (the sum of the breakdown below). */
    mainThread: audit('mainthread-work-breakdown'),
    bytes: counted.reduce((sum, item) => sum + (item.transferSize ?? 0), 0),
    jsBytes,
    /** The JS figure the budget checks: without the bytes of the libraries the route may add. */
    jsBudgeted: jsBytes - allowedBytes,
    jsByPackage: Object.fromEntries([...byPackage].sort((a, b) => b[1] - a[1]).map(([name, bytes]) => [name, Math.round(bytes)])),
    requests: counted.length,
    scriptRequests: scripts.length,
    preflights: items.filter((item) => item.resourceType === 'Preflight').length,
    repeated: [...byUrl].filter(([, count]) => count > 1).map(([request, count]) => ({ request, count })),
    thirdParty,
    mainThreadBreakdown: (lhr.audits?.['mainthread-work-breakdown']?.details?.items ?? []).map((item) => ({
      group: item.groupLabel ?? item.group,
      ms: Math.round(item.duration ?? 0),
    })),
    bootup: (lhr.audits?.['bootup-time']?.details?.items ?? []).slice(0, 8).map((item) => ({
      url: item.url,
      totalMs: Math.round(item.total ?? 0),
      scriptingMs: Math.round(item.scripting ?? 0),
    })),
    warnings: lhr.runtimeError ? [lhr.runtimeError.message] : (lhr.runWarnings ?? []),
  };
}
