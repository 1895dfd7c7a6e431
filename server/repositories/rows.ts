import type Database from 'better-sqlite3';
import type { Statement } from 'better-sqlite3';

type Db = Database.Database;

/** A row to write: column name → value. */
export type NewRow = Record<string, string | number | bigint | null>;

/** A row as read, before the operation turns it into reply fields. */
export type StoredRow = Record<string, unknown>;

/** The columns of `table` in the schema's order, but for `hidden` ones (keys and bookkeeping). */
export function columnsOf(db: Db, table: string, hidden: readonly string[] = []): string {
  const columns = db.pragma(`table_info(${table})`) as { name: string }[];
  return columns
    .map((column) => column.name)
    .filter((name) => !hidden.includes(name))
    .join(', ');
}

/** Writes rows into one table, naming the columns after the row's keys. */
export function rowWriter(db: Db, table: string) {
  const statements = new Map<string, Statement>();
  return (row: NewRow) => {
    const columns = Object.keys(row);
    const key = columns.join(',');
    let statement = statements.get(key);
    if (!statement) {
      // Safe integers, so that the rowid of a record beyond 2^53 comes back exact.
      statement = db
        .prepare(
          `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`,
        )
        .safeIntegers(true);
      statements.set(key, statement);
    }
    return statement.run(row);
  };
}
