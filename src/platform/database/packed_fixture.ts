// For tests: a result in the form the worker sends, built from a plain one.
import { ColumnPacker, packRun, type PackedResult } from './column_packing';
import type { StatementResult } from './sql_types';

/** A whole result in packed form, as if its values had been packed as they were read. */
export function packResult(result: StatementResult): {
  packed: PackedResult;
  transfer: ArrayBuffer[];
} {
  const values = result.values.map((column) => {
    const packer = new ColumnPacker();
    for (const value of column) packer.push(value);
    return packer;
  });
  return packRun({ ...result, values });
}
