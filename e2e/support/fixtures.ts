import { test as base, expect } from '@playwright/test';
import { type OwnStudent, type OwnStudentKind, registerOwnStudent } from './own-student';

/** The app's address, set by the global setup before the workers start. */
export function appUrl(): string {
  const url = process.env['IRONVALE_APP_URL'];
  if (!url) throw new Error('IRONVALE_APP_URL is not set: run the journeys through `npx playwright test`, which starts the app');
  return url;
}

/**
 * What the policy refuses while a journey feeds the app hostile answers on purpose: a picture whose
 * address Angular's sanitiser has marked "unsafe:" (a `javascript:` picture), and the inline event
 * handler of backend markup, which the browser refuses while the sanitiser parses it.
 */
export const HOSTILE_CONTENT_VIOLATIONS = [/^img-src unsafe /, /^script-src-attr inline /];

/**
 * What the policy refuses while every hostile string is parsed in an HTML sink: on top of the above,
 * pictures on schemes it does not allow and a `<base>` of another host. Chromium reports these for
 * any parse of the markup (the sanitiser's inert document, a template, DOMParser alike), before the
 * sanitiser has removed them; the policy blocks each, and nothing of them runs or stays.
 */
export const HTML_SINK_VIOLATIONS = [...HOSTILE_CONTENT_VIOLATIONS, /^img-src \S+ /, /^base-uri /];

interface JourneyOptions {
  /**
   * Violations of the page's Content-Security-Policy that a journey provokes on purpose (hostile
   * content the policy is there to block), matched against "<directive> <blocked address>".
   */
  expectedPolicyViolations: RegExp[];
  /** What `ownStudent` starts with (own-student.ts): `test.use({ ownStudentKind: 'withBills' })`. */
  ownStudentKind: OwnStudentKind;
}

interface JourneyFixtures {
  /**
   * A student of this test alone, registered through the stand-in when the test asks for it: a journey that writes
   * (presence, weigh-ins, comments, votes, personal data, notifications, password, deactivation, pictures) writes as
   * this student and leaves the demo students as they are, which the journeys' stand-in enforces: it refuses
   * their writes.
   */
  ownStudent: OwnStudent;
}

/**
 * Playwright's `test` for the app's journeys: `page` opens paths relative to the app, and a test
 * fails when the page throws an error that nothing caught, or when the page's security policy
 * blocks anything (a script, style, picture, request or frame the app needs would be missing).
 */
export const test = base.extend<JourneyOptions & JourneyFixtures>({
  expectedPolicyViolations: [[], { option: true }],
  ownStudentKind: ['new', { option: true }],
  ownStudent: async ({ request, ownStudentKind }, use) => {
    await use(await registerOwnStudent(request, ownStudentKind));
  },
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern.
  baseURL: async ({}, use) => {
    await use(appUrl());
  },
  page: async ({ page, expectedPolicyViolations }, use) => {
    const uncaught: string[] = [];
    const violations: string[] = [];
    page.on('pageerror', (error) => uncaught.push(`${error.name}: ${error.message}`));
    await page.exposeBinding('__policyViolation', (_source, violation: string) => {
      if (!expectedPolicyViolations.some((pattern) => pattern.test(violation))) violations.push(violation);
    });
    await page.addInitScript(() => {
      // The event bubbles out of shadow roots to the document, so one listener per page hears every violation.
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (window as unknown as { __policyViolation?: (violation: string) => Promise<void> }).__policyViolation;
        void report?.(
          `${event.effectiveDirective} ${event.blockedURI || 'inline'} at ${event.sourceFile || event.documentURI}:${event.lineNumber}`,
        );
      });
    });
    await use(page);
    expect(uncaught, 'errors thrown in the page and never caught').toEqual([]);
    expect(violations, "what the page's Content-Security-Policy blocked").toEqual([]);
  },
});

export { expect };
export type { OwnStudent, OwnStudentKind };
