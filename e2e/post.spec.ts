/*
 * Reads blog posts as a visitor and as a student, sends comments, and feeds the page a body with
 * active markup and a failed load. openFirstPost goes through the feed and returns the post's id
 * from the address, which the comment test then expects in its requests. Faults are injected just
 * before the request they are meant for, so the rest of the page works against the normal backend.
 * The comment test ends with a direct API read, because the screen alone cannot tell how often a
 * comment was stored.
 */
import type { Page } from '@playwright/test';
import { HOSTILE_CONTENT_VIOLATIONS, test, expect } from './support/fixtures';
import { apiGet } from './support/api-client';
import { catalogueText } from './support/catalogue';
import { DEMO } from './support/demo-students';
import { injectFault } from './support/faults';
import { loginAs } from './support/login';
import { openedAddresses, recordOpenedAddresses } from './support/opened-addresses';

/**
 * The part of a stored comment that the tests read. Within this module the name hides the DOM's
 * global Comment type.
 */
interface Comment {
  nome: string;
  texto: string;
}

const screen = (page: Page) => page.locator('app-post');
/**
 * Picks the card in the feed and is also the expected title, including for post 1 after its
 * reload, so it has to match the backend's data exactly.
 */
const seminarTitle = 'Seminário de raspagens com Rafael Teixeira';

/** The first post of the feed (the seminar), opened through its read button. */
async function openFirstPost(page: Page): Promise<string> {
  await page.goto('/tabs/blog');
  const card = page.getByTestId('post-card').filter({ hasText: seminarTitle });
  await card.getByRole('button', { name: catalogueText('br', 'BLOG_BUTTON_READ') }).click();
  await expect(page).toHaveURL(/\/post\/\d+$/);
  // The wait above has to come first, since page.url() answers at once and could still give the
  // feed's address. The id stays a string: /post/12 gives '12'.
  return new URL(page.url()).pathname.split('/').at(-1)!;
}

