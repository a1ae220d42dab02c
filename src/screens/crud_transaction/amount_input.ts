// What the amount field accepts: a plain decimal number, read the way it is stored, a finite double.

export const amountMissing = 'Please enter an amount';
export const amountInvalid = 'Please enter a valid amount';

// Digits with an optional point and exponent ("12", "12.", "12.5", ".5", "1e3", "-5"). No digit
// groups, no decimal comma, no hexadecimal and no words such as "NaN" or "Infinity".
const decimalLiteral = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The amount that a text reads as, or undefined when it does not read as one. Surrounding
 * whitespace is ignored (a pasted " 12.5 " is 12.5). A literal whose value is beyond the range of
 * a double ("1e999") is rejected: an infinite amount cannot be stored as a number.
 */
export function parseAmount(text: string): number | undefined {
  const trimmed = text.trim();
  if (!decimalLiteral.test(trimmed)) return undefined;
  const amount = Number(trimmed);
  return Number.isFinite(amount) ? amount : undefined;
}

/** The amount field's check: an empty text and a text that is not an amount have their own
 * error texts. A text of spaces only is not empty, but it is no amount either. */
export function validateAmount(text: string): string | undefined {
  if (text === '') return amountMissing;
  return parseAmount(text) === undefined ? amountInvalid : undefined;
}
