/*
 * Drives the transaction editor through the browser from the month browser of March 2024, and
 * checks both what the screen shows and what reaches the stored database file. A typical test
 * seeds a file or starts without one, opens the editor by the plus button or by a row, acts on the
 * form, then compares messages, log lines, SQL statements and stored rows. The watchers have to be
 * attached before the app opens, and the stored file is read after the screen has shown the
 * outcome. Several tests also freeze the page clock, measure the layout, or go back through the
 * history to see which layer closes.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { EditorPage, watchLog, watchStatements } from './pages/editor_page';
import { MainScreenPage } from './pages/main_screen_page';
import { readStoredFile } from './support/app';
import { databaseFile, readDatabase, type Row } from './support/database_file';
import { setDefaultFontSize } from './support/font_scale';
import { tapOn } from './support/touch';
import { settled } from './support/frames';

/**
 * With the clock starting here the browser opens on MARCH 2024, and day 5 picked in the calendar
 * becomes 2024-03-05, the date the expected rows carry.
 */
const midMarch2024 = '2024-03-15T10:00:00-07:00';
/**
 * Colours are written in the form computed styles report, since toHaveCSS compares against the
 * computed value; a hex string would not match.
 */
const red = 'rgb(244, 67, 54)';
const green = 'rgb(76, 175, 80)';
// The toolkit's darker shade of the green, for a focused or hovered selection.
const greenDark = 'rgb(53, 122, 56)';
/**
 * Parentheses would form a group in a regular expression, so rgb(76, 175, 80) becomes rgb\(76,
 * 175, 80\) before it goes into a pattern. Other special characters are left as they are.
 */
const escaped = (text: string) => text.replace(/[()]/g, '\\$&');
const white = 'rgb(255, 255, 255)';

/**
 * Serves both as a seed row and as the expected result. A first row added to an empty store also
 * gets id 1, so the adding test can compare with this record after blanking its note.
 */
const storedExpense = {
  id: 1,
  currency: 'INR',
  amount: 250,
  date: '2024-03-05',
  category: 'Food',
  note: 'lunch',
  type: 'Expense',
};
/**
 * Differs from the expense in type, currency, category and day, so a test can tell whether an
 * update or a deletion touched the wrong row.
 */
const storedIncome = {
  id: 2,
  currency: 'USD',
  amount: 1000,
  date: '2024-03-01',
  category: 'Salary',
  note: '',
  type: 'Income',
};

/** Starts on the month browser of 15 March 2024 with the clock running on from there, so that
 * transitions and the messages' timers run. */
async function openBrowser(page: Page, file?: Uint8Array) {
  // Both watchers go on before the app is opened; attached later, they could miss statements or
  // log lines from its start.
  const statements = await watchStatements(page);
  const log = watchLog(page);
  const browser = await MainScreenPage.open(page, { now: midMarch2024, file });
  // Waits for one element that is both the March tab and the selected tab, so no test acts while
  // another month is in front.
  await browser.tab(march).and(browser.selectedTab).waitFor();
  return { statements, log, editor: new EditorPage(page), march: marchPage(browser) };
}

/**
 * Used in openBrowser above its declaration, which works because that function runs only inside
 * tests, after the module has been evaluated. Tests that destructure march from openBrowser shadow
 * this string with the page object.
 */
const march = 'MARCH 2024';

/**
 * Returns locators, which look the elements up again at each use, so the same object still works
 * after the editor has opened, closed and changed the list.
 */
function marchPage(browser: MainScreenPage) {
  return {
    addButton: browser.addButton,
    /** The entries under one day header. */
    day: (header: string) => browser.rows(march, header),
    // The category is matched as a substring of the row's text, so a note containing the same word
    // would match as well.
    row: (category: string) => browser.rows(march).filter({ hasText: category }),
    box: (title: 'Income' | 'Expense') =>
      browser.monthPage(march).getByRole('group', { name: title }),
  };
}

/**
 * Reads the file as it stands at the moment of the call and does not wait for a pending write.
 * Call it after the screen or the statement log has shown that the write is over. The assertion
 * operator expects a stored file to exist.
 */
async function storedRows(page: Page) {
  return (await readDatabase((await readStoredFile(page))!)).rows();
}

const message = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

