/*
 * Drives the Blog tab in a real page: the carousel, the post cards and the switch to the video
 * categories. Where a test needs another answer than the demo posts, it installs the fault before
 * `page.goto`, because the posts are requested as the tab loads. Waits for a request or response
 * are likewise created before the step that triggers them and awaited after it. The carousel and
 * videos tests first wait for the seven demo cards, so they act on a tab whose posts have arrived.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { catalogueText } from './support/catalogue';
import { injectFault } from './support/faults';

/**
 * Returns a locator, not elements: each assertion looks the cards up again, so the result stays
 * usable after a reload of the list.
 */
const postCards = (page: Page) => page.getByTestId('post-card');
const firstPostTitle = 'Seminário de raspagens com Rafael Teixeira';

test.describe('the Blog tab', () => {
  test('a visitor sees the carousel with one dot per slide and the demo posts as cards', async ({ page }) => {
    // The visits of the answer the page got: other journeys' students open the posts meanwhile, and each one counts.
    const posts = page.waitForResponse((response) => response.url().endsWith('/blog/all'));
    // The wait for the answer has to exist before this navigation; created afterwards it could
    // miss a fast answer and hang until the time-out.
    await page.goto('/tabs/blog');
    // Ionic can keep several pages in the DOM, each with its own title, so the filter leaves the
    // one on the screen.
    await expect(page.locator('ion-title').filter({ visible: true })).toHaveText('Blog');

    const carousel = page.getByTestId('carousel');
    const slides = carousel.locator('swiper-slide img');
    await expect(slides).toHaveCount(4);
    await expect(slides.first()).toHaveAttribute('src', 'assets/slide/slide-1.png');
    await expect(slides.first()).toHaveAttribute('fetchpriority', 'high');
    const dots = carousel.getByTestId('carousel-dot');
    await expect(dots).toHaveCount(4);
    // Counts the marked dots among the four, so two active dots fail as surely as none.
    await expect(carousel.locator('.dot.active')).toHaveCount(1);

    await expect(postCards(page)).toHaveCount(7);
    const first = postCards(page).first();
    await expect(first.locator('ion-card-title')).toHaveText(firstPostTitle);
    await expect(first.locator('.texto')).toContainText('No próximo sábado o professor Rafael Teixeira');
    await expect(first.locator('small')).toHaveText('Academia: Ironvale');
    // The number shows; what it counts is read out with it.
    const { data } = (await (await posts).json()) as { data: { titulo: string; visitas: number }[] };
    // Checks the shape before `data[0]!` is used below. The count may be any number, since it
    // grows while other tests run.
    expect(data[0]).toMatchObject({ titulo: firstPostTitle, visitas: expect.any(Number) });
    // Label, one space, then the count from this very answer: with `visitas` 12 the badge must end
    // in " 12".
    await expect(first.locator('ion-badge')).toHaveText(`${catalogueText('br', 'A11Y.VISUALIZACOES')} ${data[0]!.visitas}`);
    await expect(first.locator('img.capa')).toBeVisible();
    // "Horários do feriado" has no cover.
    await expect(postCards(page).filter({ hasText: 'Horários do feriado' }).locator('img')).toHaveCount(0);
    await expect(page.getByTestId('blog-no-data')).toHaveCount(0);

    await first.getByRole('button', { name: catalogueText('br', 'BLOG_BUTTON_READ') }).click();
    await expect(page).toHaveURL(/\/post\/\d+$/);
  });

  test('the carousel loads Swiper only when touched, then moves by swiping and its dots follow', async ({ page }) => {
    await page.goto('/tabs/blog');
    await expect(postCards(page)).toHaveCount(7);
    const carousel = page.getByTestId('carousel');
    const container = carousel.locator('swiper-container');
    // Swiper hangs its instance on the container as `swiper` once it runs, so a missing property
    // means it has not started. This must be read before the first touch below.
    await expect.poll(() => container.evaluate((element) => Boolean((element as { swiper?: unknown }).swiper))).toBe(false);

    const box = (await carousel.boundingBox())!;
    const y = box.y + box.height / 2;
    // A press and release on one spot, 80% across: enough of a touch to start Swiper, but no
    // movement that could count as a swipe.
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.up();
    await expect.poll(() => container.evaluate((element) => Boolean((element as { swiper?: unknown }).swiper))).toBe(true);

    // A swipe from right to left shows the second slide.
    await page.mouse.move(box.x + box.width * 0.85, y);
    await page.mouse.down();
    // The drag runs from 85% over 50% to 15% of the width, in a carousel 400 px wide from 340 to
    // 60. The steps send movements in between, so Swiper sees a drag and not one jump.
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 8 });
    await page.mouse.move(box.x + box.width * 0.15, y, { steps: 8 });
    await page.mouse.up();
    await expect(carousel.locator('.dot').nth(1)).toHaveClass(/active/);
  });

  test('without a swipe, a dot or an arrow key shows a slide; after a switch to right to left the carousel turns round', async ({
    page,
  }) => {
    await page.goto('/tabs/blog');
    await expect(postCards(page)).toHaveCount(7);
    const carousel = page.getByTestId('carousel');
    const container = carousel.locator('swiper-container');
    const dots = carousel.getByTestId('carousel-dot');
    /** The slide that fills the carousel, by its place among the slides. */
    const frame = await carousel.elementHandle();
    // Compares left edges inside the browser, with less than 2 px of tolerance for rounding. With
    // the carousel at 0 and slides at -800, -400, 0 and 400 it gives 2. While a slide is still
    // moving none may match and it gives -1, which is why the callers poll.
    const slideShown = () =>
      carousel.locator('swiper-slide').evaluateAll((slides, element) => {
        const { left } = (element as Element).getBoundingClientRect();
        return slides.findIndex((slide) => Math.abs(slide.getBoundingClientRect().left - left) < 2);
      }, frame);

    // Places count from 0, so this is the third slide. Swiper has not been touched before in this
    // test.
    await dots.nth(2).click();
    await expect(dots.nth(2)).toHaveAttribute('aria-current', 'true');
    await expect.poll(slideShown).toBe(2);

    // Key presses go to the focused element, so without this the arrows would not reach the
    // carousel.
    await container.focus();
    await page.keyboard.press('ArrowRight');
    await expect(dots.nth(3)).toHaveAttribute('aria-current', 'true');
    await expect.poll(slideShown).toBe(3);

    // What a change of language to Arabic does to the document once Swiper runs.
    await page.evaluate(() => (document.documentElement.dir = 'rtl'));
    // Waits until Swiper itself has turned round, because the meaning of the arrow keys pressed
    // below depends on it. The turn must also leave slide 3 in view.
    await expect.poll(() => container.evaluate((element) => (element as { swiper?: { rtl: boolean } }).swiper?.rtl)).toBe(true);
    await expect.poll(slideShown).toBe(3);
    // Right to left, the left arrow goes forward and the right arrow back.
    await page.keyboard.press('ArrowRight');
    await expect(dots.nth(2)).toHaveAttribute('aria-current', 'true');
    await expect.poll(slideShown).toBe(2);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(slideShown).toBe(3);
  });

  test('the videos segment lists the categories as "name (count)" and opens one', async ({ page }) => {
    await page.goto('/tabs/blog');
    await expect(postCards(page)).toHaveCount(7);
    await page.locator('ion-segment-button[value=videos]').click();
    const items = page.getByTestId('video-categories').locator('ion-item');
    // With a list, `toHaveText` checks the number of items, their order and each whole text.
    await expect(items).toHaveText(['Jiu-Jitsu: Fundamentos (3)', 'Muay Thai (2)', 'Judô (2)']);

    // Back to the posts: they load anew.
    const reload = page.waitForRequest((request) => request.url().endsWith('/blog/all'));
    await page.locator('ion-segment-button[value=posts]').click();
    // Ends by time-out if the segment shows the posts again without asking the backend.
    await reload;
    await expect(postCards(page)).toHaveCount(7);

    await page.locator('ion-segment-button[value=videos]').click();
    await items.filter({ hasText: 'Muay Thai' }).click();
    await expect(page).toHaveURL(/\/videos\/\d+$/);
  });

  test('a failed posts request leaves neither cards nor a message', async ({ page }) => {
    await injectFault(page, 'blog/all', { status: 500 });
    const answered = page.waitForResponse((response) => response.url().endsWith('/blog/all'));
    await page.goto('/tabs/blog');
    // Without this wait the checks for zero elements could pass on a page that has not had its
    // answer yet.
    await answered;
    await expect(page.getByTestId('post-skeleton')).toHaveCount(0);
    await expect(postCards(page)).toHaveCount(0);
    await expect(page.getByTestId('blog-no-data')).toHaveCount(0);
    await expect(page.getByText(catalogueText('br', 'MESSAGE_NO_DATA'))).toHaveCount(0);
  });

  test('markup in a post text shows as text, and a post without cover has no picture', async ({ page }) => {
    const texto = '<b>Oss</b><img src="x" onerror="window.hacked=1">';
    // One made-up post replaces the demo list, hence the single card expected below.
    await injectFault(page, 'blog/all', {
      body: JSON.stringify({ data: [{ id: 1, titulo: 'T', capa: '', texto, academia: 'Ironvale', visitas: 3 }], qtde: 1 }),
    });
    await page.goto('/tabs/blog');
    const card = postCards(page);
    await expect(card).toHaveCount(1);
    await expect(card.locator('.texto')).toHaveText(texto);
    // Covers both sources of a picture at once: the cover and the `img` tag inside the text.
    await expect(card.locator('img, b')).toHaveCount(0);
    // The `onerror` handler would set this to 1 if the text had been parsed into a real image
    // element.
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
  });

  test('a slow posts request shows the skeleton card until the posts arrive', async ({ page }) => {
    // The delay leaves time to see the skeleton before the cards replace it.
    await injectFault(page, 'blog/all', { delayMs: 1500 });
    await page.goto('/tabs/blog');
    await expect(page.getByTestId('post-skeleton')).toBeVisible();
    await expect(postCards(page)).toHaveCount(7);
    await expect(page.getByTestId('post-skeleton')).toHaveCount(0);
  });
});
