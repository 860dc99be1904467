/**
 * An opt-in trace of a benchmark's page: records the renderer's timeline and CPU samples over
 * CDP, then says where the main thread's time went, over the whole window and within the frames
 * that came late. Self time only, so a row is work done in that function or event itself.
 */
import { createReadStream, existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';

import type { CDPSession } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';

/**
 * With `*` excluded in `startTrace`, these are the categories recorded. `blink.user_timing` brings
 * in the mark that `markClock` makes, without which `analyseTrace` stops early, and the CPU
 * profiler category brings the `Profile` and `ProfileChunk` events behind the function tables.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
];

/** A span of the page's own clock (performance.now, ms). */
export interface PageSpan {
  /**
   * Inclusive, while `end` is exclusive: `analyseTrace` counts a time equal to `end` as outside
   * the span.
   */
  readonly start: number;
  readonly end: number;
}

/**
 * One event in Chrome's trace format. `ts` and `dur` are microseconds on the trace's clock, not
 * the page's. `ph` is the kind: `X` is a complete span with its `dur`, `B` and `E` are the two
 * ends of a span, and `M` is metadata such as a thread's name.
 */
interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown>;
}

/**
 * Line and column count from zero here, as in V8's CPU profiles; `bundleMapper` adds one to the
 * line where a one-based line is needed.
 */
interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

/**
 * A node of the profile's call tree. `parent` is the id of the caller's node, and `addInclusive`
 * follows it from a sampled leaf up to the root, where it is absent.
 */
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  parent?: number;
}

/**
 * Begins recording. The result is asked for as a stream, so the end of the trace yields a handle
 * that `stopTrace` reads piece by piece. `markClock` has to run between the two, or the trace
 * holds no clock mark.
 */
export async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: {
      recordMode: 'recordAsMuchAsPossible',
      includedCategories: CATEGORIES,
      excludedCategories: ['*'],
    },
  });
}

/** Marks the page's clock in the trace, so page times can be placed on the trace's. */
export async function markClock(cdp: CDPSession): Promise<void> {
  // The mark's name carries the page's time and the event's own `ts` carries the trace's time, so
  // this one event ties the two clocks together. `analyseTrace` uses the first such mark it finds.
  await cdp.send('Runtime.evaluate', {
    expression: `performance.mark('bench-clock:' + performance.now())`,
  });
}

/** Ends the trace and writes it to a file; the caller reads it with `analyseTrace`. */
export async function stopTrace(cdp: CDPSession): Promise<string> {
  // The listener is attached before `Tracing.end` is sent; attached afterwards, it could miss the
  // event and leave the wait below hanging.
  const complete = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream!)),
  );
  await cdp.send('Tracing.end');
  const stream = await complete;
  const file = path.join(tmpdir(), `bench-trace-${process.pid}-${Date.now()}.json`);
  const parts: Buffer[] = [];
  // Reads up to 4 MiB at a time (1 << 22 bytes) until the stream reports its end. The pieces are
  // kept as buffers and joined as bytes, so the whole trace is not built up as one string.
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream, size: 1 << 22 });
    parts.push(Buffer.from(chunk.data, chunk.base64Encoded ? 'base64' : 'utf8'));
    if (chunk.eof) break;
  }
  // The handle belongs to the browser and stays open there until it is closed.
  await cdp.send('IO.close', { handle: stream });
  writeFileSync(file, Buffer.concat(parts));
  return file;
}

