// What the editor's taps consist of: `npm run bench:tap-trace -- --size=30000 --speed=6` builds
// the app with hidden source maps apart from dist/, makes the benchmark's round of taps once to
// warm up, then again with each tap traced (the timeline and V8's sampling profiler), and prints
// for each tap the main thread's work from the finger to the next paint (or, for the taps that
// open the editor, open the date picker and close it, until what they change is painted): script
// by the package (or app file) its functions come from, style recalculation, layout (and which
// of them were forced by a script's read, with the elements restyled and the objects laid out),
// GC and painting, and the functions of the toolkit and the app on the sampled stacks.
// `--taps=a,b` picks the taps, `--without=NAME` builds without a speed mechanism, `--profile=no`
// leaves the profiler out; `--start=yes` traces the start too (from the splash's end to the rows
// painted), and `--fling=yes` the flings through the month (their longest task). A tool for
// finding where the time goes, not a figure: tracing slows the page down (the profiler the
// script, the timeline's stacks and invalidations each style recalculation), so its times run
// above the benchmark's.
import { readFileSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import type { CDPSession } from '@playwright/test';
import { build } from 'vite';
import { databaseFile } from '../support/database_file';
import { openApp } from './app_runs';
import { launchBrowser } from './browser';
import { benchEntries } from './entries';
import { progress } from './progress';
import { collectTrace, pageMainThread, startTrace, type TraceWatch } from './trace';
import { serveApp } from './servers';
import type { AroundStart } from './app_runs';
import type { AroundTap, TapName } from './taps';

const today = new Date('2024-03-15T12:00:00-07:00');
const root = fileURLToPath(new URL('../..', import.meta.url));
const outDir = `${root}node_modules/.cache/spendrift-tap-trace`;

type CallFrame = { functionName: string; url: string; lineNumber: number; columnNumber: number };
type ProfileNode = { id: number; callFrame: CallFrame; parent?: number };
type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  id?: string;
  args?: {
    name?: string;
    beginData?: { stackTrace?: CallFrame[] };
    data?: {
      type?: string;
      startTime?: number;
      stackTrace?: CallFrame[];
      frames?: { processId?: number; isOutermostMainFrame?: boolean; parent?: string }[];
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
  };
};

const fixed = (value: number) => value.toFixed(1);

const maps = new Map<string, TraceMap | null>();

/** Where a function of the build comes from: its package, or the app's source file. */
function origin(frame: CallFrame, oneBased = false): string {
  if (!frame.url) return frame.functionName ? `(native ${frame.functionName})` : '(program)';
  const path = new URL(frame.url).pathname;
  if (!maps.has(path)) {
    const file = `${outDir}${path}.map`;
    maps.set(path, existsSync(file) ? new TraceMap(readFileSync(file, 'utf8')) : null);
  }
  const map = maps.get(path);
  const source = map
    ? originalPositionFor(map, {
        line: frame.lineNumber + (oneBased ? 0 : 1),
        column: Math.max(0, frame.columnNumber - (oneBased ? 1 : 0)),
      }).source
    : null;
  if (!source) return path;
  const inModules = source.match(
    /node_modules\/((?:@[^/]+\/)?[^/]+)(?:\/(?:esm\/|modern\/)?([^/]+))?/,
  );
  if (inModules) {
    const [, pkg, part] = inModules;
    // The toolkit's components by folder, so that a transition or the popover shows apart.
    return pkg.startsWith('@mui/') && part && !part.includes('.') ? `${pkg}/${part}` : pkg;
  }
  return source.replace(/^.*?\/src\//, 'src/');
}

const categoryOf = (name: string): string => {
  if (
    name === 'UpdateLayoutTree' ||
    name === 'RecalculateStyles' ||
    name === 'ParseAuthorStyleSheet'
  )
    return 'style';
  if (name === 'Layout') return 'layout';
  if (/GC|Scavenge|MajorGC|MinorGC/.test(name)) return 'gc';
  if (
    ['PrePaint', 'Paint', 'Layerize', 'UpdateLayer', 'Commit', 'PaintImage', 'RasterTask'].includes(
      name,
    )
  )
    return 'paint';
  if (
    /^(FunctionCall|EventDispatch|TimerFire|FireAnimationFrame|RunMicrotasks|EvaluateScript|v8\.|V8\.|FireIdleCallback|HandlePostMessage|XHRReadyStateChange|ProfileCall)/.test(
      name,
    )
  )
    return 'script';
  return 'other';
};

type Breakdown = {
  total: number;
  byCategory: Record<string, number>;
  byOrigin: Record<string, number>;
  inclusive: Record<string, number>;
  sizes: string[];
  forced: { what: string; ms: number; by: string }[];
  tasks: number[];
};

/** Where the traced stretch begins on the page's main thread: a tap's first input event, or the
 * start's mark. */
type Beginning = (onMain: TraceEvent[]) => TraceEvent | undefined;

const firstTouch: Beginning = (onMain) =>
  onMain.find(
    (e) =>
      e.name === 'EventDispatch' &&
      ['touchstart', 'pointerdown'].includes(e.args?.data?.type ?? ''),
  );

const startMark: Beginning = (onMain) => onMain.find((e) => e.name === 'bench:start');

// From the first touch on: the profiler's own start, at the trace's, is a long task too.
const longestTask: Beginning = (onMain) => {
  const from = firstTouch(onMain)?.ts ?? Infinity;
  return onMain
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.ts >= from)
    .reduce<TraceEvent | undefined>((a, b) => ((a?.dur ?? 0) >= (b.dur ?? 0) ? a : b), undefined);
};

function analyse(events: TraceEvent[], beginning: Beginning, lengthMs: number): Breakdown {
  const { pid, tid } = pageMainThread(events);
  const onMain = events.filter((e) => e.pid === pid && e.tid === tid);
  const first = beginning(onMain);
  if (!first) throw new Error('The trace holds no beginning of the stretch traced');
  const from = first.ts;
  const until = from + lengthMs * 1000;
  const complete = onMain
    .filter((e) => e.ph === 'X' && e.dur !== undefined && e.ts + e.dur! > from && e.ts < until)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const tasks = complete.filter((e) => e.name === 'RunTask');
  // Self time of each event: its duration less its children's, nesting by time on one thread.
  const byCategory: Record<string, number> = {};
  const stack: { e: TraceEvent; end: number; child: number }[] = [];
  const settle = (upTo: number) => {
    while (stack.length && stack[stack.length - 1].end <= upTo) {
      const done = stack.pop()!;
      const self = done.e.dur! - done.child;
      const cat = categoryOf(done.e.name);
      if (done.e.name !== 'RunTask' || stack.length === 0) {
        const key = cat === 'other' ? `other: ${done.e.name}` : cat;
        byCategory[key] = (byCategory[key] ?? 0) + self / 1000;
      }
    }
  };
  const forced: Breakdown['forced'] = [];
  const sizes: string[] = [];
  for (const e of complete) {
    settle(e.ts);
    if (stack.length) stack[stack.length - 1].child += e.dur!;
    stack.push({ e, end: e.ts + e.dur!, child: 0 });
    const cat = categoryOf(e.name);
    if (cat === 'style' || cat === 'layout') {
      const a = e.args as {
        elementCount?: number;
        beginData?: { dirtyObjects?: number; totalObjects?: number };
      };
      sizes.push(
        `${e.name === 'Layout' ? 'L' : 'S'}${fixed(e.dur! / 1000)}:${a.elementCount ?? `${a.beginData?.dirtyObjects}/${a.beginData?.totalObjects}`}`,
      );
      const trace = e.args?.beginData?.stackTrace ?? e.args?.data?.stackTrace;
      if (trace?.length)
        forced.push({
          what: e.name,
          ms: e.dur! / 1000,
          by: trace
            .slice(0, 4)
            // The timeline's stacks count lines and columns from one, the profiler's from zero.
            .map((f) => `${f.functionName || '(anonymous)'}@${origin(f, true)}`)
            .join(' < '),
        });
    }
  }
  settle(Infinity);
  // Script time by where the sampled function comes from.
  const byOrigin: Record<string, number> = {};
  const inclusive: Record<string, number> = {};
  const nodes = new Map<string, Map<number, ProfileNode>>();
  const starts = new Map<string, number>();
  for (const e of events)
    if (e.pid === pid && e.name === 'Profile' && e.id !== undefined)
      starts.set(e.id, e.args?.data?.startTime ?? e.ts);
  const last = new Map<string, number>();
  for (const e of events) {
    if (e.pid !== pid || e.name !== 'ProfileChunk' || e.id === undefined) continue;
    const profile = e.args?.data?.cpuProfile;
    const known = nodes.get(e.id) ?? new Map<number, ProfileNode>();
    nodes.set(e.id, known);
    for (const node of profile?.nodes ?? []) known.set(node.id, node);
    let at = last.get(e.id) ?? starts.get(e.id) ?? 0;
    const deltas = e.args?.data?.timeDeltas ?? [];
    (profile?.samples ?? []).forEach((sample, i) => {
      const before = at;
      at += deltas[i] ?? 0;
      if (at < from || at > until) return;
      const node = known.get(sample);
      if (!node) return;
      if (node.callFrame.functionName === '(idle)') return;
      // A native function (a layout read, focus) counts under its caller's origin, named apart.
      let name = node.callFrame.url ? origin(node.callFrame) : '';
      if (!name) {
        const caller = node.parent === undefined ? undefined : known.get(node.parent);
        const by = caller?.callFrame.url ? origin(caller.callFrame) : '';
        name = `(${node.callFrame.functionName || 'native'})${by ? ` in ${by}` : ''}`;
      }
      byOrigin[name] = (byOrigin[name] ?? 0) + (at - before) / 1000;
      // Inclusive time by the toolkit's and the app's components on the sampled stack.
      const seen = new Set<string>();
      for (
        let n: ProfileNode | undefined = node;
        n;
        n = n.parent === undefined ? undefined : known.get(n.parent)
      ) {
        if (!n.callFrame.url) continue;
        const where = origin(n.callFrame);
        if (where.includes('react-dom') || where.includes('emotion') || where.includes('react/'))
          continue;
        const key = `${n.callFrame.functionName || '(anonymous)'} ${where}`;
        if (seen.has(key)) continue;
        seen.add(key);
        inclusive[key] = (inclusive[key] ?? 0) + (at - before) / 1000;
      }
    });
    last.set(e.id, at);
  }
  return {
    total: tasks.reduce((sum, t) => sum + t.dur!, 0) / 1000,
    byCategory,
    byOrigin,
    inclusive,
    forced,
    sizes,
    tasks: tasks.map((t) => t.dur! / 1000),
  };
}

function print(
  name: TapName | 'start' | 'fling',
  toPaint: number | undefined,
  b: Breakdown,
  whole?: number,
): void {
  const span =
    whole === undefined
      ? ''
      : `, ${fixed(whole)} ms until what it changes is painted (traced so far)`;
  console.log(
    `\n${name}: ${toPaint ?? '<16'} ms to the next paint${span}; tasks ${b.tasks.map(fixed).join(', ')} ms`,
  );
  const sorted = (record: Record<string, number>) =>
    Object.entries(record)
      .sort((a, b) => b[1] - a[1])
      .filter(([, ms]) => ms >= 0.5);
  console.log(
    `  by kind: ${sorted(b.byCategory)
      .map(([k, ms]) => `${k} ${fixed(ms)}`)
      .join(', ')}`,
  );
  console.log(`  sampled script, by origin (ms):`);
  for (const [k, ms] of sorted(b.byOrigin).slice(0, 14))
    console.log(`    ${fixed(ms).padStart(6)}  ${k}`);
  console.log(`  style (elements) and layout (dirty/all objects): ${b.sizes.join(' ')}`);
  console.log(`  inclusive, by function (ms):`);
  for (const [k, ms] of sorted(b.inclusive).slice(0, 40))
    console.log(`    ${fixed(ms).padStart(6)}  ${k}`);
  for (const f of b.forced) console.log(`  forced ${f.what} ${fixed(f.ms)} ms by ${f.by}`);
}

// What the tracer adds to the timeline: the stacks of forced style and layout, V8's work and its
// sampling profiler, and the start's mark.
const tracerCategories = (profile: boolean) => [
  'disabled-by-default-devtools.timeline.stack',
  'v8.execute',
  'v8',
  ...(profile ? ['disabled-by-default-v8.cpu_profiler'] : []),
  'disabled-by-default-v8.gc',
  'blink.user_timing',
];

function startTracing(cdp: CDPSession, profile: boolean) {
  return startTrace(cdp, tracerCategories(profile));
}

const traced =
  (cdp: CDPSession, shown: Set<string>, profile: boolean): AroundTap =>
  async (name, tap) => {
    if (!shown.has(name)) return tap();
    await startTracing(cdp, profile);
    const cost = await tap();
    const events = await collectTrace<TraceEvent>(cdp);
    // A tap whose page or dialog changes after its own frame is traced until that is painted.
    const span = cost.whole ?? cost.toPaint ?? 16;
    print(name, cost.toPaint, analyse(events, firstTouch, span), cost.whole);
    return cost;
  };

const tracedStart =
  (cdp: CDPSession, profile: boolean): AroundStart =>
  async (start) => {
    await startTracing(cdp, profile);
    const time = await start();
    const events = await collectTrace<TraceEvent>(cdp);
    print('start', time.ms, analyse(events, startMark, time.ms));
    return time;
  };

const flingWatch = (profile: boolean): TraceWatch => ({
  categories: tracerCategories(profile),
  seen: (events) => {
    const traced = events as TraceEvent[];
    const { pid, tid } = pageMainThread(traced);
    const longest = longestTask(traced.filter((e) => e.pid === pid && e.tid === tid));
    print(
      'fling',
      longest?.dur && longest.dur / 1000,
      analyse(traced, longestTask, (longest?.dur ?? 0) / 1000),
    );
  },
});

export async function main(args: string[]): Promise<void> {
  const option = (key: string, fallback: string) =>
    args.find((a) => a.startsWith(`--${key}=`))?.split('=')[1] ?? fallback;
  const size = Number(option('size', '30000'));
  const speed = Number(option('speed', '6'));
  const taps = new Set(
    option('taps', 'listOpens,categoryPicked,pickerOpens,dayPicked,pickerOk').split(','),
  );
  // `--start=yes` traces the start of the traced round too, from the splash's end to the rows;
  // `--fling=yes` its flings through the month, printing their longest task.
  const start = option('start', 'no') === 'yes';
  const fling = option('fling', 'no') === 'yes';
  const without = option('without', '');
  // The sampling profiler names the script's origins but slows it: without it, the kinds of work
  // come nearer the benchmark's figures.
  const profile = option('profile', 'yes') !== 'no';
  progress(`building with source maps into ${outDir}`);
  process.env.NODE_ENV = 'production';
  process.env.SPENDRIFT_WITHOUT = without;
  await build({
    root,
    configFile: `${root}vite.config.ts`,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: 'hidden' },
  });
  const served = await serveApp(outDir);
  const browser = await launchBrowser();
  let tracing = false;
  try {
    const file = await databaseFile(benchEntries(size, today));
    const app = await openApp(browser, served.url, file, today, speed, {
      scriptsRun: false,
      scroll: fling,
      scrollWatch: () => (tracing ? flingWatch(profile) : undefined),
      aroundTap: (cdp) => (name, tap) => (tracing ? traced(cdp, taps, profile)(name, tap) : tap()),
      aroundStart: (cdp) => (run) => (tracing && start ? tracedStart(cdp, profile)(run) : run()),
    });
    tracing = true;
    progress(`${size} entries at x${speed}: the traced round`);
    await app.run();
    await app.close();
  } finally {
    await browser.close();
    await served.close();
  }
}
