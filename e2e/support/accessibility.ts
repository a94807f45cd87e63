import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

type Result = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

/** The WCAG 2.2 AA rules, as axe tags them. */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Rules switched on beyond the tags: target size (2.5.8, off by default in axe) and the match of a
 * control's name with its visible text (2.5.3, marked experimental).
 */
const EXTRA_RULES = ['target-size', 'label-content-name-mismatch'];

/**
 * Rules switched off, each for a reason:
 * - meta-viewport: the app keeps its viewport without pinch zoom, as a phone app's web view does;
 *   text grows with the phone's own text size instead (200 % without clipping, 1.4.4).
 */
export const EXEMPT_RULES = ['meta-viewport'];

/**
 * Parts of the page left out of a check, each for a reason (the rows of the table name them):
 * - ion-datetime: Ionic's calendar marks its day buttons with aria-selected (not allowed on a
 *   button) and names its month toggle without its visible text. Both lie inside Ionic's own
 *   component, which the app cannot change; the picker is usable with a keyboard and a screen reader.
 */
export const EXEMPT_PARTS = { datePicker: 'ion-datetime' } as const;

/** What axe finds on the page as it is now; the frames of other sites, and `exempt` parts, left out. */
export async function axeViolations(page: Page, exempt: readonly string[] = []): Promise<Result[]> {
  let builder = new AxeBuilder({ page }).exclude('iframe');
  for (const part of exempt) builder = builder.exclude(part);
  const results = await builder
    .options({
      runOnly: { type: 'tag', values: AXE_TAGS },
      rules: Object.fromEntries([
        ...EXTRA_RULES.map((rule) => [rule, { enabled: true }]),
        ...EXEMPT_RULES.map((rule) => [rule, { enabled: false }]),
      ]),
    })
    .analyze();
  return results.violations;
}

function describe(violations: Result[]): string[] {
  return violations.map(
    (violation) =>
      `${violation.impact} ${violation.id}: ${violation.nodes
        .slice(0, 3)
        .map((node) => `${node.target.join(' ')} (${(node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 160)})`)
        .join('; ')}`,
  );
}

/** No serious or critical violation on the page; `where` names the row of the table in a failure. */
export async function expectNoSeriousViolations(page: Page, where: string, exempt: readonly string[] = []): Promise<void> {
  const violations = await axeViolations(page, exempt);
  const serious = violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
  expect(describe(serious), `serious or critical violations on ${where}`).toEqual([]);
}

/** Waits until the screen has drawn: its transition is over (looping placeholders aside). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
}

/** Where the screen's parts sit, measured in the page, for the mirror and overflow checks. */
interface Sides {
  direction: string;
  viewport: number;
  pageOverflow: number;
  contentOverflow: number;
  /** The back button's centre, as a share of the screen's width. */
  backButton: number | null;
  /** For each row with a start icon: whether the icon lies left of the row's text. */
  startIconsLeft: boolean[];
  /** For each row with a detail arrow: whether the arrow lies left of the row's text, and whether it is mirrored. */
  detailArrows: { left: boolean; mirrored: boolean }[];
  /** For each direction icon (arrows, the log-in and log-out doors): whether it is drawn mirrored. */
  directionIcons: boolean[];
  /** The left edges of the buttons of each segment, in document order. */
  segments: number[][];
  /** The left edges of the tab buttons, in document order. */
  tabs: number[];
}