test('adding an expense: from the plus button to the red row of March and the stored row', async ({
  page,
}) => {
  const { editor, march, log, statements } = await openBrowser(page);
  await march.addButton.click();

  await expect(editor.title).toHaveText('Add Transaction');
  await expect(editor.appBar).toHaveCSS('background-color', green);
  // A new entry starts as income, so the tests that need an expense have to switch the type first.
  await expect(editor.typeButton('Income')).toHaveAttribute('aria-pressed', 'true');
  await expect(editor.typeButton('Income')).toHaveCSS('background-color', green);
  await expect(editor.typeButton('Expense')).toHaveCSS('color', red);
  await expect(editor.currency).toHaveText('INR');
  await expect(editor.saveButton('Add income')).toHaveCSS('background-color', green);

  // Switching the type recolours the whole form: bar, toggle, outlines and save button. The save
  // button's label changes too, which is why it is looked up by its new name below.
  await editor.typeButton('Expense').click();
  await expect(editor.appBar).toHaveCSS('background-color', red);
  await expect(editor.typeButton('Expense')).toHaveCSS('background-color', red);
  await expect(editor.typeButton('Expense')).toHaveCSS('color', white);
  await expect(editor.typeButton('Income')).toHaveCSS('color', green);
  for (const field of [editor.currency, editor.amount, editor.category, editor.date, editor.note])
    await expect(editor.outline(field)).toHaveCSS('border-color', red);
  const save = editor.saveButton('Add expense');
  await expect(save).toHaveCSS('background-color', red);

  // The untouched form: the currency passes, the note has no check.
  await save.click();
  // Given an array, toHaveText checks the number and order of the elements too, so an additional
  // error under the currency or the note would fail here.
  await expect(editor.errorTexts).toHaveText([
    'Please enter an amount',
    'Please select a category',
    'Please select a date',
  ]);
  // The rejected press must not log a record; the exact log comparison further down relies on this
  // empty start.
  expect(log).toEqual([]);

  await editor.amount.fill('250');
  await editor.pickCategory('Food');
  await editor.pickDay(5);
  await expect(editor.date).toHaveValue('2024-03-05');
  await save.click();

  await expect(message(page, 'Transaction saved successfully')).toBeVisible();
  // The type toggle exists only on the adding form, so its absence shows that the editor has
  // closed.
  await expect(editor.typeToggle).toHaveCount(0);
  // The id is null because the record is logged before the store has assigned one; the stored row
  // below then has id 1. The typed 250 is already a number here, printed as 250.0.
  expect(log).toEqual([
    'Selected: Food',
    '{id: null, currency: INR, amount: 250.0, date: 2024-03-05, category: Food, note: , type: Expense}',
  ]);

  const amount = march.day('5 March 2024').getByText('₹ 250.0', { exact: true });
  await expect(amount).toBeVisible();
  await expect(amount).toHaveCSS('color', red);
  await expect(march.box('Expense')).toContainText('₹  250');
  // Counts the write statements, so a second write of the same values would be noticed even if the
  // row looked right.
  expect(await statements.writes()).toHaveLength(1);
  expect(await storedRows(page)).toEqual([{ ...storedExpense, note: '' }]);
});

test('the message shows for four seconds over the month browser', async ({ page }) => {
  const { editor, march } = await openBrowser(page);
  await march.addButton.click();
  // The form is filled while the clock still runs, since transitions depend on it; the clock is
  // frozen just before the save. The pause point lies one second ahead because pauseAt can only
  // move time forward.
  await editor.fill({ type: 'Expense', amount: '250', category: 'Food', day: 5 });
  // From here on the test moves the clock itself.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // The clock stands still from here, so the message's four seconds pass only through the runFor
  // calls: 3990 ms leaves it 10 ms short, and 20 more reach 4010.
  await editor.saveButton('Add expense').click();
  const shown = message(page, 'Transaction saved successfully');
  await expect(shown).toBeVisible();
  await expect(march.row('Food')).toBeVisible();
  await page.clock.runFor(3990);
  await expect(shown).toBeVisible();
  // The hiding starts at four seconds; its fade-out is timed by the clock too, so it runs on.
  await page.clock.runFor(20);
  await page.clock.resume();
  // This timeout is in real time, and one second leaves room for the fade-out but not for another
  // four-second showing.
  await expect(shown).toHaveCount(0, { timeout: 1000 });
});

