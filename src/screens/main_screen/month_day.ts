// A day of a month page: its header's text, its look, and its height once laid out.
import type { CSSProperties } from 'react';
import { greenShade50 } from '../../helpers/constants';
import type { Transaction } from '../../helpers/db';
import type { DateGroup } from '../../helpers/month_pages';
import { dayLabel, parseDateText } from '../../platform/text/local_date';
import { defaultRootFontSize } from '../../platform/text/root_font_size';
import { rowHeightAt } from './transaction_row';
import './month_day.css';

/** The height of a day's gap above its header and of the header, drawn in one line of 1.5rem,
 * when 1rem is `rem` px. */
export const dayHeaderHeightAt = (rem: number) => 28 + 1.5 * rem;

/** The height of a day once laid out: its header and a row per entry, taller with a note. */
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
