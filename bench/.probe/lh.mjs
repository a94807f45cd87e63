// Own probe: one Lighthouse run per route; the LCP element and its phases, the requests in order.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright';
import { startBenchStack, CHROME_PATH } from '../bench-stack.mjs';
import { storeTokenScript } from '../demo-student.mjs';
const args = process.argv.slice(2);
const sameOrigin = args.includes('--same-origin');
/**
 * The route word "floor" needs the --floor flag beside it, because floorOrigin stays null without
 * it.
 */
const env = await startBenchStack({ sameOrigin, floor: args.includes('--floor'), log: () => {} });
try {
  for (const spec of args.filter((a) => a.startsWith('/') || a === 'floor')) {
    // "/tabs/blog@visitor" splits into the route and "visitor", which skips the token step; a
    // route without "@" is measured as the student.
    const [route, as = 'student'] = spec.split('@');
    const base = route === 'floor' ? env.floorOrigin : env.appOrigin;
    const url = new URL(route === 'floor' ? '/tabs/lista' : route.replace(':post', env.demo.post).replace(':video', env.demo.video), base).href;
    const chrome = await chromeLauncher.launch({ chromePath: CHROME_PATH, chromeFlags: ['--headless=new', ...env.chromeFlags] });
    try {
      if (as === 'student' && route !== 'floor') {
        // Playwright attaches to the Chrome that Lighthouse will drive and uses its default
        // context, so what this page stores is there for the measured load.
        const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
        const page = await browser.contexts()[0].newPage();
        // Stored data belongs to an origin, so the page must be on the app's origin before the
        // token script runs.
        await page.goto(new URL('/favicon.ico', base).href);
        await page.evaluate(storeTokenScript(env.token));
        const cdp = await browser.contexts()[0].newCDPSession(page);
        // Drops what the favicon visit cached, so the measured load does not profit from it.
        await cdp.send('Network.clearBrowserCache');
        await page.close();
        // On a CDP connection this only disconnects; Chrome keeps running for Lighthouse.
        await browser.close();
      }
      // disableStorageReset keeps Lighthouse from clearing the origin's data first, which could
      // sign the student out.
      const { lhr } = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true });
      const a = (id) => lhr.audits[id];
      console.log(`\n== ${route} FCP ${Math.round(a('first-contentful-paint').numericValue)} LCP ${Math.round(a('largest-contentful-paint').numericValue)} TBT ${Math.round(a('total-blocking-time').numericValue)} CLS ${a('cumulative-layout-shift').numericValue.toFixed(3)}`);
      console.log(Object.keys(lhr.audits).filter((k) => /lcp|largest|shift|chain|insight/i.test(k)).join(' '));
      console.log('LCP element', JSON.stringify(a('largest-contentful-paint-element')).slice(0, 2500));
      console.log('shifts', JSON.stringify(a('layout-shifts')).slice(0, 2500));
      console.log('critical chains', JSON.stringify(a('critical-request-chains')?.details?.longestChain));
      if (args.includes('--requests')) for (const r of a('network-requests').details.items) console.log(String(Math.round(r.networkRequestTime)).padStart(6), String(Math.round(r.networkEndTime)).padStart(6), (r.resourceType ?? '').padEnd(10), String(r.transferSize).padStart(7), r.url.replace(base, '').replace(env.apiUrl, 'API/').slice(0, 90));
    } finally {
      await chrome.kill();
    }
  }
} finally {
  // Runs after a failed route too, stopping the servers and deleting the temporary build.
  await env.close();
}
