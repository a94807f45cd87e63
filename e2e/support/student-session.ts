import { request as requestFactory } from '@playwright/test';
import { apiLogin } from './api-client';
import { DEMO, type DemoStudent } from './demo-students';
import { appUrl, test as base } from './fixtures';

/**
 * Playwright's `test` with a student logged in from the first page load on: each worker logs in once
 * against the stand-in, and every page starts with that token stored, as after a login in the app.
 * `test.use({ storageState: { cookies: [], origins: [] } })` makes a test start as a visitor.
 */
export function loggedInAs(student: DemoStudent) {
  return base.extend<object, { studentToken: string }>({
    studentToken: [
      // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern.
      async ({}, use) => {
        const request = await requestFactory.newContext();
        const token = await apiLogin(request, student);
        await request.dispose();
        await use(token);
      },
      { scope: 'worker' },
    ],
    storageState: async ({ studentToken }, use) => {
      await use({
        cookies: [],
        origins: [{ origin: new URL(appUrl()).origin, localStorage: [{ name: 'jwt-token', value: studentToken }] }],
      });
    },
  });
}

/** Lucas, whose record has open bills and graduations in two arts. */
export const test = loggedInAs(DEMO.withBills);

export { expect } from './fixtures';
