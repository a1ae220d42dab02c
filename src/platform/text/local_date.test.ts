/*
 * Checks that stored date texts are read strictly, that the resulting Date is local midnight on
 * both sides of Greenwich, and that the labels are in English. The zone cases change the
 * process-wide TZ variable, so each zone's group puts it back before the next one runs.
 */
import { dayLabel, monthLabel, parseDateParts, parseDateText } from './local_date';

describe('parseDateParts', () => {
  it.each([
    ['2024-03-05', 2024, 3, 5],
    ['2024-01-01', 2024, 1, 1],
    ['2024-12-31', 2024, 12, 31],
    ['2024-02-29', 2024, 2, 29],
    ['2000-02-29', 2000, 2, 29],
    ['2024-04-30', 2024, 4, 30],
    ['0001-01-01', 1, 1, 1],
    ['9999-12-31', 9999, 12, 31],
  ])('reads %j as %i-%i-%i', (text, year, month, day) => {
    expect(parseDateParts(text)).toEqual({ year, month, day });
  });

  it.each([
    // Not the form "yyyy-MM-dd".
    '2024-3-5',
    '2024-03-5',
    '24-03-05',
    '+02024-03-05',
    ' 2024-03-05',
    '2024-03-05 ',
    '2024-03-05\n',
    '2024-03-05T00:00',
    '2024/03/05',
    '\uFF12\uFF10\uFF12\uFF14-03-05',
    '',
    'yyyy-MM-dd',
    // The form, but no calendar day.
    '2023-02-29',
    '1900-02-29',
    '2024-02-30',
    '2024-04-31',
    '2024-13-01',
    '2024-00-10',
    '2024-01-00',
    '2024-01-32',
    '0000-01-01',
  ])('rejects %j', (text) => {
    expect(parseDateParts(text)).toBeUndefined();
    // Both functions get each bad text, so the Date version cannot become more lenient than the
    // parts version.
    expect(parseDateText(text)).toBeUndefined();
  });
});

describe.each([
  // Offsets as getTimezoneOffset gives them in January: minutes behind Greenwich.
  ['America/Los_Angeles', 480],
  ['Pacific/Kiritimati', -840],
])('parseDateText in %s', (zone, januaryOffset) => {
  // Read while the tests are being collected, before a hook has changed TZ, so both zones save the
  // original value.
  const savedZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // TZ has to be deleted.
    if (savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = savedZone;
  });

  // Guards the cases below: if the runtime ignored the new TZ, they would pass without having
  // tested this zone.
  it('runs in that zone', () => {
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(januaryOffset);
  });

  // The first of a month is where a UTC reading lands in the previous month west of Greenwich.
  it.each([
    ['2024-03-01', 2024, 2, 1],
    ['2024-01-01', 2024, 0, 1],
    ['2024-12-31', 2024, 11, 31],
    ['0099-07-04', 99, 6, 4],
  ])('reads %j as local midnight of that day', (text, year, monthIndex, day) => {
    const date = parseDateText(text)!;
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([year, monthIndex, day]);
    expect([date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()]).toEqual(
      [0, 0, 0, 0],
    );
  });
});

describe('labels', () => {
  it.each([
    [new Date(2024, 2, 1), 'MARCH 2024'],
    [new Date(2025, 0, 1), 'JANUARY 2025'],
    [new Date(2023, 8, 1), 'SEPTEMBER 2023'],
  ])('labels the month of %s as %j', (month, label) => {
    expect(monthLabel(month)).toBe(label);
  });

  it.each([
    ['2024-03-05', '5 March 2024'],
    ['2024-03-01', '1 March 2024'],
    ['2024-12-31', '31 December 2024'],
    ['0099-07-04', '4 July 0099'],
  ])('labels the day %j as %j', (text, label) => {
    expect(dayLabel(parseDateText(text)!)).toBe(label);
  });

  it('names every month as English calendars do', () => {
    const english = new Intl.DateTimeFormat('en-US', { month: 'long' });
    for (let month = 0; month < 12; month++) {
      // The 15th is far enough from both ends of the month that no zone offset could make the
      // formatter name a neighbouring one.
      const day = new Date(2024, month, 15);
      expect(dayLabel(day)).toBe(`15 ${english.format(day)} 2024`);
      expect(monthLabel(day)).toBe(`${english.format(day).toUpperCase()} 2024`);
    }
  });
});
