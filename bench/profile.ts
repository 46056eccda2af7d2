// A cold start of the built app under Chromium's tracing (CPU slowed four times), summed up: where the
// main thread's time goes until home is on screen (script parse and compile, script run, style,
// layout, paint, the document's own parsing), the app's functions that cost most by self time, and
// how much of the loaded script never ran before home showed.
// `npm run build && node --import tsx bench/profile.ts` (BENCH_PROFILES sets how many loads, median).

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { launchBrowser, ROOT, startServer } from '../browser-tests/harness';
import { CPU_SLOWDOWN, slowPage, WATCH_START } from './phone';

const DIST = resolve(ROOT, process.env.OUT_DIR || 'dist');
/**
 * The main loop adds one warm-up load, so the default of 5 starts the app six times.
 */
const LOADS = Math.max(1, Number(process.env.BENCH_PROFILES ?? 5));
/** `BENCH_PROFILE_UNTIL=idle`: until home is shown and the app idle, instead of until home is shown. */
const UNTIL_IDLE = process.env.BENCH_PROFILE_UNTIL === 'idle';

/**
 * Part of Chromium's trace event format. `ts` and `dur` are microseconds; `ph` is X for an event
 * with its own duration, B and E for the begin and end of one recorded in two halves.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}

/** What a main-thread event counts as. */
function kindOf(e: TraceEvent): string | null {
  // Null leaves an event out of the breakdown: its time then stays with the counted event around
  // it, if there is one. Names added here change what the enclosing kinds are left with.
  switch (e.name) {
    case 'v8.compile':
    case 'V8.CompileCode':
    case 'v8.compileModule':
    case 'V8.CompileLazy':
    case 'v8.parseOnBackground':
    case 'V8.ParseFunctions':
      return 'script parse + compile';
    case 'EvaluateScript':
    case 'v8.evaluateModule':
    case 'FunctionCall':
    case 'v8.run':
    case 'TimerFire':
    case 'EventDispatch':
    case 'FireAnimationFrame':
    case 'RunMicrotasks':
    case 'V8.Execute':
      return 'script run';
    case 'UpdateLayoutTree':
    case 'RecalculateStyles':
    case 'ParseAuthorStyleSheet':
      return 'style';
    case 'Layout':
      return 'layout';
    case 'Paint':
    case 'PaintImage':
    case 'PrePaint':
    case 'Layerize':
    case 'UpdateLayer':
    case 'Commit':
      return 'paint';
    case 'ParseHTML':
      return 'document parse';
    case 'MajorGC':
    case 'MinorGC':
    case 'V8.GC_SCAVENGER':
    case 'V8.GC_MARK_COMPACTOR':
      return 'garbage collection';
    case 'Decode Image':
    case 'ImageDecodeTask':
      return 'image decode';
    default:
      return null;
  }
}

/**
 * Times are trace microseconds. `children` holds the spans directly inside this one, whose time is
 * taken off its own.
 */
interface Span {
  start: number;
  end: number;
  kind: string;
  children: Span[];
}

