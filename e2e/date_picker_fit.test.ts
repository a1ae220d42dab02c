// The date picker on a phone's screen at the default font size and at twice it: every day, the
// header and both buttons lie wholly inside the dialog, each with its 48 px touch area, and no
// text runs into another. In landscape the calendar may scroll within the dialog, and a shadow at
// an edge shows that there is more beyond it.
import { expect, test, type Page } from '@playwright/test';
import { EditorPage } from './pages/editor_page';
import { MainScreenPage } from './pages/main_screen_page';
import { setDefaultFontSize } from './support/font_scale';
import { settled } from './support/frames';
import { screenPixels } from './support/screen_pixels';
import { tapOn } from './support/touch';

type Box = { left: number; top: number; right: number; bottom: number };
/** A part of the picker: its box as drawn with the calendar scrolled to its top, and the box that
 * takes its touches (a button's, at least 48 px each way) once scrolled into view. */
type Part = { name: string; drawn: Box; touched: Box; wrapped: boolean; clipped: boolean };

const screens = [
  { name: 'a 360×640 phone', viewport: { width: 360, height: 640 } },
  { name: 'a 412×915 phone', viewport: { width: 412, height: 915 } },
  { name: 'a 640×360 phone in landscape', viewport: { width: 640, height: 360 } },
  { name: 'a 915×412 phone in landscape', viewport: { width: 915, height: 412 } },
];

// The longest month's name, and a headline of wide letters: Wednesday 29 September 2027.
const today = '2027-09-29T10:00:00-07:00';

/** Opens the date picker of a new entry's editor. */
async function openPicker(page: Page) {
  const screen = await MainScreenPage.open(page, { now: today });
  const editor = new EditorPage(page);
  await tapOn(screen.addButton);
  await expect(editor.title).toHaveText('Add Transaction');
  await settled(page);
  await editor.date.scrollIntoViewIfNeeded();
  await tapOn(editor.date);
  const picker = page.getByRole('dialog');
  await picker.waitFor();
  await settled(page);
  return picker;
}

/** The dialog's box, its scrolling calendar's box, and each part of the picker. */
async function pickerParts(page: Page) {
  return page.getByRole('dialog').evaluate((dialog) => {
    const boxOf = (element: Element, touch: boolean): Box => {
      const { left, top, right, bottom, width, height } = element.getBoundingClientRect();
      if (!touch) return { left, top, right, bottom };
      const [x, y] = [(left + right) / 2, (top + bottom) / 2];
      const [w, h] = [Math.max(width, 48) / 2, Math.max(height, 48) / 2];
      return { left: x - w, top: y - h, right: x + w, bottom: y + h };
    };
    const one = (selector: string) => dialog.querySelector(selector)!;
    const named = (name: string) =>
      [...dialog.querySelectorAll('button')].find(
        (button) => button.textContent === name || button.getAttribute('aria-label') === name,
      )!;
    const texts: [string, Element][] = [
      ['the picked date', one('.MuiDatePickerToolbar-title')],
      ['the month', one('.MuiPickersCalendarHeader-label')],
      ...[...dialog.querySelectorAll('.MuiDayCalendar-weekDayLabel')].map(
        (label, i) => [`weekday ${i + 1}`, label] as [string, Element],
      ),
    ];
    const buttons: [string, Element][] = [
      ['the year button', one('.MuiPickersCalendarHeader-switchViewButton')],
      ['Previous month', named('Previous month')],
      ['Next month', named('Next month')],
      ...[...dialog.querySelectorAll('[role=gridcell]')]
        .filter((day) => day.textContent)
        .map((day) => [`day ${day.textContent}`, day] as [string, Element]),
      ['Cancel', named('Cancel')],
      ['OK', named('OK')],
    ];
    const scroller = one('.MuiPickersLayout-contentWrapper');
    scroller.scrollTop = 0;
    const parts: Part[] = [];
    for (const [list, touch] of [
      [texts, false],
      [buttons, true],
    ] as const) {
      for (const [name, element] of list) {
        const range = document.createRange();
        range.selectNodeContents(element);
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        parts.push({
          name,
          drawn: boxOf(element, false),
          touched: boxOf(element, touch),
          wrapped: lines.size > 1,
          // A button's touch area reaches past its box on purpose.
          clipped: !touch && element.scrollWidth > element.clientWidth + 0.5,
        });
      }
    }
    // Into view by scrolling the calendar up or down, as a finger can: nothing else moves.
    for (const [i, [, element]] of [...texts, ...buttons].entries()) {
      const view = scroller.getBoundingClientRect();
      const { top, bottom } = element.getBoundingClientRect();
      if (top < view.top) scroller.scrollTop -= view.top - top;
      else if (bottom > view.bottom) scroller.scrollTop += bottom - view.bottom;
      parts[i].touched = boxOf(element, i >= texts.length);
    }
    scroller.scrollTop = 0;
    return {
      dialog: boxOf(dialog, false),
      scroller: boxOf(scroller, false),
      scrolls: scroller.scrollHeight > scroller.clientHeight + 0.5,
      parts,
    };
  });
}

