import { test, expect } from './support/fixtures';
import { DEMO } from './support/demo-students';
import { loginAs } from './support/login';
import {
  EXPOSE_GC,
  type HeapProbe,
  cycleTabs,
  logoutAndLogin,
  probeHeap,
  roundOfScreens,
  slope,
  watchRequests,
  watchTimers,
} from './support/heap-cycles';

// The short version of the stable-heap check (`npm run bench:heap` runs twenty cycles): the heap
// collected after each cycle through the tabs and the screens outside them does not keep growing,
// no screen outlives its visit, and only the app's two four-hourly checks stay set.

const CYCLES = 4;
/** Far fewer nodes than any screen of the app holds (the class attendees, the smallest, hold over a hundred). */
const NODE_JITTER = 12;
/** The bills check of the tab shell and the notification check of the start-up. */
const FOUR_HOURLY = ['interval 14400000 ms', 'interval 14400000 ms'];

test.use({
  launchOptions: {
    executablePath: '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      EXPOSE_GC,
    ],
  },
});

test.describe('as the demo student moves around', () => {
  test.describe.configure({ timeout: 240_000 });

  test('the heap stays level, no screen stays behind, and only the two four-hourly checks are set', async ({ page }) => {
    await watchTimers(page);
    watchRequests(page);
    await loginAs(page, DEMO.withBills);
    const cdp = await page.context().newCDPSession(page);
    await page.locator('ion-tab-button[tab=blog]').filter({ visible: true }).click();

    // Warm-up: every screen and chunk once, so that what loads once is in the heap from the start.
    await cycleTabs(page);
    await roundOfScreens(page);
    const probes: HeapProbe[] = [];
    for (let cycle = 0; cycle < CYCLES; cycle++) {
      await cycleTabs(page);
      await roundOfScreens(page);
      probes.push(await probeHeap(page, cdp));
    }
    const heap = probes.map((probe) => probe.usedBytes);
    console.log(`heap after each cycle: ${heap.map((bytes) => (bytes / 2 ** 20).toFixed(2)).join(', ')} MiB`);
    // A screen kept after its visit keeps its elements and listeners: the counts would rise every cycle, by the
    // hundreds of nodes of even the smallest screen. A few nodes come and go with what the browser does between
    // the probes on a busy machine (seen: 4229 then 4226), so the nodes may spread by a few, not by a screen.
    const nodes = probes.map((probe) => probe.nodes);
    expect(Math.max(...nodes) - Math.min(...nodes), `DOM nodes after each cycle: ${nodes.join(', ')}`).toBeLessThanOrEqual(NODE_JITTER);
    expect(probes.map((probe) => probe.listeners)).toEqual(probes.map(() => probes[0].listeners));
    expect(probes.at(-1)!.detached).toEqual([]);
    // In so few cycles the engine is still compiling hot code (up to about 150 KiB a cycle, levelling off;
    // the bench's twenty cycles show it flat). A screen leaked per cycle would add far more.
    expect(slope(heap), `heap growth per cycle (bytes); heap ${heap.join(', ')}`).toBeLessThan(256 * 1024);
    expect(probes.at(-1)!.timers.filter((timer) => timer.startsWith('interval'))).toEqual(FOUR_HOURLY);

    for (let login = 0; login < 5; login++) await logoutAndLogin(page, DEMO.withBills.user, DEMO.withBills.password);
    const afterLogins = await probeHeap(page, cdp);
    expect(afterLogins.timers.filter((timer) => timer.startsWith('interval'))).toEqual(FOUR_HOURLY);
    expect(afterLogins.detached).toEqual([]);
  });
});
