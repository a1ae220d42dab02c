// The benchmark's table and its check against the targets, and the machine it ran on.
import { cpus, totalmem } from 'node:os';
import type { BundleSize } from './bundle';

export const figureNames = [
  'raw',
  'read',
  'start',
  'reload',
  'derive',
  'scroll',
  'memory',
] as const;
export type Figure = (typeof figureNames)[number];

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
  /** Every run's value: milliseconds, memory in bytes. */
  runs: Partial<Record<Figure, number[]>>;
  median: Partial<Record<Figure, number>>;
};

export type Report = {
  date: string;
  machine: ReturnType<typeof machine>;
  runsPerFigure: number;
  bundle: BundleSize;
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

const mb = (bytes: number) => bytes / 2 ** 20;

function cell(value: number | undefined, digits = 1): string {
  return value === undefined || Number.isNaN(value) ? '-' : value.toFixed(digits);
}

function ratio(a: number | undefined, b: number | undefined): number | undefined {
  return a === undefined || b === undefined ? undefined : a / b;
}

function row(result: SizeResult): string[] {
  const m = result.median;
  return [
    String(result.size),
    cell(m.raw),
    cell(m.read),
    cell(m.start),
    cell(m.reload),
    cell(m.derive, 2),
    cell(m.scroll),
    cell(m.memory === undefined ? undefined : mb(m.memory)),
    cell(ratio(m.read, m.raw), 2),
    cell(ratio(m.start, m.raw), 2),
  ];
}

function table(header: string[], rows: string[][]): string {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padStart(widths[i])).join('  ');
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

type Check = { target: string; ok: boolean | undefined; detail: string };

function checks(report: Report): Check[] {
  const bySize = new Map(report.results.map((r) => [r.size, r.median]));
  const largest = bySize.get(30_000);
  const middle = bySize.get(10_000);
  const list: Check[] = report.results.map((r) => {
    const value = ratio(r.median.read, r.median.raw);
    return {
      target: `read/raw <= 1.5 at ${r.size}`,
      ok: value === undefined ? undefined : value <= 1.5,
      detail: cell(value, 2),
    };
  });
  const startRatio = ratio(largest?.start, largest?.raw);
  list.push({
    target: 'start/raw <= 3 at 30000',
    ok: startRatio === undefined ? undefined : startRatio <= 3,
    detail: cell(startRatio, 2),
  });
  for (const figure of figureNames) {
    const growth = ratio(largest?.[figure], middle?.[figure]);
    list.push({
      target: `${figure} at 30000 <= 3.5 x at 10000`,
      ok: growth === undefined ? undefined : growth <= 3.5,
      detail: cell(growth, 2),
    });
  }
  list.push({
    target: 'derive < 16 ms at 30000',
    ok: largest?.derive === undefined ? undefined : largest.derive < 16,
    detail: cell(largest?.derive, 2),
  });
  for (const r of report.results) {
    if (r.median.scroll === undefined) continue;
    list.push({
      target: `scroll: no task over 50 ms at ${r.size}`,
      ok: r.median.scroll <= 50,
      detail: cell(r.median.scroll),
    });
  }
  list.push({
    target: 'JavaScript < 350 KB gzipped',
    ok: report.bundle.jsGzipBytes < 350 * 1024,
    detail: `${cell(report.bundle.jsGzipBytes / 1024)} KB`,
  });
  return list;
}

export function printReport(report: Report): void {
  const { machine: m, bundle } = report;
  console.log(
    `\n${m.cpuModel}, ${m.cores} cores, ${m.memoryGB} GB; ${m.platform}; Node ${m.node};`,
  );
  console.log(`Chromium ${m.chromium}; median of ${report.runsPerFigure} runs\n`);
  console.log(
    table(
      [
        'entries',
        'raw ms',
        'read ms',
        'start ms',
        'reload ms',
        'derive ms',
        'scroll ms',
        'memory MB',
        'read/raw',
        'start/raw',
      ],
      report.results.map(row),
    ),
  );
  const scrollPages = report.results
    .filter((r) => r.scrollPageEntries !== undefined)
    .map((r) => `${r.scrollPageEntries} at ${r.size}`);
  if (scrollPages.length)
    console.log(`\nscroll: entries on the flung page: ${scrollPages.join(', ')}`);
  console.log(
    `\nbundle: JavaScript ${cell(bundle.jsGzipBytes / 1024)} KB gzipped, wasm ${cell(bundle.wasmBytes / 1024)} KB`,
  );
  for (const f of bundle.files)
    console.log(`  ${f.file}: ${cell(f.bytes / 1024)} KB, ${cell(f.gzipBytes / 1024)} KB gzipped`);
  console.log('\ntargets:');
  for (const c of checks(report)) {
    const mark = c.ok === undefined ? 'n/a ' : c.ok ? 'met ' : 'MISS';
    console.log(`  ${mark}  ${c.target}: ${c.detail}`);
  }
}
