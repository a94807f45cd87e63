// One Lighthouse run (mobile, simulated throttling) of an address in a fresh Chromium, with the
// login token stored first where the route is the student's.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright';
import { CHROME_PATH } from './bench-stack.mjs';
import { storeTokenScript } from './demo-student.mjs';
import { sampleFromLhr } from './lighthouse-sample.mjs';

/**
 * Stores the login token in a fresh browser before Lighthouse loads the route: Lighthouse keeps
 * storage (disableStorageReset), so the app starts logged in, as after a login. The page that
 * stores it is a plain file of the app's origin; the cache it fills is emptied again.
 */
async function storeToken(port, origin, token) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await page.goto(new URL('/favicon.ico', origin).href);
    await page.evaluate(storeTokenScript(token));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    await browser.close();
  }
}

/**
 * @param {{ url: string, token?: string | null, chromeFlags: string[], contents: Map<string, object>, allow?: string[],
 *   localOrigins: string[], screenshot?: string | null }} options screenshot: where to write the final screenshot (JPEG)
 * @returns {Promise<object>} the run's figures (lighthouse-sample.mjs)
 */
export async function lighthouseRun({ url, token = null, chromeFlags, contents, allow = [], localOrigins, screenshot = null }) {
  const chrome = await chromeLauncher.launch({ chromePath: CHROME_PATH, chromeFlags: ['--headless=new', ...chromeFlags] });
  try {
    if (token) await storeToken(chrome.port, new URL(url).origin, token);
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // Keeps the token stored above; the browser is fresh, so its cache is empty anyway.
      disableStorageReset: true,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const sample = sampleFromLhr(result.lhr, { contents, allow, localOrigins });
    const shot = result.lhr.audits['final-screenshot']?.details?.data;
    if (screenshot && typeof shot === 'string' && shot.startsWith('data:image/jpeg;base64,')) {
      mkdirSync(dirname(screenshot), { recursive: true });
      writeFileSync(screenshot, Buffer.from(shot.slice('data:image/jpeg;base64,'.length), 'base64'));
      sample.screenshot = screenshot;
    }
    return sample;
  } finally {
    await chrome.kill();
  }
}
