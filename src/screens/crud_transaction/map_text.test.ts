/*
 * Pins the exact log line for records passed through toMap and then mapText, key order included.
 */
import { Transaction } from '../../helpers/db';
import { mapText } from './map_text';

describe('mapText', () => {
  // The rows cover an undefined id written as null, a whole amount gaining ".0", and braces,
  // commas and line breaks left unescaped. The id 2n ** 63n - 1n is a bigint because a number
  // would round its last digits.
  it.each([
    [
      new Transaction(undefined, 'INR', 250, '2024-03-05', 'Food', '', 'Expense'),
      '{id: null, currency: INR, amount: 250.0, date: 2024-03-05, category: Food, note: , type: Expense}',
    ],
    [
      new Transaction(7, 'EUR', 12.5, '2031-01-07', 'Salary', 'March, {late}', 'Income'),
      '{id: 7, currency: EUR, amount: 12.5, date: 2031-01-07, category: Salary, note: March, {late}, type: Income}',
    ],
    [
      new Transaction(2n ** 63n - 1n, 'USD', -0.1, '2024-03-05', 'Other', 'a\nb', 'Expense'),
      '{id: 9223372036854775807, currency: USD, amount: -0.1, date: 2024-03-05, category: Other, note: a\nb, type: Expense}',
    ],
  ])('writes %o as %s', (transaction, line) => {
    expect(mapText(transaction.toMap())).toBe(line);
  });
});
