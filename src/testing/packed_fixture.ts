// For tests: a result in the form the worker sends, built from a plain one.
import {
  ColumnPacker,
  packRun,
  type PackedResult,
} from '../platform/database_shared/column_packing';
import type { StatementResult } from '../platform/database_shared/sql_types';

const utf8 = new TextEncoder();

/** A whole result in packed form, as if its values had been packed as they were read. */
export function packResult(result: StatementResult): {
  packed: PackedResult;
  transfer: ArrayBuffer[];
} {
  const values = result.values.map((column) => {
    const packer = new ColumnPacker();
    for (const value of column) {
      // Texts arrive as the engine's UTF-8 bytes, as the worker reads them.
      if (typeof value !== 'string') packer.push(value);
      else {
        const bytes = utf8.encode(value);
        packer.pushUtf8(bytes, 0, bytes.length);
      }
    }
    return packer;
  });
  return packRun({ ...result, values });
}
