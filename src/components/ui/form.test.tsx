// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Form, FormKey } from './form';
import type { Validator } from './form';
import { StyledTextField } from './text_field';
import { TextEditingController } from './text_controller';

/**
 * An empty text is falsy and yields the error; `undefined` means the field passes.
 */
const requireAmount: Validator<string> = (text) => (text ? undefined : 'Please enter an amount');

/**
 * Renders one text field per entry and returns `validate` and `showOnly`. The controllers are made
 * once, outside `view`, so a field taken away and shown again gets the same controller.
 */
function renderForm(fields: { label: string; text?: string; validator?: Validator<string> }[]) {
  const formKey = new FormKey();
  const controllers = fields.map((field) => new TextEditingController(field.text));
  // Controllers are looked up by object identity: `shown` must hold the very objects given to
  // `renderForm`, since a copy would give index -1 and no controller.
  const view = (shown: typeof fields) => (
    <Form formKey={formKey}>
      {shown.map((field) => (
        <StyledTextField
          key={field.label}
          controller={controllers[fields.indexOf(field)]}
          label={field.label}
          lines={1}
          keyboardType="text"
          validator={field.validator}
        />
      ))}
    </Form>
  );
  const { rerender } = render(view(fields));
  const validate = () => {
    let valid = false;
    // `act` applies the state updates that validation causes before the test looks at the page;
    // the result leaves through `valid`.
    act(() => {
      valid = formKey.validate();
    });
    return valid;
  };
  return { validate, showOnly: (shown: typeof fields) => rerender(view(shown)) };
}

describe('form validation', () => {
  it('shows error texts only when validated, keeps them while editing, renews them on the next validation', async () => {
    const user = userEvent.setup();
    const { validate } = renderForm([{ label: 'Amount', validator: requireAmount }]);
    expect(screen.queryByText('Please enter an amount')).not.toBeInTheDocument();

    expect(validate()).toBe(false);
    expect(screen.getByText('Please enter an amount')).toBeInTheDocument();
    expect(screen.getByLabelText('Amount')).toHaveAttribute('aria-invalid', 'true');

    await user.type(screen.getByLabelText('Amount'), '12');
    // The text is "12" by now and would pass, yet the error stays until `validate` runs again.
    expect(screen.getByText('Please enter an amount')).toBeInTheDocument();

    expect(validate()).toBe(true);
    expect(screen.queryByText('Please enter an amount')).not.toBeInTheDocument();
    expect(screen.getByLabelText('Amount')).toHaveAttribute('aria-invalid', 'false');
  });

  it('checks every field, also after one has failed, and passes the current texts', () => {
    const seen: string[] = [];
    const { validate } = renderForm([
      { label: 'Amount', validator: requireAmount },
      {
        label: 'Note',
        text: 'lunch',
        validator: (text) => {
          seen.push(text);
          return 'Too short';
        },
      },
    ]);
    expect(validate()).toBe(false);
    expect(screen.getByText('Please enter an amount')).toBeInTheDocument();
    expect(screen.getByText('Too short')).toBeInTheDocument();
    // One entry shows that the validator ran once for this validation, with the controller's text,
    // although Amount above it had already failed.
    expect(seen).toEqual(['lunch']);
  });

  it('never shows an error for a text field without a validator', () => {
    const { validate } = renderForm([{ label: 'Note' }]);
    expect(validate()).toBe(true);
    expect(screen.getByLabelText('Note')).toHaveAttribute('aria-invalid', 'false');
    expect(document.querySelector('.MuiFormHelperText-root')).toBeNull();
  });

  it('puts focus on the first field in error on the page, also when it came in after the others', () => {
    const fields = [
      { label: 'Currency', text: 'INR', validator: requireAmount },
      { label: 'Amount', validator: requireAmount },
      { label: 'Note', validator: requireAmount },
    ];
    const { validate, showOnly } = renderForm(fields);
    // Amount is built after Note, but stands above it.
    showOnly([fields[0], fields[2]]);
    showOnly(fields);
    expect(validate()).toBe(false);
    // Currency passes with "INR", while Amount and Note are both empty and fail. Going by the
    // order of mounting would put focus on Note, so this tells position on the page from age.
    expect(screen.getByLabelText('Amount')).toHaveFocus();
  });

  it('leaves focus where it is when every field passes', () => {
    const { validate } = renderForm([{ label: 'Amount', text: '12', validator: requireAmount }]);
    expect(validate()).toBe(true);
    // Nothing was focused beforehand, so focus still rests on the body.
    expect(document.body).toHaveFocus();
  });

  it('no longer checks a field once it is gone', () => {
    const fields = [{ label: 'Amount', validator: requireAmount }, { label: 'Note' }];
    const { validate, showOnly } = renderForm(fields);
    // Amount is still empty and would fail if it were checked, so a passing result shows that its
    // validator left with it.
    showOnly([fields[1]]);
    expect(validate()).toBe(true);
  });
});
