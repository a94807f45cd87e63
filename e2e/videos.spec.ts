/*
 * Drives the video screens in a browser, from a category to its list, to one video with its
 * embedded player, and back. Before each test the player host is given an answer and a recorder of
 * opened addresses is installed, so a test can read what the frame loaded and which page a button
 * asked for. Some tests run on the backend's own records. Others replace one answer with
 * `injectFault` to bring in links or failures those records need not contain. Checks that
 * something is absent come after a wait for text of the same screen, because an undrawn page would
 * satisfy them too.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { apiGet } from './support/api-client';
import { catalogueText } from './support/catalogue';
import { injectFault } from './support/faults';
import { openedAddresses, recordOpenedAddresses } from './support/opened-addresses';
import { answerPlayerHost, PLAYER_HOST } from './support/player-host';
import { requestLogSettled } from './support/settled';

/**
 * One video as the backend answers it. `link` is what the frame's `src` is compared with, and an
 * empty `button_link` means the screen draws no button.
 */
interface Video {
  name: string;
  link: string;
  descricao: string;
  professor: string;
  button_link: string;
}

/**
 * Ionic can keep the page left behind in the DOM, so a bare `ion-title` or `ion-back-button` could
 * match on two pages. Searching inside this element keeps each check on the video screen.
 */
const show = (page: Page) => page.locator('app-video-show');

