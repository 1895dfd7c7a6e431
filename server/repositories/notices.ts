import type Database from 'better-sqlite3';
import { columnsOf, rowWriter, type NewRow, type StoredRow } from './rows';

type Db = Database.Database;

/** The four notice-like kinds: the same header, then an HTML body or a list of tender sections. */
export const NOTICE_TABLES = {
  tenderNotice: { table: 'tender_notice', body: 'tender_notice_body' },
  bidNotice: { table: 'bid_notice', body: 'bid_notice_body' },
  tenderResult: { table: 'tender_result', parts: 'tender_result_part' },
  appraisal: { table: 'appraisal', parts: 'appraisal_part' },
} as const;

/** Notices with an HTML body: tender and bid notices. */
export function bodiedNotices(db: Db, kind: { table: string; body: string }) {
  const read = db.prepare(
    `SELECT ${columnsOf(db, kind.table)}, ${columnsOf(db, kind.body, ['FID'])}
     FROM ${kind.table} LEFT JOIN ${kind.body} USING (FID) WHERE FID = ?`,
  );
  const writeHeader = rowWriter(db, kind.table);
  const writeBody = rowWriter(db, kind.body);
  return {
    byId: (fid: bigint) => read.get(fid) as StoredRow | undefined,
    insert(header: NewRow, body: NewRow) {
      writeHeader(header);
      writeBody({ FID: header.FID!, ...body });
    },
  };
}

/** Notices made of tender sections: tender results and price appraisals. */
export function sectionedNotices(db: Db, kind: { table: string; parts: string }) {
  const read = db.prepare(`SELECT ${columnsOf(db, kind.table)} FROM ${kind.table} WHERE FID = ?`);
  const readParts = db.prepare(
    `SELECT ${columnsOf(db, kind.parts, ['id', 'FID'])} FROM ${kind.parts} WHERE FID = ? ORDER BY id`,
  );
  return {
    byId: (fid: bigint) => read.get(fid) as StoredRow | undefined,
    partsOf: (fid: unknown) => readParts.all(fid) as StoredRow[],
    insert: rowWriter(db, kind.table),
    insertPart: rowWriter(db, kind.parts),
  };
}

export function tenderNoticeExists(db: Db) {
  const statement = db.prepare(`SELECT 1 FROM ${NOTICE_TABLES.tenderNotice.table} WHERE FID = ?`);
  return (fid: bigint) => statement.get(fid) !== undefined;
}