test.describe('a blog post', () => {
  test('a visitor reads the post with its cover, pictures and links, without comments or the form', async ({ page }) => {
    await openFirstPost(page);
    const post = screen(page);
    await expect(post.locator('ion-title')).toHaveText(seminarTitle);
    await expect(post.getByTestId('post-titulo')).toHaveText(seminarTitle);
    await expect(post.locator('img.capa')).toBeVisible();
    const body = post.getByTestId('post-texto');
    await expect(body.locator('h3')).toHaveText('Como se inscrever');
    // The picture inside the body comes from the backend's host and has loaded.
    const picture = body.locator('img');
    await expect(picture).toBeVisible();
    // An image element can be visible before its file has arrived, or with a broken file.
    // naturalWidth stays 0 until the picture is decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(body.locator('a[href="https://ironvale.example/seminarios"]')).toBeVisible();
    await expect(post.getByTestId('comments')).toHaveCount(0);
    await expect(post.locator('form')).toHaveCount(0);

    await post.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/blog$/);
  });

  test('a student comments, and the comment shows once the list has reloaded', async ({ page, request, ownStudent }) => {
    await loginAs(page, ownStudent);
    const id = await openFirstPost(page);
    const post = screen(page);
    await expect(post.getByTestId('comments-title')).toHaveText(catalogueText('br', 'BLOG_TITLE_COMMENT'));
    // count() does not wait, so the check of the section's title has to stand before it.
    const before = await post.getByTestId('comment').count();
    expect(before).toBeGreaterThan(0);

    const submit = post.locator('form ion-button[type=submit]');
    await expect(submit).toHaveAttribute('disabled', /.*/);
    // The time makes the text unique, so comments left by earlier runs cannot match the final
    // count.
    const text = `Estarei lá com o kimono novo (${Date.now()})`;
    const box = post.locator('ion-textarea textarea');
    await box.fill(text);
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/blog/comment'));
    // Both waits are set up before the click. The reload is the read of this post's comments that
    // follows the POST.
    const reloaded = page.waitForResponse((r) => r.url().endsWith(`/blog/${id}/comments`));
    await submit.click();
    expect((await sent).postDataJSON()).toEqual({ comentario: text, id_post: id });
    await reloaded;

    await expect(page.locator('ion-toast')).toHaveText(catalogueText('br', 'BLOG_COMENTARIO_ENVIADO'));
    await expect(post.getByTestId('comment')).toHaveCount(before + 1);
    // The new comment is expected at the end of the list, under the student's own name.
    await expect(post.getByTestId('comment').last()).toContainText(ownStudent.name);
    await expect(post.getByTestId('comment').last()).toContainText(text);
    await expect(box).toHaveValue('');
    // With the box emptied the button is disabled again, so another click cannot send the same
    // comment twice.
    await expect(submit).toHaveAttribute('disabled', /.*/);

    // The stand-in stored it once.
    const stored = await apiGet<{ data: Comment[] }>(request, `blog/${id}/comments`);
    // Exactly one match: 0 would mean the comment was shown but not stored, 2 that it was sent
    // twice.
    expect(stored.data.filter((comment) => comment.texto === text)).toHaveLength(1);
  });

  test('a comment the backend refuses keeps its text and shows the failure toast at the top', async ({ page }) => {
    await loginAs(page, DEMO.withoutBills);
    await openFirstPost(page);
    const post = screen(page);
    const box = post.locator('ion-textarea textarea');
    await box.fill('Vai ter material gravado?');
    // Injected once the post is open, so that sending is what fails and not the loading of the
    // page.
    await injectFault(page, 'blog/comment', { status: 500 });
    await post.locator('form ion-button[type=submit]').click();
    const toast = page.locator('ion-toast');
    await expect(toast).toHaveText(catalogueText('br', 'BLOG_COMENTARIO_NAO_ENVIADO'));
    await expect(toast).toHaveJSProperty('position', 'top');
    // The text stays in the box, so the student can send it again without retyping it.
    await expect(box).toHaveValue('Vai ter material gravado?');
  });

  test.describe('with hostile markup in its body', () => {
    // Holds for this group alone; tests outside it keep the fixture's own setting for policy
    // violations.
    test.use({ expectedPolicyViolations: HOSTILE_CONTENT_VIOLATIONS });

    test('a body with a script, an onerror picture and a javascript: link renders without them; its https link opens the in-app browser', async ({
      page,
    }) => {
      // Has to come before the page is loaded, so that the recording is in place when the links
      // are clicked.
      await recordOpenedAddresses(page);
      // The script, the picture's onerror and the javascript: link all set the same flag,
      // window.__hit, so one read at the end covers the three of them. The https link is the part
      // that must keep working.
      const texto =
        '<p>Leia <a href="https://ironvale.example/regulamento">o regulamento</a>.</p>' +
        '<script>window.__hit=1</script><img src="x.png" onerror="window.__hit=1">' +
        '<p><a href="javascript:window.__hit=1">Clique aqui</a> ou ligue <a href="tel:+493055572410">para nós</a>.</p>';
      await injectFault(page, /^blog\/\d+\/post$/, {
        body: JSON.stringify({ data: { titulo: 'Regulamento', capa: '', texto, comentarios: null } }),
      });
      await page.goto('/post/1');
      const body = screen(page).getByTestId('post-texto');
      // Waits for the body to be rendered; on an empty page the three zero counts below would pass
      // without proving anything.
      await expect(body).toContainText('o regulamento');
      await expect(body.locator('script')).toHaveCount(0);
      await expect(body.locator('img[onerror]')).toHaveCount(0);
      await expect(body.locator('a[href^="javascript:"]')).toHaveCount(0);

      await body.getByText('Clique aqui').click();
      await body.getByText('para nós').click();
      // The https link is clicked last. Once its address is recorded, a list with that single
      // entry shows that the two clicks before it opened nothing.
      await body.getByText('o regulamento').click();
      await expect.poll(() => openedAddresses(page)).toEqual([['https://ironvale.example/regulamento', '_blank']]);
      // The app's own web view stayed on the post.
      await expect(page).toHaveURL(/\/post\/1$/);
      expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
    });
  });

  test('a post that cannot be loaded keeps its skeleton; pulling the screen loads it again', async ({ page }) => {
    // Nothing lifts this fault before the pull, so the test counts on the first load using it up
    // and the second one getting the real post.
    await injectFault(page, /^blog\/\d+\/post$/, { status: 500 });
    await page.goto('/post/1');
    const post = screen(page);
    // The failed load handled: the screen offers the pull that loads it again, and still shows the skeleton.
    await expect(post.locator('ion-refresher')).toHaveJSProperty('disabled', false);
    await expect(post.getByTestId('post-skeleton')).toBeVisible();
    // Sends the event of a pull without the gesture. Ionic's refresh event carries a complete()
    // function that a handler calls when it is done, so the detail has to offer one.
    await post
      .locator('ion-refresher')
      .evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })));
    await expect(post.getByTestId('post-titulo')).toHaveText(seminarTitle);
  });
});
