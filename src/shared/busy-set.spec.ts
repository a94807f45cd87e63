/*
 * Reads three rows through one `computed`, so the expectations after the release and after
 * `clear()` hold only if each change to the set makes an already computed answer run again.
 */
import { computed } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { BusySet } from './busy-set';

describe('BusySet', () => {
  it('marks each row on its own, and what it tells follows every change', () => {
    const busy = new BusySet<number>();
    const shown = computed(() => [0, 1, 2].map((row) => busy.has(row)));
    busy.set(0, true);
    busy.set(2, true);
    expect(shown()).toEqual([true, false, true]);
    busy.set(0, false);
    expect(shown()).toEqual([false, false, true]);
    busy.clear();
    expect(shown()).toEqual([false, false, false]);
  });
});
