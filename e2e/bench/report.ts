// The benchmark's table and its check against the targets, and the machine it ran on.
import { cpus, totalmem } from 'node:os';
import type { BundleSize } from './bundle';
import { median } from './stats';
import { monthChanges, tapNames, type TapName } from './taps';

/** The figures measured for each ledger size; those ending in X4 ran with the page's main thread
 * slowed down four times, X6 six times. */
export const figureNames = [
  'raw',
  'step',
  'shell',
  'shellStart',
  'read',
  'derive',
  'start',
  'reload',
  'scroll',
  'memory',
  'wasm',
  'startX4',
  'reloadX4',
  'scrollX4',
  'startX6',
  'reloadX6',
  'scrollX6',
] as const;
export type Figure = (typeof figureNames)[number];

/** The floors: what the engine and its shell cost, not the app. */
const floors: readonly Figure[] = ['raw', 'step', 'shell', 'shellStart'];

export const splashFigureNames = ['splash', 'blank', 'splashX4', 'blankX4'] as const;
export type SplashFigure = (typeof splashFigureNames)[number];

export type JsFiles = { files: string[]; gzipBytes: number };

export type SizeResult = {
  size: number;
  fileBytes: number;
  entriesOnPages: number;
  /** Entries on the page that the finger flings through. */
  scrollPageEntries?: number;
  /** The first start in a fresh browser profile, before the caches are warm. */
  coldStart?: number;
  /** How far each run's flings moved the page, in pixels. */
  scrolledBy?: number[];
  /** The elements in the document once the first rows had painted, each run. */
  elements?: number[];
  /** By main-thread speed ("x4") and tap, each run's time from the finger to the next frame
   * painted (null where under the 16 ms the browser reports) and the longest frame meanwhile. */
  taps?: Record<
    string,
    Record<
      string,
      {
        toPaint: (number | null)[];
        longestFrame: number[];
        /** The taps that open the editor and the date picker and that close the picker: from
         * the finger until the editor's whole form, the calendar's days, or the calendar gone,
         * are painted. */
        whole?: number[];
      }
    >
  >;
  /** The load average (1, 5 and 15 minutes) as the size's runs began and as they ended. */
  load?: { before: number[]; after: number[] };
  /** The JavaScript files before the first rows painted, and their gzipped size: those the
   * page's main thread had run (the target's), those it had loaded (run or only fetched ahead),
   * and those its workers had loaded. */
  jsBeforeRows?: Record<'ranOnPage' | 'loadedByPage' | 'loadedByWorkers', JsFiles>;
  /** Every run's value: milliseconds, memory in bytes. A figure that could not be measured (no
   * sqlite3 shell) has no runs. */
  runs: Partial<Record<Figure, number[]>>;
  median: Partial<Record<Figure, number>>;
};

export type Report = {
  date: string;
  machine: ReturnType<typeof machine>;
  runsPerFigure: number;
  bundle: BundleSize;
  /** Every run's value and the median, in milliseconds. */
  splash: { runs: Record<SplashFigure, number[]>; median: Record<SplashFigure, number> };
  /** The sqlite3 shell that was timed, or undefined when there was none. */
  shell: string | undefined;
  results: SizeResult[];
};

export function machine(browserVersion: string) {
  const cores = cpus();
  return {
    cpuModel: cores[0]?.model ?? 'unknown',
    cores: cores.length,
    memoryGB: Math.round(totalmem() / 2 ** 30),
    platform: `${process.platform} ${process.arch}`,
    node: process.version,
    chromium: browserVersion,
  };
}

const mb = (bytes: number | undefined) => (bytes === undefined ? undefined : bytes / 2 ** 20);

function cell(value: number | undefined, digits = 1): string {
  return value === undefined || Number.isNaN(value) ? '-' : value.toFixed(digits);
}

function ratio(a: number | undefined, b: number | undefined): number | undefined {
  return a === undefined || b === undefined ? undefined : a / b;
}

