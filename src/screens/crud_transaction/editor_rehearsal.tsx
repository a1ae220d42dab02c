// The editor drawn once, unseen, once the month browser has settled: in add mode, then on a
// made-up expense (the other colour, the delete button), then with its lists open, then with its
// date picker open at today, then with another day of the month picked in it (today shown
// unpicked), then with the picker closing, each stage in a background task of its own and built
// in a background render.
// Its first real opening then finds the toolkit's styles in the page (each style put in has the
// browser check it against the whole document) and the code of its fields, lists and calendar
// run before, instead of doing both in the user's taps. Weighed with the benchmark on 3 January
// 2027 (`npm run bench -- --without=editor-rehearsal --sizes=30000 --speeds=1,4,6`, five runs
// taking turns with the whole app's; Chromium 156 on a 15-core AMD EPYC, load average 0.5-1.1;
// medians, tap to next paint): with the page's main thread slowed six times, a row opens the
// editor in 144 ms, 176 without; slowed four times 112 against 136, the category list opens in
// 72 against 80. The benchmark opens the editor right after start, while the rehearsal may still
// run: its save's list is back in 220 ms at x6, 201 without (within the spread of 28). Without
// the last two stages, the first pick of a day in each page's life put 11 style rules in the page
// and the first OK 10 (with them, no tap of the benchmark's round puts any); weighed against the
// rehearsal without them (30k entries, `--speeds=1,6 --figures=taps`, five runs each taking
// turns, load average 0.7-1.1, the same day), at x6 a day picked is painted in 184 ms (runs
// 168-192), 192 without them (184-200), and OK in 120 (112-128), 128 without (120-168): less than
// the spread, but the rules put in are gone.
import { setDate, startOfToday } from 'date-fns';
import { startTransition, useEffect, useMemo, useRef, useState } from 'react';
import type { ComponentType } from 'react';
import { Transaction } from '../../helpers/db';
import { NavigatorContext, type Navigator } from '../../platform/navigation/navigator';
import { RehearsalContext, type Rehearsal } from '../../platform/rehearsal';
import { inBackground } from '../../platform/background_task';
import type { CrudTransactionProps } from '../crud_transaction';

const madeUpExpense = new Transaction(-1, 'INR', 250, '2000-01-01', 'Food', '', 'Expense');

/** The rehearsed editor's navigator: it is never pushed and closes nothing. */
const nowhere: Navigator = { push: () => new Promise(() => undefined), pop: () => undefined };

type Stage = { transaction?: Transaction; lists: boolean; datePicker?: Rehearsal['datePicker'] };

/** The stages, on `today`. The picker's day styles differ for today, a picked day and today
 * unpicked, and its dialog's for a dialog closing: each is put in the page as it is first drawn,
 * which would otherwise be in the user's first pick of a day and first OK. */
function stagesOn(today: Date): Stage[] {
  const anotherDay = setDate(today, today.getDate() === 1 ? 2 : 1);
  return [
    { lists: false },
    { transaction: madeUpExpense, lists: false },
    { transaction: madeUpExpense, lists: true },
    { transaction: madeUpExpense, lists: false, datePicker: { open: true, day: today } },
    { transaction: madeUpExpense, lists: false, datePicker: { open: true, day: anotherDay } },
    { transaction: madeUpExpense, lists: false, datePicker: { open: false, day: anotherDay } },
  ];
}

export type EditorRehearsalProps = { editor: ComponentType<CrudTransactionProps> };

/** Rehearses `editor`, stage by stage, then draws nothing. */
export function EditorRehearsal({ editor: Editor }: EditorRehearsalProps) {
  // -1 before the first stage, stages.length once done.
  const [index, setIndex] = useState(-1);
  const [stages] = useState(() => stagesOn(startOfToday()));
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (index >= stages.length) return undefined;
    return inBackground(() => startTransition(() => setIndex(index + 1)));
  }, [index, stages]);
  const stage = stages[index] as Stage | undefined;
  const rehearsal = useMemo<Rehearsal | null>(
    () =>
      stage ? { box: () => box.current, lists: stage.lists, datePicker: stage.datePicker } : null,
    [stage],
  );
  if (!stage) return null;
  return (
    <div ref={box} aria-hidden inert style={{ display: 'none' }}>
      <NavigatorContext.Provider value={nowhere}>
        <RehearsalContext.Provider value={rehearsal}>
          <Editor key={stage.transaction ? 'update' : 'add'} transaction={stage.transaction} />
        </RehearsalContext.Provider>
      </NavigatorContext.Provider>
    </div>
  );
}
