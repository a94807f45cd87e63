/*
 * Drives the notifications screen in a browser: opening it from the bell, marking a notification
 * read with a tap, and deleting through a swipe or the row's own trash button. The tests that
 * change something first read the list through the API, act on the page, then check the outcome
 * against a second API read or the DELETE requests the page sent. They work on a student of their
 * own, while the mirrored Arabic check uses the shared demo student. Rows on the page are found by
 * message text, stored notifications by id.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { apiGet, apiLogin } from './support/api-client';
import { DEMO, type DemoStudent } from './support/demo-students';
import { injectFault } from './support/faults';
import { useLanguage } from './support/language';
import { loginAs } from './support/login';
import { toastWith } from './support/toasts';
import { catalogueText } from './support/catalogue';

/**
 * A `status` of 0 is unread and 1 is read: the tap test looks for a 0 and expects the same id to
 * come back with 1.
 */
interface NotificacoesAnswer {
  data: { id: number; message: string; status: number }[];
}

test.describe('notifications', () => {
  // Lucas's notifications, read and unread, copied to a student of the test's own.
  test.use({ ownStudentKind: 'withBills' });
  const rows = (page: Page) => page.locator('app-notificacoes [data-testid="notificacao"]');
  // A substring match: a message contained in another row's text would match both rows, and checks
  // that need a single element would fail.
  const row = (page: Page, message: string) => rows(page).filter({ hasText: message });

  // Needs a student for whom the badge shows, since it is awaited before the button is tapped.
  async function openFromBell(page: Page, who: DemoStudent): Promise<void> {
    await loginAs(page, who);
    await page.locator('ion-tab-button[tab=aluno]').click();
    await expect(page.getByTestId('notifications-badge')).toBeVisible();
    await page.getByTestId('notifications-button').click();
    await expect(page).toHaveURL(/\/aluno\/notificacoes$/);
  }

  /** Swipes a row with a finger towards the layout's start side, which uncovers its delete button. */
  async function swipeOpen(page: Page, target: Locator): Promise<void> {
    // The direction is read from the page, so the language must be set and the app loaded before a
    // swipe.
    const rtl = (await page.locator('ion-app').getAttribute('dir')) === 'rtl';
    // Raw touch events go through the DevTools protocol, which Playwright offers on Chromium only.
    const touch = await page.context().newCDPSession(page);
    // Right after the screen opens the row takes no swipe yet (the page is still coming in): swipe again until it opens.
    await expect(async () => {
      // Measured anew on each attempt, as the row may still have been moving during the last one.
      const box = (await target.boundingBox())!;
      // The finger keeps 20 px from both edges. A row at x 0, 390 wide, is swiped from 370 to 20
      // in a left-to-right layout and from 20 to 370 in a right-to-left one.
      const [from, to] = rtl ? [box.x + 20, box.x + box.width - 20] : [box.x + box.width - 20, box.x + 20];
      const y = box.y + box.height / 2;
      const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
        touch.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
      await send('touchStart', from);
      // A finger takes its time: the gesture reads the moves frame by frame.
      for (let step = 1; step <= 10; step++) {
        // Ten equal moves: going from 370 to 20, the first lands on 335 and the last on 20 itself.
        await send('touchMove', from + ((to - from) * step) / 10);
        await page.waitForTimeout(16);
      }
      await send('touchEnd', to);
      // Not 0 means open, whichever side it opened to. The second given here bounds one attempt;
      // when it runs out, `toPass` starts a new swipe.
      await expect
        .poll(() => target.evaluate((row) => (row as HTMLElement & { getOpenAmount(): Promise<number> }).getOpenAmount()), {
          timeout: 1000,
        })
        .not.toBe(0);
    }).toPass();
    await touch.detach();
  }

  test('the bell opens the list; a tapped notification shows read', async ({ page, request, ownStudent }) => {
    const token = await apiLogin(request, ownStudent);
    const before = (await apiGet<NotificacoesAnswer>(request, 'notifications?categoria=', token)).data;
    const unread = before.find((item) => item.status === 0);
    expect(unread, 'an unread notification').toBeDefined();

    await openFromBell(page, ownStudent);
    await expect(rows(page)).toHaveCount(before.length);
    await expect(row(page, unread!.message)).toHaveAttribute('data-status', 'nao-lida');
    await expect(row(page, unread!.message).locator('ion-label')).toHaveAttribute('color', 'dark');
    await row(page, unread!.message).locator('ion-item').click();

    await expect(toastWith(page, 'ATUALIZADO')).toBeVisible();
    await expect(row(page, unread!.message)).toHaveAttribute('data-status', 'lida');
    await expect(row(page, unread!.message).locator('ion-label')).toHaveAttribute('color', 'medium');
    // Read back through the API, so the check covers what the backend stored and not only what the
    // row displays.
    const after = (await apiGet<NotificacoesAnswer>(request, 'notifications?categoria=', token)).data;
    expect(after.find((item) => item.id === unread!.id)?.status).toBe(1);
  });

  test('an injected failure keeps the swiped row and says so; the next delete removes it', async ({ page, request, ownStudent }) => {
    const token = await apiLogin(request, ownStudent);
    const [target] = (await apiGet<NotificacoesAnswer>(request, 'notifications?categoria=', token)).data;
    await openFromBell(page, ownStudent);
    const victim = row(page, target.message);

    await swipeOpen(page, victim);
    // Set after the swipe and matching a numeric id, so reading the list is untouched. Nothing
    // lifts it later: the second delete counts on the first having used it up.
    await injectFault(page, /^notifications\/\d+$/, { status: 500 });
    await victim.getByTestId('excluir').click();
    await expect(toastWith(page, 'ALUNO_PESO_TOAST_ERRO')).toBeVisible();
    await expect(victim).toHaveCount(1);

    await swipeOpen(page, victim);
    await victim.getByTestId('excluir').click();
    await expect(toastWith(page, 'EXCLUIDO')).toBeVisible();
    await expect(victim).toHaveCount(0);
    const after = (await apiGet<NotificacoesAnswer>(request, 'notifications?categoria=', token)).data;
    expect(after.map((item) => item.id)).not.toContain(target.id);
  });

  for (const language of ['br', 'ar'] as const) {
    test(`in ${language}, a row's own trash button asks first: "Cancelar" keeps it, the delete button removes it`, async ({
      page,
      request,
      ownStudent,
    }) => {
      const token = await apiLogin(request, ownStudent);
      const [target] = (await apiGet<NotificacoesAnswer>(request, 'notifications?categoria=', token)).data;
      await useLanguage(page, language);
      await loginAs(page, ownStudent);
      await page.goto('/aluno/notificacoes');
      const victim = row(page, target.message);
      const deletes: string[] = [];
      // Listening starts before the first tap, so a delete sent in spite of "Cancelar" would be
      // recorded too and make the final list too long.
      page.on('request', (sent) => void (sent.method() === 'DELETE' && deletes.push(new URL(sent.url()).pathname)));
      const question = page.locator('ion-alert').filter({ hasText: catalogueText(language, 'CONFIRMAR.EXCLUIR_TITULO') });
      const answer = (key: string) => question.getByRole('button', { name: catalogueText(language, key) });

      await victim.getByTestId('excluir-direto').click();
      await expect(question.locator('button')).toHaveText([
        catalogueText(language, 'CONFIRMAR.CANCELAR'),
        catalogueText(language, 'CONFIRMAR.EXCLUIR'),
      ]);
      await answer('CONFIRMAR.CANCELAR').click();
      // `question` is looked up anew at each use, so the first dialog must be gone before the
      // second tap opens another.
      await expect(question).toHaveCount(0);
      await expect(victim).toHaveCount(1);

      await victim.getByTestId('excluir-direto').click();
      await answer('CONFIRMAR.EXCLUIR').click();
      await expect(page.locator('ion-toast').filter({ hasText: catalogueText(language, 'EXCLUIDO') })).toBeVisible();
      await expect(victim).toHaveCount(0);
      // Only the confirmed tap deleted.
      expect(deletes).toEqual([expect.stringMatching(new RegExp(`/notifications/${target.id}$`))]);
    });
  }

  test('in Arabic the rows are mirrored: the swipe goes the other way and uncovers the delete button on the left', async ({ page }) => {
    await useLanguage(page, 'ar');
    // Nothing is written: the demo student's notifications do.
    await openFromBell(page, DEMO.withBills);
    const first = rows(page).first();
    await swipeOpen(page, first);
    const button = (await first.getByTestId('excluir').boundingBox())!;
    const rowBox = (await first.boundingBox())!;
    // The button's right edge must lie left of the row's middle: below 195 for a row at x 0, 390
    // wide.
    expect(button.x + button.width).toBeLessThan(rowBox.x + rowBox.width / 2);
    await expect(page).toHaveURL(/\/aluno\/notificacoes$/);
  });
});
