import { DestroyRef } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { ChartSlot } from './chart-slot';

/** A DestroyRef whose end the test triggers. */
function owner() {
  const callbacks: (() => void)[] = [];
  const ref = { onDestroy: (callback: () => void) => callbacks.push(callback) } as unknown as DestroyRef;
  return { ref, destroy: () => callbacks.forEach((callback) => callback()) };
}

/** A drawing whose loading the test finishes, recording when charts are made and destroyed. */
function drawing(log: string[], name: string) {
  // A promise runs its executor at once, so `finish` is already set when `drawing` returns; the
  // `!` tells the compiler so.
  let finish!: () => void;
  const loaded = new Promise<void>((resolve) => (finish = resolve));
  const prepare = async () => {
    await loaded;
    // The log is written when the slot runs this function, not when loading ends, so a dropped
    // drawing leaves no entry.
    return () => {
      log.push(`create ${name}`);
      return { destroy: () => log.push(`destroy ${name}`) };
    };
  };
  return { prepare, finish };
}

describe('ChartSlot', () => {
  it('destroys the chart it shows before it draws the next one', async () => {
    const log: string[] = [];
    const slot = new ChartSlot(owner().ref);
    const first = drawing(log, 'first');
    first.finish();
    await slot.draw(first.prepare);
    const second = drawing(log, 'second');
    second.finish();
    await slot.draw(second.prepare);
    expect(log).toEqual(['create first', 'destroy first', 'create second']);
  });

  it('drops a drawing that a newer one overtook while Chart.js loaded', async () => {
    const log: string[] = [];
    const slot = new ChartSlot(owner().ref);
    const slow = drawing(log, 'slow');
    const fast = drawing(log, 'fast');
    // Both draws start before either has loaded: slow takes generation 1, fast takes 2. When slow
    // loads last, its 1 no longer matches 2 and its chart is never created.
    const slowDone = slot.draw(slow.prepare);
    const fastDone = slot.draw(fast.prepare);
    fast.finish();
    await fastDone;
    slow.finish();
    await slowDone;
    expect(log).toEqual(['create fast']);
  });

  it('destroys its chart with its owner, and draws nothing that loads afterwards', async () => {
    const log: string[] = [];
    const life = owner();
    const slot = new ChartSlot(life.ref);
    const shown = drawing(log, 'shown');
    shown.finish();
    await slot.draw(shown.prepare);
    const late = drawing(log, 'late');
    const lateDone = slot.draw(late.prepare);
    // Ending the owner destroys the shown chart and raises the generation from 2 to 3, so the late
    // draw, which holds 2, stops after loading.
    life.destroy();
    late.finish();
    await lateDone;
    expect(log).toEqual(['create shown', 'destroy shown']);
  });

  it('keeps the chart it shows when the next one cannot be drawn', async () => {
    const log: string[] = [];
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const slot = new ChartSlot(owner().ref);
    const shown = drawing(log, 'shown');
    shown.finish();
    await slot.draw(shown.prepare);
    // The rejection comes before the slot's destroy step, so the old chart survives. `draw`
    // catches the error itself, which is why this await does not throw.
    await slot.draw(async () => {
      throw new Error('chunk failed to load');
    });
    expect(log).toEqual(['create shown']);
    expect(debug).toHaveBeenCalledWith('chart not drawn', 'chunk failed to load');
    debug.mockRestore();
  });
});
