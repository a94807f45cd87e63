import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import type { LanguageCode } from '../src/config/languages';
import { DEMO } from './support/demo-students';
import { injectFault } from './support/faults';
import { useLanguage } from './support/language';
import { loginAs } from './support/login';

/**
 * The layout from a small phone to a tablet: the agenda's day bar shows every day, tab labels are
 * never cut off, a tablet keeps a reading width, and toasts never cover the tab bar or the header.
 */

const box = async (locator: Locator) => (await locator.boundingBox())!;

/** Every day of the bar is on the screen and shows its whole name. */
async function expectAllDaysShown(page: Page): Promise<void> {
  const days = await page.locator('app-agenda-list ion-segment-button').evaluateAll((buttons) =>
    buttons.map((button) => {
      const { left, right } = button.getBoundingClientRect();
      const label = button.querySelector('ion-label')!;
      return { left, right, cut: label.scrollWidth > label.clientWidth + 1 };
    }),
  );
  const width = page.viewportSize()!.width;
  expect(days).toHaveLength(7);
  for (const [index, day] of days.entries()) {
    expect.soft(day.left, `day ${index + 1} starts on the screen`).toBeGreaterThanOrEqual(-0.5);
    expect.soft(day.right, `day ${index + 1} ends on the screen`).toBeLessThanOrEqual(width + 0.5);
    expect.soft(day.cut, `day ${index + 1} shows its whole name`).toBe(false);
  }
}

/** Each tab label's text lies inside its button and the bar, none of it cut off. */
async function expectTabLabelsWhole(page: Page): Promise<void> {
  const bar = await box(page.locator('ion-tab-bar').filter({ visible: true }));
  const labels = await page.locator('ion-tab-bar ion-tab-button').evaluateAll((buttons) =>
    buttons
      .filter((button) => button.checkVisibility())
      .map((button) => {
        const label = button.querySelector('ion-label')!;
        // Where the text itself is drawn, which may reach beyond the label's own box.
        const text = document.createRange();
        text.selectNodeContents(label);
        const [own, outer] = [text.getBoundingClientRect(), button.getBoundingClientRect()];
        return {
          text: label.textContent?.trim(),
          inside: own.left >= outer.left - 0.5 && own.right <= outer.right + 0.5,
          bottom: own.bottom,
          cut: label.scrollWidth > label.clientWidth + 1,
        };
      }),
  );
  expect(labels.length).toBeGreaterThanOrEqual(3);
  for (const label of labels) {
    expect.soft(label.inside, `"${label.text}" within its tab`).toBe(true);
    expect.soft(label.cut, `"${label.text}" shown whole`).toBe(false);
    expect.soft(label.bottom, `"${label.text}" within the tab bar`).toBeLessThanOrEqual(bar.y + bar.height + 0.5);
  }
}

/**
 * Runs `show`, which brings up a toast, and checks that the toast lies wholly above `above` (its top edge) or wholly
 * below `below` (its bottom edge) once it has slid in: its place is the one it comes to rest at.
 */
async function expectToastClear(page: Page, show: () => Promise<void>, edge: { above?: Locator; below?: Locator }): Promise<void> {
  await page.evaluate(() => {
    Object.assign(window, { __toastAtRest: false });
    // Ionic's toast tells when its entering animation has ended.
    document.addEventListener('ionToastDidPresent', () => Object.assign(window, { __toastAtRest: true }), { once: true });
  });
  await show();
  await page.waitForFunction(() => (window as { __toastAtRest?: boolean }).__toastAtRest === true);
  const toast = page.locator('ion-toast .toast-wrapper').filter({ visible: true }).first();
  await expect(toast).toBeVisible();
  const own = await box(toast);
  if (edge.above)
    expect(own.y + own.height, 'toast above the tab bar and its raised tab').toBeLessThanOrEqual((await box(edge.above)).y + 0.5);
  if (edge.below) {
    const header = await box(edge.below);
    expect(own.y, 'toast below the header').toBeGreaterThanOrEqual(header.y + header.height - 0.5);
  }
}

test.describe.configure({ mode: 'parallel' });

