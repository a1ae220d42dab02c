// How amounts and totals are written on screen.

/** The shortest text that reads back as the same double, with ".0" after whole values below
 * 10^21 (250 → "250.0"); from 10^21 on the exponent form stands as it is ("1e+21"). */
export function amountText(amount: number): string {
  if (Object.is(amount, -0)) return '-0.0';
  const text = String(amount);
  return Number.isInteger(amount) && Math.abs(amount) < 1e21 ? `${text}.0` : text;
}

/** A sum truncated toward zero, in plain decimal digits: no exponent, no separators, no "-0".
 * Every finite double is a whole number from 2^53 on, so its exact digits come from BigInt and
 * sums of 2^63 and more are written out in full like any other. A sum that is not a number at
 * all has no digits to show: infinite sums show "∞" with their sign, and NaN shows "—". */
export function totalText(sum: number): string {
  if (Number.isNaN(sum)) return '\u2014';
  if (sum === Infinity) return '\u221E';
  if (sum === -Infinity) return '-\u221E';
  return BigInt(Math.trunc(sum)).toString();
}
