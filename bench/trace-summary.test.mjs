import { describe, expect, it } from 'vitest';
import { DRAWN_MARK, drawnFigures, summariseTrace } from './trace-summary.mjs';

const PAGE = { pid: 2, tid: 7 };
/**
 * Trace times and durations are in microseconds, so 5 * ms is 5000 µs, while the expected figures
 * below are in milliseconds.
 */
const ms = 1000;
const on = (thread, event) => ({ ...thread, ...event });

/**
 * The page's main thread runs a 100 ms task (a script evaluation that calls a function, which forces
 * a layout) and a 30 ms task written as a begin/end pair; a second, idle renderer has one short task.
 */
const events = [
  on(PAGE, { ph: 'M', name: 'thread_name', args: { name: 'CrRendererMain' } }),
  on({ pid: 3, tid: 1 }, { ph: 'M', name: 'thread_name', args: { name: 'CrRendererMain' } }),
  on({ pid: 3, tid: 1 }, { ph: 'X', name: 'RunTask', ts: 0, dur: 5 * ms }),
  on(PAGE, { ph: 'R', name: 'navigationStart', ts: 1000 * ms }),
  on(PAGE, { ph: 'X', name: 'RunTask', ts: 1010 * ms, dur: 100 * ms }),
  on(PAGE, { ph: 'X', name: 'EvaluateScript', ts: 1012 * ms, dur: 90 * ms, args: { data: { url: 'http://app/chunk-A.js' } } }),
  on(PAGE, { ph: 'X', name: 'FunctionCall', ts: 1020 * ms, dur: 60 * ms, args: { data: { url: 'http://app/chunk-B.js' } } }),
  on(PAGE, { ph: 'X', name: 'Layout', ts: 1030 * ms, dur: 20 * ms }),
  on(PAGE, { ph: 'B', name: 'RunTask', ts: 1200 * ms }),
  on(PAGE, { ph: 'X', name: 'UpdateLayoutTree', ts: 1205 * ms, dur: 10 * ms }),
  on(PAGE, { ph: 'E', name: 'RunTask', ts: 1230 * ms }),
  // Another thread of the page's process does not count.
  on({ pid: 2, tid: 9 }, { ph: 'X', name: 'RunTask', ts: 1010 * ms, dur: 500 * ms }),
  // The sampling profiler, from 1011 ms: (root) > f > g; 4 samples of 1 ms (g, g, f, idle), all inside the first task.
  on(PAGE, { ph: 'P', name: 'Profile', id: '0x1', ts: 1011 * ms, args: { data: { startTime: 1011 * ms } } }),
  on(PAGE, {
    ph: 'P',
    name: 'ProfileChunk',
    id: '0x1',
    args: {
      data: {
        cpuProfile: {
          nodes: [
            { id: 1, callFrame: { functionName: '(root)', url: '' } },
            { id: 2, parent: 1, callFrame: { functionName: 'f', url: 'http://app/chunk-A.js', lineNumber: 0, columnNumber: 9 } },
            { id: 3, parent: 2, callFrame: { functionName: 'g', url: 'http://app/chunk-B.js', lineNumber: 4, columnNumber: 0 } },
            { id: 4, parent: 1, callFrame: { functionName: '(idle)', url: '' } },
          ],
          samples: [3, 3, 2, 4],
        },
        timeDeltas: [0, 1000, 1000, 1000],
      },
    },
  }),
];

