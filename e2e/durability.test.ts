// The app as the only keeper of the user's records: across restarts, beside another window,
// through a killed page, and when storage fails. (With no network: offline.test.ts.)
import { expect, test, type Page } from '@playwright/test';
import { EditorPage } from './pages/editor_page';
import { MainScreenPage } from './pages/main_screen_page';
import { holdDatabase, readStoredFile } from './support/app';
import { databaseFile, readDatabase } from './support/database_file';
import { firstPage, withProfile } from './support/profile';

const march = 'MARCH 2024';
/**
 * Puts the app's clock in March 2024, so that March is the selected month and `day: 5` in the form
 * means 2024-03-05.
 */
const now = '2024-03-15T10:00:00-07:00';

/**
 * Returns only once the editor has gone, so that the caller can go straight on with the month list
 * or close the browser.
 */
async function addExpense(page: Page, screen: MainScreenPage, amount: string, note = '') {
  await screen.addButton.click();
  const editor = new EditorPage(page);
  await editor.fill({ type: 'Expense', amount, category: 'Food', day: 5, note });
  await editor.saveButton('Add expense').click();
  await expect(editor.appBar).toHaveCount(0);
}

test('an entry saved before the browser closes is there when it starts again', async () => {
  await withProfile(async (launch) => {
    let context = await launch();
    let page = await firstPage(context);
    let screen = await MainScreenPage.open(page, { now });
    await addExpense(page, screen, '77', 'kept');
    await expect(screen.rows(march)).toHaveCount(1);
    await context.close();

    context = await launch();
    page = await firstPage(context);
    // This start is given no file, so the row it shows can only come from what the first start
    // stored.
    screen = await MainScreenPage.open(page, { now });
    await expect(screen.rows(march)).toHaveCount(1);
    await expect(screen.monthPage(march).getByText('kept')).toBeVisible();
    await context.close();
  });
});

test("two windows on one database: each sees the other's entry, and saves from both all land", async ({
  context,
}) => {
  // One clock serves every page of a browser context, so this test runs on the real one.
  const openOnRealClock = async () => {
    // Goes to the app without setting a clock, and so has to wait out the start in real time and
    // read the current month's name from the selected tab instead of using `march`.
    const page = await context.newPage();
    await page.goto('/');
    const screen = new MainScreenPage(page);
    await screen.tabs.first().waitFor({ timeout: 15_000 });
    return { page, screen, month: (await screen.selectedTab.textContent())! };
  };
  const windows = [await openOnRealClock(), await openOnRealClock()];
  const [one, two] = windows;

  await one.page.bringToFront();
  await addExpense(one.page, one.screen, '1', 'from the first');
  // The second window reads again when one of its pages closes.
  await two.page.bringToFront();
  // Opening the editor and going straight back saves nothing; it is there only to set off that
  // second reading.
  await two.screen.addButton.click();
  await new EditorPage(two.page).backButton.click();
  await expect(two.screen.monthPage(two.month).getByText('from the first')).toBeVisible();

  // Both windows save at the same moment, several times over. Only the page in front runs
  // its animations, so each form is filled in front, and the two saves are pressed together.
  for (let round = 0; round < 3; round++) {
    for (const [i, { page, screen }] of windows.entries()) {
      await page.bringToFront();
      await screen.addButton.click();
      // The amounts number the saves: round 0 gives 2 and 3, round 1 gives 4 and 5, round 2 gives
      // 6 and 7. With the 1 saved before the loop, each of 1 to 7 is used once.
      await new EditorPage(page).fill({
        type: 'Expense',
        amount: `${round * 2 + i + 2}`,
        category: 'Food',
        day: 1,
      });
    }
    // A dispatched event skips the checks of a real click, which waits for the button to hold
    // still over animation frames; the window behind runs none, so a real click there could hang.
    await Promise.all(
      windows.map(({ page }) =>
        new EditorPage(page).saveButton('Add expense').dispatchEvent('click'),
      ),
    );
    // Both editors must have closed before the next round opens them again.
    for (const { page } of windows) await expect(new EditorPage(page).appBar).toHaveCount(0);
  }
  await one.page.close();
  const rows = (await readDatabase((await readStoredFile(two.page))!)).rows();
  // Which window's save lands first is not fixed, so the amounts are sorted as numbers before
  // comparing. A lost save would leave a gap and a doubled one a repeat.
  expect(rows.map((r) => r.amount).sort((a, b) => Number(a) - Number(b))).toEqual([
    1, 2, 3, 4, 5, 6, 7,
  ]);
});

