// @vitest-environment happy-dom
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DatabaseHelper, Transaction } from '../helpers/db';
import { NavigatorContext, NavigatorHost, type Navigator } from '../platform/navigation/navigator';
import { useNavigator } from '../platform/navigation/use_navigator';
import { SnackBarContext } from '../platform/navigation/snack_bar';
import { CrudTransaction } from './crud_transaction';

/**
 * Taken from what `setup()` returns, so the helpers accept the same object that `renderEditor`
 * hands out.
 */
type User = ReturnType<typeof userEvent.setup>;

/** A store result that the test settles when it wants to. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so both functions are assigned before the
  // return below. The `!` tells the compiler what it cannot work out from the callback.
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Its currency is USD, not the INR that add mode starts on, so a field showing USD must have taken
 * it from the record.
 */
const storedExpense = new Transaction(7, 'USD', 250, '2024-03-05', 'Food', 'lunch', 'Expense');

/**
 * Draws the editor with mocks for the navigator and the snack bar, and spies on the shared store.
 * A spy without a result calls the real method, so a test sets the result of a write before it
 * presses the button. `pop` only records its calls, so the editor stays drawn after it has asked
 * to be closed.
 */
async function renderEditor(transaction?: Transaction) {
  const pop = vi.fn();
  const showSnackBar = vi.fn();
  // Keeps the editor's log lines out of the test output and records them for the tests that check
  // them.
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const store = DatabaseHelper.instance;
  const writes = {
    save: vi.spyOn(store, 'saveTransaction'),
    update: vi.spyOn(store, 'updateTransaction'),
    delete: vi.spyOn(store, 'deleteTransaction'),
  };
  const view = render(
    <NavigatorContext.Provider value={{ push: vi.fn(), pop }}>
      <SnackBarContext.Provider value={{ showSnackBar, dismissSnackBar: vi.fn() }}>
        <CrudTransaction transaction={transaction} />
      </SnackBarContext.Provider>
    </NavigatorContext.Provider>,
  );
  // The first commit holds only the bar, so a query for a field straight after `render` would
  // throw.
  await formDrawn();
  return { pop, showSnackBar, log, writes, unmount: view.unmount, user: userEvent.setup() };
}

// The store is one instance for all tests. Without this, a result set in one test would still
// answer the writes of the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/** The editor's form, which comes in the frame after its page's bar. */
const formDrawn = () => screen.findByRole('button', { name: /^(Add|Update) (income|expense)$/ });

/**
 * Looks only inside the toggle's group, so it throws where the group is not drawn, as in update
 * mode.
 */
const typeButton = (name: string) =>
  within(screen.getByRole('group', { name: 'Transaction type' })).getByRole('button', { name });
/**
 * A function rather than a stored element, so each use finds what the latest render shows.
 */
const categoryField = () => screen.getByRole('combobox', { name: 'Choose a category' });
const saveButton = (name: string) => screen.getByRole('button', { name });
/**
 * MUI's Select draws a zero-width space when nothing is selected; with that removed, an empty
 * field reads as ''. An icon's glyph name is ordinary text and stays, so Food with its icon reads
 * 'fastfoodFood'.
 */
const shownText = (element: HTMLElement) => element.textContent?.replace(/\u200b/g, '') ?? '';
/**
 * The messages come in document order, from top to bottom of the form, so a test can compare the
 * whole list. An empty list means that no field shows a helper text.
 */
const errorTexts = () =>
  Array.from(document.querySelectorAll('.MuiFormHelperText-root'), (node) => node.textContent);

/**
 * Finds the option by its accessible name, which leaves out the glyph because MUI hides its icons
 * from assistive technology. 'Food' therefore matches an option whose text is 'fastfoodFood'.
 */
async function pickCategory(user: User, name: string) {
  await user.click(categoryField());
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name }));
}

/**
 * Reads the list and closes it with Escape, so the selection stays as it was. The wait matters
 * because a closing list is still in the document for a while, and the next `getByRole('listbox')`
 * could find it.
 */