// The table's columns: a heading that names what each figure is, and how it is shown.
const columns: { figure: Figure; heading: string; show: (value: number | undefined) => string }[] =
  [
    { figure: 'step', heading: 'step ms', show: (v) => cell(v) },
    { figure: 'raw', heading: 'raw ms', show: (v) => cell(v) },
    { figure: 'shell', heading: 'shell ms', show: (v) => cell(v) },
    { figure: 'shellStart', heading: 'shell-start ms', show: (v) => cell(v) },
    { figure: 'read', heading: 'read ms', show: (v) => cell(v) },
    { figure: 'derive', heading: 'derive ms', show: (v) => cell(v, 2) },
    { figure: 'start', heading: 'start ms', show: (v) => cell(v) },
    { figure: 'startX4', heading: 'start x4', show: (v) => cell(v) },
    { figure: 'startX6', heading: 'start x6', show: (v) => cell(v) },
    { figure: 'reload', heading: 'reload ms', show: (v) => cell(v) },
    { figure: 'reloadX4', heading: 'reload x4', show: (v) => cell(v) },
    { figure: 'reloadX6', heading: 'reload x6', show: (v) => cell(v) },
    { figure: 'scroll', heading: 'scroll ms', show: (v) => cell(v) },
    { figure: 'scrollX4', heading: 'scroll x4', show: (v) => cell(v) },
    { figure: 'scrollX6', heading: 'scroll x6', show: (v) => cell(v) },
    { figure: 'memory', heading: 'JS heap MB', show: (v) => cell(mb(v)) },
    { figure: 'wasm', heading: 'wasm MB', show: (v) => cell(mb(v)) },
  ];

function table(header: string[], rows: string[][]): string {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padStart(widths[i])).join('  ');
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

type Check = { target: string; ok: boolean | undefined; detail: string };

const atMost = (value: number | undefined, limit: number | undefined) =>
  value === undefined || limit === undefined || Number.isNaN(value) || Number.isNaN(limit)
    ? undefined
    : value <= limit;

// The largest and the middle of the sizes that the growth target compares.
const growthFrom = 30_000;
const growthTo = 100_000;

