// The editor drawn once, unseen, once the month browser has settled: in add mode, then on a
// made-up expense (the other colour, the delete button), then with its lists open, then with its
// date picker open, each stage in a background task of its own and built in a background render.
// Its first real opening then finds the toolkit's styles in the page (each style put in has the
// browser check it against the whole document) and the code of its fields, lists and calendar
// run before, instead of doing both in the user's taps. Weighed with the benchmark on 3 January
// 2027 (`npm run bench -- --without=editor-rehearsal --sizes=30000 --speeds=1,4,6`, five runs
// taking turns with the whole app's; Chromium 156 on a 15-core AMD EPYC, load average 0.5-1.1;
// medians, tap to next paint): with the page's main thread slowed six times, a row opens the
// editor in 144 ms, 176 without; slowed four times 112 against 136, the category list opens in
// 72 against 80. The benchmark opens the editor right after start, while the rehearsal may still
// run: its save's list is back in 220 ms at x6, 201 without (within the spread of 28).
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

type Stage = { transaction?: Transaction; lists: boolean; datePicker: boolean };

const stages: Stage[] = [
  { lists: false, datePicker: false },
  { transaction: madeUpExpense, lists: false, datePicker: false },
  { transaction: madeUpExpense, lists: true, datePicker: false },
  { transaction: madeUpExpense, lists: false, datePicker: true },
];

export type EditorRehearsalProps = { editor: ComponentType<CrudTransactionProps> };

/** Rehearses `editor`, stage by stage, then draws nothing. */
export function EditorRehearsal({ editor: Editor }: EditorRehearsalProps) {
  // -1 before the first stage, stages.length once done.
  const [index, setIndex] = useState(-1);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (index >= stages.length) return undefined;
    return inBackground(() => startTransition(() => setIndex(index + 1)));
  }, [index]);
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
