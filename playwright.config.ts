import { defineConfig, devices } from '@playwright/test';
import { cpus } from 'node:os';

// Each worker drives one Chromium; the stand-in backend and the static server are shared.
// Half the cores keeps the browsers from starving each other (and the build, on the first run).
const workers = Math.max(1, Math.min(8, Math.floor(cpus().length / 2)));

/** A phone as the students hold it, with the system's Chromium. */
const MOBILE = {
  ...devices['Pixel 7'],
  viewport: { width: 412, height: 869 },
  isMobile: true,
  hasTouch: true,
  launchOptions: {
    executablePath: '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  },
};

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/support/global-setup.ts',
  fullyParallel: false,
  forbidOnly: !!process.env['CI'],
  retries: process.env['CI'] ? 1 : 0,
  workers,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  outputDir: 'test-results',
  reporter: 'list',
  use: {
    // Set by the global setup; the workers start after it and read it here.
    baseURL: process.env['IRONVALE_APP_URL'],
    locale: 'pt-BR',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    video: 'off',
    // A page the web app's worker controls would pass its requests through the worker, out of reach of
    // page.route() (the fault journeys' tool), and each journey would register it midway. The journeys
    // of the worker itself allow it (e2e/web-app.spec.ts).
    serviceWorkers: 'block',
  },
  projects: [
    // The longest journey (its cycles run about a minute) starts first, beside the others, not alone at the end.
    { name: 'heap', testMatch: 'heap.spec.ts', use: MOBILE },
    { name: 'mobile-chromium', testIgnore: 'heap.spec.ts', use: MOBILE },
  ],
});
