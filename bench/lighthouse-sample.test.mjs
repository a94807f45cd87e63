/*
 * Checks how a Lighthouse result is reduced to the bench's figures, using two hand-written
 * fixtures instead of a real build or browser. The build stats become a map of what each chunk
 * contains, and that map lets the transferred bytes of a script be split among packages. Most
 * expectations read one shared sample, so changing a size or an address in either fixture shifts
 * several expected numbers at once.
 */
import { describe, expect, it } from 'vitest';
import { chunkContents, packageOf, transferByPackage } from './chunks.mjs';
import { sampleFromLhr } from './lighthouse-sample.mjs';

/**
 * The two ports make the app and the API different origins, and both are passed as local, which
 * leaves the font host as the one outsider.
 */
const APP = 'http://127.0.0.1:4000';
const API = 'http://127.0.0.1:4001';

/** A build of three files: the app's main file, a chunk that is three quarters Chart.js, one of Ionic. */
const stats = {
  outputs: {
    'main-AAAAAAAA.js': { bytes: 1000, inputs: { 'src/main.ts': { bytesInOutput: 1000 } } },
    'chunk-CHARTAAA.js': {
      bytes: 4000,
      inputs: {
        'node_modules/chart.js/dist/chart.js': { bytesInOutput: 3000 },
        'src/shared/charts/doughnut-chart.ts': { bytesInOutput: 1000 },
      },
    },
    'chunk-IONICAAA.js': { bytes: 2000, inputs: { 'node_modules/@ionic/core/components/p-x.js': { bytesInOutput: 2000 } } },
    'styles-AAAAAAAA.css': { bytes: 10, inputs: {} },
  },
};

/**
 * Script addresses must end in the file names used as keys in the stats above, since bytes are
 * attributed through that match.
 */
const lhr = {
  finalDisplayedUrl: `${APP}/tabs/aluno`,
  categories: { performance: { score: 0.834 } },
  audits: {
    'first-contentful-paint': { numericValue: 1200 },
    'largest-contentful-paint': { numericValue: 1900 },
    'total-blocking-time': { numericValue: 300 },
    'cumulative-layout-shift': { numericValue: 0.02 },
    'mainthread-work-breakdown': { numericValue: 812.5, details: { items: [{ group: 'scriptEvaluation', duration: 812.5 }] } },
    'network-requests': {
      details: {
        items: [
          { url: `${APP}/tabs/aluno`, resourceType: 'Document', transferSize: 900 },
          { url: `${APP}/main-AAAAAAAA.js`, resourceType: 'Script', transferSize: 400 },
          { url: `${APP}/chunk-CHARTAAA.js`, resourceType: 'Script', transferSize: 1600 },
          { url: `${APP}/chunk-IONICAAA.js`, resourceType: 'Script', transferSize: 800 },
          { url: `${API}/new/api/aluno/get_user`, resourceType: 'Preflight', requestMethod: 'OPTIONS', transferSize: 0 },
          { url: `${API}/new/api/aluno/get_user`, resourceType: 'Fetch', requestMethod: 'GET', transferSize: 300 },
          { url: `${API}/new/api/aluno/get_user`, resourceType: 'Fetch', requestMethod: 'GET', transferSize: 300 },
          { url: 'data:image/svg+xml;base64,AAAA', resourceType: 'Image', transferSize: 0 },
          { url: 'https://fonts.example/font.woff2', resourceType: 'Font', transferSize: 0 },
        ],
      },
    },
  },
};

describe('the figures of one Lighthouse run', () => {
  // Runs while the tests are being collected, so an exception here stops the whole group rather
  // than failing one test.
  const contents = chunkContents(stats);
  const sample = sampleFromLhr(lhr, { contents, allow: ['chart.js'], localOrigins: [APP, API] });

  it('counts network loads only: no preflight, no data address', () => {
    // Nine entries less the OPTIONS preflight and the data address leave seven; the font counts
    // although it transferred 0 bytes.
    expect(sample.requests).toBe(7);
    expect(sample.preflights).toBe(1);
    expect(sample.scriptRequests).toBe(3);
  });

  it('leaves the bytes of an allowed library out of the budgeted JS, in proportion to its share of its chunk', () => {
    expect(sample.jsBytes).toBe(2800);
    // Chart.js is three quarters of a chunk of 1600 transferred bytes.
    expect(sample.jsBudgeted).toBe(2800 - 1200);
    // The app's 800 is 400 from the main file plus the remaining quarter of the chart chunk, 1600
    // × 1000 / 4000 = 400.
    expect(sample.jsByPackage).toMatchObject({ 'chart.js': 1200, app: 800, '@ionic/core': 800 });
  });

  it('reports requests sent twice and loads from outside the bench', () => {
    // The preflight goes to the same address but does not raise the count to 3.
    expect(sample.repeated).toEqual([{ request: `GET ${API}/new/api/aluno/get_user`, count: 2 }]);
    expect(sample.thirdParty).toEqual(['https://fonts.example/font.woff2']);
  });

  it('keeps the final address and the scores', () => {
    // The score of 0.834 becomes 83, on a scale of 100 and rounded.
    expect(sample).toMatchObject({
      finalUrl: `${APP}/tabs/aluno`,
      performance: 83,
      fcp: 1200,
      lcp: 1900,
      tbt: 300,
      cls: 0.02,
      mainThread: 812.5,
    });
  });

  // Without chunk contents the 1200 bytes of Chart.js cannot be told apart, so the allow list
  // takes nothing off 2800.
  it('without the stats of the build counts every script as JS of the budget', () => {
    expect(sampleFromLhr(lhr, { allow: ['chart.js'] }).jsBudgeted).toBe(2800);
  });
});

describe('packageOf', () => {
  // The innermost node_modules decides, a scoped name keeps both its parts, Windows separators
  // work too, and a path outside node_modules counts as the app.
  it.each([
    ['node_modules/chart.js/dist/chart.js', 'chart.js'],
    ['node_modules/@ionic/core/components/ion-tabs.js', '@ionic/core'],
    ['node_modules/a/node_modules/@scope/b/index.js', '@scope/b'],
    ['node_modules\\swiper\\swiper.mjs', 'swiper'],
    ['src/app/tabs/tabs.page.ts', 'app'],
  ])('%s belongs to %s', (input, name) => {
    expect(packageOf(input)).toBe(name);
  });

  it('counts the scripts the build does not know as unknown', () => {
    // The file name has no entry in the stats, so its 50 bytes stay visible under their own key
    // and are not credited to the app.
    expect(transferByPackage([{ url: `${APP}/chunk-ELSEWHERE.js`, transferSize: 50 }], chunkContents(stats))).toEqual(
      new Map([['unknown', 50]]),
    );
  });
});
