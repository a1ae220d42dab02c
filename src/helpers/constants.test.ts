/*
 * Pins the ledger's fixed tables and the lookups that read them. The first group fixes row
 * contents, key order and frozenness; the second checks that each lookup returns the very row
 * object held in a table, or undefined for a text that does not match exactly. Identity matters
 * because the type rows share the category tables, so most lookup checks use `toBe`. The last
 * group covers the fallback for a currency code without a row.
 */
import {
  currencies,
  expenseCategories,
  expenseTypeName,
  findCategoryRow,
  findCurrencyRow,
  findTypeRow,
  incomeCategories,
  incomeTypeName,
  symbolFor,
  transactionTypes,
  type TypeRow,
} from './constants';

/**
 * Stops with the missing name when no row matches, so the category tests hand `findCategoryRow` a
 * real row and not undefined.
 */
function typeRow(name: string): TypeRow {
  const row = findTypeRow(name);
  if (!row) throw new Error(`no type row ${name}`);
  return row;
}

describe('tables', () => {
  it.each([
    ['currencies', currencies, ['currency', 'symbol']],
    ['transactionTypes', transactionTypes, ['name', 'icon', 'color', 'categories']],
    ['incomeCategories', incomeCategories, ['name', 'icon']],
    ['expenseCategories', expenseCategories, ['name', 'icon']],
  ])('%s rows keep their keys in order', (_name, table, keys) => {
    // The keys are compared as a list, so an added, dropped or reordered key fails here even if
    // the values are right.
    for (const row of table) expect(Object.keys(row)).toEqual(keys);
  });

  it('hold the rows in table order', () => {
    expect(currencies.map((row) => [row.currency, row.symbol])).toEqual([
      ['INR', '₹'],
      ['USD', '$'],
      ['EUR', '€'],
    ]);
    expect(transactionTypes.map((row) => [row.name, row.icon, row.color])).toEqual([
      ['Income', 'attach_money', '#4CAF50'],
      ['Expense', 'shopping_cart', '#F44336'],
    ]);
    expect(incomeCategories.map((row) => row.name)).toEqual([
      'Salary',
      'Business',
      'Gifts',
      'Investments',
      'Other',
    ]);
    expect(expenseCategories.map((row) => row.name)).toEqual([
      'Food',
      'Transport',
      'Shopping',
      'Entertainment',
      'Health',
      'Education',
      'Travel',
      'Other',
    ]);
  });

  it('name the types with the exported texts', () => {
    expect([incomeTypeName, expenseTypeName]).toEqual(['Income', 'Expense']);
  });

  // `toBe` compares identity: a copied category table with equal rows would fail.
  it('give the type rows the category tables themselves', () => {
    expect(transactionTypes[0].categories).toBe(incomeCategories);
    expect(transactionTypes[1].categories).toBe(expenseCategories);
  });

  // The casts only take the readonly types away so that the changes compile. At run time the
  // frozen arrays and rows refuse them.
  it.each([
    ['currencies', () => (currencies as object[]).push({})],
    ['a currency row', () => Object.assign(currencies[0], { symbol: 'x' })],
    ['a type row', () => Object.assign(transactionTypes[0], { name: 'x' })],
    ['categories through a type row', () => (transactionTypes[1].categories as object[]).pop()],
    ['a category row', () => Object.assign(incomeCategories[0], { icon: 'x' })],
  ])('refuse changes to %s', (_what, change) => {
    expect(change).toThrow(TypeError);
  });
});

describe('lookups', () => {
  // "Other" stands in both tables, at index 7 for expenses and 4 for income, so these cases show
  // that the type row decides which table is searched.
  it.each([
    ['Expense', 'Other', expenseCategories[7]],
    ['Income', 'Other', incomeCategories[4]],
    ['Expense', 'Food', expenseCategories[0]],
    ['Income', 'Investments', incomeCategories[3]],
  ])('%s / %s finds the row of that type’s own table', (type, category, expected) => {
    expect(findCategoryRow(typeRow(type), category)).toBe(expected);
  });

  it('finds "Other" of both types with the same glyph but as different rows', () => {
    const expense = findCategoryRow(typeRow('Expense'), 'Other');
    const income = findCategoryRow(typeRow('Income'), 'Other');
    expect(expense).not.toBe(income);
    expect([expense?.icon, income?.icon]).toEqual(['category', 'category']);
  });

  it.each([
    ['an income name among expense categories', 'Expense', 'Salary'],
    ['an expense name among income categories', 'Income', 'Food'],
    ['another case', 'Expense', 'food'],
  ])('finds no category for %s', (_what, type, category) => {
    expect(findCategoryRow(typeRow(type), category)).toBeUndefined();
  });

  // Names are compared with `===`, without trimming or case folding, so the trailing space in
  // 'Income ' is enough to miss.
  it.each(['income', 'EXPENSE', 'Income ', ''])('finds no type row for %j', (name) => {
    expect(findTypeRow(name)).toBeUndefined();
  });

  it('finds the type rows by their exact names', () => {
    expect(findTypeRow('Income')).toBe(transactionTypes[0]);
    expect(findTypeRow('Expense')).toBe(transactionTypes[1]);
  });

  it.each([
    ['INR', currencies[0]],
    ['EUR', currencies[2]],
    ['GBP', undefined],
    ['usd', undefined],
  ])('currency %s gives its row', (code, expected) => {
    expect(findCurrencyRow(code)).toBe(expected);
  });
});

describe('symbolFor', () => {
  // GBP and lower-case usd have no row, so the `??` in `symbolFor` hands the code itself back.
  it.each([
    ['INR', '₹'],
    ['USD', '$'],
    ['EUR', '€'],
    ['GBP', 'GBP'],
    ['usd', 'usd'],
    ['', ''],
  ])('gives %j the symbol %j', (code, symbol) => {
    expect(symbolFor(code)).toBe(symbol);
  });
});