async function categoryOptions(user: User) {
  await user.click(categoryField());
  const listbox = screen.getByRole('listbox');
  const names = within(listbox)
    .getAllByRole('option')
    .map((option) => option.textContent);
  await user.keyboard('{Escape}');
  await waitFor(() => expect(screen.queryByRole('listbox')).not.toBeInTheDocument());
  return names;
}

/** Fills everything but the date, which the update-mode record brings or a test sets itself. */
async function fillExpense(user: User, amount = '250') {
  // The type comes first: pressing it clears the category, and Food is only in the expense list.
  await user.click(typeButton('Expense'));
  await user.type(screen.getByLabelText('Amount'), amount);
  await pickCategory(user, 'Food');
}

/**
 * Accepts the day that the picker proposes, which is today. The text is known beforehand only
 * while the clock is fixed, as in the add-mode tests, where it gives '2024-03-05'.
 */
async function pickToday(user: User) {
  await user.click(screen.getByText('Transaction Date', { selector: 'label' }));
  const dialog = await screen.findByRole('dialog');
  await user.click(within(dialog).getByRole('button', { name: 'OK' }));
  // An open dialog hides the page behind it from role queries, so the next button lookup needs it
  // gone.
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

describe('CrudTransaction in add mode', () => {
  beforeEach(() => {
    // Only `Date` is replaced. user-event and `waitFor` wait on timers, which must keep running or
    // the tests would hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March. The time is local, so the day is 2024-03-05 in every
    // time zone.
    vi.setSystemTime(new Date(2024, 2, 5, 10, 0));
  });
  // Restoring the mocks does not bring back the real clock, so this block does it itself.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts on Income and INR, and an untouched save shows the three errors and writes nothing', async () => {
    const { user, writes, log } = await renderEditor();
    expect(screen.getByRole('heading', { name: 'Add Transaction' })).toBeInTheDocument();
    expect(typeButton('Income')).toHaveAttribute('aria-pressed', 'true');
    expect(typeButton('Expense')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('combobox', { name: 'Currency' })).toHaveTextContent('INR');
    expect(screen.getByLabelText('Amount')).toHaveValue('');
    expect(shownText(categoryField())).toBe('');
    expect(screen.getByLabelText('Transaction Date')).toHaveValue('');
    expect(screen.getByLabelText('Note')).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Delete Transaction' })).not.toBeInTheDocument();

    await user.click(saveButton('Add income'));
    // The currency has no message because it starts on INR, and the note has none because it may
    // stay empty.
    expect(errorTexts()).toEqual([
      'Please enter an amount',
      'Please select a category',
      'Please select a date',
    ]);
    expect(writes.save).not.toHaveBeenCalled();
    // Validation fails before the record is built, so its map line is not logged either.
    expect(log).not.toHaveBeenCalled();
  });

  it('lists the selected type’s categories, and every type press clears the category', async () => {
    const { user, log } = await renderEditor();
    // Each text is the glyph name followed by the category's name: 'card_giftcardGifts' is
    // `card_giftcard` and Gifts.
    expect(await categoryOptions(user)).toEqual([
      'workSalary',
      'businessBusiness',
      'card_giftcardGifts',
      'attach_moneyInvestments',
      'categoryOther',
    ]);
    // Other is in both lists, so the empty field after the next press shows that the press cleared
    // it, not that the new list lacks it.
    await pickCategory(user, 'Other');
    expect(shownText(categoryField())).toBe('categoryOther');

    await user.click(typeButton('Expense'));
    expect(typeButton('Expense')).toHaveAttribute('aria-pressed', 'true');
    expect(saveButton('Add expense')).toBeInTheDocument();
    expect(shownText(categoryField())).toBe('');
    // Removes the leading glyph name, which is made of lower-case letters and underscores. In
    // 'fastfoodFood' the match stops at the capital F and leaves 'Food'.
    expect((await categoryOptions(user)).map((text) => text?.replace(/^[a-z_]+/, ''))).toEqual([
      'Food',
      'Transport',
      'Shopping',
      'Entertainment',
      'Health',
      'Education',
      'Travel',
      'Other',
    ]);

    await pickCategory(user, 'Food');
    expect(log).toHaveBeenLastCalledWith('Selected: Food');
    // Pressing the selected type again still clears the category.
    await user.click(typeButton('Expense'));
    // The toggle does not switch off on a second press: one type stays selected.
    expect(typeButton('Expense')).toHaveAttribute('aria-pressed', 'true');
    expect(shownText(categoryField())).toBe('');
    await user.click(saveButton('Add expense'));
    expect(screen.getByText('Please select a category')).toBeInTheDocument();
  });

  it('rejects an amount that is no number under the field, keeps the error until the next save', async () => {
    const { user, writes } = await renderEditor();
    await fillExpense(user, 'abc');
    await pickToday(user);
    await user.click(saveButton('Add expense'));
    // The other fields are filled, so the amount's message stands alone.
    expect(errorTexts()).toEqual(['Please enter a valid amount']);
    expect(writes.save).not.toHaveBeenCalled();

    await user.clear(screen.getByLabelText('Amount'));
    await user.type(screen.getByLabelText('Amount'), '12.5');
    // Typing a valid amount does not run the validators again; the message belongs to the last
    // save.
    expect(errorTexts()).toEqual(['Please enter a valid amount']);
    // Set only now, since the first press must not reach the store and the second one will.
    writes.save.mockResolvedValue(1);
    await user.click(saveButton('Add expense'));
    expect(errorTexts()).toEqual([]);
    expect(writes.save).toHaveBeenCalledOnce();
    // The record holds the parsed number, not the text '12.5'.
    expect(writes.save.mock.calls[0][0].amount).toBe(12.5);
  });

  it('logs the map line, writes once however often save is pressed, then tells and closes', async () => {
    const { user, writes, log, showSnackBar, pop } = await renderEditor();
    // Keeps the first write open, so that the further presses arrive while it is still running.
    const write = deferred<number>();
    writes.save.mockReturnValue(write.promise);
    await fillExpense(user);
    await pickToday(user);
    // With the single click after it, this makes three presses for one write.
    await user.dblClick(saveButton('Add expense'));
    await user.click(saveButton('Add expense'));

    expect(writes.save).toHaveBeenCalledOnce();
    // A new record has no id yet, which its map gives as null. The note left empty is '', not
    // null.
    expect(writes.save.mock.calls[0][0].toMap()).toEqual({
      id: null,
      currency: 'INR',
      amount: 250,
      date: '2024-03-05',
      category: 'Food',
      note: '',
      type: 'Expense',
    });
    // The whole list is compared, so a press that is ignored must not log a map line either. The
    // amount 250 is written as 250.0 here.
    expect(log.mock.calls).toEqual([
      ['Selected: Food'],
      [
        '{id: null, currency: INR, amount: 250.0, date: 2024-03-05, category: Food, note: , type: Expense}',
      ],
    ]);
    // Nothing happens until the write has completed.
    expect(showSnackBar).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();

    // `act` waits until the callbacks that follow the write, and the renders they cause, have run.
    await act(async () => write.resolve(1));
    expect(showSnackBar).toHaveBeenCalledExactlyOnceWith('Transaction saved successfully');
    expect(pop).toHaveBeenCalledOnce();
    // The page is on its way out: a press before it has gone writes nothing.
    await user.click(saveButton('Add expense'));
    // The mocked `pop` leaves the button on screen, so the press above really reached the editor,
    // which stays busy after a success.
    expect(writes.save).toHaveBeenCalledOnce();
  });

  it('keeps the page and every input after a failed write, and tries again on the next press', async () => {
    const { user, writes, showSnackBar, pop } = await renderEditor();
    // Used up in order: the first press gets the rejection, the second the row id 2.
    writes.save.mockRejectedValueOnce(new Error('full')).mockResolvedValueOnce(2);
    await fillExpense(user);
    await pickToday(user);
    await user.type(screen.getByLabelText('Note'), 'lunch');
    await user.click(saveButton('Add expense'));

    // The failure reaches the editor in a later microtask, so its message is waited for.
    await waitFor(() =>
      expect(showSnackBar).toHaveBeenCalledExactlyOnceWith('Could not save the transaction'),
    );
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Amount')).toHaveValue('250');
    expect(shownText(categoryField())).toBe('fastfoodFood');
    expect(screen.getByLabelText('Transaction Date')).toHaveValue('2024-03-05');
    expect(screen.getByLabelText('Note')).toHaveValue('lunch');
    expect(typeButton('Expense')).toHaveAttribute('aria-pressed', 'true');

    await user.click(saveButton('Add expense'));
    await waitFor(() => expect(pop).toHaveBeenCalledOnce());
    // The failed write has freed the page, or the second press would have been ignored.
    expect(writes.save).toHaveBeenCalledTimes(2);
    expect(showSnackBar).toHaveBeenLastCalledWith('Transaction saved successfully');
  });

  // The first item of each row fills the %s in the title; the second settles the write in that
  // way. Both outcomes must stay silent, since each has a message of its own that it could show.
  it.each([
    ['succeeds', (write: ReturnType<typeof deferred<number>>) => write.resolve(1)],
    ['fails', (write: ReturnType<typeof deferred<number>>) => write.reject(new Error('full'))],
  ])('shows and closes nothing when a write %s after the page has gone', async (_how, settle) => {
    const { user, writes, showSnackBar, pop, unmount } = await renderEditor();
    const write = deferred<number>();
    writes.save.mockReturnValue(write.promise);
    await fillExpense(user);
    await pickToday(user);
    await user.click(saveButton('Add expense'));
    // Removes the editor while its write is pending, so the callbacks find no page to report to or
    // to close.
    unmount();
    await act(async () => settle(write));
    expect(showSnackBar).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
  });

  // Uses the real `NavigatorHost`, because the mocked `pop` of `renderEditor` closes nothing and
  // could not show a page that is closed but still drawn.
  it('shows nothing when a write succeeds once its page is closed, while it is still drawn', async () => {
    const showSnackBar = vi.fn();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const write = deferred<number>();
    vi.spyOn(DatabaseHelper.instance, 'saveTransaction').mockReturnValue(write.promise);
    // Filled when `Opener` renders, which gives the test the host's own navigator.
    let navigator: Navigator | undefined;
    function Opener() {
      navigator = useNavigator();
      return null;
    }
    render(
      <SnackBarContext.Provider value={{ showSnackBar, dismissSnackBar: vi.fn() }}>
        <NavigatorHost firstPage={<Opener />} />
      </SnackBarContext.Provider>,
    );
    // `void` drops the result of `push`, so `act` gets a callback that returns nothing and runs
    // synchronously.
    act(() => void navigator?.push(<CrudTransaction />));
    await formDrawn();
    const user = userEvent.setup();
    await fillExpense(user);
    await pickToday(user);
    await user.click(saveButton('Add expense'));
    // The back action closes the page; the write completes before the page has left the screen.
    await act(async () => {
      // Dispatched by hand, the event reaches its listeners at once, before the next line settles
      // the write. `history.back()` would deliver it later, and the write could complete first.
      window.dispatchEvent(new PopStateEvent('popstate', { state: { depth: 0 } }));
      write.resolve(1);
    });
    expect(showSnackBar).not.toHaveBeenCalled();
    // The page leaves only after the check above, which therefore ran while it was still closing.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Add expense' })).toBeNull());
  });
});