const within = (inner: Box, outer: Box) =>
  inner.left >= outer.left - 0.5 &&
  inner.top >= outer.top - 0.5 &&
  inner.right <= outer.right + 0.5 &&
  inner.bottom <= outer.bottom + 0.5;

const overlap = (a: Box, b: Box) =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;

/** How dark the band along the scrolling calendar's top or bottom edge is drawn, on the lines
 * between two columns of days, where no digit is drawn: 0 is white. */
async function edgeShade(page: Page, scroller: Box, edge: 'top' | 'bottom'): Promise<number> {
  const pixels = await screenPixels(page);
  const y = Math.round(edge === 'top' ? scroller.top + 2 : scroller.bottom - 3);
  const shades: number[] = [];
  for (let column = 1; column < 7; column++) {
    const [r, g, b] = pixels.at(Math.round(scroller.left + column * 48), y);
    shades.push(255 - (r + g + b) / 3);
  }
  return shades.sort((a, b) => a - b)[3];
}

for (const { name, viewport } of screens) {
  for (const percent of [100, 200]) {
    test(`the date picker fits ${name} at ${percent} % of the default font size`, async ({
      browser,
    }) => {
      const context = await browser.newContext({ viewport });
      const page = await context.newPage();
      if (percent !== 100) await setDefaultFontSize(page, (16 * percent) / 100);
      const picker = await openPicker(page);
      await expect(picker.getByRole('gridcell', { name: '29' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      const { dialog, scroller, scrolls, parts } = await pickerParts(page);

      expect(parts.length).toBe(2 + 7 + 3 + 30 + 2);
      // Each part inside the dialog (scrolled into view, when the calendar scrolls), whole.
      expect(parts.filter((p) => !within(p.touched, dialog)).map((p) => p.name)).toEqual([]);
      // The picked date may take two lines beside the calendar; no other text wraps.
      const wraps = (p: Part) => p.wrapped && p.name !== 'the picked date';
      expect(parts.filter((p) => wraps(p) || p.clipped).map((p) => p.name)).toEqual([]);
      // The header's parts, the weekdays and the picked date take no place of another's.
      const header = parts.filter((p) => !p.name.startsWith('day') && p.name !== 'Cancel');
      const overlaps = header.flatMap((a, i) =>
        header
          .slice(i + 1)
          .flatMap((b) => (overlap(a.drawn, b.drawn) ? [`${a.name}/${b.name}`] : [])),
      );
      expect(overlaps).toEqual([]);

      const landscape = viewport.width > viewport.height;
      // In portrait it all fits at once; in landscape the calendar may scroll.
      if (!landscape) expect(scrolls).toBe(false);
      if (scrolls) {
        // The buttons stay in view below the scrolling calendar.
        for (const button of parts.filter((p) => p.name === 'Cancel' || p.name === 'OK'))
          expect(button.touched.top).toBeGreaterThanOrEqual(scroller.bottom - 0.5);
        // A shadow marks each edge with more beyond it, and none once the end is reached.
        const scrollTo = (top: number) =>
          page.evaluate((to) => {
            document.querySelector('.MuiPickersLayout-contentWrapper')!.scrollTop = to;
          }, top);
        await scrollTo(0);
        const atTop = {
          top: await edgeShade(page, scroller, 'top'),
          bottom: await edgeShade(page, scroller, 'bottom'),
        };
        await scrollTo(10_000);
        const atBottom = {
          top: await edgeShade(page, scroller, 'top'),
          bottom: await edgeShade(page, scroller, 'bottom'),
        };
        expect([atTop.top, atBottom.bottom]).toEqual([0, 0]);
        expect(Math.min(atTop.bottom, atBottom.top)).toBeGreaterThan(8);
      }
      await context.close();
    });
  }
}
