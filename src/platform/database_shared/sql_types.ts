/** A value that crosses the boundary to the engine: bound as a parameter or read from a column. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** What one statement yielded: its rows column by column, the rows it changed and the last
 * inserted row id. `values[c][r]` is column c of row r: a large result is then a handful of
 * arrays rather than one per row, cheap to build, to pass between threads and to read. */
export type StatementResult = {
  columns: string[];
  values: SqlValue[][];
  rowCount: number;
  changes: number;
  lastInsertRowid: number | bigint;
  /** Where texts of the result share memory (its transport cuts them from one string, which
   * each then keeps alive): a text of the result in a string of its own, for one that is to
   * outlive the others. */
  ownText?: (text: string) => string;
};

/** Where a result column's values go as the rows are read. A sink that takes a text as its UTF-8
 * bytes is given them straight from the engine's heap, and so need not decode texts one by one. */
export type ColumnSink = {
  push(value: SqlValue): unknown;
  pushUtf8?(source: Uint8Array, start: number, end: number): void;
};

/** A statement's outcome, its rows in the column sinks. */
export type StatementRun<C extends ColumnSink> = Omit<StatementResult, 'values'> & { values: C[] };

/** One open connection of the engine. Statements run one at a time, in the order issued. */
export interface SqlConnection {
  run(sql: string, params: readonly SqlValue[]): Promise<StatementResult>;
  close(): Promise<void>;
}

/** Opens connections to database files, creating a file that does not exist. The connection is
 * yielded at once and its statements can be issued while the file is still being opened; if
 * that open fails, so do they, with its error. */
export interface SqlDriver {
  connect(path: string): SqlConnection;
}
