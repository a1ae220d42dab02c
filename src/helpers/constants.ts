// The ledger's fixed vocabulary: currencies, transaction types, categories and the two type
// colours. Every table is frozen, rows included, so a caller that tries to change one fails at
// once instead of silently changing what every screen shows.
import type { MaterialIcon } from 'material-icons';

/** Type names; a transaction's `type` holds one of these exact texts. */
export const incomeTypeName = 'Income';
export const expenseTypeName = 'Expense';

// Green 500 and Red 500 mark income and expense; their 50 shades are the light backgrounds.
export const green = '#4CAF50';
export const greenShade50 = '#E8F5E9';
export const red = '#F44336';
export const redShade50 = '#FFEBEE';

export type CurrencyRow = Readonly<{ currency: string; symbol: string }>;
export type CategoryRow = Readonly<{ name: string; icon: MaterialIcon }>;
export type TypeRow = Readonly<{
  name: string;
  icon: MaterialIcon;
  color: string;
  categories: readonly CategoryRow[];
}>;

function frozenTable<Row extends object>(rows: Row[]): readonly Readonly<Row>[] {
  rows.forEach((row) => Object.freeze(row));
  return Object.freeze(rows);
}

export const currencies: readonly CurrencyRow[] = frozenTable([
  { currency: 'INR', symbol: '\u20B9' },
  { currency: 'USD', symbol: '$' },
  { currency: 'EUR', symbol: '\u20AC' },
]);

export const incomeCategories: readonly CategoryRow[] = frozenTable<CategoryRow>([
  { name: 'Salary', icon: 'work' },
  { name: 'Business', icon: 'business' },
  { name: 'Gifts', icon: 'card_giftcard' },
  { name: 'Investments', icon: 'attach_money' },
  { name: 'Other', icon: 'category' },
]);

export const expenseCategories: readonly CategoryRow[] = frozenTable<CategoryRow>([
  { name: 'Food', icon: 'fastfood' },
  { name: 'Transport', icon: 'directions_car' },
  { name: 'Shopping', icon: 'shopping_bag' },
  { name: 'Entertainment', icon: 'movie' },
  { name: 'Health', icon: 'local_hospital' },
  { name: 'Education', icon: 'school' },
  { name: 'Travel', icon: 'flight' },
  { name: 'Other', icon: 'category' },
]);

// The type rows hold the category tables themselves, so a row reached either way is one object.
export const transactionTypes: readonly TypeRow[] = frozenTable<TypeRow>([
  { name: incomeTypeName, icon: 'attach_money', color: green, categories: incomeCategories },
  { name: expenseTypeName, icon: 'shopping_cart', color: red, categories: expenseCategories },
]);

/** The glyph of a category that its type's table lacks. */
export const unknownCategoryIcon: MaterialIcon = 'category';

// Lookups: the first row whose value equals the searched text exactly (case-sensitive) wins.

export function findCurrencyRow(code: string): CurrencyRow | undefined {
  return currencies.find((row) => row.currency === code);
}

/** The symbol of the first currency row with this code; an unknown code stands for itself. */
export function symbolFor(code: string): string {
  return findCurrencyRow(code)?.symbol ?? code;
}

export function findTypeRow(name: string): TypeRow | undefined {
  return transactionTypes.find((row) => row.name === name);
}

export function findCategoryRow(typeRow: TypeRow, name: string): CategoryRow | undefined {
  return typeRow.categories.find((row) => row.name === name);
}
