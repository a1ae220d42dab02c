// The debug log's form of a record's map: "{id: null, currency: INR, amount: 250.0, ...}".
import type { TransactionMap } from '../../helpers/db';
import { amountText } from '../../platform/text/amount_texts';

/** Every entry in the map's own order as "key: value": an absent id as null, the amount as its
 * amount text, texts as they are, unquoted. */
export function mapText(map: TransactionMap): string {
  const entries = Object.entries(map).map(([key, value]) => {
    if (value === null) return `${key}: null`;
    if (typeof value === 'number' && key === 'amount') return `${key}: ${amountText(value)}`;
    return `${key}: ${String(value)}`;
  });
  return `{${entries.join(', ')}}`;
}
