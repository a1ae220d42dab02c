// A month page of made-up entries, drawn once out of sight while the splash shows and dropped once
// it has been laid out. The first real rows then find ready what a first drawing of rows would
// otherwise do in the user's sight: the faces' sizes and weights looked up, the rupee sign's
// fallback face found (the bundled faces lack it), every category glyph shaped from its name, the
// summary's styles inserted, and the code of the list, its days and rows compiled.
//
// What it buys, weighed with the benchmark on 3 January 2027 (`npm run bench --
// --without=hidden-month-page`: five runs of each build taking turns with the whole app's at
// 1,000, 30,000 and 100,000 entries, the page's main thread at x1, x4 and x6; Chromium 156 on a
// 15-core AMD EPYC with 24 GB, load average 1.2-6.3; each figure a median): with the page's main
// thread slowed six times, start 98 ms with it, 173 without at 1,000 entries, 149 against 220 at
// 30,000 and 286 against 328 at 100,000; slowed four times 205 against 247 at 100,000; at full
// speed start 34 against 37 ms at 1,000 entries and reload 67 against 71 at 30,000.
import { useEffect, useMemo, useRef, useState } from 'react';
import { currencies, transactionTypes } from '../../helpers/constants';
import { Transaction } from '../../helpers/db';
import { deriveMonthPages } from '../../helpers/month_pages';
import { inBackground } from '../../platform/background_task';
import { MonthPageView } from './month_page_view';

const month = new Date(2000, 0, 1);

// Every category of both types, in every currency in turn, with amounts that use every digit,
// some with a note; a few days, so that day headers are drawn too.
function sampleEntries(): Transaction[] {
  const entries: Transaction[] = [];
  const amounts = [1234567.5, 890.25, 250, 0.125];
  for (const type of transactionTypes)
    for (const category of type.categories) {
      const n = entries.length;
      entries.push(
        new Transaction(
          -1 - n,
          currencies[n % currencies.length].currency,
          amounts[n % amounts.length],
          `2000-01-${10 + (n % 3)}`,
          category.name,
          n % 2 === 0 ? 'note' : '',
          type.name,
        ),
      );
    }
  return entries;
}

const ignoreTap = () => undefined;

/** Draws the made-up page in a background task after the screen's own first build, so that it
 * never holds up the screen built beneath the splash, and drops it once it has been laid out:
 * the document then holds no list of entries until the store has been read. Then it calls
 * `onLaidOut`. */
export function HiddenMonthPage({ onLaidOut }: { onLaidOut: () => void }) {
  const [stage, setStage] = useState<'waiting' | 'drawn' | 'done'>('waiting');
  const holder = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (stage === 'waiting') return inBackground(() => setStage('drawn'));
    if (stage === 'done') {
      onLaidOut();
      return;
    }
    if (stage !== 'drawn' || !holder.current) return;
    // A size observer reports once it starts to watch, after the frame's layout.
    const observer = new ResizeObserver(() => setStage('done'));
    observer.observe(holder.current);
    return () => observer.disconnect();
  }, [stage, onLaidOut]);
  const page = useMemo(
    () => (stage === 'drawn' ? deriveMonthPages(sampleEntries(), [month])[0] : undefined),
    [stage],
  );
  if (!page) return null;
  return (
    <div
      ref={holder}
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        visibility: 'hidden',
        pointerEvents: 'none',
      }}
    >
      <MonthPageView page={page} onTap={ignoreTap} />
    </div>
  );
}
