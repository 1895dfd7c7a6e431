import type Database from 'better-sqlite3';
import { SUBJECT_TABLE, type Subject } from '../domain';
import { columnsOf, rowWriter, type StoredRow } from './rows';

type Db = Database.Database;

/** Outsourcing items and companies: records that go through an approval. */
export function approvalRecords(db: Db, subject: Subject) {
  const table = SUBJECT_TABLE[subject];
  const read = db.prepare(
    `SELECT ${columnsOf(db, table, ['seq', 'state'])} FROM ${table} WHERE FID = ?`,
  );
  const stateOf = db.prepare(`SELECT state FROM ${table} WHERE FID = ?`).pluck();
  const finish = db.prepare(`UPDATE ${table} SET state = ? WHERE FID = ?`);
  return {
    byId: (fid: unknown) => read.get(fid) as StoredRow | undefined,
    stateOf: (fid: string) => stateOf.get(fid) as string | undefined,
    finish: (fid: string, state: string) => finish.run(state, fid),
    insert: rowWriter(db, table),
  };
}
