import type Database from 'better-sqlite3';
import { columnsOf, rowWriter, type StoredRow } from './rows';

type Db = Database.Database;

/** Articles, each published in one column; the column is how they are found, never shown. */
export function articles(db: Db) {
  const read = db.prepare(
    `SELECT ${columnsOf(db, 'article', ['columnName'])} FROM article WHERE FID = ? AND columnName = ?`,
  );
  return {
    byId: (fid: bigint, column: string) => read.get(fid, column) as StoredRow | undefined,
    insert: rowWriter(db, 'article'),
  };
}
