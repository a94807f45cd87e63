// The counts of passed and failed tests in the runners' JSON reports, and the names of those that failed, for the
// summary of `npm test`.

/** Counts of a Vitest JSON report; a test file that failed to load counts as one failure. */
export function vitestCounts(report) {
  const brokenFiles = (report.testResults ?? []).filter(
    (file) => file.status === 'failed' && (file.assertionResults ?? []).length === 0,
  ).length;
  return { passed: report.numPassedTests ?? 0, failed: (report.numFailedTests ?? 0) + brokenFiles };
}

/** Counts of a Playwright JSON report; a flaky test passed on retry. Errors outside tests (setup) count as one failure. */
export function playwrightCounts(report) {
  const stats = report.stats ?? {};
  const failed = (stats.unexpected ?? 0) + ((report.errors ?? []).length > 0 && !stats.unexpected ? 1 : 0);
  return { passed: (stats.expected ?? 0) + (stats.flaky ?? 0), failed };
}

/** The names of the failed tests of a Vitest JSON report ("file › title"); a file that failed to load names itself. */
export function vitestFailures(report) {
  return (report.testResults ?? []).flatMap((file) => {
    const where = relativeName(file.name);
    const tests = file.assertionResults ?? [];
    if (file.status === 'failed' && tests.length === 0) return [`${where} (did not load)`];
    return tests.filter((test) => test.status === 'failed').map((test) => `${where} › ${test.fullName ?? test.title}`);
  });
}

/** The names of the tests of a Playwright JSON report that failed on every try. */
export function playwrightFailures(report) {
  const names = [];
  const walk = (suite, path) => {
    const here = suite.title && !suite.file?.endsWith(suite.title) ? [...path, suite.title] : path;
    for (const spec of suite.specs ?? []) {
      if ((spec.tests ?? []).some((test) => test.status === 'unexpected'))
        names.push([spec.file ?? suite.file, ...here, spec.title].join(' › '));
    }
    for (const child of suite.suites ?? []) walk(child, here);
  };
  for (const suite of report.suites ?? []) walk(suite, []);
  return [...names, ...(report.errors ?? []).map((error) => `outside the tests: ${String(error.message ?? '').split('\n')[0]}`)];
}

function relativeName(file = '') {
  const at = file.search(/\/(src|server|scripts|bench|e2e)\//);
  return at >= 0 ? file.slice(at + 1) : file;
}
