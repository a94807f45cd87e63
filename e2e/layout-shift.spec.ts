import { test, expect } from './support/fixtures';
import { apiLogin } from './support/api-client';
import { DEMO } from './support/demo-students';
import { answerPlayerHost } from './support/player-host';
import { twoFrames } from './support/settled';

// A screen opened on its address draws its placeholders first and its data when it arrives: the
// placeholders take the room of what they stand for, so nothing moves on the way (the layout-shift
// score stays below 0.01, the bench's budget). The student here has no open bills: their banner,
// which a student with bills gets above every tab once the bills answer, moves the screen by design.
// So does the Profile tab's bills row, which sits in the middle of its menu and shows once the gym's
// settings allow it: the Profile tab is left out (its placeholders have the room of its card and
// charts all the same).

/** Layout shifts of the page, recorded from its start. */
declare global {
  interface Window {
    __layoutShifts: () => { value: number; sources: string[] }[];
  }
}

/**
 * What the screen shows once it has drawn everything it loads: no placeholder left, the pictures on the screen
 * loaded (or failed), the fonts in, and every chart painted. Run in the page.
 */
function drawn(): { placeholders: number; pictures: number; fonts: string; blankCharts: number } {
  const shown = (element: Element) => element.checkVisibility();
  const onScreen = (element: Element) => {
    const { top, right, bottom, left } = element.getBoundingClientRect();
    return shown(element) && bottom > 0 && top < innerHeight && right > 0 && left < innerWidth;
  };
  const blank = (canvas: HTMLCanvasElement) => {
    if (canvas.width === 0 || canvas.height === 0) return true;
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    for (let alpha = 3; alpha < data.length; alpha += 4) if (data[alpha] > 0) return false;
    return true;
  };
  return {
    placeholders: [...document.querySelectorAll('ion-skeleton-text, [data-testid$="skeleton"]')].filter(shown).length,
    pictures: [...document.images].filter((image) => onScreen(image) && !image.complete).length,
    fonts: document.fonts.status,
    blankCharts: [...document.querySelectorAll('canvas')].filter((canvas) => shown(canvas) && blank(canvas)).length,
  };
}

for (const path of [
  '/tabs/blog',
  '/tabs/agenda',
  '/tabs/academia',
  '/tabs/enquete',
  '/aluno/peso',
  '/aluno/historico',
  '/aluno/contas',
  '/aluno/notificacoes',
  '/post/1',
  '/video_show/1',
]) {
  test(`${path} does not move while its data arrives`, async ({ page, request }) => {
    const token = await apiLogin(request, DEMO.withoutBills);
    await answerPlayerHost(page);
    await page.addInitScript((value) => {
      if (window !== window.top) return;
      for (const key of ['jwt-token', 'CapacitorStorage.jwt-token']) localStorage.setItem(key, value);
      const shifts: ReturnType<Window['__layoutShifts']> = [];
      const record = (entries: PerformanceEntryList) => {
        for (const entry of entries as (PerformanceEntry & { value: number; sources: { node?: Node | null }[] })[]) {
          shifts.push({
            value: entry.value,
            sources: entry.sources.map((source) => (source.node instanceof Element ? source.node.tagName.toLowerCase() : '')),
          });
        }
      };
      const observer = new PerformanceObserver((list) => record(list.getEntries()));
      observer.observe({ type: 'layout-shift', buffered: true });
      // With the shifts the observer has seen but not yet reported.
      window.__layoutShifts = () => {
        record(observer.takeRecords());
        return shifts;
      };
    }, token);
    await page.goto(path);
    await page.waitForLoadState('networkidle');
    // The charts and pictures draw after the answers: the shifts they could cause are in once they have.
    await expect.poll(() => page.evaluate(drawn)).toEqual({ placeholders: 0, pictures: 0, fonts: 'loaded', blankCharts: 0 });
    await twoFrames(page);
    const shifts = await page.evaluate(() => window.__layoutShifts());
    const score = shifts.reduce((sum, shift) => sum + shift.value, 0);
    expect(score, JSON.stringify(shifts)).toBeLessThan(0.01);
  });
}
