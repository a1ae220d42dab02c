/*
 * Runs one table of texts through both the parser and the field's check, so a text's stored amount
 * and its error are pinned together: a row has either an amount or an error, never both.
 */
import { amountInvalid, amountMissing, parseAmount, validateAmount } from './amount_input';

describe('the amount field', () => {
  // Rejections come from two places: "Infinity" fails the pattern, while "1e999" matches it,
  // becomes infinite in Number() and is stopped by the finite check. %j quotes the text in the
  // test's name, which keeps spaces and tabs visible.
  it.each([
    // Text typed or pasted, the amount stored, and the error shown under the field.
    ['', undefined, amountMissing],
    ['   ', undefined, amountInvalid],
    ['abc', undefined, amountInvalid],
    ['12,5', undefined, amountInvalid],
    ['1.000,50', undefined, amountInvalid],
    ['NaN', undefined, amountInvalid],
    ['Infinity', undefined, amountInvalid],
    ['-Infinity', undefined, amountInvalid],
    ['1e999', undefined, amountInvalid],
    ['-1e999', undefined, amountInvalid],
    ['0x10', undefined, amountInvalid],
    ['1_000', undefined, amountInvalid],
    ['12.5.1', undefined, amountInvalid],
    ['.', undefined, amountInvalid],
    ['e5', undefined, amountInvalid],
    ['5e', undefined, amountInvalid],
    ['--5', undefined, amountInvalid],
    ['5-', undefined, amountInvalid],
    ['1 000', undefined, amountInvalid],
    ['١٢', undefined, amountInvalid],
    ['250', 250, undefined],
    ['-5', -5, undefined],
    ['+5', 5, undefined],
    [' 12.5 ', 12.5, undefined],
    ['\t7\n', 7, undefined],
    ['1e3', 1000, undefined],
    ['1E-2', 0.01, undefined],
    ['.5', 0.5, undefined],
    ['12.', 12, undefined],
    ['007', 7, undefined],
    ['0.1', 0.1, undefined],
    ['1.7976931348623157e308', Number.MAX_VALUE, undefined],
    // Too small to hold as anything but zero: a finite number all the same.
    ['1e-999', 0, undefined],
  ])('%j reads as %s, error %s', (text, amount, error) => {
    // toBe compares with Object.is, so "1e-999" must give 0 and not -0.
    expect(parseAmount(text)).toBe(amount);
    expect(validateAmount(text)).toBe(error);
  });
});