async function measureSides(page: Page): Promise<Sides> {
  return page.evaluate(() => {
    const shown = (element: Element) => !element.closest('.ion-page-hidden') && element.checkVisibility();
    const pages = [...document.querySelectorAll('.ion-page')].filter(shown);
    const screen = pages.filter((candidate) => !pages.some((other) => other !== candidate && candidate.contains(other))).at(-1);
    if (!screen) throw new Error('no screen is shown');
    const box = (element: Element) => element.getBoundingClientRect();
    const centre = (element: Element) => box(element).left + box(element).width / 2;
    const textOf = (item: Element) => item.querySelector('ion-label') ?? item;
    const scroller = screen.querySelector('ion-content')?.shadowRoot?.querySelector('.inner-scroll');

    const back = [...screen.querySelectorAll('ion-back-button')].find(shown);
    const items = [...screen.querySelectorAll('ion-item')].filter(shown);
    const inner = (icon: Element | null | undefined) => icon?.shadowRoot?.querySelector('.icon-inner');
    return {
      direction: document.documentElement.dir,
      viewport: innerWidth,
      pageOverflow: document.documentElement.scrollWidth - innerWidth,
      contentOverflow: scroller ? scroller.scrollWidth - scroller.clientWidth : 0,
      backButton: back ? centre(back) / innerWidth : null,
      startIconsLeft: items
        .map((item) => [item.querySelector(':scope > ion-icon[slot=start]'), textOf(item)] as const)
        .filter(([icon]) => icon && shown(icon))
        .map(([icon, text]) => centre(icon!) < centre(text)),
      detailArrows: items
        .map((item) => [item.shadowRoot?.querySelector('.item-detail-icon'), textOf(item)] as const)
        .filter(([arrow]) => arrow && arrow.checkVisibility())
        .map(([arrow, text]) => ({
          left: centre(arrow!) < centre(text),
          mirrored: getComputedStyle(inner(arrow)!).transform.startsWith('matrix(-1'),
        })),
      directionIcons: [
        ...screen.querySelectorAll('ion-icon'),
        ...(back?.shadowRoot?.querySelectorAll('ion-icon') ?? []),
        ...[...document.querySelectorAll('ion-tab-bar ion-icon')].filter(shown),
      ]
        .filter((icon) => icon.classList.contains('flip-rtl') && icon.checkVisibility())
        .map((icon) => getComputedStyle(inner(icon)!).transform.startsWith('matrix(-1')),
      segments: [...screen.querySelectorAll('ion-segment')]
        .filter(shown)
        .map((segment) => [...segment.querySelectorAll('ion-segment-button')].map((button) => box(button).left)),
      tabs: [...document.querySelectorAll('ion-tab-bar ion-tab-button')].filter(shown).map((tab) => box(tab).left),
    };
  });
}

const ascending = (values: number[]) => values.every((value, index) => index === 0 || value > values[index - 1]!);
const descending = (values: number[]) => values.every((value, index) => index === 0 || value < values[index - 1]!);

/**
 * The screen lies the way its language reads, and nothing overflows sideways: the back button at
 * the end side, start icons at the start side, detail arrows at the end side and pointing that way,
 * segments and tabs in reading order.
 */
export async function expectLaidOutForDirection(page: Page, where: string): Promise<void> {
  const sides = await measureSides(page);
  const rtl = sides.direction === 'rtl';
  const message = (what: string) => `${what} on ${where} (${sides.direction})`;
  expect(sides.pageOverflow, message('page wider than the screen')).toBeLessThanOrEqual(0);
  expect(sides.contentOverflow, message('content wider than the screen')).toBeLessThanOrEqual(1);
  if (sides.backButton !== null) expect(sides.backButton > 0.5, message('back button on the end side')).toBe(!rtl);
  expect(sides.startIconsLeft, message('start icons on the start side')).toEqual(sides.startIconsLeft.map(() => !rtl));
  expect(sides.detailArrows, message('detail arrows on the end side, pointing there')).toEqual(
    sides.detailArrows.map(() => ({ left: rtl, mirrored: rtl })),
  );
  expect(sides.directionIcons, message('direction icons pointing the way the text runs')).toEqual(sides.directionIcons.map(() => rtl));
  for (const segment of sides.segments) expect((rtl ? descending : ascending)(segment), message('segment in reading order')).toBe(true);
  expect((rtl ? descending : ascending)(sides.tabs), message('tabs in reading order')).toBe(true);
}
