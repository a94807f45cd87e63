/*
 * Checks that a task given to `IDLE_TASK` runs exactly once, whether the idle wait ends first or
 * the page is hidden first. Fake timers hold the wait back, and a mocked `visibilityState` lets
 * each test decide what the page reports.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDLE_TASK } from './idle-task';

describe('IDLE_TASK', () => {
  let visibility: DocumentVisibilityState;

  beforeEach(() => {
    vi.useFakeTimers();
    visibility = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The state changes before the event is sent, because the listener reads
  // `document.visibilityState` and not the event.
  const turn = (state: DocumentVisibilityState) => {
    visibility = state;
    document.dispatchEvent(new Event('visibilitychange'));
  };

  it('runs a task once the browser idles, once', () => {
    const task = vi.fn();
    TestBed.inject(IDLE_TASK)(task);
    expect(task).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(task).toHaveBeenCalledTimes(1);
    turn('hidden');
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs a task still waiting when the page is hidden, and not again when the browser idles', () => {
    const task = vi.fn();
    TestBed.inject(IDLE_TASK)(task);
    turn('visible');
    expect(task).not.toHaveBeenCalled();
    turn('hidden');
    expect(task).toHaveBeenCalledTimes(1);
    vi.runAllTimers();
    expect(task).toHaveBeenCalledTimes(1);
  });
});
