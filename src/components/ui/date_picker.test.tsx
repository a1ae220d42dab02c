// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StyledDatePicker } from './date_picker';
import { Form, FormKey } from './form';
import { TextEditingController } from './text_controller';

type User = ReturnType<typeof userEvent.setup>;

// Only the clock is faked: the picker's transitions keep their real timers.
function setToday(year: number, monthIndex: number, dayOfMonth: number) {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so (2031, 0, 15) is 15 January 2031, at 10:30 local time.
  vi.setSystemTime(new Date(year, monthIndex, dayOfMonth, 10, 30));
}
// Runs after failed tests too, so no faked date leaks into the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Renders the picker in a form, with `text` as the controller's starting value. The validator
 * accepts everything and records its calls; the controller and the form key are returned so that
 * tests can act as the field's owner.
 */
function renderDateField(text = '') {
  const controller = new TextEditingController(text);
  const formKey = new FormKey();
  const validator = vi.fn<(current: string) => string | undefined>(() => undefined);
  const { container } = render(
    <Form formKey={formKey}>
      <StyledDatePicker controller={controller} validator={validator} />
    </Form>,
  );
  return { controller, formKey, validator, container, user: userEvent.setup() };
}

/**
 * The selector keeps to the label element, as `getByText` throws if the same words are found more
 * than once.
 */
const label = () => screen.getByText('Transaction Date', { selector: 'label' });
const input = () => screen.getByLabelText('Transaction Date');

/**
 * Goes through the label because the input itself takes no pointer events, then waits for the
 * dialog to appear.
 */
async function openByLabel(user: User) {
  await user.click(label());
  return screen.findByRole('dialog');
}

/**
 * A string name matches the whole cell text, so '1' finds the first of the month and not 10 or 15
 * as well.
 */
const day = (dialog: HTMLElement, text: string) =>
  within(dialog).getByRole('gridcell', { name: text });

/**
 * The dialog stays in the document until its closing transition ends, so its absence has to be
 * polled for.
 */