/** Reads the events one line at a time: a long trace is too big for one JSON string. */
async function readEvents(file: string, keep: (event: TraceEvent) => boolean): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const lines = createInterface({ input: createReadStream(file), crlfDelay: Infinity });
  for await (const raw of lines) {
    let line = raw.trim();
    // The first event can share its line with the opening of the JSON object.
    // `{"traceEvents":[{"pid":1},` becomes `{"pid":1},` here and `{"pid":1}` after the next step,
    // which parses by itself.
    if (line.startsWith('{"traceEvents":[')) line = line.slice('{"traceEvents":['.length);
    if (line.endsWith(',')) line = line.slice(0, -1);
    if (line.endsWith(']}')) line = line.slice(0, -2);
    if (!line.startsWith('{')) continue;
    // A line may hold several events.
    const chunk = line.includes('},{') ? `[${line}]` : line;
    try {
      const parsed = JSON.parse(chunk) as TraceEvent | TraceEvent[];
      // The filter runs while reading, so events the caller has no use for are dropped line by
      // line and do not pile up in memory.
      for (const event of Array.isArray(parsed) ? parsed : [parsed]) if (keep(event)) events.push(event);
    } catch {
      // The stream's framing (metadata, the closing bracket) is not an event.
    }
  }
  return events;
}