test('the plus button stands above the message while it shows, and back in its corner after', async ({
  page,
}) => {
  const { editor, march } = await openBrowser(page);
  // 16 px from the bottom of the screen.
  const bottomOf = async (locator: Locator) => {
    // boundingBox gives null for an element that is not visible, so the locator must be on screen
    // when this is called.
    const box = (await locator.boundingBox())!;
    return box.y + box.height;
  };
  // Measured from the top of the page: on a screen 800 px high the button's bottom edge would
  // stand at 784.
  const corner = page.viewportSize()!.height - 16;
  // Polled because the button may still be moving or not yet be drawn in its final place.
  await expect.poll(() => bottomOf(march.addButton)).toBe(corner);
  await tapOn(march.addButton);
  await editor.fill({ type: 'Expense', amount: '250', category: 'Food', day: 5 });
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await tapOn(editor.saveButton('Add expense'));
  const shown = message(page, 'Transaction saved successfully');
  await expect(shown).toBeVisible();
  // The button moves up with a short transition, timed by the clock.
  await page.clock.runFor(1000);
  // Measured after the clock has run one second, when the button's move is over; earlier it would
  // be caught halfway.
  const band = (await shown.boundingBox())!;
  // Vertical positions grow downwards, so a bottom edge at or above the message's top edge means
  // that the two do not overlap.
  expect(await bottomOf(march.addButton)).toBeLessThanOrEqual(band.y);
  // The hiding starts at four seconds, and its fade-out runs on the clock.
  await page.clock.runFor(3010);
  // The 1000 ms spent on the move and these 3010 add up to 4010, just past the four seconds at
  // which hiding starts.
  await page.clock.resume();
  await expect(shown).toHaveCount(0, { timeout: 1000 });
  await expect.poll(() => bottomOf(march.addButton)).toBe(corner);
});

test('lays the form out as one inset list: halves for currency and amount, gaps of 20 and 12', async ({
  page,
}) => {
  const { editor, march } = await openBrowser(page, await databaseFile([storedExpense]));
  // The positions below are compared with toBeCloseTo at zero digits, which accepts a difference
  // under half a pixel, so fractional layout values pass.
  const box = async (locator: Locator) => (await locator.boundingBox())!;
  const control = (field: Locator) =>
    page.locator('.MuiFormControl-root').filter({ has: field }).first();
  const bottom = (b: { y: number; height: number }) => b.y + b.height;

  // Measured once the page has slid into place.
  await march.addButton.click();
  // While the page is sliding in, its boxes are displaced, so measuring has to wait for this.
  await settled(page);
  const toggle = await box(editor.typeToggle);
  const width = page.viewportSize()!.width;
  expect(toggle.y - bottom(await box(editor.appBar))).toBeCloseTo(20, 0);
  expect(toggle.x + toggle.width / 2).toBeCloseTo(width / 2, 0);
  expect((await box(control(editor.currency))).y - bottom(toggle)).toBeCloseTo(20, 0);
  // The toggle appears only when adding and the delete button only when editing, so the two
  // layouts are measured in separate visits.
  await editor.backButton.click();

  await march.row('Food').click();
  await settled(page);
  // Promise.all keeps the order of the array, so the names on the left must stay in the same order
  // as the locators.
  const [currency, amount, category, date, note, save, remove] = await Promise.all(
    [
      control(editor.currency),
      control(editor.amount),
      control(editor.category),
      control(editor.date),
      control(editor.note),
      editor.saveButton('Update expense'),
      editor.deleteButton,
    ].map(box),
  );
  expect(currency.y - bottom(await box(editor.appBar))).toBeCloseTo(20, 0);
  expect(currency.x).toBeCloseTo(16, 0);
  expect(amount.x - (currency.x + currency.width)).toBeCloseTo(10, 0);
  expect(amount.width).toBeCloseTo(currency.width, 0);
  // Both halves together fill the width between the 16 px margins. On a screen 400 px wide that is
  // 368, less the gap of 10, so 179 for each.
  expect(amount.x + amount.width).toBeCloseTo(width - 16, 0);
  const column = [category, date, note, save, remove];
  column.forEach((b) => {
    expect(b.x).toBeCloseTo(16, 0);
    expect(b.width).toBeCloseTo(width - 32, 0);
  });
  // The slice drops the currency, so index i in the callback points at the item just above: for i
  // = 0 the category is measured against the currency. Six boxes give five gaps, and the last,
  // from save to delete, is the one of 12.
  const gaps = [currency, ...column].slice(1).map((b, i) => b.y - bottom([currency, ...column][i]));
  gaps.forEach((gap, i) => expect(gap).toBeCloseTo(i === gaps.length - 1 ? 12 : 20, 0));
  for (const button of [editor.saveButton('Update expense'), editor.deleteButton]) {
    await expect(button).toHaveCSS('font-size', '16px');
    const glyph = await box(button.locator('.material-icons'));
    // The label is a bare text node with no box of its own, so a range around it supplies the
    // position where the text starts.
    const text = await button.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element.lastChild!);
      return range.getBoundingClientRect().x;
    });
    expect(text - (glyph.x + glyph.width)).toBeCloseTo(10, 0);
  }
});

