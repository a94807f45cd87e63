/*
 * Checks which answers a `ScreenRead` shows or drops and when its loading flag changes, with no
 * backend. `setUp` builds the read inside an empty component and records each request with the
 * Subject that will answer it. A test starts loads, then settles them in any order it likes
 * through `answer`, and reads the signals directly without drawing anything.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EMPTY, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ScreenRead, ScreenReadOptions } from './screen-read';

/** A list the screen shows, fed by answers that wait in Subjects until the test sends them. */
type Answer = { data?: string[] } | [];

function setUp(options: Partial<ScreenReadOptions<Answer, string[], string>> = {}) {
  const calls: { params: string; answer: Subject<Answer> }[] = [];

  // `ScreenRead` injects a `DestroyRef`, so it has to be created in an injection context; a
  // component field gives one, and destroying the fixture then ends the read.
  @Component({ template: '' })
  class Screen {
    readonly list = new ScreenRead<Answer, string[], string>({
      request: (params) => {
        // A search too short to send asks nothing.
        if (params === '') return EMPTY;
        // Recorded only past the check above, so an empty search takes no position in `calls`.
        const call = { params, answer: new Subject<Answer>() };
        calls.push(call);
        return call.answer;
      },
      read: (answer) => (Array.isArray(answer) ? [] : (answer.data ?? [])),
      initial: [],
      ...options,
    });
  }

  const fixture = TestBed.createComponent(Screen);
  const list = fixture.componentInstance.list;
  // `position` counts the recorded requests from 0 in the order they were sent, whatever order
  // they are answered in.
  const answer = (position: number, value: Answer) => {
    calls[position].answer.next(value);
    calls[position].answer.complete();
  };
  return { fixture, list, calls, answer };
}

