// Focus given back once a list or dialog has closed, in a task after the frame that shows it
// closing rather than in the tap that closes it. The toolkit's own focus trap gives focus back in
// the closing commit: the focus event then draws the field again as focused (and a select's list
// with it) and forces a style and layout, all before the closing frame can be painted. Behind the
// switch `focus-back-after-paint`; with it off, the toolkit gives focus back as it does.
// Weighed with the benchmark on 3 January 2027 (`npm run bench -- --without=focus-back-after-paint
// --sizes=30000 --speeds=1,6 --figures=taps`, five runs taking turns with the whole app's;
// Chromium 156 on a 15-core AMD EPYC, load average 1.0-1.3; medians): with the page's main thread
// slowed six times, the date picker's OK is answered by the next paint in 128 ms (runs 112-144),
// 168 without (104-192); a category picked in 160 (144-168), 184 without (136-224). At full speed
// every tap is the same either way.
import { useCallback, useEffect, useRef } from 'react';
import { afterNextPaint } from '../../platform/next_task';
import { speedMechanismOn } from '../../platform/speed_switches';

const afterPaint = speedMechanismOn('focus-back-after-paint');

export type FocusBack = {
  /** Notes where focus is as the list or dialog opens: where it goes back to. */
  remember(): void;
  /** Gives focus back after the next paint, unless it has meanwhile moved elsewhere: a tap on
   * another control in that frame keeps its focus. */
  giveBack(): void;
  /** For the toolkit's `disableRestoreFocus`: true where focus is given back here instead. */
  disableToolkitRestore: boolean;
};

export function useFocusBack(): FocusBack {
  const before = useRef<Element | null>(null);
  const cancel = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => cancel.current?.(), []);

  const remember = useCallback(() => {
    before.current = document.activeElement;
  }, []);
  const giveBack = useCallback(() => {
    const target = before.current;
    before.current = null;
    cancel.current?.();
    if (!afterPaint || !(target instanceof HTMLElement) || target === document.body) return;
    const focusedAtClose = document.activeElement;
    cancel.current = afterNextPaint(() => {
      const now = document.activeElement;
      const untouched = now === focusedAtClose || now === null || now === document.body;
      if (untouched && target.isConnected) target.focus();
    });
  }, []);
  return { remember, giveBack, disableToolkitRestore: afterPaint };
}
