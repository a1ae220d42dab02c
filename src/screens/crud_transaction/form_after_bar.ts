// Opening the editor is mostly its form: the toolkit's fields, lists and date picker take far
// longer to draw than the page's bar. The tap that opens the editor draws the page with its bar
// alone, so that the page starts coming in at the next frame; the form follows in a task of its
// own once that frame is painted, while the page fades in (220 ms). A key pressed before then
// (Tab from the heading, which has focus) draws the form at once, so that it acts on the form.
// Weighed with the benchmark on 3 January 2027 (`npm run bench -- --without=form-after-bar
// --sizes=30000 --speeds=1,6 --figures=taps`, five runs taking turns with the whole app's;
// Chromium 156 on a 15-core AMD EPYC, load average 0.4-0.8; medians): with the page's main thread
// slowed six times, a tap on a row is answered by the next paint in 104 ms (runs 88-120), 160
// without (136-176); the whole form is painted 185 ms after the finger (171-231), 171 without
// (134-191); at full speed the first paint is 32 ms either way and the whole form 46 against 34.
// Drawn in a background render instead (a transition), the form came 266 ms after the finger.
import { useCallback, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { afterNextPaint } from '../../platform/next_task';
import { useRehearsal } from '../../platform/rehearsal';
import { speedMechanismOn } from '../../platform/speed_switches';

export type FormDrawing = {
  /** False for the first render of a page opened by a user, true from then on (and at once in a
   * rehearsal, which draws everything there is). */
  drawn: boolean;
  /** Draws the form before the call returns, if it is not drawn yet: for a key pressed now. */
  drawNow: () => void;
};

export function useFormDrawing(): FormDrawing {
  const rehearsal = useRehearsal();
  const [drawn, setDrawn] = useState(
    () => rehearsal !== null || !speedMechanismOn('form-after-bar'),
  );
  useEffect(() => (drawn ? undefined : afterNextPaint(() => setDrawn(true))), [drawn]);
  const drawNow = useCallback(() => {
    if (!drawn) flushSync(() => setDrawn(true));
  }, [drawn]);
  return { drawn, drawNow };
}