async function waitForClose() {
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

describe('StyledDatePicker', () => {
  // Today lies far from the 2024-03-05 that fields start with, so a result shows which of the two
  // the picker used.
  beforeEach(() => setToday(2031, 0, 15));

  it.each(['', '2024-03-05'])('opens at today whatever the field holds ("%s")', async (text) => {
    const { user } = renderDateField(text);
    const dialog = await openByLabel(user);
    expect(within(dialog).getByText('January 2031')).toBeInTheDocument();
    expect(day(dialog, '15')).toHaveAttribute('aria-selected', 'true');
  });

  // With no pick, OK writes today; with several, the last one counts, even when it returns to
  // today after the 7th.
  it.each([
    { days: [], written: '2031-01-15' },
    { days: ['7'], written: '2031-01-07' },
    { days: ['7', '15'], written: '2031-01-15' },
  ])('OK after picking $days writes $written', async ({ days, written }) => {
    const { user, controller } = renderDateField('2024-03-05');
    const dialog = await openByLabel(user);
    for (const text of days) await user.click(day(dialog, text));
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitForClose();
    expect(controller.text).toBe(written);
    expect(input()).toHaveValue(written);
  });

  // The second round is the telling one: the 7th was already written in the first, then the owner
  // set 2024-03-05. A picker that reported only dates differing from its last pick would leave
  // that text in place.
  it('writes a pick again after the owner changed the text, also when it is the same date', async () => {
    const { user, controller } = renderDateField();
    for (const before of ['', '2024-03-05']) {
      // The text changes outside any React event, so `act` applies the resulting updates before
      // the dialog is opened.
      act(() => controller.setText(before));
      const dialog = await openByLabel(user);
      await user.click(day(dialog, '7'));
      await user.click(within(dialog).getByRole('button', { name: 'OK' }));
      await waitForClose();
      expect(controller.text).toBe('2031-01-07');
    }
  });

  const cancels: [string, (user: User, dialog: HTMLElement) => Promise<void>][] = [
    [
      'Cancel',
      (user, dialog) => user.click(within(dialog).getByRole('button', { name: 'Cancel' })),
    ],
    ['Escape', (user) => user.keyboard('{Escape}')],
    // A tap outside the dialog lands on its backdrop.
    ['an outside tap', (user) => user.click(document.querySelector('.MuiBackdrop-root')!)],
  ];
  // Each way of closing runs with an empty and a filled field, six tests in all.
  describe.each(cancels)('closed by %s after a pick', (_how, cancel) => {
    it.each(['', '2024-03-05'])('leaves "%s" as it was', async (text) => {
      const { user, controller } = renderDateField(text);
      const dialog = await openByLabel(user);
      await user.click(day(dialog, '7'));
      await cancel(user, dialog);
      await waitForClose();
      expect(controller.text).toBe(text);

      // The next pick is not disturbed by the cancelled one.
      await user.click(within(await openByLabel(user)).getByRole('button', { name: 'OK' }));
      await waitForClose();
      // Today, not the cancelled 7th: an abandoned pick is forgotten and the next opening starts
      // from today again.
      expect(controller.text).toBe('2031-01-15');
    });
  });

  it('hands the controller text to its validator when the form validates', async () => {
    const { user, formKey, validator } = renderDateField('2024-03-05');
    expect(validator).not.toHaveBeenCalled();
    await user.click(within(await openByLabel(user)).getByRole('button', { name: 'OK' }));
    await waitForClose();
    // `void` drops the result, so `act` gets a callback that returns nothing.
    act(() => void formKey.validate());
    // Exactly one call shows that neither opening the picker nor writing the date ran the
    // validator, and its argument is the picked date instead of the starting text.
    expect(validator).toHaveBeenCalledExactlyOnceWith('2031-01-15');
  });
});

// These tests run on the real clock, since none of them checks a date.
describe('StyledDatePicker opening', () => {
  it.each([
    ['a tap on the label', (user: User) => user.click(label())],
    [
      'a tap on the outline',
      (user: User, container: HTMLElement) =>
        user.click(container.querySelector('.MuiFormControl-root')!),
    ],
    [
      'Enter on the focused field',
      async (user: User) => {
        // A single Tab from the top of the page has to reach the field, as the key that follows
        // goes to whatever has focus.
        await user.tab();
        await user.keyboard('{Enter}');
      },
    ],
    [
      'Space on the focused field',
      async (user: User) => {
        await user.tab();
        await user.keyboard(' ');
      },
    ],
  ])('opens on %s', async (_how, open) => {
    const { user, container } = renderDateField();
    await open(user, container);
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
  });

  it('keeps pointers away from the input: no focus, no selection, no keyboard', async () => {
    const { user } = renderDateField('2024-03-05');
    // The input box lets pointers through to the control underneath.
    await expect(user.click(input())).rejects.toThrow(/pointer-events/);
    // `fireEvent` returns false when a handler called `preventDefault`; on a mouse press that
    // stops the browser from moving focus or starting a selection.
    expect(fireEvent.mouseDown(label())).toBe(false);
    await openByLabel(user);
    expect(input()).not.toHaveFocus();
    // The field can still be focused by keyboard, so these two attributes keep typing and the
    // on-screen keyboard away then.
    expect(input()).toHaveAttribute('readonly');
    expect(input()).toHaveAttribute('inputmode', 'none');
  });
});

describe('StyledDatePicker bounds', () => {
  // Both bounds are inclusive: 1 January 2000 is the first day that can be picked and 1 January
  // 2100 the last. For 2100 the day after, the 2nd, is in the month shown and must be disabled;
  // for 2000 the day before belongs to the previous month, so only the month button is checked.
  it.each([
    { year: 2000, closed: 'Previous month', outside: null, written: '2000-01-01' },
    { year: 2100, closed: 'Next month', outside: '2', written: '2100-01-01' },
  ] as const)(
    'today $written: $closed is disabled and the day itself can be picked',
    async ({ year, closed, outside, written }) => {
      // No `beforeEach` sets the clock in this block, so it is set here before the field is
      // rendered.
      setToday(year, 0, 1);
      const { user, controller } = renderDateField();
      const dialog = await openByLabel(user);
      expect(within(dialog).getByRole('button', { name: closed })).toBeDisabled();
      if (outside) expect(day(dialog, outside)).toBeDisabled();
      await user.click(day(dialog, '1'));
      await user.click(within(dialog).getByRole('button', { name: 'OK' }));
      await waitForClose();
      expect(controller.text).toBe(written);
    },
  );
});
