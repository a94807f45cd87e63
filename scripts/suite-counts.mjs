// The counts of passed and failed tests in the runners' JSON reports, for the summary of `npm test`.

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
