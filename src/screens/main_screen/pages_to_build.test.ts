/*
 * Checks which pages stay built as the resting page moves, feeding one case's result into a later
 * one as the pager does.
 */
import { describe, expect, it } from 'vitest';
import { pagesToBuild } from './pages_to_build';

describe('the month pages kept built', () => {
  it.each<[string, number[], number, number[]]>([
    ['at start, on the last month', [], 23, [21, 22, 23]],
    ['at start, on the first month', [], 0, [0, 1, 2]],
    ['a swipe to the month before builds the next one beyond', [21, 22, 23], 22, [20, 21, 22, 23]],
    ['a tab two away keeps the page it left', [21, 22, 23], 21, [19, 20, 21, 22, 23]],
    ['back again, the pages three away go', [19, 20, 21, 22, 23], 23, [21, 22, 23]],
    ['a jump far away keeps nothing of before', [19, 20, 21, 22, 23], 5, [3, 4, 5, 6, 7]],
  ])('%s', (_, before, rest, built) => {
    // With 24 pages the last index is 23, so resting on 22 reaches for 24 and drops it; toEqual
    // also pins ascending order.
    expect(pagesToBuild(before, rest, 24)).toEqual(built);
  });
});
