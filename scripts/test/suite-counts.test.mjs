/*
 * Checks how the JSON reports of Vitest and Playwright are reduced to one common form: a count of
 * passed and failed tests, and a list of readable names for the failures. The reports are cut down
 * to the fields that matter for each case. Both tools can fail without any failed test, through a
 * file that does not load or an error in the set-up, and these cases must show up in the counts
 * and in the names.
 */
import { describe, expect, it } from 'vitest';
import { playwrightCounts, playwrightFailures, vitestCounts, vitestFailures } from '../suite-counts.mjs';

describe('vitestCounts', () => {
  // A failed file adds a failure only when it holds no tests. With two failed tests inside, the
  // answer stays 2 and not 3; with an empty list, 0 failed tests become 1. A file entry without
  // assertionResults and a report without any fields must not throw.
  it.each([
    ['a green run', { numPassedTests: 12, numFailedTests: 0, testResults: [{ status: 'passed', assertionResults: [{}] }] }, [12, 0]],
    ['failed tests', { numPassedTests: 10, numFailedTests: 2, testResults: [{ status: 'failed', assertionResults: [{}, {}] }] }, [10, 2]],
    [
      'a test file that failed to load, with no test in it, as one failure',
      { numPassedTests: 5, numFailedTests: 0, testResults: [{ status: 'failed', assertionResults: [] }, { status: 'passed' }] },
      [5, 1],
    ],
    ['a report without counts', {}, [0, 0]],
  ])('%s', (_case, report, [passed, failed]) => {
    expect(vitestCounts(report)).toEqual({ passed, failed });
  });
});

describe('playwrightCounts', () => {
  // Flaky tests count as passed: 130 expected and 3 flaky give 133. A missing number counts as
  // zero. Errors outside the tests matter only when no test failed, so one error beside 2
  // unexpected tests still gives 2.
  it.each([
    ['a green run', { stats: { expected: 133, unexpected: 0, flaky: 0 } }, [133, 0]],
    ['a flaky test, which passed on retry', { stats: { expected: 130, unexpected: 0, flaky: 3 } }, [133, 0]],
    ['failed tests', { stats: { expected: 120, unexpected: 2 }, errors: [] }, [120, 2]],
    [
      'an error outside the tests (the global set-up) as one failure',
      { stats: { expected: 0 }, errors: [{ message: 'build failed' }] },
      [0, 1],
    ],
    ['errors beside failed tests add nothing', { stats: { expected: 1, unexpected: 2 }, errors: [{}] }, [1, 2]],
  ])('%s', (_case, report, [passed, failed]) => {
    expect(playwrightCounts(report)).toEqual({ passed, failed });
  });
});

describe('the names of what failed', () => {
  // The folder of the checkout, /ci/clone here, comes off the names, so they read the same on
  // another machine.
  it('names the failed Vitest tests by file and full title, and a file that did not load', () => {
    const report = {
      testResults: [
        {
          name: '/ci/clone/src/app/focus/screen-focus.spec.ts',
          status: 'failed',
          assertionResults: [
            { status: 'passed', fullName: 'ScreenFocus keeps the tab bar' },
            { status: 'failed', fullName: 'ScreenFocus leaves the focus alone' },
          ],
        },
        { name: '/ci/clone/server/test/login.test.ts', status: 'failed', assertionResults: [] },
        { name: '/ci/clone/src/app/ok.spec.ts', status: 'passed', assertionResults: [{ status: 'passed' }] },
      ],
    };
    expect(vitestFailures(report)).toEqual([
      'src/app/focus/screen-focus.spec.ts › ScreenFocus leaves the focus alone',
      'server/test/login.test.ts (did not load)',
    ]);
  });

  it('names the Playwright tests that failed on every try, with their describe blocks, and errors outside the tests', () => {
    // The status is Playwright's verdict over all tries of a test, not the result of a single one.
    // A test that is meant to fail and does so is therefore "expected" and must not be listed.
    const spec = (title, status) => ({ title, file: 'agenda.spec.ts', tests: [{ status }] });
    const report = {
      suites: [
        {
          title: 'agenda.spec.ts',
          file: 'agenda.spec.ts',
          specs: [spec('shows the week', 'expected')],
          suites: [
            {
              title: 'presence',
              file: 'agenda.spec.ts',
              specs: [spec('confirms', 'unexpected'), spec('cancels', 'flaky'), spec('a known fault', 'expected')],
            },
          ],
        },
      ],
      errors: [{ message: 'build failed\n  at ...' }],
    };
    // The outer suite bears the file's name as its title, yet the name appears only once in the
    // path. Of the error message only the first line is kept, without the stack.
    expect(playwrightFailures(report)).toEqual(['agenda.spec.ts › presence › confirms', 'outside the tests: build failed']);
  });
});
