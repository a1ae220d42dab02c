import { memo, type CSSProperties } from 'react';
import { greenShade50 } from '../../helpers/constants';
import type { Transaction } from '../../helpers/db';
import type { DateGroup } from '../../helpers/month_pages';
import { dayLabel, parseDateText } from '../../platform/text/local_date';
import { defaultRootFontSize, rootFontSize } from '../../platform/text/root_font_size';
import { useRowSlices } from './row_slices';
import { rowHeightAt, TransactionRow } from './transaction_row';
import './date_group_item.css';

export type DateGroupItemProps = {
  group: DateGroup;
  /** Where the top of the list's view stood, measured from this item's top, when the item was
   * first built; with `viewHeight`, which rows to build first. Later values are not read. */
  viewTop: number;
  viewHeight: number;
  onTap: (transaction: Transaction) => void;
};

/** The height of a day's gap above its header and of the header, drawn in one line of 1.5rem,
 * when 1rem is `rem` px. */
export const dayHeaderHeightAt = (rem: number) => 28 + 1.5 * rem;

/** The same at the default font size. */
export const dayHeaderHeight = dayHeaderHeightAt(defaultRootFontSize);

/** The height of a day once laid out: its header and a row per entry, taller with a note. The
 * month list's first guess before the day is measured. */
export function dayHeight(group: DateGroup, rem = defaultRootFontSize): number {
  const heightOf = rowHeightOf(rem);
  return group.transactions.reduce((height, t) => height + heightOf(t), dayHeaderHeightAt(rem));
}

/** What the day's style sheet reads from a custom property, since a style sheet cannot import the
 * constant: the header's colour. Set once on the element that holds the days. */
export const dayHeaderSheetProperties = {
  '--date-group-header-colour': greenShade50,
} as CSSProperties;

/** The day as its header shows it. Every group on a page has a date text that reads as a day;
 * the text itself is the fallback. */
export function dayTextOf(group: DateGroup): string {
  const day = parseDateText(group.dateText);
  return day ? dayLabel(day) : group.dateText;
}

function rowHeightOf(rem: number) {
  const { withoutNote, withNote } = rowHeightAt(rem);
  return (t: Transaction) => (t.note === '' ? withoutNote : withNote);
}

const total = (heights: number[]) => heights.reduce((sum, height) => sum + height, 0);

/** One day of a month page: a light green header with the day, then the day's entries. Built
 * again only when its group or the tap action change, not on every scroll of the list.
 *
 * A busy day holds more rows than a frame has time to build, so the rows in view are built
 * first and the others a slice at a time after them; until then a blank of their exact height
 * stands in for them, so that the day is as tall as it will be and nothing moves. */
export const DateGroupItem = memo(function DateGroupItem({
  group,
  viewTop,
  viewHeight,
  onTap,
}: DateGroupItemProps) {
  const dayText = dayTextOf(group);
  const rem = rootFontSize();
  const heights = group.transactions.map(rowHeightOf(rem));
  const { from, to } = useRowSlices(heights, viewTop - dayHeaderHeightAt(rem), viewHeight);
  return (
    // Plain elements with class names, as for the rows: a fling builds a day in a frame.
    <div className="date-group">
      <h2 className="date-group__header">{dayText}</h2>
      {from > 0 && <div aria-hidden style={{ height: total(heights.slice(0, from)) }} />}
      {group.transactions.slice(from, to).map((transaction, index) => (
        <TransactionRow
          key={String(transaction.id ?? `new-${from + index}`)}
          transaction={transaction}
          dayText={dayText}
          onTap={onTap}
        />
      ))}
      {to < heights.length && <div aria-hidden style={{ height: total(heights.slice(to)) }} />}
    </div>
  );
}, sameDay);

/** Where the view stood matters only to the first build. */
function sameDay(before: DateGroupItemProps, after: DateGroupItemProps): boolean {
  return before.group === after.group && before.onTap === after.onTap;
}
