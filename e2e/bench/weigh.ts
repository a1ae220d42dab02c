// What each speed mechanism buys: `npm run bench -- --without=NAME` builds the app without it
// (`--without=a,b` without both; the option again for another build) and measures the app's
// start, reload, scroll and heap in each build and in the whole app, at each ledger size and each
// speed of the page's main thread, the builds taking turns run by run in one browser process, so
// that a change in the machine's load meets them alike. A mechanism buys what the app is slower
// (or larger) without it; it pays where that is more than the spread of the whole app's own runs,
// and more than a hundredth of the figure.
import { mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { databaseFile } from '../support/database_file';
import { openApp, type AppRun, type AppSession } from './app_runs';
import { launchBrowser } from './browser';
import { benchEntries } from './entries';
import { progress } from './progress';
import { machine } from './report';
import { buildWithout, serveApp, type Served } from './servers';
import { median } from './stats';
import { monthChanges, type TapName } from './taps';

export type WeighOptions = {
  sizes: number[];
  runs: number;
  speeds: number[];
  variants: string[][];
  figures: WeighedFigure[];
  today: Date;
};

/** The figures a build is weighed by; `taps` stands for each tap of the round's time to the next
 * paint and, for the taps that change the month, the longest frame. */
export const weighedFigures = ['start', 'reload', 'scroll', 'memory', 'taps'] as const;
export type WeighedFigure = (typeof weighedFigures)[number];

type Build = { name: string; without: string[]; served: Served };

/** Every run's value of one figure at one speed, by build. */
type Samples = Record<string, number[]>;

export type WeighedSize = {
  size: number;
  /** The load average (1, 5 and 15 minutes) as the size's runs began and as they ended. */
  load: { before: number[]; after: number[] };
  /** By figure and speed ("start x4"), every run's value in each build. */
  runs: Record<string, Samples>;
};

export type Verdict = {
  figure: string;
  whole: { median: number; min: number; max: number };
  without: { median: number; min: number; max: number };
  /** How much worse the build without the mechanism is, median against median. */
  buys: number;
  /** The whole app's own spread, max minus min of its runs. */
  spread: number;
  pays: boolean;
};

const summary = (values: number[]) => ({
  median: median(values),
  min: Math.min(...values),
  max: Math.max(...values),
});

export function verdicts(result: WeighedSize, build: string): Verdict[] {
  return Object.entries(result.runs).map(([figure, samples]) => {
    const whole = summary(samples.whole);
    const without = summary(samples[build]);
    const buys = without.median - whole.median;
    const spread = whole.max - whole.min;
    // A figure that hardly varies from run to run (the heap) has no spread to speak of: a gain
    // must also be more than a hundredth of it.
    return {
      figure,
      whole,
      without,
      buys,
      spread,
      pays: buys > spread && buys > whole.median / 100,
    };
  });
}

const label = (figure: string, speed: number) => (speed === 1 ? figure : `${figure} x${speed}`);

async function weighSize(
  builds: Build[],
  options: WeighOptions,
  size: number,
  browser: Awaited<ReturnType<typeof launchBrowser>>,
): Promise<WeighedSize> {
  const file = await databaseFile(benchEntries(size, options.today));
  const load = { before: loadavg(), after: [] as number[] };
  const sessions: { build: Build; speed: number; app: AppSession }[] = [];
  try {
    for (const build of builds)
      for (const speed of options.speeds) {
        progress(`${size} entries: warming ${build.name} at x${speed}`);
        sessions.push({
          build,
          speed,
          app: await openApp(browser, build.served.url, file, options.today, speed, {
            scriptsRun: false,
            scroll: options.figures.includes('scroll'),
            taps: options.figures.includes('taps'),
          }),
        });
      }
    const runs: Record<string, Samples> = {};
    for (let run = 1; run <= options.runs; run++)
      for (const { build, speed, app } of sessions) {
        progress(`${size} entries, run ${run} of ${options.runs}: ${build.name} at x${speed}`);
        const measured: AppRun = await app.run();
        const note = (figure: string, value: number) => {
          const samples = (runs[label(figure, speed)] ??= {});
          (samples[build.name] ??= []).push(value);
        };
        for (const figure of options.figures) {
          // The heap is the same whatever the speed: it is taken at full speed only.
          if (figure === 'memory' && speed !== 1) continue;
          if (figure !== 'taps') note(figure, measured[figure]);
        }
        for (const [name, cost] of Object.entries(measured.taps ?? {})) {
          // Under the 16 ms the browser reports, a tap counts as 16.
          note(name, cost.toPaint ?? 16);
          if (monthChanges.includes(name as TapName)) note(`${name} frame`, cost.longestFrame);
          if (cost.whole !== undefined) note(`${name} whole`, cost.whole);
        }
      }
    load.after = loadavg();
    return { size, load, runs };
  } finally {
    for (const { app } of sessions) await app.close();
  }
}

const cell = (value: number, digits = 1) => value.toFixed(digits);

function printWeighed(results: WeighedSize[], builds: Build[]): void {
  for (const result of results) {
    const load = (l: number[]) => l.map((v) => v.toFixed(2)).join('/');
    console.log(
      `\n${result.size} entries (load average ${load(result.load.before)} before, ${load(result.load.after)} after); median [min-max] of each build's runs, ms (heap MB):`,
    );
    for (const build of builds.slice(1)) {
      console.log(`\n  without ${build.name}:`);
      for (const v of verdicts(result, build.name)) {
        const scale = v.figure === 'memory' ? 2 ** 20 : 1;
        const show = (s: Verdict['whole']) =>
          `${cell(s.median / scale)} [${cell(s.min / scale)}-${cell(s.max / scale)}]`;
        console.log(
          `    ${v.figure.padEnd(10)} whole ${show(v.whole).padEnd(24)} without ${show(v.without).padEnd(24)} buys ${cell(v.buys / scale).padStart(7)}, spread ${cell(v.spread / scale)}${v.pays ? '  PAYS' : ''}`,
        );
      }
    }
  }
  console.log(
    '\nverdicts (a mechanism pays where it buys more than the whole app’s spread and a hundredth):',
  );
  for (const build of builds.slice(1)) {
    const paying = results.flatMap((r) =>
      verdicts(r, build.name)
        .filter((v) => v.pays)
        .map((v) => `${v.figure} at ${r.size}`),
    );
    console.log(
      `  ${build.name}: ${paying.length ? `pays (${paying.join(', ')})` : 'buys less than the spread everywhere'}`,
    );
  }
}

export async function weighMechanisms(options: WeighOptions): Promise<void> {
  const builds: Build[] = [{ name: 'whole', without: [], served: await serveApp() }];
  try {
    for (const without of options.variants) {
      progress(`building the app without ${without.join(', ')}`);
      const outDir = await buildWithout(without);
      builds.push({ name: without.join('+'), without, served: await serveApp(outDir) });
    }
    const browser = await launchBrowser();
    const version = browser.version();
    const results: WeighedSize[] = [];
    try {
      for (const size of options.sizes)
        results.push(await weighSize(builds, options, size, browser));
    } finally {
      await browser.close();
    }
    printWeighed(results, builds);
    const report = {
      date: new Date().toISOString(),
      machine: machine(version),
      runsPerFigure: options.runs,
      speeds: options.speeds,
      builds: builds.map(({ name, without }) => ({ name, without })),
      results,
      verdicts: Object.fromEntries(
        builds
          .slice(1)
          .map((b) => [
            b.name,
            results.map((r) => ({ size: r.size, verdicts: verdicts(r, b.name) })),
          ]),
      ),
    };
    const directory = fileURLToPath(new URL('../../bench-results', import.meta.url));
    mkdirSync(directory, { recursive: true });
    const path = `${directory}/weigh-${report.date.replace(/[:.]/g, '-')}.json`;
    writeFileSync(path, `${JSON.stringify(report, null, 2)}\n`);
    console.log(`\nwritten to ${path}`);
  } finally {
    for (const build of builds) await build.served.close();
  }
}
