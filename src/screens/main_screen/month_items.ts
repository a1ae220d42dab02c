// A month page's list as the virtual list counts it: the summary, then for each day its header
// and one item per entry. Only the items in view are built, however busy a day is, and a day's
// header is built with any of its rows, so that a day in the document always says which day it is.
import type { Transaction } from '../../helpers/db';
import type { DateGroup } from '../../helpers/month_pages';

export type MonthItem =
  | { kind: 'summary' }
  | { kind: 'header'; day: number }
  | { kind: 'row'; day: number; transaction: Transaction };

export type MonthItems = {
  /** Every item in list order; the summary is item 0. */
  items: MonthItem[];
  /** The index of each day's header. */
  headerOf: number[];
  /** The index of each day's last item: its last row, or its header when it has none. */
  lastOf: number[];
};

export function monthItems(groups: readonly DateGroup[]): MonthItems {
  const count = groups.reduce((sum, group) => sum + 1 + group.transactions.length, 1);
  const items = new Array<MonthItem>(count);
  const headerOf = new Array<number>(groups.length);
  const lastOf = new Array<number>(groups.length);
  items[0] = { kind: 'summary' };
  let at = 1;
  groups.forEach((group, day) => {
    headerOf[day] = at;
    items[at++] = { kind: 'header', day };
    for (const transaction of group.transactions) items[at++] = { kind: 'row', day, transaction };
    lastOf[day] = at - 1;
  });
  return { items, headerOf, lastOf };
}

/** The key that follows an item through reads of the store: a row's by its entry's id, a
 * header's by its day. Two rows never share an id; a row not yet written has none and takes its
 * place in the list instead. */
export function itemKey({ items }: MonthItems, groups: readonly DateGroup[], index: number) {
  const item = items[index];
  if (item.kind === 'summary') return '';
  if (item.kind === 'header') return `day ${groups[item.day].dateText}`;
  return item.transaction.id === undefined ? `new ${index}` : `entry ${item.transaction.id}`;
}

/** The indexes to build: those the list asks for, with the header of each day among them put
 * before that day's first row, in list order. */
export function withDayHeaders({ items, headerOf }: MonthItems, indexes: number[]): number[] {
  const built = new Set(indexes);
  for (const index of indexes) {
    const item = items[index];
    if (item.kind === 'row') built.add(headerOf[item.day]);
  }
  return [...built].sort((a, b) => a - b);
}

/** The built items grouped by day, in list order: each day with its header and built rows. */
export function builtDays<T extends { index: number }>(
  { items }: MonthItems,
  built: readonly T[],
): { summary: T | undefined; days: { day: number; header: T; rows: T[] }[] } {
  let summary: T | undefined;
  const days: { day: number; header: T; rows: T[] }[] = [];
  for (const virtual of built) {
    const item = items[virtual.index];
    if (item.kind === 'summary') summary = virtual;
    else if (item.kind === 'header') days.push({ day: item.day, header: virtual, rows: [] });
    else if (days.at(-1)?.day === item.day) days.at(-1)!.rows.push(virtual);
  }
  return { summary, days };
}
