// Summary of a Chromium trace of a page's start-up: on the page's main thread, the top-level tasks
// (the long ones block input), the self time of each kind of work, the self time per script file,
// and, from the V8 sampling profiler, the functions with the most self time.

/** Scripts are known by the address in the event (or in the nearest enclosing event that has one). */
function urlOf(event) {
  const data = event.args?.data ?? {};
  return data.url || data.scriptName || event.args?.fileName || data.stackTrace?.[0]?.url || '';
}

/** The page's main thread: the renderer main thread with the most time in top-level tasks. */
export function mainThreadOf(events) {
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  let best = null;
  let bestBusy = -1;
  for (const { pid, tid } of mains) {
    const busy = events
      .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'))
      .reduce((sum, e) => sum + (e.dur ?? 0), 0);
    if (busy > bestBusy) [best, bestBusy] = [{ pid, tid }, busy];
  }
  return best;
}

/** The thread's slices as a forest: complete events ("X") and begin/end pairs, with their self time (µs). */
export function sliceTree(events, { pid, tid }) {
  const slices = [];
  const open = [];
  for (const e of events) {
    if (e.pid !== pid || e.tid !== tid || typeof e.ts !== 'number') continue;
    if (e.ph === 'X') slices.push({ name: e.name, ts: e.ts, dur: e.dur ?? 0, args: e.args ?? {} });
    else if (e.ph === 'B') open.push(e);
    else if (e.ph === 'E') {
      const begin = open.pop();
      if (begin) slices.push({ name: begin.name, ts: begin.ts, dur: e.ts - begin.ts, args: { ...begin.args, ...e.args } });
    }
  }
  // Parents first: earlier start, and the longer of two that start together.
  slices.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const roots = [];
  const stack = [];
  for (const slice of slices) {
    slice.children = [];
    while (stack.length > 0 && stack.at(-1).ts + stack.at(-1).dur <= slice.ts) stack.pop();
    const parent = stack.at(-1);
    slice.url = urlOf(slice) || parent?.url || '';
    if (parent) parent.children.push(slice);
    else roots.push(slice);
    stack.push(slice);
  }
  const withSelf = (slice) => {
    const end = slice.ts + slice.dur;
    const covered = slice.children.reduce((sum, child) => sum + Math.max(0, Math.min(child.ts + child.dur, end) - child.ts), 0);
    slice.self = Math.max(0, slice.dur - covered);
    slice.children.forEach(withSelf);
  };
  roots.forEach(withSelf);
  return roots;
}

function* walk(slices) {
  for (const slice of slices) {
    yield slice;
    yield* walk(slice.children);
  }
}

const sortedTotals = (map, limit) =>
  [...map]
    .sort((a, b) => b[1] - a[1])
    .slice(0, limit)
    .map(([key, us]) => ({ key, ms: us / 1000 }));

/** Task wrappers of the scheduler: their self time is the scheduler's, never the heaviest work of a task. */
const WRAPPERS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/**
 * The samples of the V8 sampling profiler ("Profile"/"ProfileChunk" events of the page's process; the
 * profile with the most samples is the main thread's), each with its time, length and function. They
 * also see the script run in microtasks, which the trace's slices leave without an address.
 */
export function profileSamples(events, pid) {
  const profiles = new Map();
  for (const e of events) {
    if (e.pid !== pid || (e.name !== 'ProfileChunk' && e.name !== 'Profile')) continue;
    const key = e.id ?? 'profile';
    if (!profiles.has(key)) profiles.set(key, { startTime: null, nodes: new Map(), samples: [], deltas: [] });
    const profile = profiles.get(key);
    if (e.name === 'Profile') profile.startTime = e.args?.data?.startTime ?? e.ts;
    const cpu = e.args?.data?.cpuProfile;
    for (const node of cpu?.nodes ?? []) profile.nodes.set(node.id, node);
    profile.samples.push(...(cpu?.samples ?? []));
    profile.deltas.push(...(e.args?.data?.timeDeltas ?? []));
  }
  const profile = [...profiles.values()].sort((a, b) => b.samples.length - a.samples.length)[0];
  if (!profile) return [];
  const samples = [];
  let ts = profile.startTime ?? 0;
  for (let i = 0; i < profile.samples.length; i++) {
    ts += profile.deltas[i] ?? 0;
    const frame = profile.nodes.get(profile.samples[i])?.callFrame;
    if (!frame || frame.functionName === '(idle)' || frame.functionName === '(root)') continue;
    const where = frame.url ? ` ${frame.url}:${(frame.lineNumber ?? 0) + 1}:${(frame.columnNumber ?? 0) + 1}` : '';
    samples.push({
      ts,
      // A sample stands for the time until the next one.
      us: Math.max(0, profile.deltas[i + 1] ?? 0),
      function: `${frame.functionName || '(anonymous)'}${where}`,
      file: frame.url || frame.functionName || '(native)',
    });
  }
  return samples;
}

function totalsBy(samples, key) {
  const totals = new Map();
  for (const sample of samples) totals.set(sample[key], (totals.get(sample[key]) ?? 0) + sample.us);
  return totals;
}