// The note field is always three lines tall and the amount field one, whatever they hold, at the
// default font size and at twice it: neither grows nor shrinks with its text.
for (const fontPx of [16, 32]) {
  test(`at a ${fontPx} px font the note field shows three lines and the amount field one`, async ({
    page,
  }) => {
    // The font size is set before the app opens, so that its first layout already uses it; 16 px
    // is the default and needs no change.
    if (fontPx !== 16) await setDefaultFontSize(page, fontPx);
    const { editor, march } = await openBrowser(page);
    await tapOn(march.addButton);
    await settled(page);
    // The height of the box the text stands in, inside the field's inset.
    const lines = (field: Locator) =>
      field.evaluate((element) => {
        // clientHeight includes the padding but not the border. Taking the padding off and
        // dividing by the line height gives lines, so an inner height of 72 px with lines of 24 is
        // 3, at either font size.
        const { lineHeight, paddingTop, paddingBottom } = getComputedStyle(element);
        const inner = element.clientHeight - parseFloat(paddingTop) - parseFloat(paddingBottom);
        return inner / parseFloat(lineHeight);
      });
    const seen: Record<string, number[]> = {};
    // Goes from empty through one line to five, so a field that grew with its content or shrank to
    // it would give something other than 3. The five-line note stays in the field for the scroll
    // check at the end.
    for (const note of ['', 'one line', 'one\ntwo\nthree\nfour\nfive']) {
      await editor.note.fill(note);
      await editor.amount.fill(note ? '1234567.25' : '');
      await settled(page);
      // JSON.stringify turns line breaks into visible \n in the key, and collecting the results
      // first lets one comparison show all three cases at once.
      seen[JSON.stringify(note)] = [await lines(editor.note), await lines(editor.amount)];
    }
    expect(seen).toEqual({
      '""': [3, 1],
      '"one line"': [3, 1],
      '"one\\ntwo\\nthree\\nfour\\nfive"': [3, 1],
    });
    // What does not fit scrolls within the field.
    expect(await editor.note.evaluate((area) => area.scrollHeight > area.clientHeight)).toBe(true);
  });
}