describe('ScreenRead', () => {
  it('is loading until the answer arrives, then shows what was read of it', () => {
    const { list, calls, answer } = setUp();
    // True before any load, because the flag starts set unless `loading` or `flag` says otherwise.
    expect(list.loading()).toBe(true);
    list.load('mon');
    expect(calls.map((call) => call.params)).toEqual(['mon']);
    expect(list.value()).toEqual([]);
    answer(0, { data: ['Judo'] });
    expect(list.loading()).toBe(false);
    expect(list.value()).toEqual(['Judo']);

    list.load('mon');
    expect(list.loading()).toBe(true);
    // The last answer stays on view until the next one is in.
    expect(list.value()).toEqual(['Judo']);
  });

  describe('an answer that a newer request has overtaken', () => {
    it('is dropped, whichever order the answers arrive in; neither request is cancelled', () => {
      const { list, calls, answer } = setUp();
      list.load('mon');
      list.load('tue');
      expect(calls.map((call) => call.answer.observed)).toEqual([true, true]);
      answer(1, { data: ['Tuesday'] });
      // 'mon' was load 1 and 'tue' load 2. The counter stands at 2, so the answer carrying 1 no
      // longer matches and leaves the value alone.
      answer(0, { data: ['Monday'] });
      expect(list.value()).toEqual(['Tuesday']);
    });

    it('keeps the loading state up, and tells what is asked, while the latest request is still under way', () => {
      const { list, answer } = setUp();
      list.load('mon');
      list.load('tue');
      answer(0, { data: ['Monday'] });
      expect(list.loading()).toBe(true);
      // Only the answer of the latest load clears `pending`, so the overtaken one leaves it on
      // 'tue'.
      expect(list.pending()).toEqual({ params: 'tue' });
      expect(list.value()).toEqual([]);
      answer(1, { data: ['Tuesday'] });
      expect(list.pending()).toBeNull();
    });

    it('still runs its own `done`, so the indicator that started it closes', () => {
      const { list, answer } = setUp();
      const first = vi.fn();
      const second = vi.fn();
      list.load('mon', first);
      list.load('tue', second);
      answer(0, { data: ['Monday'] });
      // `done` is called outside the check for the latest load, so a dropped answer still runs its
      // own and not the newer one's.
      expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
      answer(1, { data: ['Tuesday'] });
      expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    });

    it('a load that sends nothing still makes earlier answers stale', () => {
      const { list, calls, answer } = setUp();
      list.load('judo');
      // This raises the counter to 2 although `EMPTY` never emits. The answer for 'judo' is then
      // stale, and with no other answer to come nothing clears the loading flag.
      list.load('');
      expect(calls).toHaveLength(1);
      answer(0, { data: ['Judo'] });
      expect(list.value()).toEqual([]);
      expect(list.loading()).toBe(true);
    });
  });

  it('with `every`, each answer is shown in turn and the first to arrive ends the loading state', () => {
    const { list, answer } = setUp({ answers: 'every' });
    list.load('posts');
    list.load('videos');
    answer(1, { data: ['Videos'] });
    expect(list.loading()).toBe(false);
    expect(list.value()).toEqual(['Videos']);
    answer(0, { data: ['Posts'] });
    expect(list.value()).toEqual(['Posts']);
  });

  it('an answer that does not end the loading state leaves the placeholders up, with what it read', () => {
    const { list, answer } = setUp({
      read: (next) => (Array.isArray(next) ? ['failed'] : (next.data ?? [])),
      // `ends` is given what `read` returned, not the raw answer: the bare array becomes 'failed',
      // which is shown while the flag stays set.
      ends: (shown) => shown[0] !== 'failed',
    });
    list.load('mon');
    answer(0, []);
    expect(list.loading()).toBe(true);
    expect(list.value()).toEqual(['failed']);
    list.load('mon');
    answer(1, { data: ['Judo'] });
    expect(list.loading()).toBe(false);
  });

  it('appends a page below the entries shown, which stay on view while it loads', () => {
    const { list, answer } = setUp({
      read: (next, shown) => [...shown, ...(Array.isArray(next) ? [] : (next.data ?? []))],
      // Page '2' does not set the flag, so it stays cleared from page '1' while 'b' is on its way
      // to be added after 'a'.
      loadingFor: (page) => page === '1',
    });
    list.load('1');
    answer(0, { data: ['a'] });
    list.load('2');
    expect(list.loading()).toBe(false);
    answer(1, { data: ['b'] });
    expect(list.value()).toEqual(['a', 'b']);
  });

  it('reads that share one flag: each load sets it, and each answer clears it', () => {
    const flag = signal(false);
    const record = setUp({ flag });
    // Each `setUp` has its own `calls`, so position 0 below is the lookup's request; the record's
    // is still unanswered when the shared flag clears.
    const lookup = setUp({ flag });
    record.list.load('record');
    expect(flag()).toBe(true);
    lookup.list.load('lookup');
    lookup.answer(0, { data: ['address'] });
    expect([flag(), record.list.loading()]).toEqual([false, false]);
  });

  it('counts the loads started, so a write can tell that the list was loaded again meanwhile', () => {
    const { list } = setUp();
    expect(list.requests()).toBe(0);
    list.load('mon');
    list.load('tue');
    // The count rises when a load starts, so it is 2 here with neither request answered.
    expect(list.requests()).toBe(2);
  });

  describe('once the screen is destroyed', () => {
    it('drops the answer still under way, without running its `done`, and sends nothing more', () => {
      const { fixture, list, calls, answer } = setUp();
      const done = vi.fn();
      list.load('mon', done);
      fixture.destroy();
      // Destroying the screen unsubscribes from the request, so the answer sent next reaches
      // nobody.
      expect(calls[0].answer.observed).toBe(false);
      answer(0, { data: ['Judo'] });
      expect(list.value()).toEqual([]);
      expect(done).not.toHaveBeenCalled();

      // `load` returns before it calls `request` once the screen is destroyed, so no second call
      // is recorded.
      list.load('tue');
      expect(calls).toHaveLength(1);
    });
  });
});
