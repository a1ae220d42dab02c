// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import { firstSlice, nextSlice, sliceQueue, sliceRows, useRowSlices } from './row_slices';

// Ten rows of 50 px: row i spans [50 i, 50 i + 50).
const tenRows = Array.from({ length: 10 }, () => 50);

describe('firstSlice', () => {
  it.each<[string, number[], number, number, { from: number; to: number }]>([
    ['the view over the top rows', tenRows, 0, 120, { from: 0, to: 3 }],
    ['the view inside the day', tenRows, 175, 100, { from: 3, to: 6 }],
    // A row that touches the view's edge without reaching into it is not in view.
    ['rows ending where the view starts', tenRows, 150, 50, { from: 3, to: 4 }],
    ['the view over the last rows, open at the end', tenRows, 420, 200, { from: 8, to: Infinity }],
    ['the view over every row', tenRows, -10, 600, { from: 0, to: Infinity }],
    // A day beyond an edge of the view builds no row at first, and grows from that edge.
    ['the day below the view', tenRows, -900, 800, { from: 0, to: 0 }],
    ['the day above the view', tenRows, 900, 800, { from: 10, to: Infinity }],
    ['a day of one row below the view', [50], -900, 800, { from: 0, to: 0 }],
    ['a day without rows', [], 0, 800, { from: 0, to: 0 }],
  ])('%s', (_, heights, viewTop, viewHeight, slice) => {
    expect(firstSlice(heights, viewTop, viewHeight)).toEqual(slice);
  });
});

describe('nextSlice', () => {
  it('grows by a slice on each side, then stays open at the end', () => {
    const count = 20;
    let slice = { from: 9, to: 10 };
    const seen = [slice];
    while (slice.from > 0 || slice.to < count) seen.push((slice = nextSlice(slice, count)));
    expect(seen[1]).toEqual({ from: 9 - sliceRows, to: 10 + sliceRows });
    expect(seen.at(-1)).toEqual({ from: 0, to: Infinity });
    // Every step grows: the rows are built in a few slices, never one at a time.
    expect(seen.length).toBe(1 + Math.ceil(10 / sliceRows));
  });
});

describe('sliceQueue', () => {
  /** A queue whose frames are drawn by the test; `built` lists the builds run, frame by frame. */
  function queueWithFrames() {
    let pending: (() => void)[] = [];
    const whenDue = sliceQueue((run) => pending.push(run));
    const built: string[][] = [];
    const drawFrame = () => {
      const due = pending;
      pending = [];
      built.push([]);
      due.forEach((run) => run());
    };
    const build = (name: string) => () => built.at(-1)!.push(name);
    return { whenDue, drawFrame, build, built };
  }

  it('builds one slice per frame, in the order the days asked', () => {
    const { whenDue, drawFrame, build, built } = queueWithFrames();
    whenDue(build('first day'));
    whenDue(build('second day'));
    whenDue(build('first day again'));
    for (let i = 0; i < 4; i++) drawFrame();
    expect(built).toEqual([['first day'], ['second day'], ['first day again'], []]);
  });

  it('never runs a build that was cancelled, and goes on with the others', () => {
    const { whenDue, drawFrame, build, built } = queueWithFrames();
    const cancel = whenDue(build('day that left'));
    whenDue(build('day in view'));
    cancel();
    drawFrame();
    drawFrame();
    expect(built).toEqual([['day in view'], []]);
  });
});

describe('useRowSlices', () => {
  // The frames are the test's: each one reports to the size observers watching, as the browser
  // does after a frame's layout; the slice due then runs in a timer task of its own.
  let observers: (() => void)[] = [];
  class FrameObserver {
    constructor(private readonly report: () => void) {}
    observe() {
      observers.push(this.report);
    }
    disconnect() {}
  }
  const drawFrame = () => {
    const due = observers;
    observers = [];
    due.forEach((report) => report());
  };

  beforeEach(() => {
    vi.stubGlobal('ResizeObserver', FrameObserver);
    // Only timers: React's own scheduling stays real, so a build left to it is not done yet when
    // the slice's task returns.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('IS_REACT_ACT_ENVIRONMENT', false);
  });
  afterEach(() => {
    observers = [];
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  function Day({ name, count }: { name: string; count: number }) {
    // The view over the first two rows of 50 px.
    const { from, to } = useRowSlices(Array<number>(count).fill(50), 0, 100);
    return <p aria-label={name}>{`${from}-${to}`}</p>;
  }
  const built = (name: string) => screen.getByLabelText(name).textContent;

  it('commits each slice in its own task, one day per frame, until every row is built', () => {
    render(
      <>
        <Day name="first" count={2 + 2 * sliceRows} />
        <Day name="second" count={2 + sliceRows} />
      </>,
    );
    const seen = [[built('first'), built('second')]];
    for (let frame = 0; frame < 4; frame++) {
      drawFrame();
      vi.runOnlyPendingTimers();
      // Read as the slice's task ends: what it built is in the document before the next frame.
      seen.push([built('first'), built('second')]);
    }
    const grown = 2 + sliceRows;
    expect(seen).toEqual([
      ['0-2', '0-2'],
      [`0-${grown}`, '0-2'],
      [`0-${grown}`, `0-${grown}`],
      [`0-${grown + sliceRows}`, `0-${grown}`],
      [`0-${grown + sliceRows}`, `0-${grown}`],
    ]);
  });
});
