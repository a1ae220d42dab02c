// Composes the insert, update and delete statements from a table name, a map and a where text.
// Values are always bound as positional parameters, never spliced into the SQL text; a null
// value is written as the literal NULL.
import type { SqlValue } from '../database_shared/sql_types';

export type Statement = { sql: string; params: SqlValue[] };

export type WhereClause = { where?: string; whereArgs?: readonly SqlValue[] };

const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

function name(text: string): string {
  if (!identifier.test(text)) throw new Error(`Not a plain SQL name: ${JSON.stringify(text)}`);
  return text;
}

function placeholder(value: SqlValue | undefined): string {
  return value === null || value === undefined ? 'NULL' : '?';
}

function boundValues(values: Readonly<Record<string, SqlValue>>): SqlValue[] {
  return Object.values(values).filter((value) => value !== null && value !== undefined);
}

function whereText({ where }: WhereClause): string {
  return where ? ` WHERE ${where}` : '';
}

export function insertStatement(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
): Statement {
  const columns = Object.keys(values).map(name);
  const slots = Object.values(values).map(placeholder);
  return {
    sql: `INSERT INTO ${name(table)} (${columns.join(', ')}) VALUES (${slots.join(', ')})`,
    params: boundValues(values),
  };
}

export function updateStatement(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  clause: WhereClause = {},
): Statement {
  const assignments = Object.entries(values).map(
    ([column, value]) => `${name(column)} = ${placeholder(value)}`,
  );
  return {
    sql: `UPDATE ${name(table)} SET ${assignments.join(', ')}${whereText(clause)}`,
    params: [...boundValues(values), ...(clause.whereArgs ?? [])],
  };
}

export function deleteStatement(table: string, clause: WhereClause = {}): Statement {
  return {
    sql: `DELETE FROM ${name(table)}${whereText(clause)}`,
    params: [...(clause.whereArgs ?? [])],
  };
}