/** Exclusive time per kind on the renderer's main thread, from navigation to `until`. */
function breakdown(
  events: TraceEvent[],
  pid: number,
  tid: number,
  from: number,
  until: number,
): Map<string, number> {
  const spans: Span[] = [];
  const open: TraceEvent[] = [];
  for (const e of events) {
    if (e.tid !== tid || e.pid !== pid) continue;
    const kind = kindOf(e);
    if (e.ph === 'X' && kind && e.dur !== undefined) {
      spans.push({ start: e.ts, end: e.ts + e.dur, kind, children: [] });
    } else if (e.ph === 'B' && kind) open.push(e);
    else if (e.ph === 'E') {
      // An end event is paired with the latest open begin of the same name, so nested events of
      // one name close from the inside out. An end without a begin adds nothing, and neither does
      // a begin without an end.
      const i = open.findLastIndex((b) => b.name === e.name);
      if (i >= 0) {
        const [b] = open.splice(i, 1);
        spans.push({ start: b.ts, end: e.ts, kind: kindOf(b) ?? '', children: [] });
      }
    }
  }
  // Of two spans with the same start the longer comes first, so that the outer one is on the stack
  // before the inner one is placed.
  spans.sort((a, b) => a.start - b.start || b.end - a.end);
  const roots: Span[] = [];
  const stack: Span[] = [];
  for (const s of spans) {
    // Spans that have ended leave the stack, and what remains on top encloses this one. With `<=`,
    // a span starting exactly where another ends becomes its sibling and not its child.
    while (stack.length && stack[stack.length - 1].end <= s.start) stack.pop();
    (stack.length ? stack[stack.length - 1].children : roots).push(s);
    stack.push(s);
  }
  const total = new Map<string, number>();
  // Cuts a span to the measured window; one wholly outside it counts as 0. Children are cut the
  // same way, so the subtraction below stays consistent at the edges.
  const clip = (s: Span) => Math.max(0, Math.min(s.end, until) - Math.max(s.start, from));
  const walk = (s: Span) => {
    // A script run from 0 to 10 ms with a layout from 2 to 5 ms inside it gives 7 ms to script and
    // 3 ms to layout, so nested work is not counted twice.
    const own = clip(s) - s.children.reduce((n, c) => n + clip(c), 0);
    total.set(s.kind, (total.get(s.kind) ?? 0) + own / 1000);
    s.children.forEach(walk);
  };
  roots.forEach(walk);
  return total;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

/** Self time per function (from the sampling profiler's chunks in the trace), until `until`. */
function selfTimes(
  events: TraceEvent[],
  pid: number,
  until: number,
  inclusive?: Map<string, number>,
): Map<string, number> {
  // Node ids are unique within one profile, hence the profile id in the key. The map outlives a
  // chunk because later samples may refer to nodes sent in earlier chunks.
  const nodes = new Map<string, ProfileNode & { parent?: number }>();
  // The running sample time of each profile, in microseconds. The deltas are relative to the
  // sample before, so the time has to carry over from chunk to chunk.
  const clocks = new Map<string, number>();
  const times = new Map<string, number>();
  for (const e of events) {
    if (e.pid !== pid) continue;
    const id = String((e as { id?: string }).id);
    if (e.name === 'Profile') {
      clocks.set(id, Number((e.args?.data as { startTime?: number })?.startTime ?? e.ts));
      continue;
    }
    if (e.name !== 'ProfileChunk') continue;
    let t = clocks.get(id) ?? 0;
    const data = e.args?.data as {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    for (const n of (data.cpuProfile?.nodes ?? []) as Array<ProfileNode & { parent?: number }>)
      nodes.set(`${id}:${n.id}`, n);
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      const dt = deltas[i] ?? 0;
      // The clock advances before any sample is skipped; otherwise the samples after a skipped one
      // would be placed too early against `until`.
      t += dt;
      if (t > until) continue;
      const n = nodes.get(`${id}:${samples[i]}`);
      if (!n) continue;
      const f = n.callFrame;
      const file = (f.url ?? '').replace(/^.*\//, '');
      if (inclusive) {
        // A recursive function is on the stack several times but gets the sample once: with a
        // calling b calling a, a 1 ms sample adds 1 ms to a, not 2.
        const seen = new Set<string>();
        for (
          let p: (ProfileNode & { parent?: number }) | undefined = n;
          p;
          p = p.parent === undefined ? undefined : nodes.get(`${id}:${p.parent}`)
        ) {
          const name = p.callFrame.functionName;
          // Unnamed functions are passed over, but the walk still goes on to their parent, so
          // named callers further up get their share.
          if (!name || seen.has(name)) continue;
          seen.add(name);
          inclusive.set(name, (inclusive.get(name) ?? 0) + (deltas[i + 1] ?? dt) / 1000);
        }
      }
      const key = f.url
        ? `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}:${f.columnNumber + 1}`
        : f.functionName;
      // A sample is taken to last until the next one, so it gets the next delta; the last of a
      // chunk falls back to its own. Deltas of 100, 250 and 400 µs credit the three samples with
      // 250, 400 and 400.
      times.set(key, (times.get(key) ?? 0) + (deltas[i + 1] ?? dt) / 1000);
    }
    clocks.set(id, t);
  }
  return times;
}

/** The main thread's longer events until home showed, in order (BENCH_PROFILE_TIMELINE=1). */
function timeline(events: TraceEvent[], pid: number, tid: number, from: number, until: number): void {
  out('Requests (start, url):');
  for (const e of events) {
    if (e.name !== 'ResourceSendRequest' || e.ts > until) continue;
    const data = e.args?.data as { url?: string } | undefined;
    out(`  ${((e.ts - from) / 1000).toFixed(1).padStart(8)}  ${data?.url?.replace(/^https?:\/\/[^/]+/, '')}`);
  }
  out('Main thread events of 2 ms or more (start, duration, name):');
  for (const e of events) {
    // The threshold is in microseconds like `dur`, so 2000 means 2 ms. Events that began before
    // navigation are left out even if they run on past it.
    if (
      e.tid !== tid ||
      e.pid !== pid ||
      e.ph !== 'X' ||
      (e.dur ?? 0) < Number(process.env.BENCH_PROFILE_MIN_US ?? 2000) ||
      e.ts < from ||
      e.ts > until
    )
      continue;
    const data = e.args?.data as { url?: string; functionName?: string; type?: string } | undefined;
    const what = data?.url?.replace(/^.*\//, '') ?? data?.functionName ?? data?.type ?? '';
    out(
      `  ${((e.ts - from) / 1000).toFixed(1).padStart(8)} ${((e.dur ?? 0) / 1000).toFixed(1).padStart(7)}  ${e.name} ${what}`,
    );
  }
}

/**
 * Matches by prefix, so `V8.Compile` also takes in `V8.CompileCode` and `V8.CompileLazy`.
 */
const COMPILE = /^(v8\.compile|V8\.Compile|v8\.parseOnBackground|V8\.Parse|v8\.compileModule)/;

/** Parse and compile on every thread of the page's renderer (streaming parses run beside the page). */
function compileTime(
  events: TraceEvent[],
  pid: number,
  tid: number,
  until: number,
): { main: number; other: number; slack: number } {
  let main = 0;
  let other = 0;
  let lastOther = 0;
  // The first module evaluation on the main thread stands for the start of the app's script;
  // without one, `slack` is 0.
  const run = events.find((e) => e.pid === pid && e.tid === tid && e.name === 'v8.evaluateModule');
  // only the outermost compile event of a thread counts (they nest)
  const ends = new Map<number, number>();
  for (const e of events) {
    if (e.pid !== pid || e.ph !== 'X' || e.dur === undefined || e.ts > until || !COMPILE.test(e.name))
      continue;
    // An event starting before the last counted one on its thread has ended lies inside it. Events
    // at 0–10, 2–5 and 12–13 ms give 11 ms. This relies on the outer event coming before those it
    // encloses.
    if (e.ts < (ends.get(e.tid) ?? 0)) continue;
    ends.set(e.tid, e.ts + e.dur);
    if (e.tid === tid) main += e.dur / 1000;
    else {
      other += e.dur / 1000;
      // `slack` runs from this latest end to the start of the script, and is negative if a parse
      // off the main thread ended after that start.
      lastOther = Math.max(lastOther, e.ts + e.dur);
    }
  }
  // how long before the app's script started to run the parses beside the page were done
  return { main, other, slack: run ? (run.ts - lastOther) / 1000 : 0 };
}

interface Coverage {
  loaded: number;
  ran: number;
}

const median = (xs: number[]): number => {
  // Sorts a copy, as callers pass arrays they go on using. An even count takes the mean of the
  // middle two: 4, 1, 3, 2 gives 2.5.
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const out = (line = '') => process.stdout.write(`${line}\n`);

const server = await startServer({ DIST_DIR: DIST });
const browser = await launchBrowser();
/**
 * Holds one value per load in which the kind occurred. A load without it adds no zero, so the
 * medians are over the loads that had it; the function maps work the same way.
 */
const kinds = new Map<string, number[]>();
const shownAt: number[] = [];
const functions = new Map<string, number[]>();
const coverages: Coverage[] = [];
const compiles: Array<{ main: number; other: number; slack: number }> = [];
const inclusiveTimes = new Map<string, number[]>();
try {
  for (let i = 0; i <= LOADS; i++) {
    const { page, cdp, close } = await slowPage(browser);
    await cdp.send('Profiler.enable');
    // Coverage has to be on before navigation to catch the first scripts. `detailed` reports
    // blocks inside functions too, so an untaken branch of a function that ran counts as unused.
    await cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: true });
    // Must be registered before `goto`, since the watch has to wrap `fetch` and observe the
    // document before the app's scripts run.
    await page.addInitScript({ content: WATCH_START });
    const dir = mkdtempSync(join(tmpdir(), 'sorbaleto-profile-'));
    const file = join(dir, 'trace.json');
    await browser.startTracing(page, {
      path: file,
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8',
        'v8.execute',
        'disabled-by-default-v8.cpu_profiler',
        'blink.user_timing',
        'loading',
      ],
    });
    await page.goto(server.url);
    await page.evaluate(() => (window as unknown as { __homeShown: Promise<number> }).__homeShown);
    if (UNTIL_IDLE) {
      await page.evaluate(async () => {
        await (window as unknown as { __homeIdle: Promise<unknown> }).__homeIdle;
        // The watch itself marks only `home-shown`. This mark puts the idle moment into the trace,
        // where it is looked up below as the end of the window.
        performance.mark('home-idle');
      });
    }
    // Taken before tracing stops and the page closes, so that script running in the meantime does
    // not count as start-up code.
    const cov = await cdp.send('Profiler.takePreciseCoverage');
    await browser.stopTracing();
    await close();
    // The trace can be read only after `stopTracing`, which writes the file.
    const { traceEvents } = JSON.parse(readFileSync(file, 'utf8')) as { traceEvents: TraceEvent[] };
    rmSync(dir, { recursive: true, force: true });
    if (i === 0) continue; // a warm-up, untimed
    // A trace can hold several renderer processes, each with a main thread of this name. The right
    // one is the thread that set the `home-shown` mark, which is there in idle mode too.
    const main = traceEvents.find(
      (e) =>
        e.name === 'thread_name' &&
        (e.args as { name?: string })?.name === 'CrRendererMain' &&
        traceEvents.some((m) => m.pid === e.pid && m.tid === e.tid && m.name === 'home-shown'),
    );
    const mark = traceEvents.find((e) => e.name === (UNTIL_IDLE ? 'home-idle' : 'home-shown'));
    const nav = traceEvents.find(
      (e) => e.name === 'navigationStart' && e.pid === main?.pid && e.tid === main?.tid,
    );
    if (!main || !mark || !nav)
      throw new Error('the trace lacks the main thread, navigation or the home mark');
    // Both times come from the trace's own clock, the one the events and samples use, so the
    // window fits them without conversion.
    shownAt.push((mark.ts - nav.ts) / 1000);
    if (process.env.BENCH_PROFILE_TIMELINE && i === LOADS)
      timeline(traceEvents, main.pid, main.tid, nav.ts, mark.ts);
    for (const [k, v] of breakdown(traceEvents, main.pid, main.tid, nav.ts, mark.ts)) {
      kinds.set(k, [...(kinds.get(k) ?? []), v]);
    }
    const incl = new Map<string, number>();
    // `selfTimes` also fills `incl` while it runs, so this loop has to come before the one that
    // reads `incl`.
    for (const [k, v] of selfTimes(traceEvents, main.pid, mark.ts, incl))
      functions.set(k, [...(functions.get(k) ?? []), v]);
    for (const [k, v] of incl) inclusiveTimes.set(k, [...(inclusiveTimes.get(k) ?? []), v]);
    // script bytes loaded against bytes of functions that ran at least once
    let loaded = 0;
    let ran = 0;
    for (const s of cov.result) {
      // Leaves out scripts from elsewhere, such as the injected watch.
      if (!s.url.includes('/assets/')) continue;
      // The first function listed is the script as a whole, so the end of its first range is the
      // script's length.
      const whole = s.functions[0]?.ranges[0];
      if (!whole) continue;
      loaded += whole.endOffset;
      // ranges nest: a count of 0 marks code that never ran inside a range that did
      const unused = s.functions
        .flatMap((f) => f.ranges)
        .filter((r) => r.count === 0)
        .sort((a, b) => a.startOffset - b.startOffset);
      let covered = 0;
      let reach = 0;
      for (const r of unused) {
        // Counts overlapping unused ranges once, by starting where the earlier ones reached.
        // Ranges 100–400, 150–200 and 350–500 add 300, 0 and 100, so 400 in all. It needs the sort
        // by start above.
        const from = Math.max(r.startOffset, reach);
        if (r.endOffset > from) covered += r.endOffset - from;
        reach = Math.max(reach, r.endOffset);
      }
      ran += whole.endOffset - covered;
    }
    coverages.push({ loaded, ran });
    compiles.push(compileTime(traceEvents, main.pid, main.tid, mark.ts));
  }
} finally {
  await browser.close();
  server.stop();
}

const shown = median(shownAt);
out(
  `Cold start to home ${UNTIL_IDLE ? 'shown and idle' : 'shown'} (CPU ${CPU_SLOWDOWN}× slower, median of ${LOADS}): ${shown.toFixed(1)} ms`,
);
out('Main thread until then, exclusive time:');
// The kinds with the largest median come first. The percentages need not add up to 100: time when
// the main thread was idle or in events of no kind is in none of them.
for (const [k, v] of [...kinds].sort((a, b) => median(b[1]) - median(a[1]))) {
  const m = median(v);
  out(`  ${k.padEnd(24)} ${m.toFixed(1).padStart(8)} ms  ${((100 * m) / shown).toFixed(1).padStart(5)} %`);
}
out('Functions by self time (median over the loads where they ran, top 25):');
for (const [k, v] of [...functions].sort((a, b) => median(b[1]) - median(a[1])).slice(0, 25)) {
  out(`  ${median(v).toFixed(1).padStart(8)} ms  ${k}`);
}
if (process.env.BENCH_PROFILE_INCLUSIVE) {
  out('Functions by total time (named ones, top 60):');
  for (const [k, v] of [...inclusiveTimes].sort((a, b) => median(b[1]) - median(a[1])).slice(0, 60)) {
    out(`  ${median(v).toFixed(1).padStart(8)} ms  ${k}`);
  }
}
/**
 * The middle load in the order they were made, so that both byte counts come from the same load;
 * with five loads it is the third.
 */
const cov = coverages[coverages.length >> 1];
const unused = 1 - cov.ran / cov.loaded;
out(
  `Script of /assets/: ${cov.loaded} bytes loaded, ${cov.ran} bytes in functions that ran before home showed (${((100 * cov.ran) / cov.loaded).toFixed(0)} %)`,
);
const mainCompile = median(compiles.map((c) => c.main));
const otherCompile = median(compiles.map((c) => c.other));
out(
  `Parse and compile until home showed: ${mainCompile.toFixed(1)} ms on the main thread, ${otherCompile.toFixed(1)} ms beside it (streaming, done ${median(compiles.map((c) => c.slack)).toFixed(1)} ms before the script started to run)`,
);
// what the bytes that never ran cost, as their share of all parse and compile (an upper bound: the
// functions that ran are compiled in full, the others only pre-parsed)
const idleShare = (unused * (mainCompile + otherCompile)) / shown;
// With 60 % of the script unused, 20 ms of compile on the main thread, 30 ms beside it and home
// shown at 500 ms, this prints 30 ms, 6 % and 2.4 % on the main thread.
out(
  `  the code start-up does not run: at most ${(unused * (mainCompile + otherCompile)).toFixed(1)} ms, ${(100 * idleShare).toFixed(1)} % of the time to home shown (${((100 * unused * mainCompile) / shown).toFixed(1)} % on the main thread)`,
);
