// What the editor's type, category and currency start on, and what its two lists offer. An entry
// may hold a value that the tables lack (a file written by another version of the app, or by
// another program): the editor then shows that value as it is and keeps it unless the user picks
// another, so that saving a change of the amount does not rewrite or drop it.
import {
  currencies,
  findCategoryRow,
  findCurrencyRow,
  findTypeRow,
  transactionTypes,
  unknownCategoryIcon,
} from '../../helpers/constants';
import type { CategoryRow, TypeRow } from '../../helpers/constants';
import type { Transaction } from '../../helpers/db';

/** What the user picks from the lists. The category is a row of the type's own table, the
 * stored one, or none: kept with the type, a press of a type replaces both at once. */
export type Choices = { type: TypeRow; category?: CategoryRow; currency?: string };

export type EditorChoices = {
  initial: Choices;
  /** The stored category, when its type's table lacks it: listed first, with the glyph the
   * month browser draws for it. */
  storedCategory?: CategoryRow;
  /** The stored currency code, when the table lacks it: listed first. */
  storedCurrency?: string;
};

/** Add mode starts on the first rows. Update mode starts on the stored values; a stored type that
 * names no row gives the page the first type's colour and categories, and is itself written back
 * as it was, since update mode never changes the type. */
export function editorChoices(transaction?: Transaction): EditorChoices {
  if (!transaction) {
    return { initial: { type: transactionTypes[0], currency: currencies[0].currency } };
  }
  const type = findTypeRow(transaction.type) ?? transactionTypes[0];
  const storedCategory = findCategoryRow(type, transaction.category)
    ? undefined
    : { name: transaction.category, icon: unknownCategoryIcon };
  const { currency } = transaction;
  // An empty code is no currency at all: the field asks for one, as for a new entry.
  const storedCurrency = findCurrencyRow(currency) || currency === '' ? undefined : currency;
  return {
    initial: {
      type,
      category: storedCategory ?? findCategoryRow(type, transaction.category),
      currency,
    },
    storedCategory,
    storedCurrency,
  };
}