export function checks(report: Report): Check[] {
  const bySize = new Map(report.results.map((r) => [r.size, r.median]));
  const list: Check[] = [];
  const s = report.splash.median;
  list.push({
    target: 'splash <= 1.5 x blank page',
    ok: atMost(s.splash, 1.5 * s.blank),
    detail: `${cell(s.splash)} ms, blank ${cell(s.blank)} ms: ${cell(ratio(s.splash, s.blank), 2)} x`,
  });
  const start1000 = bySize.get(1000)?.start;
  list.push({
    target: 'start at 1000 <= 150 ms',
    ok: atMost(start1000, 150),
    detail: `${cell(start1000)} ms`,
  });
  const at30 = bySize.get(30_000);
  list.push({
    target: 'start at 30000 <= 3 x shell scan',
    ok: atMost(at30?.start, at30?.shell === undefined ? undefined : 3 * at30.shell),
    detail:
      at30?.shell === undefined
        ? 'no shell figure'
        : `${cell(at30.start)} ms, shell ${cell(at30.shell)} ms: ${cell(ratio(at30.start, at30.shell), 2)} x`,
  });
  for (const r of report.results) {
    const m = r.median;
    list.push({
      target: `start x4 <= 2 x start at ${r.size}`,
      ok: atMost(m.startX4, m.start === undefined ? undefined : 2 * m.start),
      detail: `${cell(m.startX4)} ms, x1 ${cell(m.start)} ms: ${cell(ratio(m.startX4, m.start), 2)} x`,
    });
  }
  list.push({
    target: 'read <= 5 x step at 30000',
    ok: atMost(at30?.read, at30?.step === undefined ? undefined : 5 * at30.step),
    detail: `${cell(at30?.read)} ms, step ${cell(at30?.step)} ms: ${cell(ratio(at30?.read, at30?.step), 2)} x`,
  });
  for (const r of report.results) {
    const m = r.median;
    list.push({
      target: `reload <= read + 150 ms at ${r.size}`,
      ok: atMost(m.reload, m.read === undefined ? undefined : m.read + 150),
      detail: `${cell(m.reload)} ms, read ${cell(m.read)} ms`,
    });
  }
  for (const r of report.results) {
    list.push({
      target: `scroll: no task over 16 ms at ${r.size}`,
      ok: atMost(r.median.scroll, 16),
      detail: `${cell(r.median.scroll)} ms`,
    });
    list.push({
      target: `scroll x4: no task over 50 ms at ${r.size}`,
      ok: atMost(r.median.scrollX4, 50),
      detail: `${cell(r.median.scrollX4)} ms`,
    });
  }
  const from = bySize.get(growthFrom);
  const to = bySize.get(growthTo);
  for (const figure of figureNames) {
    if (floors.includes(figure)) continue;
    const growth = ratio(to?.[figure], from?.[figure]);
    list.push({
      target: `${figure} at ${growthTo} <= 3.4 x at ${growthFrom}`,
      ok: atMost(growth, 3.4),
      detail: cell(growth, 2),
    });
  }
  // The heap's growth per entry from the smallest ledger to the largest.
  const sizes = report.results
    .filter((r) => r.median.memory !== undefined)
    .sort((a, b) => a.size - b.size);
  const smallest = sizes[0];
  const largest = sizes[sizes.length - 1];
  const perEntry =
    smallest && largest && largest.size > smallest.size
      ? (largest.median.memory! - smallest.median.memory!) / (largest.size - smallest.size)
      : undefined;
  list.push({
    target: 'JS heap grows <= 100 bytes per entry',
    ok: atMost(perEntry, 100),
    detail: `${cell(perEntry, 0)} bytes per entry from ${smallest?.size} to ${largest?.size}`,
  });
  for (const r of report.results) {
    const atX6 = r.taps?.x6;
    if (!atX6) continue;
    const slowest = Math.max(...Object.values(atX6).map((runs) => tapMedian(runs.toPaint).value));
    list.push({
      target: `every tap x6 <= 100 ms to the next paint at ${r.size}`,
      ok: atMost(slowest, 100),
      detail: `slowest ${cell(slowest, 0)} ms`,
    });
    const frame = Math.max(...monthChanges.map((name) => median(atX6[name]?.longestFrame ?? [])));
    list.push({
      target: `no frame over 50 ms x6 while the month changes at ${r.size}`,
      ok: atMost(frame, 50),
      detail: `longest ${cell(frame)} ms`,
    });
  }
  list.push({
    target: `start at ${growthTo} <= 1.5 x start at ${growthFrom}`,
    ok: atMost(to?.start, from?.start === undefined ? undefined : 1.5 * from.start),
    detail: cell(ratio(to?.start, from?.start), 2),
  });
  const js = Math.max(
    ...report.results.map((r) => r.jsBeforeRows?.ranOnPage.gzipBytes ?? Number.NaN),
  );
  list.push({
    target: 'JavaScript run on the page before the first rows <= 150 KB gzipped',
    ok: atMost(js, 150 * 1024),
    detail: `${cell(js / 1024)} KB`,
  });
  return list;
}

/** A tap's median time to the next paint; a run under the 16 ms the browser reports counts as 16,
 * and the median then reads as at most that. */
function tapMedian(runs: (number | null)[]): { value: number; atMost: boolean } {
  const value = median(runs.map((v) => v ?? 16));
  return { value, atMost: runs.filter((v) => v === null).length * 2 >= runs.length };
}

