import { releaseVelocity, settleIndex, type Sample } from './page_swipe';

/** A finger moving `step` px every 16 ms from x = 0, from time `t0` on. */
function path(moves: number, step: number, t0 = 0, x0 = 0): Sample[] {
  return Array.from({ length: moves }, (_, i) => ({
    time: t0 + 16 * (i + 1),
    x: x0 + step * (i + 1),
  }));
}

describe('releaseVelocity', () => {
  it.each<[string, Sample[], number, number]>([
    ['an even flick to the right', path(8, 15), 130, 937.5],
    ['an even flick to the left', path(8, -15), 130, -937.5],
    ['a slow drag', path(60, 1.6), 962, 100],
    // Only the last 100 ms count: a slow start does not slow a fast end.
    ['a drag that speeds up', [...path(30, 1), ...path(8, 20, 480, 30)], 610, 1250],
    ['a finger lifted 30 ms after its last move', path(8, 15), 158, 937.5],
    ['a finger that rested 41 ms before it lifted', path(8, 15), 169, 0],
    ['one move only', path(1, 15), 17, 0],
    ['no move', [], 10, 0],
  ])('%s', (_, samples, releaseTime, velocity) => {
    expect(releaseVelocity(samples, releaseTime)).toBeCloseTo(velocity, 6);
  });

  it('takes moves reported in the same instant without dividing by nought', () => {
    expect(
      releaseVelocity(
        [
          { time: 5, x: 0 },
          { time: 5, x: 30 },
        ],
        6,
      ),
    ).toBe(0);
  });
});

describe('settleIndex', () => {
  // A positive velocity or distance is a finger moving right, which brings the lower page in
  // (a position below the one it started at).
  it.each<[string, number, number, number, number]>([
    ['a fling left goes to the next page', 5.2, -80, -900, 6],
    ['a fling right goes to the previous page', 4.8, 80, 900, 4],
    ['a fling from a barely moved page still goes', 5.05, -25, -400, 6],
    ['a slow short drag springs back', 5.2, -80, -100, 5],
    ['a slow short drag right springs back', 4.8, 80, 100, 5],
    ['a slow drag past half goes on', 5.6, -250, -100, 6],
    ['a slow drag right past half goes on', 4.4, 250, 100, 4],
    ['a drag past half that stops before the lift goes on', 5.6, -250, 0, 6],
    ['a fling back against the drag returns', 5.7, -280, 900, 5],
    ['a drag back past the start, flung on, goes the fling’s way', 5.1, -40, -900, 6],
    ['a fling of a finger that hardly moved is a tap', 5.02, -10, -900, 5],
    // The drag holds the first and the last page where they are.
    ['a fling right on the first page stays', 0, 120, 900, 0],
    ['a fling left on the last page stays', 23, -120, -900, 23],
    // The slide from 5 to 6 was caught halfway.
    ['a caught slide let go goes on', 5.5, -5, 0, 6],
    ['a caught slide flung back returns', 5.5, 60, 900, 5],
  ])('%s', (_, position, distance, velocity, index) => {
    expect(settleIndex({ position, distance, velocity })).toBe(index);
  });
});
