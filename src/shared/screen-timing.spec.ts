/*
 * Checks when a screen's load and reload run against its life cycle, and when a pull closes the
 * indicator. Most tests build a small component whose callbacks and template write to one shared
 * log, drive it by change detection, an enter event or a pull, and then read the log. The reload
 * callback keeps the `done` it receives, so a test decides when the answer arrives.
 */
import { Component, OnInit } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenTiming, screenTiming } from './screen-timing';

/** A screen that writes down, in order, its init, each load and reload, and each render. */
function setUp(timing: ScreenTiming) {
  const log: string[] = [];
  // Does nothing until a reload stores its `done` here, so answering before a pull has no effect.
  let finishReload = () => undefined as void;

  @Component({ template: '{{ rendered() }}' })
  class Screen implements OnInit {
    readonly timing = screenTiming(
      timing,
      () => log.push('load'),
      (done) => {
        log.push('reload');
        finishReload = done;
      },
    );
    ngOnInit(): void {
      log.push('init');
    }
    rendered(): string {
      log.push('render');
      return '';
    }
  }

  const fixture = TestBed.createComponent(Screen);
  // Dispatched on the host element itself, because that is where the 'on every enter' timing
  // listens.
  const enter = () => (fixture.nativeElement as HTMLElement).dispatchEvent(new CustomEvent('ionViewWillEnter'));
  const complete = vi.fn();
  const pull = () => fixture.componentInstance.timing.refresh({ target: { complete } });
  // `answerReload` reads `finishReload` when called; handing out the variable itself would fix it
  // to the initial empty function.
  return { fixture, log, enter, pull, complete, answerReload: () => finishReload() };
}

describe('screenTiming', () => {
  it('on init: loads once, after the page has run its ngOnInit and before it first renders', () => {
    const { fixture, log, enter } = setUp({ load: 'on init' });
    fixture.detectChanges();
    enter();
    fixture.detectChanges();
    // Compares only the first three entries, since further change detection passes may add more
    // 'render' entries.
    expect(log.slice(0, 3)).toEqual(['init', 'load', 'render']);
    expect(log.filter((entry) => entry === 'load')).toHaveLength(1);
  });

  it('on every enter: loads each time the page is about to show, and not before', () => {
    const { fixture, log, enter } = setUp({ load: 'on every enter' });
    fixture.detectChanges();
    expect(log).not.toContain('load');
    enter();
    enter();
    expect(log.filter((entry) => entry === 'load')).toHaveLength(2);

    // Destroying the screen removes its listener, so the third enter leaves the count at 2.
    fixture.destroy();
    enter();
    expect(log.filter((entry) => entry === 'load')).toHaveLength(2);
  });

  describe('pull-to-refresh', () => {
    // The clock must be faked before the pull, which starts the wait with whatever `setTimeout` is
    // current.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
    afterEach(() => vi.useRealTimers());

    it('after 2000 ms: reloads once the wait is over and closes the indicator at once, without the answer', () => {
      const { fixture, log, pull, complete } = setUp({ load: 'on every enter', refresh: 'after 2000 ms' });
      fixture.detectChanges();
      pull();
      // Stops 1 ms short of the delay: 1999 ms reloads nothing, and 1 ms more reaches 2000.
      vi.advanceTimersByTime(1999);
      expect(log).not.toContain('reload');
      vi.advanceTimersByTime(1);
      expect(log).toContain('reload');
      // `answerReload` was not called, so this one call shows that closing does not wait for the
      // answer.
      expect(complete).toHaveBeenCalledTimes(1);
    });

    it('after 2000 ms: a screen destroyed during the wait reloads nothing and leaves the indicator', () => {
      const { fixture, log, pull, complete } = setUp({ load: 'on every enter', refresh: 'after 2000 ms' });
      fixture.detectChanges();
      pull();
      fixture.destroy();
      vi.advanceTimersByTime(2000);
      expect(log).not.toContain('reload');
      expect(complete).not.toHaveBeenCalled();
    });

    it.each<[NonNullable<ScreenTiming['refresh']>, number, number]>([
      // form, indicator closes before the answer (times), after it (times)
      ['at once', 0, 1],
      ['at once, closing at once', 1, 1],
    ])('%s: reloads at once; the indicator has closed %i time(s) before the answer and %i after', (refresh, before, after) => {
      const { fixture, log, pull, complete, answerReload } = setUp({ load: 'on init', refresh });
      fixture.detectChanges();
      pull();
      expect(log).toContain('reload');
      expect(complete).toHaveBeenCalledTimes(before);
      // For 'at once' this takes the count from 0 to 1. For 'at once, closing at once' the reload
      // got an idle `done`, so the count stays 1.
      answerReload();
      expect(complete).toHaveBeenCalledTimes(after);
    });

    it('a screen already destroyed reloads nothing', () => {
      const { fixture, log, pull } = setUp({ load: 'on init', refresh: 'at once' });
      fixture.detectChanges();
      fixture.destroy();
      pull();
      expect(log).not.toContain('reload');
    });
  });

  it('without its own reload, a pull repeats the load', () => {
    const loads: string[] = [];
    @Component({ template: '' })
    class Screen {
      readonly timing = screenTiming({ load: 'on init', refresh: 'at once, closing at once' }, () => loads.push('load'));
    }
    const fixture = TestBed.createComponent(Screen);
    fixture.detectChanges();
    // A null target has no `complete` to call; the pull must still reload without throwing.
    fixture.componentInstance.timing.refresh({ target: null });
    expect(loads).toEqual(['load', 'load']);
  });
});