test('a save cut off by closing the page leaves a sound file with the entry whole or absent', async ({
  context,
}) => {
  // Each delay lets the save get a little further before the page goes. The rounds share one
  // context and so one database: what an earlier round saved is still there for the later ones.
  for (const delayMs of [0, 5, 20, 60]) {
    const page = await context.newPage();
    const screen = await MainScreenPage.open(page, { now });
    await screen.addButton.click();
    const editor = new EditorPage(page);
    await editor.fill({ type: 'Expense', amount: '250', category: 'Food', day: 5, note: 'cut' });
    // `noWaitAfter` keeps the click from waiting for what it sets off, so that the delay below is
    // counted from the press itself.
    await editor.saveButton('Add expense').click({ noWaitAfter: true });
    await new Promise((r) => setTimeout(r, delayMs));
    // The page goes without its beforeunload handlers being run, so the app gets no chance there
    // to finish the save.
    await page.close({ runBeforeUnload: false });
  }
  // The next start finds the file consistent (the engine finishes or undoes a cut-off write).
  const page = await context.newPage();
  const screen = await MainScreenPage.open(page, { now });
  await expect(screen.tabs).toHaveCount(24);
  const file = await readDatabase((await readStoredFile(page))!);
  expect(file.integrity()).toBe('ok');
  // How many rows there are is left open, from none to four, since each cut may fall before or
  // after the write. Whichever rows exist must be complete.
  for (const row of file.rows())
    expect(row).toMatchObject({
      currency: 'INR',
      amount: 250,
      date: '2024-03-05',
      category: 'Food',
      note: 'cut',
      type: 'Expense',
    });
});

test.describe('storage that cannot be read at start', () => {
  const damaged = new Uint8Array(8192).map((_, i) => (i * 7919) % 251);
  const cases: [string, () => Promise<Uint8Array>][] = [
    ['a damaged file', async () => damaged],
    ['a row with a NULL amount', () => databaseFile([{ amount: 5 }, { amount: null }])],
    // The month on screen is read on its own first: its rows must not stay.
    [
      'a row with a NULL amount in another month',
      () =>
        databaseFile([
          { date: '2024-03-05', amount: 5 },
          { date: '2024-01-20', amount: null },
        ]),
    ],
  ];
  for (const [name, make] of cases) {
    test(`${name} gives a message and leaves the file byte for byte unchanged`, async ({
      page,
    }) => {
      const bytes = await make();
      const screen = await MainScreenPage.open(page, { now, file: bytes });
      await expect(
        page.getByRole('alert').filter({ hasText: 'Could not load transactions' }),
      ).toBeVisible();
      await expect(screen.monthPage(march).getByText('Could not load transactions')).toBeVisible();
      await expect(screen.rows(march)).toHaveCount(0);
      await expect(screen.selectedTab).toHaveText(march);
      expect(await readStoredFile(page)).toEqual(bytes);
    });
  }
});

