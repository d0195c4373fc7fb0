// Where a renderer's main-thread time goes, from a Chromium trace: self time of each
// complete event, summed by kind.

export interface TraceEvent {
  name: string;
  ph: string;
  /**
   * Start time in microseconds, as is dur; the sums are turned into milliseconds later.
   */
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

export const TRACE_CATEGORIES = ['devtools.timeline', 'blink', 'toplevel'];

/**
 * The order decides, as the first matching pattern wins: "UpdateLayoutTree" also contains "Layout"
 * but counts as style.
 */
const KINDS: [string, RegExp][] = [
  ['style', /UpdateLayoutTree|RecalculateStyles|recalcStyle|updateStyle|Style/],
  ['layout', /Layout|layout/],
  ['scrolling', /Scroll/],
  ['script', /FunctionCall|EvaluateScript|v8|V8\.(Execute|Compile|Run)|Compile|RunMicrotasks/],
  ['garbage collection', /GC|Scavenge|MarkCompact/i],
  ['paint', /Paint|Composite|Raster|Commit/],
  ['message passing', /mojo|Message|RunTask|OnHandleReady|EpollEvent/],
];

function kindOf(name: string): string {
  return KINDS.find(([, pattern]) => pattern.test(name))?.[0] ?? 'other';
}

/** Milliseconds of main-thread self time by kind, for the renderer main threads in the trace. */
export function mainThreadTime(events: TraceEvent[]): Map<string, number> {
  // Thread names come as metadata events, gathered in a pass of their own so their place in the
  // trace does not matter. Thread ids are paired with the process id to keep processes apart.
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || !e.dur || !mains.has(key)) continue;
    let list = byThread.get(key);
    if (!list) byThread.set(key, (list = []));
    list.push(e);
  }
  const totals = new Map<string, number>();
  for (const list of byThread.values()) {
    // For equal starts the longer event goes first, so a parent is opened before the child it
    // encloses.
    list.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    const open: { end: number; self: number; name: string }[] = [];
    // Takes finished events off the stack, innermost first, and books what is left of their own
    // time.
    const close = (until: number) => {
      while (open.length > 0 && open[open.length - 1].end <= until) {
        const done = open.pop()!;
        totals.set(kindOf(done.name), (totals.get(kindOf(done.name)) ?? 0) + done.self / 1000);
      }
    };
    for (const e of list) {
      close(e.ts);
      const dur = e.dur ?? 0;
      // Only the direct parent loses the child's time. A 1,000 µs task holding a 300 µs layout
      // books 0.7 ms and 0.3 ms, together the task's length.
      if (open.length > 0) open[open.length - 1].self -= dur;
      open.push({ end: e.ts + dur, self: dur, name: e.name });
    }
    // No later event closes those still open, so they are flushed here.
    close(Number.POSITIVE_INFINITY);
  }
  return totals;
}

/** "layout 6.9 ms (80 %), style 0.4 ms (5 %), ..." per unit. */
export function describeTime(totals: Map<string, number>, units: number): string {
  const all = [...totals.values()].reduce((a, b) => a + b, 0);
  return [...totals]
    .sort((a, b) => b[1] - a[1])
    .map(([kind, ms]) => `${kind} ${(ms / units).toFixed(2)} ms (${Math.round((100 * ms) / all)} %)`)
    .join(', ');
}
