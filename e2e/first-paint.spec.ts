import type { Page } from '@playwright/test';
import type { LanguageCode } from '../src/config/languages';
import { settled } from './support/accessibility';
import { test, expect } from './support/fixtures';
import { DEMO } from './support/demo-students';
import { useLanguage } from './support/language';
import { loggedInAs } from './support/student-session';

/**
 * The frames index.html paints before the app's code has loaded (first-paint.js picks one by the
 * path): each on its own path only, looking like the screen the app then draws, and gone once the
 * app has drawn. The harness fails on any violation of the page's policy, so no frame may need an
 * inline script or style the policy refuses.
 */

const START_UP_FILE = /\/main-[\w-]+\.js$/;

/** Opens a path with the start-up file held back: the page stays as index.html and first-paint.js leave it. */
async function openWithoutApp(page: Page, path: string): Promise<void> {
  await page.route(START_UP_FILE, (route) => route.abort());
  await page.goto(path);
}

const boxOf = async (page: Page, selector: string) => (await page.locator(selector).filter({ visible: true }).first().boundingBox())!;

type Rgb = [number, number, number];

/** The colours the screen shows at points (CSS pixels), read from a screenshot of it. */
async function coloursAt(page: Page, points: readonly (readonly [x: number, y: number])[]): Promise<Rgb[]> {
  const shot = (await page.screenshot({ scale: 'css' })).toString('base64');
  return page.evaluate(
    async ({ shot, points }) => {
      const bytes = Uint8Array.from(atob(shot), (char) => char.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      return points.map(([x, y]) => [...context.getImageData(Math.round(x), Math.round(y), 1, 1).data.slice(0, 3)] as Rgb);
    },
    { shot, points },
  );
}

/** Whether two colours look the same (a step or two apart, as the compositor may blend). */
const alike = (a: Rgb, b: Rgb) => a.every((channel, at) => Math.abs(channel - b[at]!) <= 3);

test.describe('the first-paint frames', () => {
  test.describe('each shows on its own path only, with its own picture', () => {
    const cases: [path: string, frame: string | null, picture: string | null, screenFiles: boolean][] = [
      ['/', 'blog', 'assets/slide/slide-1.png', false],
      ['/tabs/blog', 'blog', 'assets/slide/slide-1.png', false],
      ['/tabs/login', 'login', 'assets/icon/zelkor.png', false],
      ['/tabs/sobre/', 'sobre', 'assets/icon/zelkor.png', false],
      // A visitor on a guarded tab is sent to the Login tab, but only by the app.
      ['/tabs/agenda', null, null, false],
      ['/registro', null, null, true],
      ['/tabs/loginx', null, null, false],
      ['/tabs/sobre/1', null, null, false],
    ];
    for (const [path, frame, picture, screenFiles] of cases) {
      test(`${path}: ${frame ?? 'no frame'}`, async ({ page }) => {
        await openWithoutApp(page, path);
        expect(await page.locator('html').getAttribute('data-first-paint')).toBe(frame);
        await expect(page.locator('#first-paint')).toBeVisible({ visible: frame !== null });
        await expect(page.locator('#first-paint .fp-slide')).toBeVisible({ visible: frame === 'blog' });
        await expect(page.locator('#first-paint .fp-logo-picture')).toBeVisible({ visible: frame === 'login' || frame === 'sobre' });
        await expect(page.locator('#first-paint .fp-header')).toBeVisible({ visible: frame === 'blog' || frame === 'sobre' });
        const pictures = await page
          .locator('link[rel=preload][as=image]')
          .evaluateAll((links) => links.map((link) => link.getAttribute('href')));
        expect(pictures).toEqual(picture ? [picture] : []);
        // A frame's picture is fetched in place of the screen's files; other screens' files beside the start-up file.
        expect((await page.locator('link[rel=modulepreload]:not(#app-main)').count()) > 0).toBe(screenFiles);
      });
    }
  });

  test.describe('each looks like the screen the app draws: the logo, the header, the text and the tab bar in the same place', () => {
    const ABOUT_PARTS: [frame: string, app: string][] = [
      ['.fp-logo-picture', 'img.logo'],
      ['.fp-header', 'ion-header'],
      // The largest text of the screen: the same box, so the app's copy is not a later, larger paint.
      ['.fp-description', 'app-sobre .description'],
      ['.fp-tabs', 'ion-tab-bar'],
    ];
    const cases: [path: string, width: number, language: LanguageCode, parts: [frame: string, app: string][], height?: number][] = [
      [
        '/tabs/login',
        390,
        'br',
        [
          ['.fp-logo-picture', 'img.logo'],
          ['.fp-tabs', 'ion-tab-bar'],
        ],
      ],
      [
        '/tabs/login',
        320,
        'ar',
        [
          ['.fp-logo-picture', 'img.logo'],
          ['.fp-tabs', 'ion-tab-bar'],
        ],
      ],
      ['/tabs/sobre', 390, 'ar', ABOUT_PARTS],
      ['/tabs/sobre', 320, 'br', ABOUT_PARTS],
      // A small phone, where the description runs past the tab bar.
      ['/tabs/sobre', 320, 'ar', ABOUT_PARTS, 568],
    ];
    for (const [path, width, language, parts, height = 760] of cases) {
      test(`${path} at ${width} × ${height} px in ${language}`, async ({ page }) => {
        await page.setViewportSize({ width, height });
        await useLanguage(page, language);
        await openWithoutApp(page, path);
        const framed = await Promise.all(parts.map(([frame]) => boxOf(page, `#first-paint ${frame}`)));

        await page.unroute(START_UP_FILE);
        await page.goto(path);
        await expect(page.locator('#first-paint')).toHaveCount(0);
        await expect(page.locator('img.logo').filter({ visible: true })).toBeVisible();
        for (const [at, [frame, app]] of parts.entries()) {
          const drawn = await boxOf(page, app);
          for (const side of ['x', 'y', 'width', 'height'] as const) {
            expect.soft(framed[at][side], `${frame} ${side} as the app's ${app}`).toBeCloseTo(drawn[side], 0);
          }
        }
      });
    }
  });

  test.describe('each paints the colours of the screen the app draws, in either scheme: nothing white flashes in the dark', () => {
    /** Where to look, from the frame's parts: off the texts, pictures and icons the app adds. */
    type Spot = [what: string, where: (page: Page) => Promise<readonly [number, number]>];
    const inside = (selector: string, dx: number, dy: (height: number) => number) => async (page: Page) => {
      const box = await boxOf(page, `#first-paint ${selector}`);
      return [box.x + dx, box.y + dy(box.height)] as const;
    };
    const HEADER: Spot = ['header', inside('.fp-header', 6, (height) => height / 2)];
    const TAB_BAR: Spot = ['tab bar', inside('.fp-tabs', 6, () => 30)];
    // Inside the raised circle, above its icon.
    const RAISED_TAB: Spot = [
      'raised tab',
      async (page) => {
        const bar = await boxOf(page, '#first-paint .fp-tabs');
        return [bar.x + bar.width / 2, bar.y - 19.6 + 9] as const;
      },
    ];
    const cases: [path: string, spots: Spot[]][] = [
      // The page beside the first card, below the segment.
      ['/tabs/blog', [HEADER, ['page', inside('.fp-card', -5, () => 20)], TAB_BAR, RAISED_TAB]],
      ['/tabs/login', [['card', inside('.fp-logo', 4, (height) => height + 40)], TAB_BAR, RAISED_TAB]],
      // The description's row, and the divider above it.
      [
        '/tabs/sobre',
        [HEADER, ['list row', inside('.fp-description', -10, () => 4)], ['divider', inside('.fp-divider', 6, () => 8)], TAB_BAR],
      ],
    ];
    for (const scheme of ['light', 'dark'] as const) {
      for (const [path, spots] of cases) {
        test(`${path} in the ${scheme} scheme`, async ({ page }) => {
          await page.emulateMedia({ colorScheme: scheme });
          await openWithoutApp(page, path);
          const points = await Promise.all(spots.map(([, where]) => where(page)));
          const framed = await coloursAt(page, points);

          await page.unroute(START_UP_FILE);
          await page.goto(path);
          await expect(page.locator('#first-paint')).toHaveCount(0);
          await expect(page.locator('ion-tab-bar').filter({ visible: true })).toBeVisible();
          await settled(page);
          const drawn = await coloursAt(page, points);
          for (const [at, [what]] of spots.entries()) {
            expect.soft(alike(framed[at]!, drawn[at]!), `${what}: frame ${framed[at]}, app ${drawn[at]}`).toBe(true);
          }
        });
      }
    }

    // Without a frame the page shows the browser's own background until the app draws: dark too.
    test('a path without a frame is dark before the app draws, in the dark scheme', async ({ page }) => {
      await page.emulateMedia({ colorScheme: 'dark' });
      await openWithoutApp(page, '/registro');
      const [blank] = await coloursAt(page, [[200, 400]]);
      expect(Math.max(...blank!), `the empty page is ${blank}`).toBeLessThan(40);
    });
  });

  for (const [who, as] of [
    ['a visitor', test],
    ['a logged-in student', loggedInAs(DEMO.withoutBills)],
  ] as const) {
    as(`is taken away once the app has drawn, for ${who}`, async ({ page }) => {
      for (const path of ['/tabs/login', '/tabs/sobre']) {
        await page.goto(path);
        await expect(page.locator('ion-tab-bar').filter({ visible: true })).toBeVisible();
        await expect(page.locator('#first-paint')).toHaveCount(0);
        expect(await page.locator('html').getAttribute('data-first-paint')).toBeNull();
      }
    });
  }

  // The start-up file is fetched with the page (a module preload) and run by first-paint.js once the
  // page has painted, so the preload and the run must share one fetch.
  test('the start-up file is fetched once and run, on a path with a frame and on one without', async ({ page }) => {
    for (const path of ['/tabs/login', '/registro']) {
      const fetched: string[] = [];
      const onRequest = (request: { url(): string }) => {
        if (START_UP_FILE.test(new URL(request.url()).pathname)) fetched.push(request.url());
      };
      page.on('request', onRequest);
      await page.goto(path);
      await expect(page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').first()).toBeVisible();
      await page.waitForLoadState('networkidle');
      expect(fetched, path).toHaveLength(1);
      expect(await page.locator('script[type=module]').count(), path).toBe(0);
      page.off('request', onRequest);
    }
  });
});