test("no request leaves the app's origin, and markup in a note shows as plain text", async ({
  page,
}) => {
  // Listens before the app is opened, so that the requests of its loading count as well as those
  // of the later steps.
  const origins = new Set<string>();
  page.on('request', (request) => origins.add(new URL(request.url()).origin));
  let dialogs = 0;
  // Once a listener is set, Playwright leaves each dialog to it, and one left open would block the
  // page; hence it is counted and dismissed.
  page.on('dialog', (dialog) => {
    dialogs++;
    void dialog.dismiss();
  });
  // If the note were parsed as HTML, the broken image would raise a dialog through `onerror`, and
  // the tags would be missing from the text that is looked for below.
  const markup = '<img src=x onerror=alert(1)><script>alert(2)</script><b>bold</b>';
  const screen = await MainScreenPage.open(page, { now });
  await addExpense(page, screen, '9', markup);
  await expect(screen.monthPage(march).getByText(markup, { exact: true })).toBeVisible();

  // Updating and deleting are walked through too, so that the check on origins covers every kind
  // of change to an entry. The one `editor` serves both visits, as its locators look the page up
  // afresh.
  await screen.rows(march).first().click();
  const editor = new EditorPage(page);
  await editor.amount.fill('10');
  await editor.saveButton('Update expense').click();
  await expect(editor.appBar).toHaveCount(0);
  await screen.rows(march).first().click();
  await editor.deleteButton.click();
  await editor.dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(screen.emptyTexts(march)[0]).toBeVisible();

  const appOrigin = new URL(page.url()).origin;
  expect([...origins].filter((o) => o !== appOrigin)).toEqual([]);
  expect(dialogs).toBe(0);
  const response = await page.request.get('/');
  // With no 'unsafe-inline' in it, this policy has the browser refuse inline scripts and handlers,
  // a second barrier behind showing notes as text; 'wasm-unsafe-eval' permits compiling
  // WebAssembly.
  expect(response.headers()['content-security-policy']).toContain(
    "script-src 'self' 'wasm-unsafe-eval'",
  );
});

test('a window that cannot get at the database within a few seconds says so instead of hanging', async ({
  context,
  page,
}) => {
  // Another window of the app keeps the database to itself.
  const holder = await context.newPage();
  // An image of the same origin is enough: Web Locks are shared by origin, and this page runs none
  // of the app's code.
  await holder.goto('/icon-192.png');
  await holder.evaluate(() => {
    // The callback's promise never settles, so the lock stays held while this page lives. `void`
    // keeps `evaluate` from waiting for it.
    void navigator.locks.request('spendrift-database', () => new Promise(() => {}));
  });
  const screen = await MainScreenPage.open(page, { now });
  // Moves the page's own clock on by six seconds, past the app's limit for waiting, without the
  // test having to sit through them.
  await page.clock.runFor(6000);
  await expect(
    page.getByRole('alert').filter({ hasText: 'Could not load transactions' }),
  ).toBeVisible({ timeout: 10_000 });
  await expect(screen.monthPage(march).getByText('Could not load transactions')).toBeVisible();
});

test('a window that found the database in use at start reads it by itself once it is free, and takes its message back', async ({
  context,
  page,
}) => {
  const file = await databaseFile([{ note: 'waited for' }]);
  const holder = await holdDatabase(context);
  const screen = await MainScreenPage.open(page, { now, file });
  // The page's clock stands still from here: the message's four seconds do not pass, and the
  // next try waits until the test lets its time pass.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  const failed = page.getByRole('alert').filter({ hasText: 'Could not load transactions' });
  // The lock is waited for in the database worker, on the real clock.
  await expect(failed).toBeVisible({ timeout: 10_000 });
  await expect(screen.monthPage(march).getByText('Could not load transactions')).toBeVisible();

  await holder.release();
  await page.clock.runFor(1000);
  await expect(screen.rows(march)).toHaveCount(1);
  await expect(screen.rows(march)).toContainText('waited for');
  await expect(screen.monthPage(march).getByText('Could not load transactions')).toHaveCount(0);
  // The message leaves long before its four seconds are up.
  await page.clock.runFor(500);
  await expect(failed).toHaveCount(0);
});