test.describe('on a stored expense', () => {
  let file: Uint8Array;
  // Built once for the group, as the tests only hand these bytes to openBrowser as a starting
  // state.
  test.beforeAll(async () => {
    file = await databaseFile([storedExpense, storedIncome]);
  });

  test('shows the record, and saving it unchanged writes the same values under its id', async ({
    page,
  }) => {
    const { editor, march, log, statements } = await openBrowser(page, file);
    await march.row('Food').click();

    await expect(editor.title).toHaveText('Update Expense');
    await expect(editor.appBar).toHaveCSS('background-color', red);
    await expect(editor.typeToggle).toHaveCount(0);
    await expect(editor.currency).toHaveText('INR');
    await expect(editor.amount).toHaveValue('250.0');
    // The icon is drawn from a ligature, so its name fastfood is part of the element's text and
    // stands directly before the label Food.
    await expect(editor.category).toHaveText('fastfoodFood');
    await expect(editor.date).toHaveValue('2024-03-05');
    await expect(editor.note).toHaveValue('lunch');
    await expect(editor.saveButton('Update expense')).toHaveCSS('background-color', red);
    await expect(editor.deleteButton).toHaveCSS('background-color', red);
    await expect(editor.deleteButton).toHaveCSS('color', white);

    await editor.saveButton('Update expense').click();
    await expect(message(page, 'Transaction updated successfully')).toBeVisible();
    await expect(editor.deleteButton).toHaveCount(0);
    expect(log).toContain(
      '{id: 1, currency: INR, amount: 250.0, date: 2024-03-05, category: Food, note: lunch, type: Expense}',
    );
    const writes = await statements.writes();
    expect(writes).toHaveLength(1);
    expect(writes[0].sql).toMatch(/^UPDATE Transactions SET id = \?, .* WHERE id = \?$/);
    // Seven values for the SET list, id included, followed by the id once more for the WHERE
    // clause.
    expect(writes[0].params).toEqual([1, 'INR', 250, '2024-03-05', 'Food', 'lunch', 'Expense', 1]);
    expect(await storedRows(page)).toEqual([storedExpense, storedIncome]);
  });

  test('the page is red, but its list, calendar and dialog keep the app’s green', async ({
    page,
  }) => {
    const { editor, march } = await openBrowser(page, file);
    await march.row('Food').click();
    await expect(editor.appBar).toHaveCSS('background-color', red);

    await editor.category.click();
    const food = page.getByRole('listbox').getByRole('option', { name: 'Food', exact: true });
    await expect(food).toHaveAttribute('aria-selected', 'true');
    // The app's green at 8 % opacity marks the selected option; a list that took over the page's
    // red would show a red tint.
    await expect(food).toHaveCSS('background-color', 'rgba(76, 175, 80, 0.08)');
    // The glyphs keep the type's colour in the open list.
    await expect(food.getByText('fastfood')).toHaveCSS('color', red);
    // Not by a key: after a key press the calendar's selected day would show keyboard focus,
    // which the toolkit draws in a darker shade.
    await page.goBack();
    // The list must be gone before the date field is tapped, or the tap would land on the layer
    // still covering the page.
    await page.getByRole('listbox').waitFor({ state: 'detached' });

    // A tap, so that no mouse pointer rests over the calendar, whose days it would shade.
    await editor.date.locator('xpath=ancestor::*[contains(@class,"MuiFormControl-root")][1]').tap();
    const picker = page.getByRole('dialog');
    // The selected day turns the darker shade of its colour once the calendar has focused it.
    await expect(picker.getByRole('gridcell', { name: '15', exact: true })).toHaveCSS(
      'background-color',
      new RegExp(`^(${escaped(green)}|${escaped(greenDark)})$`),
    );
    await expect(picker.getByRole('button', { name: 'OK' })).toHaveCSS('color', green);
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await picker.waitFor({ state: 'detached' });

    await editor.deleteButton.click();
    await expect(editor.dialog.getByRole('button', { name: 'Delete' })).toHaveCSS('color', green);
  });

  test('Cancel, an outside tap and back close the dialog only; Delete removes the row', async ({
    page,
  }) => {
    const { editor, march, statements } = await openBrowser(page, file);
    await march.row('Food').click();

    // Each entry pairs a name with a way to close the dialog. The point 10, 10 lies near the top
    // left corner, outside the dialog, so that click lands on its backdrop.
    const closers: [string, () => Promise<unknown>][] = [
      ['Cancel', () => editor.dialog.getByRole('button', { name: 'Cancel' }).click()],
      ['an outside tap', () => page.mouse.click(10, 10)],
      ['back', () => page.goBack()],
    ];
    for (const [how, close] of closers) {
      await editor.deleteButton.click();
      await expect(editor.dialog).toBeVisible();
      await expect(editor.dialog).toContainText(
        'Are you sure you want to delete this transaction?',
      );
      await close();
      // The name passed as the second argument appears in the failure message and tells which way
      // of closing went wrong.
      await expect(editor.dialog, how).toHaveCount(0);
      // The title shows that the editor stayed. For the back action this means that one step back
      // used up the dialog's entry and not the editor's.
      await expect(editor.title, how).toHaveText('Update Expense');
    }
    expect(await statements.writes()).toEqual([]);

    await editor.deleteButton.click();
    await editor.dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(message(page, 'Transaction deleted successfully')).toBeVisible();
    await expect(editor.dialog).toHaveCount(0);
    await expect(editor.deleteButton).toHaveCount(0);
    await expect(march.row('Salary')).toBeVisible();
    await expect(march.row('Food')).toHaveCount(0);
    expect(await statements.writes()).toEqual([
      { sql: 'DELETE FROM Transactions WHERE id = ?', params: [1] },
    ]);
    // No entry of the dialog is left behind: back on the month browser leaves the app.
    await page.goBack();
    // The address is that of the page visited before the app, so a single step back from the month
    // browser has to reach it. An entry left by the dialog or the editor would keep the app in
    // front.
    await expect(page).toHaveURL(/icon-192\.png$/);
    expect(await storedRows(page)).toEqual([storedIncome]);
  });

  for (const how of ['the back button', 'the system back action'] as const) {
    test(`leaving by ${how} writes nothing, and the browser reads the store again`, async ({
      page,
    }) => {
      const { editor, march, statements } = await openBrowser(page, file);
      await march.row('Food').click();
      await editor.amount.fill('99');
      await editor.pickCategory('Travel');
      // Taken right before leaving, so the difference of one below counts the read caused by the
      // return and not those from opening.
      const readsBefore = await statements.reads();
      if (how === 'the back button') await editor.backButton.click();
      else await page.goBack();
      await expect(editor.title).toHaveCount(0);
      // Polled, because the browser may issue its read only after the editor has disappeared.
      await expect.poll(() => statements.reads()).toBe(readsBefore + 1);
      expect(await statements.writes()).toEqual([]);
      await expect(march.day('5 March 2024').getByText('₹ 250.0')).toBeVisible();
      expect(await storedRows(page)).toEqual([storedExpense, storedIncome]);
    });
  }
});

