import { useCallback, useEffect, useRef, useState } from 'react';

/** How long a write may take before its button shows that it is under way: a write answers
 * within a frame or two, unless another window of the app keeps the database meanwhile. */
export const quietWriteMs = 1000;

export type WriteProgress = {
  /** True while a write watched here has been under way for longer than `quietWriteMs`. */
  slow: boolean;
  /** Watches a write that has just started; yields it unchanged. */
  watch: <T>(write: Promise<T>) => Promise<T>;
};

/** Whether the write that one button started is taking long enough to show it is working. */
export function useWriteProgress(): WriteProgress {
  const [slow, setSlow] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const watch = useCallback(<T>(write: Promise<T>) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setSlow(true), quietWriteMs);
    const settled = () => {
      clearTimeout(timer.current);
      setSlow(false);
    };
    write.then(settled, settled);
    return write;
  }, []);
  return { slow, watch };
}
