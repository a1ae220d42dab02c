/*
 * Lays out one month's summary in a real browser, with two huge income totals against a one-digit
 * expense, and measures the boxes.
 */
import { expect, test } from '@playwright/test';
import { startApp } from './support/app';
import { databaseFile } from './support/database_file';

test('the Income and Expense boxes stay equally wide when one side holds far longer numbers', async ({
  page,
}) => {
  // Rows without a date default to 2024-03-05, inside the month opened below.
  const file = await databaseFile([
    { currency: 'INR', amount: 123456789012345, type: 'Income', category: 'Salary' },
    { currency: 'USD', amount: 1e21, type: 'Income', category: 'Business' },
    { currency: 'EUR', amount: 1, type: 'Expense', category: 'Food' },
  ]);
  await startApp(page, { now: '2024-03-15T10:00:00-07:00', file });

  const page_ = page.getByRole('tabpanel', { name: 'MARCH 2024' });
  const income = page_.getByRole('group', { name: 'Income' });
  const expense = page_.getByRole('group', { name: 'Expense' });
  // JavaScript itself prints 1e21 as "1e+21"; here all 22 digits must appear. Waiting for both
  // texts comes first, as boundingBox measures only once.
  await expect(income).toContainText('$  1000000000000000000000');
  await expect(expense).toContainText('€  1');

  const [a, b] = [await income.boundingBox(), await expense.boundingBox()];
  expect(Math.abs(a!.width - b!.width)).toBeLessThanOrEqual(1);
  // Zero digits allows under 0.5 px either way: 11.6 passes, 12.5 fails.
  expect(b!.x - (a!.x + a!.width)).toBeCloseTo(12, 0);
});
