import { test, expect } from './support/fixtures';
import { apiLogin } from './support/api-client';
import { DEMO } from './support/demo-students';

// A screen opened on its address draws its placeholders first and its data when it arrives: the
// placeholders take the room of what they stand for, so nothing moves on the way (the layout-shift
// score stays below 0.01, the bench's budget). The student here has no open bills: their banner,
// which a student with bills gets above every tab once the bills answer, moves a screen that is
// already drawn by design (the last case: at start-up the answer is read early and drawn with the
// tab). So does the Profile tab's bills row, which sits in the middle of its menu and shows once the
// gym's settings allow it: the Profile tab is left out (its placeholders have the room of its card
// and charts all the same).

/** Layout shifts of the page, recorded from its start. */
declare global {
  interface Window {
    __layoutShifts: { value: number; sources: string[] }[];
  }
}

const CASES = [
  ...['/tabs/blog', '/tabs/agenda', '/tabs/academia', '/tabs/enquete', '/aluno/peso', '/aluno/historico', '/post/1'].map((path) => ({
    path,
    student: DEMO.withoutBills,
  })),
  { path: '/tabs/agenda', student: DEMO.withBills },
];

for (const { path, student } of CASES) {
  const bills = student === DEMO.withBills;
  test(`${path} does not move while its data arrives${bills ? ', the bills banner drawn with it' : ''}`, async ({ page, request }) => {
    const token = await apiLogin(request, student);
    await page.addInitScript((value) => {
      if (window !== window.top) return;
      for (const key of ['jwt-token', 'CapacitorStorage.jwt-token']) localStorage.setItem(key, value);
      window.__layoutShifts = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number; sources: { node?: Node | null }[] })[]) {
          window.__layoutShifts.push({
            value: entry.value,
            sources: entry.sources.map((source) => (source.node instanceof Element ? source.node.tagName.toLowerCase() : '')),
          });
        }
      }).observe({ type: 'layout-shift', buffered: true });
    }, token);
    await page.goto(path);
    if (bills) await expect(page.getByTestId('bills-banner')).toBeVisible();
    await page.waitForLoadState('networkidle');
    // The charts and pictures draw after the answers.
    await page.waitForTimeout(1000);
    const shifts = await page.evaluate(() => window.__layoutShifts);
    const score = shifts.reduce((sum, shift) => sum + shift.value, 0);
    expect(score, JSON.stringify(shifts)).toBeLessThan(0.01);
  });
}