test.describe('the video catalogue', () => {
  test.beforeEach(async ({ page }) => {
    // Both helpers run before a test's first `goto`, so they are in place when the app starts.
    await answerPlayerHost(page);
    await recordOpenedAddresses(page);
  });

  test('a visitor goes from a category to a video, plays it, opens its page, and goes back without reloading the list', async ({
    page,
  }) => {
    await page.goto('/tabs/blog');
    await page.locator('ion-segment-button[value=videos]').click();
    await page.getByTestId('video-categories').locator('ion-item', { hasText: 'Jiu-Jitsu: Fundamentos' }).click();
    await expect(page).toHaveURL(/\/videos\/\d+$/);

    const list = page.locator('app-videos');
    await expect(list.locator('ion-title')).toHaveText(catalogueText('br', 'BLOG_SEGMENT_VIDEO'));
    const items = list.getByTestId('video-item');
    await expect(items).toHaveCount(3);
    await expect(items.first().locator('h2')).toHaveText('Fuga de montada (upa)');
    await expect(items.first().locator('p')).toHaveText('A fuga de montada mais importante do jiu-jitsu, passo a passo.');

    await items.first().click();
    await expect(page).toHaveURL(/\/video_show\/\d+$/);
    const video = show(page);
    await expect(video.locator('ion-title')).toHaveText('Fuga de montada (upa)');
    const frame = video.locator('iframe');
    await expect(frame).toHaveAttribute('src', `https://${PLAYER_HOST}/embed/hT3kR8wPq1s`);
    // The attribute alone shows only what was asked for. This text comes from inside the frame, so
    // it proves that the document at that path loaded.
    await expect(page.frameLocator('app-video-show iframe').locator('[data-player]')).toHaveText('Player: /embed/hT3kR8wPq1s');
    // The player keeps a 16:9 box as wide as the screen.
    const box = (await frame.boundingBox())!;
    // One decimal digit allows a difference below 0.05, so ratios from about 1.73 to 1.83 pass. A
    // frame 390 px wide should be about 219 px high, and rounding to whole pixels stays within
    // that.
    expect(box.width / box.height).toBeCloseTo(16 / 9, 1);
    await expect(video.getByTestId('video-professor')).toHaveText('Professor: Rafael Teixeira');

    await video.getByTestId('video-button').click();
    // Comparing the whole list makes a second opening fail as well as a wrong address or target.
    await expect.poll(() => openedAddresses(page)).toEqual([['https://ironvale.example/videos/hT3kR8wPq1s', '_blank']]);

    // Counting starts here, after the list's first load, so that load is not taken for a reload.
    // The pattern needs `/video/videos/` before the number, which leaves out the request for a
    // single video.
    let reloads = 0;
    page.on('request', (request) => {
      if (/\/video\/videos\/\d+$/.test(request.url())) reloads++;
    });
    // A reload would start as the list's page comes back: once it has entered, and the requests sent until then are in the log.
    await page.evaluate(() =>
      document.addEventListener(
        'ionViewDidEnter',
        (event) => (event.target as Element).matches('app-videos') && Object.assign(window, { __listEntered: true }),
        { capture: true },
      ),
    );
    // The listener above must exist before this tap, or the event could pass unseen. It captures
    // because Ionic's lifecycle events do not bubble up to the document.
    await video.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/videos\/\d+$/);
    // The flag lives on `window`, so it survives navigation inside the app but not a load of a new
    // document, which would leave this wait to time out.
    await page.waitForFunction(() => (window as { __listEntered?: boolean }).__listEntered === true);
    await requestLogSettled(page);
    await expect(items).toHaveCount(3);
    // This reads the counter once, without retrying, which is why the log has to settle first.
    expect(reloads).toBe(0);

    await list.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/blog$/);
  });

  test('a video opened directly goes back to the Blog tab; one without a page has no button', async ({ page, request }) => {
    const categorias = await apiGet<{ data: { id: number; name: string }[] }>(request, 'video/categorias');
    // Ids are looked up by name, so the test depends on the catalogue's names and not on its
    // numbering.
    const judo = categorias.data.find((categoria) => categoria.name === 'Judô')!;
    const videos = await apiGet<{ data: { id: number; name: string }[] }>(request, `video/videos/${judo.id}`);
    const target = videos.data.find((v) => v.name === 'O-soto-gari')!;
    const record = (await apiGet<{ data: Video }>(request, `video/${target.id}`)).data;
    // A precondition: without it, the missing button further down could have some other cause than
    // an empty address.
    expect(record.button_link).toBe('');

    await page.goto(`/video_show/${target.id}`);
    const video = show(page);
    await expect(video.getByTestId('video-name')).toHaveText('O-soto-gari');
    await expect(video.locator('iframe')).toHaveAttribute('src', record.link);
    await expect(video.getByTestId('video-button')).toHaveCount(0);
    // The video was the first page opened, so there is no list to return to and the button has to
    // fall back to the Blog tab.
    await video.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/blog$/);
    await expect(page.getByTestId('post-card').first()).toBeVisible();
  });

  test('a player that is not https shows no player; a page on plain http still opens in the app', async ({ page }) => {
    // The pattern is anchored at both ends: `video/1` gets this answer, while `video/videos/1`
    // does not match.
    await injectFault(page, /^video\/\d+$/, {
      body: JSON.stringify({
        data: {
          name: 'Guarda',
          link: 'javascript:window.__hit=1',
          descricao: 'Controle de postura.',
          professor: 'Juliana Prates',
          button_link: 'http://ironvale.example/videos/x',
        },
      }),
    });
    await page.goto('/video_show/1');
    const video = show(page);
    await expect(video.getByTestId('video-name')).toHaveText('Guarda');
    await expect(video.getByTestId('video-descricao')).toHaveText('Controle de postura.');
    await expect(video.getByTestId('video-professor')).toHaveText('Professor: Juliana Prates');
    await expect(video.locator('iframe')).toHaveCount(0);
    await video.getByTestId('video-button').click();
    await expect.poll(() => openedAddresses(page)).toEqual([['http://ironvale.example/videos/x', '_blank']]);
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
  });

  test.describe('a framed page', () => {
    // `professor` and `button_link` are absent here, not empty, so the screen also has to draw a
    // record that lacks them.
    const videoWith = (link: string) => JSON.stringify({ data: { name: 'Guarda', link, descricao: 'Controle de postura.' } });

    test('plays on an allowed host, learns only the app’s origin, and cannot navigate the app even after a tap', async ({
      page,
      baseURL,
    }) => {
      const referrers: string[] = [];
      // A page of the allowed host that tries, on a tap (a real user activation), to take the whole app over.
      await page.route(`https://${PLAYER_HOST}/embed/takeover`, (route) => {
        // A missing header is recorded as an empty string, so a frame that sends no referrer fails
        // the comparison at the end instead of going unnoticed.
        referrers.push(route.request().headers()['referer'] ?? '');
        return route.fulfill({
          contentType: 'text/html',
          body: `<!doctype html><button id="go" style="width:100%;height:100px">Entrar</button><output id="result"></output>
            <script>
              document.getElementById('go').onclick = () => {
                let result = 'navigating';
                try { top.location.href = 'https://evil.example/login'; } catch (error) { result = 'blocked: ' + error.name; }
                document.getElementById('result').textContent = result;
              };
            </script>`,
        });
      });
      // The address is answered here, so a navigation that did start would complete and leave an
      // entry, with no need for a network.
      const evil: string[] = [];
      await page.route('https://evil.example/**', (route) => {
        evil.push(route.request().url());
        return route.fulfill({ contentType: 'text/html', body: '<p>taken over</p>' });
      });
      await injectFault(page, /^video\/\d+$/, { body: videoWith(`https://${PLAYER_HOST}/embed/takeover`) });
      await page.goto('/video_show/1');

      const framed = page.frameLocator('app-video-show iframe');
      await framed.locator('#go').click();
      // The frame reports what its attempt did: the browser refuses it at once, or the app's page starts to go.
      await expect(framed.locator('#result')).toHaveText('blocked: SecurityError');
      // The frame has already reported its result, so these checks see the app as it is after the
      // attempt.
      await expect(page).toHaveURL(/\/video_show\/1$/);
      await expect(show(page).getByTestId('video-name')).toHaveText('Guarda');
      expect(evil).toEqual([]);
      // For a page at `/video_show/1` the header must be the origin and a slash, without the path.
      // A single entry also shows that the frame was loaded once.
      expect(referrers).toEqual([`${new URL(baseURL!).origin}/`]);
    });

    test('on a host outside the players’ list is not shown at all', async ({ page }) => {
      const asked: string[] = [];
      await page.route('https://evil.example/**', (route) => {
        asked.push(route.request().url());
        return route.fulfill({ contentType: 'text/html', body: '<p>Sessão expirada</p>' });
      });
      await injectFault(page, /^video\/\d+$/, { body: videoWith('https://evil.example/embed/1') });
      await page.goto('/video_show/1');
      // The description shows that the record has arrived and been drawn; only then do a missing
      // frame and an empty `asked` mean anything.
      await expect(show(page).getByTestId('video-descricao')).toHaveText('Controle de postura.');
      await expect(show(page).locator('iframe')).toHaveCount(0);
      expect(asked).toEqual([]);
    });
  });

  test('a category whose videos cannot be loaded shows the no-data card', async ({ page }) => {
    // Only the list of a category fails; other backend calls do not match this pattern.
    await injectFault(page, /^video\/videos\/\d+$/, { status: 500 });
    await page.goto('/videos/1');
    const card = page.locator('app-videos').getByTestId('empty-state');
    await expect(card).toContainText(catalogueText('br', 'MESSAGE_NO_DATA'));
    await expect(card.locator('img')).toHaveAttribute('alt', catalogueText('br', 'MESSAGE_NO_DATA'));
  });
});
