// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { quietWriteMs, useWriteProgress } from './write_progress';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A write that the test settles; `settle` lets its completion run. */
function heldWrite(outcome: 'succeeds' | 'fails') {
  // The promise's executor runs inside the constructor, so `finish` is assigned before `settle`
  // can be called; the `!` tells the type checker so.
  let finish!: () => void;
  const write = new Promise<number>((resolve, reject) => {
    finish = () => (outcome === 'succeeds' ? resolve(1) : reject(new Error('full')));
  });
  return {
    write,
    settle: async () => {
      finish();
      await act(async () => {
        // `watch` attached the hook's handlers before this one, so they have run once the await
        // ends; the catch keeps a failing write's error from failing the test.
        await write.catch(() => {});
      });
    },
  };
}

const pass = (ms: number) =>
  act(async () => {
    vi.advanceTimersByTime(ms);
  });

describe('the progress of a write on its button', () => {
  it.each(['succeeds', 'fails'] as const)(
    'shows from its second on until a write that %s ends, and not before',
    async (outcome) => {
      const { result } = renderHook(() => useWriteProgress());
      const { write, settle } = heldWrite(outcome);
      // `void` drops the promise: act would otherwise wait for a write that ends only at `settle`.
      await act(async () => void result.current.watch(write).catch(() => {}));
      // 999 ms, then 1 more: the timer is due at 1000.
      await pass(quietWriteMs - 1);
      expect(result.current.slow).toBe(false);
      await pass(1);
      expect(result.current.slow).toBe(true);
      await settle();
      expect(result.current.slow).toBe(false);
    },
  );

  it('never shows for a write that ends within the second', async () => {
    const { result } = renderHook(() => useWriteProgress());
    const { write, settle } = heldWrite('succeeds');
    await act(async () => void result.current.watch(write));
    await pass(quietWriteMs / 2);
    await settle();
    // The write ended at 500 ms, so a timer left running would fire within these 5000.
    await pass(quietWriteMs * 5);
    expect(result.current.slow).toBe(false);
  });
});
