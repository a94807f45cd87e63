import { request as requestFactory } from '@playwright/test';
import { DEMO, type DemoStudent, apiLogin } from './app';
import { appUrl, test as base } from './fixtures';

/** The student whose login the journeys below share. */
export const SESSION_STUDENT: DemoStudent = DEMO.withBills;

/**
 * Playwright's `test` with a logged-in student from the first page load on: each worker logs in once
 * against the stand-in, and every page starts with that token stored, as after a login in the app.
 */
export const test = base.extend<object, { studentToken: string }>({
  studentToken: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern.
    async ({}, use) => {
      const request = await requestFactory.newContext();
      const token = await apiLogin(request, SESSION_STUDENT);
      await request.dispose();
      await use(token);
    },
    { scope: 'worker' },
  ],
  storageState: async ({ studentToken }, use) => {
    await use({ cookies: [], origins: [{ origin: new URL(appUrl()).origin, localStorage: [{ name: 'jwt-token', value: studentToken }] }] });
  },
});

export { expect } from './fixtures';