/**
 * @param {{ traceEvents?: object[] } | object[]} trace the trace file's content
 * @returns {{ thread: { pid: number, tid: number } | null, busyMs: number, longTasks: object[], topTasks: object[],
 *   byActivity: { key: string, ms: number }[], byScript: { key: string, ms: number }[], byFunction: { function: string, ms: number }[],
 *   bySampledScript: { key: string, ms: number }[] }}
 */
export function summariseTrace(trace, { limit = 12, longTaskMs = 50 } = {}) {
  const events = Array.isArray(trace) ? trace : (trace?.traceEvents ?? []);
  const thread = mainThreadOf(events);
  if (!thread)
    return { thread: null, busyMs: 0, longTasks: [], topTasks: [], byActivity: [], byScript: [], byFunction: [], bySampledScript: [] };
  const roots = sliceTree(events, thread).filter((slice) => slice.dur > 0);
  const origin = Math.min(
    ...events.filter((e) => e.name === 'navigationStart' || e.name === 'TracingStartedInBrowser').map((e) => e.ts),
    roots[0]?.ts ?? 0,
  );
  const samples = profileSamples(events, thread.pid);

  const byActivity = new Map();
  const byScript = new Map();
  for (const slice of walk(roots)) {
    if (slice.self === 0) continue;
    byActivity.set(slice.name, (byActivity.get(slice.name) ?? 0) + slice.self);
    if (slice.url) byScript.set(slice.url, (byScript.get(slice.url) ?? 0) + slice.self);
  }

  const describe = (task) => {
    // The work inside a task that took most of its time, by kind; and the script file the profiler saw most in it.
    let heaviest = null;
    for (const slice of walk([task])) if (!WRAPPERS.has(slice.name) && (!heaviest || slice.self > heaviest.self)) heaviest = slice;
    const inside = samples.filter((sample) => sample.ts >= task.ts && sample.ts < task.ts + task.dur && /^https?:/.test(sample.file));
    const script = [...totalsBy(inside, 'file')].sort((a, b) => b[1] - a[1])[0];
    return {
      startMs: (task.ts - origin) / 1000,
      ms: task.dur / 1000,
      heaviest: heaviest ? { name: heaviest.name, ms: heaviest.self / 1000, url: heaviest.url } : null,
      script: script ? { url: script[0], ms: script[1] / 1000 } : null,
    };
  };
  const byLength = [...roots].sort((a, b) => b.dur - a.dur);
  return {
    thread,
    busyMs: roots.reduce((sum, slice) => sum + slice.dur, 0) / 1000,
    longTasks: roots.filter((slice) => slice.dur >= longTaskMs * 1000).map(describe),
    topTasks: byLength.slice(0, limit).map(describe),
    byActivity: sortedTotals(byActivity, limit),
    byScript: sortedTotals(byScript, limit),
    byFunction: sortedTotals(totalsBy(samples, 'function'), limit).map(({ key, ms }) => ({ function: key, ms })),
    bySampledScript: sortedTotals(totalsBy(samples, 'file'), limit),
  };
}

/** The user-timing mark the phone case sets in the frame that first shows the screen's content (see phone-case.mjs). */
export const DRAWN_MARK = 'bench:drawn';

/**
 * The phone case's figures of a traced start-up, from the page's navigation start: when the screen
 * was drawn (the end of the main-thread task of the frame in which its content was first visible,
 * marked with DRAWN_MARK), the main thread's busy time until then, and the longest task of the whole
 * trace. Null when the trace holds no such mark.
 * @returns {{ drawnMs: number, busyUntilDrawnMs: number, longestTaskMs: number } | null}
 */
export function drawnFigures(trace, { mark = DRAWN_MARK } = {}) {
  const events = Array.isArray(trace) ? trace : (trace?.traceEvents ?? []);
  const thread = mainThreadOf(events);
  if (!thread) return null;
  const marks = events.filter((e) => e.name === mark && typeof e.ts === 'number');
  const drawn = marks.find((e) => e.pid === thread.pid && e.tid === thread.tid) ?? marks[0];
  if (!drawn) return null;
  // The mark names its navigation; without that navigation's start, its own time since then places it.
  const navigation = drawn.args?.data?.navigationId;
  const start = events.find((e) => e.name === 'navigationStart' && navigation && e.args?.data?.navigationId === navigation);
  const origin = start?.ts ?? drawn.ts - (Number(drawn.args?.data?.startTime) || 0) * 1000;
  const tasks = sliceTree(events, thread).filter((slice) => slice.dur > 0 && slice.ts + slice.dur > origin);
  const frame = tasks.find((task) => task.ts <= drawn.ts && drawn.ts <= task.ts + task.dur);
  const drawnAt = frame ? frame.ts + frame.dur : drawn.ts;
  const busy = tasks.reduce((sum, task) => sum + Math.max(0, Math.min(task.ts + task.dur, drawnAt) - Math.max(task.ts, origin)), 0);
  return {
    drawnMs: (drawnAt - origin) / 1000,
    busyUntilDrawnMs: busy / 1000,
    longestTaskMs: tasks.reduce((longest, task) => Math.max(longest, task.dur), 0) / 1000,
  };
}