test.describe('amount texts typed into the form', () => {
  // A case has either an error or a stored number with its shown text. Spaces alone count as
  // invalid, not as missing; 1e999 is beyond the range of a double and is refused; spaces around a
  // number are dropped; a negative amount is accepted.
  const cases: { text: string; stored?: number; shown?: string; error?: string }[] = [
    { text: '   ', error: 'Please enter a valid amount' },
    { text: '12,5', error: 'Please enter a valid amount' },
    { text: '1e999', error: 'Please enter a valid amount' },
    { text: ' 12.5 ', stored: 12.5, shown: '₹ 12.5' },
    { text: '-5', stored: -5, shown: '₹ -5.0' },
  ];
  for (const { text, stored, shown, error } of cases) {
    test(`"${text}" ${error ? `is rejected with ${error}` : `is stored as ${stored}`}`, async ({
      page,
    }) => {
      const { editor, march, statements, log } = await openBrowser(page);
      await march.addButton.click();
      await editor.fill({ type: 'Expense', amount: text, category: 'Food', day: 5 });
      await editor.saveButton('Add expense').click();
      if (error) {
        await expect(editor.errorTexts).toHaveText([error]);
        await expect(editor.amount).toHaveValue(text);
        // Only the category choice was logged, so the refusal came before a record was built and
        // logged.
        expect(log).toEqual(['Selected: Food']);
        expect(await statements.writes()).toEqual([]);
        return;
      }
      await expect(march.day('5 March 2024').getByText(shown!, { exact: true })).toBeVisible();
      // Comparing the whole list of amounts also proves that exactly one row was stored.
      expect((await storedRows(page)).map((row) => row.amount)).toEqual([stored]);
    });
  }
});

test.describe('presses while the write is under way', () => {
  // The double tap goes through the browser's input handling. The second case calls click twice in
  // one script run, so the page cannot redraw between them, and a guard that relied on the button
  // being redrawn as disabled would let the second press through.
  const presses: [string, (page: Page, editor: EditorPage) => Promise<void>][] = [
    ['a double tap', (_page, editor) => editor.saveButton('Add expense').dblclick()],
    [
      'two presses within one frame',
      (_page, editor) =>
        editor.saveButton('Add expense').evaluate((button: HTMLElement) => {
          button.click();
          button.click();
        }),
    ],
  ];
  for (const [how, press] of presses) {
    test(`${how} on save stores one row`, async ({ page }) => {
      const { editor, march, statements, log } = await openBrowser(page);
      await march.addButton.click();
      await editor.fill({ type: 'Expense', amount: '250', category: 'Food', day: 5 });
      await press(page, editor);
      await expect(message(page, 'Transaction saved successfully')).toBeVisible();
      await expect(march.day('5 March 2024').getByText('₹ 250.0')).toHaveCount(1);
      // Log lines for saved records start with a brace, which separates them from the category's
      // Selected line.
      expect(log.filter((line) => line.startsWith('{'))).toHaveLength(1);
      expect(await statements.writes()).toHaveLength(1);
      expect(await storedRows(page)).toHaveLength(1);
    });
  }
});

