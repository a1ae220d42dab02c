// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material/styles';
import { act, render as renderBare, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement, ReactNode } from 'react';
import { themeInColour } from '../../theme';
import { StyledDatePicker } from './date_picker';
import { StyledDropdownButtonFormField } from './dropdown_form';
import { Form, FormKey } from './form';
import { StyledTextField } from './text_field';
import type { KeyboardType } from './text_field';
import { TextEditingController } from './text_controller';

/**
 * The same string goes into the theme and is compared with computed styles, so its spelling
 * matters.
 */
const green = 'rgb(76, 175, 80)';
/**
 * Returned by the validators below whatever the value, so validating one of those forms always
 * fails.
 */
const longError = 'An error text far too long to stand on one line under a narrow field';

/** Renders inside a theme in the fields' colour, as a page drawn in a type's colour does. */
const render = (ui: ReactElement) =>
  renderBare(ui, {
    wrapper: ({ children }: { children: ReactNode }) => (
      <ThemeProvider theme={themeInColour(green)}>{children}</ThemeProvider>
    ),
  });

describe('StyledTextField', () => {
  // Each row gives lines, keyboard, expected tag, `rows` and input mode. The line count alone
  // decides between input and textarea: the last row asks for the plain 'text' keyboard, yet its 2
  // lines make it a textarea. The keyboard decides only the input mode, and 'multiline' and 'text'
  // share one.
  it.each<[number, KeyboardType, string, string | null, string]>([
    [1, 'decimal', 'INPUT', null, 'decimal'],
    [1, 'number', 'INPUT', null, 'numeric'],
    [3, 'multiline', 'TEXTAREA', '3', 'text'],
    [2, 'text', 'TEXTAREA', '2', 'text'],
  ])(
    'lines %i, %s keyboard: an empty %s with rows %s and input mode %s',
    (lines, keyboard, tag, rows, mode) => {
      render(
        <StyledTextField
          controller={new TextEditingController()}
          label="Note"
          lines={lines}
          keyboardType={keyboard}
        />,
      );
      const field = screen.getByLabelText('Note');
      expect(field.tagName).toBe(tag);
      // `getAttribute` returns null for an absent attribute, which lets the single-line rows
      // expect null here.
      expect(field.getAttribute('rows')).toBe(rows);
      expect(field).toHaveAttribute('inputmode', mode);
    },
  );

  it('shows the controller text, writes every edit into it and filters nothing', async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController('250.0');
    render(
      <StyledTextField controller={controller} label="Amount" lines={1} keyboardType="decimal" />,
    );
    const field = screen.getByLabelText('Amount');
    expect(field).toHaveValue('250.0');

    await user.clear(field);
    // Each key goes through `setText` and comes back as the field's value, so letters, a space, a
    // sign and a comma must all survive even with the decimal keyboard.
    await user.type(field, 'abc -1,5e9');
    expect(controller.text).toBe('abc -1,5e9');

    // A change from outside reaches the field through its subscription to the controller; `act`
    // lets that re-render finish before the value is read.
    act(() => controller.setText('12.5'));
    expect(field).toHaveValue('12.5');
  });
});

// The three fields share one decoration; each case builds one of them inside a form.
const fields: [string, string, (formKey: FormKey) => React.ReactElement][] = [
  [
    'text field',
    'Amount',
    (formKey) => (
      <Form formKey={formKey}>
        <StyledTextField
          controller={new TextEditingController()}
          label="Amount"
          lines={1}
          keyboardType="decimal"
          validator={() => longError}
        />
      </Form>
    ),
  ],
  [
    'drop-down',
    'Currency',
    (formKey) => (
      <Form formKey={formKey}>
        <StyledDropdownButtonFormField
          items={[{ value: 'INR', child: 'INR' }]}
          onChanged={() => {}}
          validator={() => longError}
          label="Currency"
        />
      </Form>
    ),
  ],
  [
    'date field',
    'Transaction Date',
    (formKey) => (
      <Form formKey={formKey}>
        <StyledDatePicker controller={new TextEditingController()} validator={() => longError} />
      </Form>
    ),
  ],
];

// The label finds the focusable control in all three kinds of field. `build` is called anew in
// each test, so no controller or form registration carries over.
describe.each(fields)('the %s', (_name, label, build) => {
  it('draws a 1-pixel outline of radius 10 in its colour, the same when focused', () => {
    const { container } = render(build(new FormKey()));
    const root = container.querySelector<HTMLElement>('.MuiOutlinedInput-root')!;
    const outline = container.querySelector('fieldset')!;
    const labelElement = container.querySelector('.MuiInputLabel-root')!;
    expect(getComputedStyle(root).borderRadius).toBe('10px');

    // The unfocused round has to come first, since nothing in the loop takes the focus away again.
    for (const focused of [false, true]) {
      act(() => (focused ? screen.getByLabelText(label).focus() : undefined));
      // Confirms that the focus really arrived; otherwise the second round would merely repeat the
      // first and prove nothing about the focused look.
      expect(root.classList.contains('Mui-focused')).toBe(focused);
      expect(getComputedStyle(outline).borderColor).toBe(green);
      expect(getComputedStyle(outline).borderWidth).toBe('1px');
      expect(getComputedStyle(labelElement).color).toBe(green);
    }
  });

  it('insets its content by 20 left and right and 10 above and below', () => {
    render(build(new FormKey()));
    const style = getComputedStyle(screen.getByLabelText(label));
    // The right padding is not compared, because it differs by field: the drop-down reserves 44
    // pixels there to keep its text clear of the arrow, the others use 20.
    expect([style.paddingTop, style.paddingBottom, style.paddingLeft]).toEqual([
      '10px',
      '10px',
      '20px',
    ]);
  });

  it('shows its error text whole, on more lines when it does not fit on one', () => {
    const formKey = new FormKey();
    render(build(formKey));
    // The error text exists in the document only after a validation, so `getByText` would throw
    // without this step.
    act(() => void formKey.validate());
    const style = getComputedStyle(screen.getByText(longError));
    // Cutting a text short on one line with an ellipsis takes all three of these styles, so each
    // one is ruled out separately.
    expect(style.whiteSpace).not.toBe('nowrap');
    expect(style.textOverflow).not.toBe('ellipsis');
    expect(style.overflow).not.toBe('hidden');
  });

  it('leaves the outline of a failed field to the toolkit', () => {
    const formKey = new FormKey();
    const { container } = render(build(formKey));
    act(() => void formKey.validate());
    // The colour rule excludes fields in the error state, so green must be gone after the failure.
    // Which colour replaces it is left open, as that belongs to the toolkit's theme.
    expect(getComputedStyle(container.querySelector('fieldset')!).borderColor).not.toBe(green);
  });
});
