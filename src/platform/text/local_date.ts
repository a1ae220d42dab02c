// Stored date texts ("yyyy-MM-dd") read as local calendar days, and the two English date labels
// of the month browser.
export type DateParts = { year: number; month: number; day: number };

const dateTextPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The year, month (1 to 12) and day of a date text that has exactly the form "yyyy-MM-dd" and
 * names a real calendar day; anything else ("2024-3-5", "2024-02-30", " 2024-03-05") gives
 * undefined. Plain arithmetic, no Date: the month browser reads every stored date text on each
 * build, and a general-purpose parser costs tens of microseconds a text. */
export function parseDateParts(text: string): DateParts | undefined {
  const match = dateTextPattern.exec(text);
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  // Year 0 has no place in the calendar the labels are written in (1 BC precedes AD 1).
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month))
    return undefined;
  return { year, month, day };
}

/** The date text as local midnight of its day (never UTC midnight, which west of Greenwich is
 * the evening before), or undefined when it is not a strict "yyyy-MM-dd" day. */
export function parseDateText(text: string): Date | undefined {
  const parts = parseDateParts(text);
  if (!parts) return undefined;
  const date = new Date(2000, 0, 1);
  // setFullYear, unlike the constructor, does not read years 0 to 99 as 1900 to 1999.
  date.setFullYear(parts.year, parts.month - 1, parts.day);
  return date;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

// English month names, whatever the device's language; written out here rather than taken from
// a date library, which the month browser would otherwise load before its first rows.
const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The year in at least four digits, as calendars write it ("0099"). */
const yearText = (date: Date) => String(date.getFullYear()).padStart(4, '0');

/** A tab label: "MARCH 2024", in English whatever the device's language. */
export function monthLabel(month: Date): string {
  return `${monthNames[month.getMonth()]} ${yearText(month)}`.toUpperCase();
}

/** A day header: "5 March 2024", the day without a leading zero, in English. */
export function dayLabel(day: Date): string {
  return `${day.getDate()} ${monthNames[day.getMonth()]} ${yearText(day)}`;
}