describe('summariseTrace', () => {
  // Runs while the tests are collected, so an exception here fails the whole file rather than one
  // test.
  const summary = summariseTrace({ traceEvents: events });

  it('picks the busy renderer main thread and sums its top-level tasks', () => {
    expect(summary.thread).toEqual(PAGE);
    // 100 + 30. The 5 ms of process 3 and the 500 ms of thread 9 must stay out.
    expect(summary.busyMs).toBe(130);
  });

  it('ranks the tasks by length, from navigation start, with their heaviest work and the script sampled most in them', () => {
    // The first task starts at 1010 − 1000 = 10 ms. FunctionCall keeps 60 − 20 = 40 ms after its
    // layout, more than the 90 − 60 = 30 ms of EvaluateScript. The two samples of g give chunk-B
    // its 2 ms.
    expect(summary.topTasks).toEqual([
      {
        startMs: 10,
        ms: 100,
        heaviest: { name: 'FunctionCall', ms: 40, url: 'http://app/chunk-B.js' },
        script: { url: 'http://app/chunk-B.js', ms: 2 },
      },
      { startMs: 200, ms: 30, heaviest: { name: 'UpdateLayoutTree', ms: 10, url: '' }, script: null },
    ]);
    // Only the 100 ms task reaches the default threshold of 50 ms.
    expect(summary.longTasks).toHaveLength(1);
  });

  it('gives each slice its self time, and a script its own and its callees’ unnamed work', () => {
    // Self time is duration less children: RunTask keeps 100 − 90 = 10 ms in the first task and 30
    // − 10 = 20 ms in the second.
    expect(Object.fromEntries(summary.byActivity.map(({ key, ms: value }) => [key, value]))).toEqual({
      RunTask: 10 + 20,
      EvaluateScript: 30,
      FunctionCall: 40,
      Layout: 20,
      UpdateLayoutTree: 10,
    });
    // The layout the function forced counts for chunk-B, like the function itself.
    expect(summary.byScript).toEqual([
      { key: 'http://app/chunk-B.js', ms: 60 },
      { key: 'http://app/chunk-A.js', ms: 30 },
    ]);
  });

  it('adds up the profiler’s samples per function and per file, leaving idle time out', () => {
    expect(summary.byFunction).toEqual([
      { function: 'g http://app/chunk-B.js:5:1', ms: 2 },
      { function: 'f http://app/chunk-A.js:1:10', ms: 1 },
    ]);
    expect(summary.bySampledScript).toEqual([
      { key: 'http://app/chunk-B.js', ms: 2 },
      { key: 'http://app/chunk-A.js', ms: 1 },
    ]);
  });

  it('summarises a trace without a renderer as empty', () => {
    // A bare array is accepted as well as an object with traceEvents; with no CrRendererMain
    // thread named in it, there is nothing to sum.
    expect(summariseTrace([])).toMatchObject({ thread: null, topTasks: [], byFunction: [] });
  });
});

describe('drawnFigures', () => {
  const navigation = (ts, id) => on(PAGE, { ph: 'R', name: 'navigationStart', ts, args: { data: { navigationId: id } } });
  const task = (ts, dur) => on(PAGE, { ph: 'X', name: 'RunTask', ts, dur });
  const mark = (ts, data) => on(PAGE, { ph: 'I', name: DRAWN_MARK, ts, args: { data } });
  /**
   * The page of navigation "B" starts at 1000 ms (after the blank page "A" at 900 ms): a task that began
   * before it, the start-up's 100 ms task, the frame's task in which the content showed (1200–1230 ms),
   * then a 150 ms task after the screen was drawn.
   */
  const events = [
    on(PAGE, { ph: 'M', name: 'thread_name', args: { name: 'CrRendererMain' } }),
    navigation(900 * ms, 'A'),
    navigation(1000 * ms, 'B'),
    task(990 * ms, 20 * ms),
    task(1020 * ms, 100 * ms),
    task(1200 * ms, 30 * ms),
    mark(1225 * ms, { navigationId: 'B', startTime: 225 }),
    task(1300 * ms, 150 * ms),
  ];

  it('ends at the end of the frame that showed the content, counts the busy time from navigation start, and finds the longest task', () => {
    expect(drawnFigures({ traceEvents: events })).toEqual({ drawnMs: 230, busyUntilDrawnMs: 10 + 100 + 30, longestTaskMs: 150 });
  });

  it('places the start by the mark’s own time when the trace lacks its navigation', () => {
    const unnamed = events.map((e) => (e.name === DRAWN_MARK ? mark(1225 * ms, { startTime: 200 }) : e));
    // 1225 ms less its 200 ms since the start: the page started at 1025 ms, inside the start-up task.
    expect(drawnFigures(unnamed)).toEqual({ drawnMs: 205, busyUntilDrawnMs: 95 + 30, longestTaskMs: 150 });
  });

  it('gives nothing without a drawn frame', () => {
    expect(drawnFigures(events.filter((e) => e.name !== DRAWN_MARK))).toBeNull();
    expect(drawnFigures([])).toBeNull();
  });
});
