// @vitest-environment happy-dom
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StyledDropdownButtonFormField } from './dropdown_form';
import type { DropdownItem } from './dropdown_form';
import { Form, FormKey } from './form';

const currencies: DropdownItem<string>[] = ['INR', 'USD', 'EUR'].map((code) => ({
  value: code,
  child: code,
}));

/**
 * Puts one dropdown in a form with mocked callbacks. The mock `onChanged` never feeds a pick back
 * into `value`, so the prop changes only through `rebuild`. Because `view` reuses the same
 * `formKey` and mocks, a rebuild updates the mounted field and keeps its state instead of starting
 * a new one.
 */
function renderDropdown<V>(items: DropdownItem<V>[], value: V | undefined) {
  const formKey = new FormKey();
  const onChanged = vi.fn<(picked: V) => void>();
  const validator = vi.fn<(current: V | undefined) => string | undefined>(() => undefined);
  const view = (shownValue: V | undefined) => (
    <Form formKey={formKey}>
      <StyledDropdownButtonFormField
        items={items}
        value={shownValue}
        onChanged={onChanged}
        validator={validator}
        label="Currency"
      />
    </Form>
  );
  const { rerender } = render(view(value));
  /** The value the field hands to its validator right now. */
  const validatedValue = () => {
    // Earlier validations are dropped first, so `calls[0]` below belongs to this run and the count
    // of 1 holds however often a test asks.
    validator.mockClear();
    act(() => void formKey.validate());
    expect(validator).toHaveBeenCalledTimes(1);
    return validator.mock.calls[0][0];
  };
  return { onChanged, validatedValue, rebuild: (next: V | undefined) => rerender(view(next)) };
}

const field = () => screen.getByRole('combobox', { name: 'Currency' });

/**
 * The list must be opened first: the listbox is looked up only after the first click, and
 * `getByRole` throws if it is not there.
 */
async function pick(user: ReturnType<typeof userEvent.setup>, text: string) {
  await user.click(field());
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: text }));
}

describe('StyledDropdownButtonFormField', () => {
  it('shows the selected item, lists the items in order and reports a pick', async () => {
    const user = userEvent.setup();
    const { onChanged, validatedValue } = renderDropdown(currencies, 'INR');
    expect(field()).toHaveTextContent('INR');
    expect(validatedValue()).toBe('INR');

    await user.click(field());
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual(['INR', 'USD', 'EUR']);
    // Items are addressed by position: option 2 makes the field look up `items[2].value`, which is
    // how 'EUR' reaches `onChanged`.
    await user.click(options[2]);

    expect(onChanged).toHaveBeenCalledExactlyOnceWith('EUR');
    // The owner has not passed the pick back: the field holds it all the same.
    expect(field()).toHaveTextContent('EUR');
    expect(validatedValue()).toBe('EUR');
  });

  // Both values differ from the first 'INR', and that difference is what makes the field drop the
  // pick 'EUR'. The field compares the new `value` with the previous `value`, not with the pick,
  // so a rebuild with 'INR' would leave 'EUR' standing.
  it.each([
    { next: undefined, shown: '' },
    { next: 'USD', shown: 'USD' },
  ])('built again with value $next after a pick, it takes that value', async ({ next, shown }) => {
    const user = userEvent.setup();
    const { validatedValue, rebuild } = renderDropdown(currencies, 'INR');
    await pick(user, 'EUR');

    rebuild(next);
    // With nothing selected, the select renders a zero-width space, which has to be stripped
    // before comparing with ''.
    expect(field().textContent?.replace(/\u200b/g, '')).toBe(shown);
    expect(validatedValue()).toBe(next);
  });

  it('built without a value, it shows no selection and validates an absent value', () => {
    const { validatedValue } = renderDropdown(currencies, undefined);
    expect(field().textContent?.replace(/\u200b/g, '')).toBe('');
    expect(validatedValue()).toBeUndefined();
  });

  it('validates the pick already when the owner validates from onChanged', async () => {
    const user = userEvent.setup();
    const { onChanged, validatedValue } = renderDropdown(currencies, 'INR');
    const seen: (string | undefined)[] = [];
    // The validation runs inside the pick's own handler, before the field has re-rendered. It sees
    // 'USD' because the field writes its ref before it calls `onChanged`; with the two swapped, it
    // would see 'INR'.
    onChanged.mockImplementation(() => seen.push(validatedValue()));

    await pick(user, 'USD');
    expect(seen).toEqual(['USD']);
  });

  it('tells apart values that are objects, by identity', async () => {
    const user = userEvent.setup();
    const food = { name: 'Food' };
    const rent = { name: 'Rent' };
    const items = [food, rent].map((row) => ({ value: row, child: <b>{row.name}</b> }));
    const { onChanged, validatedValue } = renderDropdown(items, food);
    expect(field()).toHaveTextContent('Food');

    await pick(user, 'Rent');
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(rent);
    // `toBe` demands the very same object, whereas the call assertion above would also accept an
    // equal copy.
    expect(validatedValue()).toBe(rent);
  });
});