test.describe('a store that refuses every write', () => {
  // The triggers abort the statement inside the database, so the app does send its insert or
  // delete and gets an error back, and the rows stay as they were.
  const refusing = (rows: Row[]) =>
    databaseFile(rows, [
      "CREATE TRIGGER refuse_insert BEFORE INSERT ON Transactions BEGIN SELECT RAISE(ABORT, 'full'); END",
      "CREATE TRIGGER refuse_delete BEFORE DELETE ON Transactions BEGIN SELECT RAISE(ABORT, 'full'); END",
    ]);

  test('a failed save keeps the editor and every input, and says so', async ({ page }) => {
    const { editor, march, statements } = await openBrowser(page, await refusing([]));
    await march.addButton.click();
    await editor.fill({ type: 'Expense', amount: '250', category: 'Food', day: 5, note: 'lunch' });
    await editor.saveButton('Add expense').click();

    await expect(message(page, 'Could not save the transaction')).toBeVisible();
    await expect(editor.title).toHaveText('Add Transaction');
    await expect(editor.typeButton('Expense')).toHaveAttribute('aria-pressed', 'true');
    await expect(editor.currency).toHaveText('INR');
    await expect(editor.amount).toHaveValue('250');
    await expect(editor.category).toHaveText('fastfoodFood');
    await expect(editor.date).toHaveValue('2024-03-05');
    await expect(editor.note).toHaveValue('lunch');
    await expect(message(page, 'Transaction saved successfully')).toHaveCount(0);

    // Pressing again tries again.
    await editor.saveButton('Add expense').click();
    // A refused statement still counts as a write here, so two means that the second press was
    // sent and that the first failure did not leave the button blocked.
    await expect.poll(async () => (await statements.writes()).length).toBe(2);
    await expect(editor.title).toHaveText('Add Transaction');
    expect(await storedRows(page)).toEqual([]);
  });

  test('a failed deletion keeps the dialog and the editor open, and says so', async ({ page }) => {
    const { editor, march } = await openBrowser(page, await refusing([storedExpense]));
    await march.row('Food').click();
    await editor.deleteButton.click();
    await editor.dialog.getByRole('button', { name: 'Delete' }).click();

    // The alert is looked up inside the dialog, since a message elsewhere on the page would not
    // meet this check.
    await expect(editor.dialog.getByRole('alert')).toHaveText('Could not delete the transaction');
    await expect(editor.dialog).toBeVisible();
    await editor.dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(editor.title).toHaveText('Update Expense');
    await expect(editor.amount).toHaveValue('250.0');
    await expect(message(page, 'Transaction deleted successfully')).toHaveCount(0);
    expect(await storedRows(page)).toEqual([storedExpense]);
  });
});

test('back while the date picker is open closes the picker only, and keeps what was typed', async ({
  page,
}) => {
  const screen = await MainScreenPage.open(page, { now: '2024-03-15T10:00:00-07:00' });
  await screen.addButton.click();
  const editor = new EditorPage(page);
  await editor.amount.fill('31.5');
  // On the ancestor axis, [1] picks the nearest match, so the click goes to the date field's own
  // control and not to an outer one.
  await editor.date.locator('xpath=ancestor::*[contains(@class,"MuiFormControl-root")][1]').click();
  const picker = page.getByRole('dialog');
  await expect(picker).toBeVisible();
  await page.goBack();
  await expect(picker).toBeHidden();
  await expect(editor.title).toHaveText('Add Transaction');
  await expect(editor.amount).toHaveValue('31.5');
  // Closing the picker by going back must not take over the day it had highlighted, so the date
  // stays empty.
  await expect(editor.date).toHaveValue('');
  // The picker left no history entry behind: one more back closes the editor.
  await page.goBack();
  await expect(editor.appBar).toHaveCount(0);
  await expect(screen.addButton).toBeVisible();
});