for (const width of [320, 390, 820]) {
  for (const language of ['br', 'ar'] as const satisfies LanguageCode[]) {
    test(`at ${width} px in ${language}: day bar, tab labels, reading width and toasts`, async ({ page }) => {
      await page.setViewportSize({ width, height: width > 700 ? 1180 : 720 });
      await useLanguage(page, language);
      await loginAs(page, DEMO.withoutBills);
      const agenda = page.locator('app-agenda-list');
      await expect(agenda.getByTestId('class-card').first()).toBeVisible();

      await expectAllDaysShown(page);
      await expectTabLabelsWhole(page);

      // Content: the screen's width on a phone; on a tablet a centred reading width, two cards a row.
      const cards = await Promise.all((await agenda.getByTestId('class-card').all()).slice(0, 2).map(box));
      const content = { left: Math.min(...cards.map((card) => card.x)), right: Math.max(...cards.map((card) => card.x + card.width)) };
      if (width >= 768) {
        expect(content.right - content.left).toBeLessThanOrEqual(740);
        expect(Math.abs(content.left - (width - content.right))).toBeLessThanOrEqual(2);
        expect(cards[1]!.y).toBe(cards[0]!.y);
      } else {
        expect(cards[1]!.y).toBeGreaterThan(cards[0]!.y);
        expect(content.right).toBeLessThanOrEqual(width);
      }

      // A bottom toast: a presence call that fails, so the stand-in keeps its state.
      await injectFault(page, /^agenda\/(marca|cancela)/, { status: 500 });
      await expectToastClear(page, () => agenda.getByTestId('presenca-button').first().click(), {
        above: page.locator('ion-tab-bar .raised-circle').filter({ visible: true }),
      });

      // Charts keep a moderate size on a tablet.
      await page.locator('ion-tab-button[tab=aluno]').filter({ visible: true }).click();
      const ring = page.getByTestId('grau-chart').filter({ visible: true });
      await expect(ring).toBeVisible();
      await expect.poll(async () => (await box(ring)).width).toBeLessThanOrEqual(240.5);
      await expectTabLabelsWhole(page);

      // A top toast, outside the tabs: a comment the backend refuses.
      await page.goto('/post/2');
      const post = page.locator('app-post');
      await post.locator('ion-textarea textarea').fill('Vai ter material gravado?');
      await injectFault(page, 'blog/comment', { status: 500 });
      await expectToastClear(page, () => post.locator('form ion-button[type=submit]').click(), { below: post.locator('ion-header') });
    });
  }
}

/** Each tab's screen, and what shows once its content is drawn. */
const TAB_SCREENS = {
  blog: 'app-blog-list [data-testid="post-card"]',
  academia: 'app-academia-perfil ion-item',
  agenda: 'app-agenda-list [data-testid="class-card"]',
  aluno: 'app-aluno-perfil [data-testid="sobre-button"]',
  enquete: 'app-enquete-show [data-testid="enquete-pergunta"]',
  login: 'app-login ion-card',
  sobre: 'app-sobre [data-testid="copyright"]',
} as const;

/**
 * How far the content of the tab shown reaches below the top of the raised middle tab, scrolled to its end: the
 * lowest text, picture, card, item or button drawn (negative when all of it ends above the circle).
 */
async function contentBelowRaisedTab(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const circle = [...document.querySelectorAll('ion-tab-bar .raised-circle')].find((shown) => shown.checkVisibility())!;
    const content = [...document.querySelectorAll('ion-tabs ion-content')].find((shown) => shown.checkVisibility()) as HTMLElement & {
      scrollToBottom(ms: number): Promise<void>;
    };
    await content.scrollToBottom(0);
    const drawn = [...content.querySelectorAll('*')].filter((element) => {
      if (element.closest('ion-refresher, ion-infinite-scroll, [slot="fixed"]')) return false;
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) || element.getBoundingClientRect().height === 0)
        return false;
      if (/^(ION-CARD|ION-ITEM|ION-BUTTON|BUTTON|IMG|CANVAS|SVG|HR)$/i.test(element.tagName)) return true;
      return element.children.length === 0 && (element.textContent ?? '').trim() !== '';
    });
    return Math.max(...drawn.map((element) => element.getBoundingClientRect().bottom)) - circle.getBoundingClientRect().top;
  });
}

for (const width of [320, 390]) {
  for (const language of ['br', 'ar'] as const satisfies LanguageCode[]) {
    test(`at ${width} px in ${language}, every tab screen's content ends clear of the raised middle tab`, async ({ page }) => {
      await page.setViewportSize({ width, height: 640 });
      await useLanguage(page, language);
      const visit = async (tabs: (keyof typeof TAB_SCREENS)[]) => {
        for (const tab of tabs) {
          await page.locator(`ion-tab-button[tab=${tab}]`).filter({ visible: true }).click();
          await expect(page.locator(TAB_SCREENS[tab]).filter({ visible: true }).first()).toBeVisible();
          // Pictures that arrive late make the content longer: the check holds once all of it is drawn.
          await expect.poll(() => contentBelowRaisedTab(page), { message: `the ${tab} tab` }).toBeLessThanOrEqual(0);
        }
      };
      await page.goto('/tabs/blog');
      await visit(['blog', 'login', 'sobre']);
      await loginAs(page, DEMO.withoutBills);
      await visit(['blog', 'academia', 'agenda', 'aluno', 'enquete']);
    });
  }
}

for (const language of ['br', 'ar'] as const satisfies LanguageCode[]) {
  test(`at 320 px in ${language}, every switch of the settings shows its whole label`, async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await useLanguage(page, language);
    await loginAs(page, DEMO.withoutBills);
    await page.goto('/aluno/configuracoes');
    const toggles = page.locator('app-configuracoes ion-toggle');
    await expect(toggles.first()).toBeVisible();
    const labels = await toggles.evaluateAll((shown) =>
      shown.map((toggle) => {
        const label = toggle.shadowRoot!.querySelector<HTMLElement>('[part="label"]')!;
        return { text: toggle.textContent?.trim(), cut: label.scrollWidth > label.clientWidth + 1 };
      }),
    );
    expect(labels.length).toBeGreaterThanOrEqual(5);
    for (const label of labels) expect.soft(label.cut, `"${label.text}" shown whole`).toBe(false);
  });
}