/** Resolves minified positions of the preview's bundle through its source maps, when built with them. */
function bundleMapper(distDir: string): (frame: CallFrame) => string {
  // One entry per bundle name. A bundle without a map is stored as null, so the disk is searched
  // once for it and not once per frame.
  const consumers = new Map<string, SourceMapConsumer | null>();
  const consumerFor = (url: string): SourceMapConsumer | null => {
    const name = url.split('/').pop()?.split('?')[0] ?? '';
    if (consumers.has(name)) return consumers.get(name)!;
    let found: SourceMapConsumer | null = null;
    const dir = path.join(distDir, '_expo', 'static', 'js', 'web');
    const mapFile = path.join(dir, `${name}.map`);
    if (name && existsSync(mapFile)) {
      found = new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8')));
    }
    consumers.set(name, found);
    return found;
  };
  return (frame) => {
    // Frames with no script URL are the engine's own, such as `(program)`, and have no position to
    // map.
    if (!frame.url) return frame.functionName || '(native)';
    const consumer = consumerFor(frame.url);
    if (consumer === null)
      return `${frame.functionName || '(anonymous)'} ${frame.url}:${frame.lineNumber + 1}`;
    // The consumer wants lines from one and columns from zero, while a `CallFrame` counts both
    // from zero, so the line alone is raised.
    const at = consumer.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
    // Shortens the path so that `areaOf` can group by it: `/app/node_modules/react-dom/cjs/a.js`
    // becomes `react-dom/cjs/a.js`, and `/app/src/features/b.ts` becomes `src/features/b.ts`.
    const source = (at.source ?? '?').replace(/^.*node_modules\//, '').replace(/^.*\/src\//, 'src/');
    return `${at.name ?? frame.functionName ?? '(anonymous)'} ${source}:${at.line ?? '?'}`;
  };
}

function areaOf(label: string): string {
  const source = label.split(' ').pop() ?? '';
  const file = source.replace(/:\d+$/, '');
  if (file.startsWith('src/')) return file;
  const parts = file.split('/');
  return parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1]}` : (parts[0] ?? file);
}

/**
 * Prints the largest totals first. `totals` is in microseconds but `wholeMs` is in milliseconds: a
 * total of 12,500 against a whole of 500 prints as 12.5 ms and 2.5 %. The whole is raised to at
 * least 1, so a run without late frames does not divide by zero.
 */
function table(title: string, totals: Map<string, number>, wholeMs: number, rows: number): void {
  console.log(`  ${title}`);
  const sorted = [...totals].sort((a, b) => b[1] - a[1]).slice(0, rows);
  for (const [name, us] of sorted) {
    const ms = us / 1000;
    console.log(
      `    ${(ms < 100 ? ms.toFixed(1) : ms.toFixed(0)).padStart(7)} ms ${((ms / Math.max(1, wholeMs)) * 100).toFixed(1).padStart(5)} %  ${name}`,
    );
  }
}

/**
 * Prints where the renderer's main thread spent the given window (page clock), and the late
 * frames within it: timeline events by self time, JavaScript functions by self time (samples),
 * the files and packages they are in, and the long tasks.
 */
export async function analyseTrace(
  file: string,
  window: PageSpan,
  lateFrames: readonly PageSpan[],
  { distDir, rows = 25 }: { distDir: string; rows?: number },
): Promise<void> {
  const events = await readEvents(
    file,
    (event) =>
      event.ph === 'M' ||
      event.name === 'ProfileChunk' ||
      event.name === 'Profile' ||
      event.name.startsWith('bench-clock:') ||
      event.ph === 'X' ||
      event.ph === 'B' ||
      event.ph === 'E',
  );
  // Keeps the window and late frames beside the trace, since the trace alone does not hold them
  // and a later run over the file needs both. Otherwise the file is deleted, which is possible
  // here because the events are already in memory.
  if (process.env.BENCH_KEEP_TRACE === '1') {
    writeFileSync(`${file}.spans.json`, JSON.stringify({ window, lateFrames }));
    console.log(`profile: trace kept in ${file} (again: npx tsx bench/support/traceProfile.ts ${file})`);
  } else rmSync(file, { force: true });
  const mainThread = events.find(
    (event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  const clock = events.find((event) => event.name.startsWith('bench-clock:'));
  if (!mainThread || !clock) {
    console.log('profile: the trace has no renderer main thread or no clock mark');
    return;
  }
  const { pid, tid } = mainThread;
  // With a mark made at page time 1,000 ms and trace time 5,000,000 µs, a page time of 1,250 ms
  // becomes 5,000,000 + 250 × 1,000 = 5,250,000 µs.
  const markedAt = Number(clock.name.slice('bench-clock:'.length));
  // Trace µs of a page time (ms).
  const toTrace = (ms: number) => clock.ts + (ms - markedAt) * 1000;
  const scrollStart = toTrace(window.start);
  const scrollEnd = toTrace(window.end);
  const late = lateFrames.map((span) => [toTrace(span.start), toTrace(span.end)] as const);
  // A binary search, so the late frames must come in ascending order and must not overlap. A time
  // equal to a frame's end falls outside it.
  const inLate = (ts: number): boolean => {
    let lo = 0;
    let hi = late.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const [start, end] = late[mid]!;
      if (ts < start) hi = mid - 1;
      else if (ts >= end) lo = mid + 1;
      else return true;
    }
    return false;
  };
  const lateMs = late.reduce((sum, [start, end]) => sum + (end - start) / 1000, 0);
  const wholeMs = (scrollEnd - scrollStart) / 1000;

  // Has to be set before the loop below, which calls `entryOf`, and that uses it.
  const mapFrame = bundleMapper(distDir);
  // Timeline events on the main thread, as complete spans.
  const spans: { name: string; ts: number; dur: number; entry?: string }[] = [];
  // Begun spans still waiting for their end, as a stack for each event name, so an `E` closes the
  // innermost `B` of the same name. An end whose beginning came before the trace finds nothing to
  // pop and is dropped, and a beginning without an end yields no span.
  const open = new Map<string, TraceEvent[]>();
  for (const event of events) {
    if (event.pid !== pid || event.tid !== tid) continue;
    if (event.ph === 'X' && event.dur !== undefined) {
      spans.push({ name: event.name, ts: event.ts, dur: event.dur, entry: entryOf(event) });
    } else if (event.ph === 'B') open.set(event.name, [...(open.get(event.name) ?? []), event]);
    else if (event.ph === 'E') {
      const begun = open.get(event.name)?.pop();
      if (begun) spans.push({ name: event.name, ts: begun.ts, dur: event.ts - begun.ts });
    }
  }
  // An enclosing span must come before what it holds. Where two start together, the longer goes
  // first and becomes the parent. Both passes over `spans` below depend on this order.
  spans.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  // What a script or event span was for: the function called, the event type, the timer.
  function entryOf(event: TraceEvent): string | undefined {
    const data = event.args?.data as
      | { functionName?: string; url?: string; lineNumber?: number; columnNumber?: number; type?: string }
      | undefined;
    if (!data) return undefined;
    if (event.name === 'FunctionCall' && data.url) {
      // The event's positions are taken as counting from one and are lowered to the zero-based
      // form of `CallFrame`; `mapFrame` raises the line again for the lookup.
      return mapFrame({
        functionName: data.functionName ?? '',
        url: data.url,
        lineNumber: (data.lineNumber ?? 1) - 1,
        columnNumber: (data.columnNumber ?? 1) - 1,
      });
    }
    if (event.name === 'EventDispatch' && data.type) return data.type;
    return undefined;
  }
  const selfAll = new Map<string, number>();
  const selfLate = new Map<string, number>();
  const tasks: { ts: number; dur: number }[] = [];
  const stack: { name: string; end: number; self: number; ts: number }[] = [];
  // Pops the spans that ended by `until` and books their self time, which is final by then because
  // their children have already been subtracted. A span belongs to the moment it starts: one begun
  // before the window is left out even if it runs into it.
  const close = (until: number) => {
    while (stack.length > 0 && stack[stack.length - 1]!.end <= until) {
      const done = stack.pop()!;
      if (done.ts >= scrollStart && done.ts < scrollEnd) {
        selfAll.set(done.name, (selfAll.get(done.name) ?? 0) + done.self);
        if (inLate(done.ts)) selfLate.set(done.name, (selfLate.get(done.name) ?? 0) + done.self);
      }
    }
  };
  // Rendering tasks (the frame's scroll events, animation frames, style, layout and paint),
  // split into those that overran and those that did not.
  const frameSelf = { long: new Map<string, number>(), short: new Map<string, number>() };
  const frameCount = { long: 0, short: 0 };
  const frameKey = (span: { name: string; entry?: string }) =>
    span.name === 'EventDispatch' && span.entry ? `${span.name} ${span.entry}` : span.name;
  // Each turn takes an outermost span together with all that starts before it ends, then jumps
  // past the group. Groups that are not a task of the window, or hold neither a `PrePaint` nor a
  // `FireAnimationFrame`, are passed over.
  for (let first = 0; first < spans.length;) {
    const task = spans[first]!;
    let after = first + 1;
    while (after < spans.length && spans[after]!.ts < task.ts + task.dur) after++;
    const inside = spans.slice(first, after);
    first = after;
    if (task.name !== 'RunTask' || task.ts < scrollStart || task.ts >= scrollEnd) continue;
    if (!inside.some((span) => span.name === 'PrePaint' || span.name === 'FireAnimationFrame')) continue;
    const kind = task.dur > 20_000 ? 'long' : 'short';
    frameCount[kind] += 1;
    // Starts from full durations and takes each span's duration from its direct parent. A task of
    // 30 ms holding a 10 ms span, which itself holds one of 4 ms, ends as 20, 6 and 4, again 30 in
    // all.
    const self = inside.map((span) => span.dur);
    // Indices into `inside` of the spans enclosing the current one, innermost last.
    const open: number[] = [];
    inside.forEach((span, i) => {
      while (
        open.length > 0 &&
        inside[open[open.length - 1]!]!.ts + inside[open[open.length - 1]!]!.dur <= span.ts
      )
        open.pop();
      if (open.length > 0) self[open[open.length - 1]!]! -= span.dur;
      open.push(i);
    });
    inside.forEach((span, i) =>
      frameSelf[kind].set(frameKey(span), (frameSelf[kind].get(frameKey(span)) ?? 0) + self[i]!),
    );
  }
  const entryAll = new Map<string, number>();
  const entryLate = new Map<string, number>();
  for (const span of spans) {
    if (span.entry !== undefined && span.ts >= scrollStart && span.ts < scrollEnd) {
      // Only the outermost call of an entry counts, so nested dispatches are not counted twice.
      const key = `${span.name} ${span.entry}`;
      // `close` has not run for this span yet, so the stack may still hold spans that are over;
      // comparing their end leaves those out. Just the event name is compared, so a function
      // called within another function's entry is counted in the outer row.
      if (!stack.some((outer) => outer.name === span.name && outer.end > span.ts)) {
        entryAll.set(key, (entryAll.get(key) ?? 0) + span.dur);
        if (inLate(span.ts)) entryLate.set(key, (entryLate.get(key) ?? 0) + span.dur);
      }
    }
    close(span.ts);
    const parent = stack[stack.length - 1];
    // A child that outlasts its parent takes away just the overlap: if the parent ends at 100 and
    // the child starts at 90 and lasts 30, the parent loses 10.
    if (parent) parent.self -= Math.min(span.dur, parent.end - span.ts);
    if (!parent && span.name === 'RunTask' && span.ts >= scrollStart && span.ts < scrollEnd) tasks.push(span);
    stack.push({ name: span.name, end: span.ts + span.dur, self: span.dur, ts: span.ts });
  }
  // Books the spans still on the stack after the last event.
  close(Infinity);

  // CPU samples of the main thread.
  const profileIds = new Set(
    events
      .filter((event) => event.name === 'Profile' && event.pid === pid && event.tid === tid)
      .map((e) => e.id),
  );
  const nodes = new Map<number, ProfileNode>();
  const samples: { node: number; ts: number }[] = [];
  // The time reached so far in each profile. A chunk gives each sample's distance from the one
  // before, so the next chunk has to continue from where this one stopped.
  const starts = new Map<string | undefined, number>();
  for (const event of events) {
    if (event.name === 'Profile' && profileIds.has(event.id)) {
      starts.set(event.id, Number((event.args?.data as { startTime: number }).startTime));
    }
  }
  for (const event of events) {
    // Chunks are matched by their profile's id and not by thread, since they can be written from
    // another thread than the one they sample.
    if (event.name !== 'ProfileChunk' || !profileIds.has(event.id)) continue;
    const data = event.args?.data as {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    let ts = starts.get(event.id) ?? 0;
    const deltas = data.timeDeltas ?? [];
    (data.cpuProfile?.samples ?? []).forEach((node, i) => {
      ts += deltas[i] ?? 0;
      samples.push({ node, ts });
    });
    starts.set(event.id, ts);
  }
  // A sample's weight is the gap to its successor, so the samples must be in order of time.
  samples.sort((a, b) => a.ts - b.ts);
  const fnAll = new Map<string, number>();
  const fnLate = new Map<string, number>();
  const areaAll = new Map<string, number>();
  const areaLate = new Map<string, number>();
  const labels = new Map<number, string>();
  // Gives null for a node the profile did not describe. Labels are cached by node, because a
  // source map lookup for each sample would repeat the same work.
  const labelOf = (id: number): string | null => {
    const callFrame = nodes.get(id)?.callFrame;
    if (!callFrame) return null;
    let label = labels.get(id);
    if (label === undefined) {
      label = mapFrame(callFrame);
      labels.set(id, label);
    }
    return label;
  };
  // Inclusive: each function on the sample's stack, once.
  const totalAll = new Map<string, number>();
  const totalLate = new Map<string, number>();
  // Adds the sample's weight to its function and to each caller above it. `seen` keeps recursion
  // from counting twice: for a stack of a, b, a and a weight of 1,000, a and b get 1,000 each.
  const addInclusive = (leaf: number, weight: number, late: boolean) => {
    const seen = new Set<string>();
    for (let id: number | undefined = leaf; id !== undefined; id = nodes.get(id)?.parent) {
      const label = labelOf(id);
      if (label === null || seen.has(label) || label === '(root)') continue;
      seen.add(label);
      totalAll.set(label, (totalAll.get(label) ?? 0) + weight);
      if (late) totalLate.set(label, (totalLate.get(label) ?? 0) + weight);
    }
  };
  // Stops one short of the end, as the last sample has no successor to give it a weight.
  for (let i = 0; i + 1 < samples.length; i++) {
    const { node, ts } = samples[i]!;
    if (ts < scrollStart || ts >= scrollEnd) continue;
    // A gap longer than a few sampling periods is the thread asleep.
    const weight = Math.min(samples[i + 1]!.ts - ts, 10_000);
    const callFrame = nodes.get(node)?.callFrame;
    if (!callFrame || callFrame.functionName === '(idle)') continue;
    const label = labelOf(node)!;
    addInclusive(node, weight, inLate(ts));
    const area = areaOf(label);
    fnAll.set(label, (fnAll.get(label) ?? 0) + weight);
    areaAll.set(area, (areaAll.get(area) ?? 0) + weight);
    if (inLate(ts)) {
      fnLate.set(label, (fnLate.get(label) ?? 0) + weight);
      areaLate.set(area, (areaLate.get(area) ?? 0) + weight);
    }
  }

  // Whole durations of tasks that start in the window, so a task that runs past its end still
  // counts in full.
  const busy = tasks.reduce((sum, task) => sum + task.dur, 0) / 1000;
  const long = tasks.filter((task) => task.dur > 50_000);
  const over = (ms: number) => tasks.filter((task) => task.dur > ms * 1000).length;
  console.log(
    `profile: scroll window ${wholeMs.toFixed(0)} ms, main thread in tasks ${busy.toFixed(0)} ms ` +
      `(${((busy / wholeMs) * 100).toFixed(1)} %); ${tasks.length} tasks, over 16 ms: ${over(16)}, over 25 ms: ${over(25)}, ` +
      `over 50 ms (long): ${long.length} totalling ${(long.reduce((s, t) => s + t.dur, 0) / 1000).toFixed(0)} ms`,
  );
  console.log(`profile: ${late.length} late frames spanning ${lateMs.toFixed(0)} ms`);
  table('timeline events by self time, whole scroll (share of the window):', selfAll, wholeMs, rows);
  table('timeline events by self time, late frames (share of their span):', selfLate, lateMs, rows);
  for (const kind of ['long', 'short'] as const) {
    // Totals become averages per task. The divisor is at least 1 for the case where no task was of
    // this kind.
    const perFrame = new Map(
      [...frameSelf[kind]].map(([name, us]) => [name, us / Math.max(1, frameCount[kind])]),
    );
    const average = [...perFrame.values()].reduce((sum, us) => sum + us, 0) / 1000;
    // The share column is of the average rendering task.
    table(
      `rendering tasks ${kind === 'long' ? 'over' : 'within'} 20 ms: ${frameCount[kind]}, ` +
        `${average.toFixed(1)} ms on average; self time per task:`,
      perFrame,
      average,
      rows >> 1,
    );
  }
  table('script entries and events with all they ran, whole scroll:', entryAll, wholeMs, rows);
  table('script entries and events with all they ran, late frames:', entryLate, lateMs, rows);
  console.log(
    `  CPU samples of the main thread: ${samples.length}, median interval ${
      samples.length > 1
        ? (samples[samples.length >> (1 + 0)]!.ts - samples[(samples.length >> 1) - 1]!.ts).toFixed(0)
        : '-'
    } µs`,
  );
  table('script by file or package, whole scroll:', areaAll, wholeMs, rows);
  table('script by file or package, late frames:', areaLate, lateMs, rows);
  table('functions by self time, whole scroll:', fnAll, wholeMs, rows);
  table('functions by self time, late frames:', fnLate, lateMs, rows);
  // A caller's row contains its callees' time, so these shares overlap and can add up to more than
  // 100 %.
  table('functions with all they called, whole scroll:', totalAll, wholeMs, rows * 3);
  table('functions with all they called, late frames:', totalLate, lateMs, rows * 2);
}

/** True when the preview in `distDir` was built with source maps (profiles then name functions). */
export function hasSourceMaps(distDir: string): boolean {
  // The directory `bundleMapper` reads maps from. One that does not exist counts as having none,
  // where listing it would throw.
  const dir = path.join(distDir, '_expo', 'static', 'js', 'web');
  return existsSync(dir) && readdirSync(dir).some((name) => name.endsWith('.map'));
}

// Again over a kept trace: npx tsx bench/support/traceProfile.ts FILE
if (require.main === module) {
  const file = process.argv[2]!;
  const { window, lateFrames } = JSON.parse(readFileSync(`${file}.spans.json`, 'utf8')) as {
    window: PageSpan;
    lateFrames: PageSpan[];
  };
  // Makes `analyseTrace` keep the trace it is given; without it, reading a kept trace once would
  // delete it.
  process.env.BENCH_KEEP_TRACE = '1';
  void analyseTrace(file, window, lateFrames, { distDir: path.resolve(__dirname, '../../dist') });
}