function printTaps(report: Report): void {
  for (const r of report.results) {
    if (!r.taps || Object.keys(r.taps).length === 0) continue;
    const speeds = Object.keys(r.taps);
    const elements = r.elements?.length ? ` ${median(r.elements)} elements on the screen;` : '';
    const load = r.load
      ? ` load average ${r.load.before.map((v) => v.toFixed(2)).join('/')} before, ${r.load.after.map((v) => v.toFixed(2)).join('/')} after`
      : '';
    console.log(`\ntaps at ${r.size} entries:${elements}${load}; median ms, tap to next paint:`);
    const rows = tapNames.map((name) => [
      name,
      ...speeds.flatMap((speed) => {
        const runs = r.taps![speed][name];
        if (!runs) return ['-', '-'];
        const { value, atMost } = tapMedian(runs.toPaint);
        const frame = monthChanges.includes(name) ? cell(median(runs.longestFrame)) : '';
        return [`${atMost ? '<=' : ''}${cell(value, 0)}`, frame];
      }),
    ]);
    console.log(
      table(['tap', ...speeds.flatMap((speed) => [`${speed} paint`, `${speed} frame`])], rows),
    );
    const untilPainted: [TapName, string][] = [
      ['rowOpens', "the editor's whole form painted, from the finger on the row"],
      ['pickerOpens', "the calendar's days painted, from the finger on the date field"],
      ['pickerOk', 'the date picker gone (faded out), from the finger on OK'],
    ];
    for (const [name, what] of untilPainted) {
      const whole = speeds
        .map((speed) => [speed, r.taps![speed][name]?.whole ?? []] as const)
        .filter(([, runs]) => runs.length > 0)
        .map(([speed, runs]) => `${speed} ${cell(median(runs))}`);
      if (whole.length > 0) console.log(`${what}: ${whole.join(', ')} ms`);
    }
  }
}

export function printReport(report: Report): void {
  const { machine: m, bundle } = report;
  console.log(
    `\n${m.cpuModel}, ${m.cores} cores, ${m.memoryGB} GB; ${m.platform}; Node ${m.node};`,
  );
  console.log(`Chromium ${m.chromium}; median of ${report.runsPerFigure} runs\n`);
  const s = report.splash.median;
  console.log(
    `splash (cold, to first contentful paint): ${cell(s.splash)} ms, blank page ${cell(s.blank)} ms; x4: ${cell(s.splashX4)} ms, blank page ${cell(s.blankX4)} ms\n`,
  );
  console.log(
    table(
      ['entries', ...columns.map((c) => c.heading)],
      report.results.map((r) => [
        String(r.size),
        ...columns.map((c) => c.show(r.median[c.figure])),
      ]),
    ),
  );
  console.log(
    `\nstep: the engine stepping every row, reading no value; raw: stepping and reading every value;` +
      `\nshell: the whole sqlite3 shell process scanning the file into nothing, its start included;` +
      `\nshell-start: the same process running SELECT 1 (${report.shell ?? 'no sqlite3 shell found: missing'});` +
      `\nx4, x6: the page's main thread slowed down four and six times (its workers are not);` +
      `\nJS heap: the page's and its workers'; wasm: the engine's memory in the measuring page's worker`,
  );
  const scrollPages = report.results
    .filter((r) => r.scrollPageEntries !== undefined)
    .map((r) => `${r.scrollPageEntries} at ${r.size}`);
  if (scrollPages.length)
    console.log(`\nscroll: entries on the flung page: ${scrollPages.join(', ')}`);
  const jsLines = [
    ['ranOnPage', 'run by the page'],
    ['loadedByPage', 'loaded by the page (run or fetched ahead)'],
    ['loadedByWorkers', 'loaded by its workers'],
  ] as const;
  for (const r of report.results)
    if (r.jsBeforeRows) {
      console.log(`\nJavaScript before the first rows at ${r.size}, gzipped:`);
      for (const [key, label] of jsLines) {
        const js = r.jsBeforeRows[key];
        console.log(`  ${label}: ${cell(js.gzipBytes / 1024)} KB (${js.files.join(', ')})`);
      }
    }
  console.log(
    `\nbundle: JavaScript ${cell(bundle.jsGzipBytes / 1024)} KB gzipped, wasm ${cell(bundle.wasmBytes / 1024)} KB`,
  );
  for (const f of bundle.files)
    console.log(`  ${f.file}: ${cell(f.bytes / 1024)} KB, ${cell(f.gzipBytes / 1024)} KB gzipped`);
  printTaps(report);
  console.log('\ntargets:');
  for (const c of checks(report)) {
    const mark = c.ok === undefined ? 'n/a ' : c.ok ? 'met ' : 'MISS';
    console.log(`  ${mark}  ${c.target}: ${c.detail}`);
  }
}
