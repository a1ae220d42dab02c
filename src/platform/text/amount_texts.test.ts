/*
 * Pins both number formats at the edges of double precision: signed zero, 2^53, the switch to
 * exponent form at 10^21, and values that are not finite. An amount's text must keep the exact
 * double, while a total's text drops the fraction and the sign of zero but writes out its whole
 * digits.
 */
import { amountText, totalText } from './amount_texts';

describe('amountText', () => {
  it.each([
    [250, '250.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-250, '-250.0'],
    [12.5, '12.5'],
    [-12.5, '-12.5'],
    [0.1, '0.1'],
    [0.1 + 0.2, '0.30000000000000004'],
    [100.5, '100.5'],
    [2 ** 53, '9007199254740992.0'],
    [2 ** 53 + 2, '9007199254740994.0'],
    [1e20, '100000000000000000000.0'],
    [999999999999999900000, '999999999999999900000.0'],
    [1e21, '1e+21'],
    [-1e21, '-1e+21'],
    [1.5e300, '1.5e+300'],
    [1e-6, '0.000001'],
    [1e-7, '1e-7'],
    [5e-324, '5e-324'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('writes %d as %s', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });

  it.each([0.1, 12.5, 250, 1 / 3, 2 ** 53 + 2, 1e21, 123456.789e-10, -0])(
    'reads back %d as the same double',
    (amount) => {
      // Object.is tells -0 from 0, which === does not, so "-0.0" has to bring the sign back.
      expect(Object.is(Number(amountText(amount)), amount)).toBe(true);
    },
  );
});

describe('totalText', () => {
  it.each([
    [0, '0'],
    [-0, '0'],
    [5, '5'],
    [2.9, '2'],
    [-2.9, '-2'],
    [0.9999999999999999, '0'],
    [-0.4, '0'],
    [1e-300, '0'],
    [-1e-300, '0'],
    [350.5, '350'],
    [2 ** 53, '9007199254740992'],
    [2 ** 53 + 2, '9007199254740994'],
    [2 ** 63 - 1024, '9223372036854774784'],
    [2 ** 63, '9223372036854775808'],
    [-(2 ** 63), '-9223372036854775808'],
    [1e21, '1000000000000000000000'],
    [-1e21, '-1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [NaN, '—'],
    [Infinity, '∞'],
    [-Infinity, '-∞'],
  ])('writes %d as %s', (sum, text) => {
    expect(totalText(sum)).toBe(text);
  });

  it('writes the largest double in its 309 exact digits', () => {
    const text = totalText(Number.MAX_VALUE);
    // 17 leading digits and 292 more make the 309; reading the text back shows that they still
    // name the same double.
    expect(text).toMatch(/^17976931348623157\d{292}$/);
    expect(Number(text)).toBe(Number.MAX_VALUE);
  });
});
