import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { catalogueText } from './support/catalogue';
import { DEMO } from './support/demo-students';
import { useLanguage } from './support/language';
import { loginAs } from './support/login';

/** What has the focus: the nearest element around it with a test id, or else its tag and text; and where it is. */
interface Focus {
  id: string | null;
  tag: string;
  text: string;
  x: number;
  /** Wholly behind the tab bar, its raised middle tab or the open-bills banner (WCAG 2.4.11). */
  hidden: boolean;
}

async function focused(page: Page): Promise<Focus> {
  return page.evaluate(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    const deepest = element;
    let node: Element | null = element;
    while (node && !node.hasAttribute('data-testid')) {
      node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    }
    const rect = deepest?.getBoundingClientRect();
    let outermost: Element | null = deepest;
    while (outermost && outermost.getRootNode() instanceof ShadowRoot) outermost = (outermost.getRootNode() as ShadowRoot).host;
    const covers = [...document.querySelectorAll('ion-tab-bar, ion-tab-bar .raised-circle, [data-testid=bills-banner]')]
      .filter((cover) => cover.checkVisibility() && !(outermost && cover.contains(outermost)))
      .map((cover) => cover.getBoundingClientRect());
    const inside = (outer: DOMRect, inner: DOMRect) =>
      inner.left >= outer.left && inner.right <= outer.right && inner.top >= outer.top && inner.bottom <= outer.bottom;
    // A component's inner button shows the text the component holds.
    const hostElement = deepest?.getRootNode() instanceof ShadowRoot ? (deepest.getRootNode() as ShadowRoot).host : deepest;
    return {
      id: node?.getAttribute('data-testid') ?? null,
      tag: deepest?.tagName.toLowerCase() ?? '',
      text: (deepest?.textContent?.trim() || hostElement?.textContent?.trim()) ?? '',
      x: rect ? rect.left + rect.width / 2 : 0,
      hidden: rect !== undefined && covers.some((cover) => inside(cover, rect)),
    };
  });
}

/** Presses Tab (or Shift+Tab) until `done` holds for what has the focus; fails after `limit` presses. */
async function tabUntil(page: Page, done: (focus: Focus) => boolean, { back = false, limit = 40 } = {}): Promise<Focus[]> {
  const visited: Focus[] = [];
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const focus = await focused(page);
    expect.soft(focus.hidden, `${focus.id ?? focus.tag} "${focus.text}" not hidden behind the tab bar or the banner`).toBe(false);
    visited.push(focus);
    if (done(focus)) return visited;
  }
  throw new Error(`the focus never got there; it visited ${JSON.stringify(visited.map((focus) => focus.id ?? focus.tag))}`);
}

test('a keyboard alone logs in, opens a class and comes back, and answers the poll', async ({ page, ownStudent: who }) => {
  await page.goto('/tabs/login');
  await expect(page.getByTestId('login-card')).toBeVisible();

  // Login: the fields and the button in order, Enter sends.
  await tabUntil(page, (focus) => focus.tag === 'input');
  await page.keyboard.type(who.user);
  await page.keyboard.press('Tab');
  expect((await focused(page)).tag).toBe('input');
  await page.keyboard.type(who.password);
  await page.keyboard.press('Enter');
  await page.waitForURL('**/tabs/agenda');

  // The agenda opens with the focus on its title.
  const agenda = page.locator('app-agenda-list');
  await expect(agenda.getByTestId('class-card').first()).toBeVisible();
  await expect.poll(async () => (await focused(page)).text).toBe(catalogueText('br', 'AGENDA_TITLE'));

  // Forward through the day bar to the first class's buttons, which come in the order they are drawn.
  const visited = await tabUntil(page, (focus) => focus.id === 'presenca-button');
  const cardButtons = visited.filter((focus) => ['alunos-button', 'cronograma-button', 'presenca-button'].includes(focus.id ?? ''));
  expect(cardButtons.map((focus) => focus.id)).toEqual(['alunos-button', 'cronograma-button', 'presenca-button']);
  expect(cardButtons.map((focus) => focus.x)).toEqual([...cardButtons.map((focus) => focus.x)].sort((a, b) => a - b));

  // The attendees open with the focus on their title; going back returns it to the button that opened them.
  await tabUntil(page, (focus) => focus.id === 'alunos-button', { back: true });
  await page.keyboard.press('Enter');
  await page.waitForURL(/\/agenda\/alunos\//);
  await expect.poll(async () => (await focused(page)).text).toBe(catalogueText('br', 'AGENDA_ALUNO_TITLE'));
  await tabUntil(page, (focus) => focus.tag === 'button' && (focus.id === null || focus.id === '') && focus.text === '', { limit: 3 });
  await page.keyboard.press('Enter');
  await page.waitForURL('**/tabs/agenda');
  await expect.poll(async () => (await focused(page)).id).toBe('alunos-button');

  // The Poll tab, chosen on the tab bar, keeps the focus there.
  await tabUntil(page, (focus) => focus.tag === 'a' && focus.text === catalogueText('br', 'TAB_ENQUETE'));
  await page.keyboard.press('Enter');
  await page.waitForURL('**/tabs/enquete');
  const poll = page.locator('app-enquete-show');
  await expect(poll.getByTestId('enquete-pergunta')).toBeVisible();
  expect((await focused(page)).text).toBe(catalogueText('br', 'TAB_ENQUETE'));

  // Back into the screen to an answer, chosen with the arrow keys, and on to the answer button.
  await tabUntil(page, (focus) => focus.tag === 'ion-radio' || focus.id === 'enquete-radio', { back: true });
  await page.keyboard.press('ArrowDown');
  await expect(poll.locator('ion-radio.radio-checked')).toHaveCount(1);
  await tabUntil(page, (focus) => focus.text === 'Responder', { limit: 3 });

  const voted = page.waitForResponse((response) => response.request().method() === 'POST' && response.url().endsWith('/enquete'));
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-toast')).toHaveText(((await (await voted).json()) as { data: string }).data);
  // The reload redraws the form; the focus lands on the line that says the poll is answered.
  await expect.poll(async () => (await focused(page)).text).toBe(catalogueText('br', 'ENQUETE_RESPONDIDA'));
});

test('right to left, the focus moves through a class the way Arabic reads it, and along the tab bar', async ({ page }) => {
  await useLanguage(page, 'ar');
  await loginAs(page, DEMO.withoutBills);
  await expect(page.locator('app-agenda-list').getByTestId('class-card').first()).toBeVisible();
  await page.locator('app-agenda-list ion-title').focus();

  const visited = await tabUntil(page, (focus) => focus.text === catalogueText('ar', 'TAB_ENQUETE'));
  const cardButtons = visited
    .filter((focus) => ['alunos-button', 'cronograma-button', 'presenca-button'].includes(focus.id ?? ''))
    .slice(0, 3);
  expect(cardButtons.map((focus) => focus.id)).toEqual(['alunos-button', 'cronograma-button', 'presenca-button']);
  expect(cardButtons.map((focus) => focus.x)).toEqual([...cardButtons.map((focus) => focus.x)].sort((a, b) => b - a));
  const tabs = visited.filter((focus) => focus.tag === 'a');
  expect(tabs.map((focus) => focus.x)).toEqual([...tabs.map((focus) => focus.x)].sort((a, b) => b - a));
});