describe('CrudTransaction in update mode', () => {
  // Throws when no dialog is open, so calling it is itself a check, and each opened dialog is
  // looked up afresh.
  const dialog = () => screen.getByRole('dialog', { name: 'Confirm' });
  const openDialog = async (user: User) => {
    await user.click(screen.getByRole('button', { name: 'Delete Transaction' }));
    return screen.findByRole('dialog', { name: 'Confirm' });
  };
  // Closing takes a while, so a plain check right after the click would still find the dialog.
  const waitForNoDialog = () =>
    waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

  // Nothing is edited, so each field's text must turn back into the value it came from: 250 is
  // shown as '250.0' and parsed to 250 again.
  it('shows the stored record and writes it back unchanged under its id', async () => {
    const { user, writes, log, showSnackBar, pop } = await renderEditor(storedExpense);
    writes.update.mockResolvedValue(1);
    expect(screen.getByRole('heading', { name: 'Update Expense' })).toBeInTheDocument();
    // An existing entry keeps its type, so there is no toggle to press.
    expect(screen.queryByRole('group', { name: 'Transaction type' })).not.toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Currency' })).toHaveTextContent('USD');
    expect(screen.getByLabelText('Amount')).toHaveValue('250.0');
    expect(shownText(categoryField())).toBe('fastfoodFood');
    expect(screen.getByLabelText('Transaction Date')).toHaveValue('2024-03-05');
    expect(screen.getByLabelText('Note')).toHaveValue('lunch');

    await user.click(saveButton('Update expense'));
    await waitFor(() => expect(pop).toHaveBeenCalledOnce());
    expect(writes.save).not.toHaveBeenCalled();
    expect(writes.update).toHaveBeenCalledOnce();
    // Compares field by field, as the editor builds a new `Transaction` instead of passing on the
    // one it was given.
    expect(writes.update.mock.calls[0][0]).toEqual(storedExpense);
    expect(log).toHaveBeenCalledExactlyOnceWith(
      '{id: 7, currency: USD, amount: 250.0, date: 2024-03-05, category: Food, note: lunch, type: Expense}',
    );
    expect(showSnackBar).toHaveBeenCalledExactlyOnceWith('Transaction updated successfully');
  });

  describe('opened on a stored value that the lists lack', () => {
    // Each case: the stored value, the title and save button it gives, and what the category and
    // currency fields then show, glyphs included.
    const cases: [string, Partial<Transaction>, string, string, string, string][] = [
      [
        'a type in lower case',
        { type: 'income' },
        'Update income',
        'Update income',
        'categoryFood',
        'INR',
      ],
      [
        'an unknown type',
        { type: 'Refund' },
        'Update Refund',
        'Update income',
        'categoryFood',
        'INR',
      ],
      [
        'an unknown category',
        { category: 'Rent' },
        'Update Expense',
        'Update expense',
        'categoryRent',
        'INR',
      ],
      [
        'a category that opens with U+FEFF',
        { category: '\uFEFFFood' },
        'Update Expense',
        'Update expense',
        'category\uFEFFFood',
        'INR',
      ],
      [
        'an unknown currency',
        { currency: 'GBP' },
        'Update Expense',
        'Update expense',
        'fastfoodFood',
        'GBP',
      ],
    ];
    // Assigns onto a real `Transaction`, so the result keeps methods such as `toMap`, which a
    // spread copy would lose.
    const storedWith = (change: Partial<Transaction>) =>
      Object.assign(new Transaction(7, 'INR', 250, '2024-03-05', 'Food', '', 'Expense'), change);

    it.each(cases)(
      '%s: shows it as it is and writes the entry back from what was read',
      async (_what, change, title, button, category, currency) => {
        const stored = storedWith(change);
        const { user, writes, log } = await renderEditor(stored);
        writes.update.mockResolvedValue(1);
        expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
        expect(shownText(categoryField())).toBe(category);
        expect(screen.getByRole('combobox', { name: 'Currency' })).toHaveTextContent(currency);
        await user.click(saveButton(button));
        // A value outside the lists passes validation, so the entry can be saved without picking
        // another.
        expect(errorTexts()).toEqual([]);
        expect(writes.update).toHaveBeenCalledOnce();
        // The update gets two arguments: the record to write and the entry as it was read.
        const [record, read] = writes.update.mock.calls[0];
        expect(record.toMap()).toEqual(stored.toMap());
        // Checks identity: the editor must hand the store the very object it was opened on, not an
        // equal copy.
        expect(read).toBe(stored);
        // The last brace is literal and closes the map, so the match covers the whole type, as in
        // 'type: Refund}'.
        expect(log).toHaveBeenCalledExactlyOnceWith(
          expect.stringContaining(`type: ${stored.type}}`),
        );
      },
    );

    // Each row gives the change to the stored entry, the field to open, the options expected
    // first, the option to pick and the value that must then be written.
    it.each([
      [
        'category',
        { category: 'Rent' },
        'Choose a category',
        ['categoryRent', 'fastfoodFood'],
        'fastfoodFood',
        { category: 'Food' },
      ],
      [
        'currency',
        { currency: 'GBP' },
        'Currency',
        ['GBP', 'INR', 'USD', 'EUR'],
        'USD',
        { currency: 'USD' },
      ],
    ] as const)(
      'lists the stored %s first, and a pick from the list replaces it',
      async (_what, change, field, firstOptions, pick, written) => {
        const stored = storedWith(change);
        const { user, writes } = await renderEditor(stored);
        writes.update.mockResolvedValue(1);
        await user.click(screen.getByRole('combobox', { name: field }));
        const options = within(screen.getByRole('listbox')).getAllByRole('option');
        // Only the beginning of the list is compared: the stored value, then the usual options in
        // their own order.
        expect(options.slice(0, firstOptions.length).map(shownText)).toEqual(firstOptions);
        // The stored value is a real, selected option, not a placeholder.
        expect(options[0]).toHaveAttribute('aria-selected', 'true');
        await user.click(options.find((option) => shownText(option) === pick)!);
        await user.click(saveButton('Update expense'));
        expect(writes.update).toHaveBeenCalledOnce();
        // The picked field alone differs; the others are written back as they were stored.
        expect(writes.update.mock.calls[0][0].toMap()).toEqual({ ...stored.toMap(), ...written });
      },
    );
  });

  it('Cancel, an outside tap and the back action close the dialog and delete nothing', async () => {
    const { user, writes, pop } = await renderEditor(storedExpense);
    // Functions, so that each way of closing runs only after the loop has opened a dialog for it.
    const closers = [
      () => user.click(within(dialog()).getByRole('button', { name: 'Cancel' })),
      () => user.click(document.querySelector('.MuiBackdrop-root')!),
      async () => act(() => history.back()),
    ];
    // Each close leaves the dialog's history entry exactly once: by the editor itself, or by
    // the back action alone.
    let leftEntries = 0;
    const countLeft = () => (leftEntries += 1);
    window.addEventListener('popstate', countLeft);
    for (const close of closers) {
      // Set back for each round, so that every way of closing is counted on its own.
      leftEntries = 0;
      await openDialog(user);
      await close();
      await waitForNoDialog();
      // The browser reports a left history entry later, through `popstate`, so the count is waited
      // for even when the dialog has already gone.
      await waitFor(() => expect(leftEntries).toBe(1));
    }
    // All tests of the file share `window`, so the listener would otherwise go on counting in the
    // later ones.
    window.removeEventListener('popstate', countLeft);
    expect(writes.delete).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'Update Expense' })).toBeInTheDocument();
  });

  it('deletes once, keeps the dialog open meanwhile, then tells and closes dialog and page', async () => {
    const { user, writes, showSnackBar, pop } = await renderEditor(storedExpense);
    const deletion = deferred<number>();
    writes.delete.mockReturnValue(deletion.promise);
    await openDialog(user);
    // The second click arrives while the deletion is pending and must not start another.
    await user.dblClick(within(dialog()).getByRole('button', { name: 'Delete' }));
    expect(writes.delete).toHaveBeenCalledExactlyOnceWith(7);
    // The dialog waits for the result instead of closing on the click, so a failure can still be
    // shown in it.
    expect(dialog()).toBeInTheDocument();

    await act(async () => deletion.resolve(1));
    expect(showSnackBar).toHaveBeenCalledExactlyOnceWith('Transaction deleted successfully');
    await waitForNoDialog();
    // The page closes only once the dialog's own history entry has been left, which takes longer
    // than the message.
    await waitFor(() => expect(pop).toHaveBeenCalledOnce());
  });

  it('says so when the deletion removed nothing, another window having deleted the entry, and closes dialog and page', async () => {
    const { user, writes, showSnackBar, pop } = await renderEditor(storedExpense);
    // The deletion resolves to the number of rows removed. 0 is no error, but it gets another
    // message than 1.
    writes.delete.mockResolvedValue(0);
    await openDialog(user);
    await user.click(within(dialog()).getByRole('button', { name: 'Delete' }));
    await waitForNoDialog();
    await waitFor(() => expect(pop).toHaveBeenCalledOnce());
    expect(writes.delete).toHaveBeenCalledExactlyOnceWith(7);
    expect(showSnackBar).toHaveBeenCalledExactlyOnceWith('This transaction no longer exists');
  });

  it('keeps the dialog open with a message after a failed deletion, and tries again', async () => {
    const { user, writes, showSnackBar, pop } = await renderEditor(storedExpense);
    writes.delete.mockRejectedValueOnce(new Error('locked')).mockResolvedValueOnce(1);
    await openDialog(user);
    await user.click(within(dialog()).getByRole('button', { name: 'Delete' }));
    // Searched inside the dialog: the failure is told there, not in the snack bar, and the Delete
    // button stays at hand.
    expect(await within(dialog()).findByRole('alert')).toHaveTextContent(
      'Could not delete the transaction',
    );
    expect(showSnackBar).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();

    await user.click(within(dialog()).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(pop).toHaveBeenCalledOnce());
    expect(writes.delete).toHaveBeenCalledTimes(2);
  });

  // Saving and deleting share one busy state, so a running update also blocks the delete button.
  it('opens no dialog while the update is being written', async () => {
    const { user, writes } = await renderEditor(storedExpense);
    const write = deferred<number>();
    writes.update.mockReturnValue(write.promise);
    await user.click(saveButton('Update expense'));
    await user.click(screen.getByRole('button', { name: 'Delete Transaction' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Lets the write finish inside the test, so that its renders do not fall into the next one.
    await act(async () => write.resolve(1));
  });

  it('closes no page when the page has gone before the dialog’s history entry was left', async () => {
    const { user, writes, showSnackBar, pop, unmount } = await renderEditor(storedExpense);
    writes.delete.mockResolvedValue(1);
    await openDialog(user);
    // The dialog's entry is left only when the test says so.
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    await user.click(within(dialog()).getByRole('button', { name: 'Delete' }));
    // By now the deletion is done and the editor has asked to leave the dialog's entry. It then
    // waits for `popstate` before it closes the page.
    await waitFor(() => expect(back).toHaveBeenCalledOnce());
    expect(showSnackBar).toHaveBeenCalledExactlyOnceWith('Transaction deleted successfully');
    unmount();
    // Stands for the entry being left late. The editor that waited for it has gone, and a `pop`
    // now would close whichever page is on top.
    await act(async () => window.dispatchEvent(new PopStateEvent('popstate')));
    expect(pop).not.toHaveBeenCalled();
    // Leaves the entry for real, so that the next test starts on the page's own entry.
    back.mockRestore();
    // The listener is added before going back, so the event cannot be missed.
    const left = new Promise((resolve) =>
      window.addEventListener('popstate', resolve, { once: true }),
    );
    // The history is shared by the tests and still holds the entry that the dialog added.
    history.back();
    await left;
  });

  it('shows and closes nothing when a deletion completes after its dialog was closed', async () => {
    const { user, writes, showSnackBar, pop } = await renderEditor(storedExpense);
    const deletion = deferred<number>();
    writes.delete.mockReturnValue(deletion.promise);
    await openDialog(user);
    await user.click(within(dialog()).getByRole('button', { name: 'Delete' }));
    // Closes the dialog while its deletion is still running; the deletion itself is not called
    // off.
    await user.click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    await waitForNoDialog();
    // The late result belongs to a dialog that the user has left, so it must neither show a
    // message nor close the page.
    await act(async () => deletion.resolve(1));
    expect(showSnackBar).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
    // The editor is free again: a new dialog can delete.
    writes.delete.mockResolvedValue(0);
    // Works only if closing the first dialog also ended the busy state, which would otherwise keep
    // a second one from opening.
    await openDialog(user);
    await user.click(within(dialog()).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(pop).toHaveBeenCalledOnce());
  });
});
