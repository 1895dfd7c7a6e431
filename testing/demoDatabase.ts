import assert from 'node:assert/strict';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DATABASE_FILE } from '../server/database';
import type { Subject } from '../server/domain';
import { NOTICE_TABLES, sectionedNotices } from '../server/repositories/notices';
import { openStepCount, waitingSubjects } from '../server/repositories/workflow';

/* What the demo database holds, read from the file of the running system. */

export type Row = Record<string, unknown>;

/** The column that names each kind of subject waiting for a decision. */
const SUBJECT_TITLE: Record<Subject, string> = { item: 'ItemName', company: 'companyName' };

/** Reads the running system's database file, read-only, one query at a time. */
export class DemoDatabase {
  constructor(private readonly dataDir: string) {}

  /**
   * Runs `reading` on the database file, opened read-only. Identifiers go beyond 2^53: every
   * integer is read exactly.
   */
  private open<T>(reading: (db: Database.Database) => T): T {
    const db = new Database(path.join(this.dataDir, DATABASE_FILE), {
      readonly: true,
      fileMustExist: true,
    });
    try {
      db.defaultSafeIntegers(true);
      return reading(db);
    } finally {
      db.close();
    }
  }

  private read<T>(sql: string, ...args: unknown[]): T[] {
    return this.open((db) => db.prepare(sql).all(...args) as T[]);
  }

  private userId(db: Database.Database, login: string): number {
    const id = db.prepare('SELECT id FROM users WHERE login = ?').pluck().get(login);
    assert.ok(id !== undefined, `no user ${login}`);
    return Number(id);
  }

  /** The newest records of a table (a larger rowid is newer), optionally of one article column. */
  newest(table: string, count: number, column?: string): Row[] {
    return column === undefined
      ? this.read(`SELECT * FROM ${table} ORDER BY rowid DESC LIMIT ?`, count)
      : this.read(
          `SELECT * FROM ${table} WHERE columnName = ? ORDER BY rowid DESC LIMIT ?`,
          column,
          count,
        );
  }

  /** The newest records whose title contains a text. */
  newestContaining(table: string, titleColumn: string, text: string): Row[] {
    return this.read(
      `SELECT * FROM ${table} WHERE instr(${titleColumn}, ?) > 0 ORDER BY rowid DESC`,
      text,
    );
  }

  /** The newest record with this title. */
  byTitle(table: string, titleColumn: string, title: string): Row {
    const [record] = this.read<Row>(
      `SELECT * FROM ${table} WHERE ${titleColumn} = ? ORDER BY rowid DESC LIMIT 1`,
      title,
    );
    assert.ok(record, `no ${table} titled ${title}`);
    return record;
  }

  /** The sign-ups of a company for a tender notice. */
  signups(tenderNoticeFID: unknown, companyName: string): number {
    return this.read(
      'SELECT id FROM signup WHERE tenderNoticeFID = ? AND CompanyName = ?',
      tenderNoticeFID,
      companyName,
    ).length;
  }

  /** The first of a record's tender sections. */
  firstPart(kind: 'tenderResult' | 'appraisal', FID: unknown): Row | undefined {
    return this.open((db) => sectionedNotices(db, NOTICE_TABLES[kind]).partsOf(FID)[0]);
  }

  /** The titles of what waits for a user's decision, as the approvals screen lists them. */
  waiting(login: string, subject: Subject): string[] {
    return this.open((db) =>
      waitingSubjects(
        db,
        subject,
        SUBJECT_TITLE[subject],
      )(this.userId(db, login)).map((row) => String(row[1])),
    );
  }

  /** How many open workflow steps a user reviews: the badge's count. */
  waitingCount(login: string): number {
    return this.open((db) => Number(openStepCount(db)(this.userId(db, login))));
  }

  user(login: string): { userName: string; orgName: string } {
    const [user] = this.read<{ userName: string; orgName: string }>(
      'SELECT userName, orgName FROM users WHERE login = ?',
      login,
    );
    assert.ok(user, `no user ${login}`);
    return user;
  }
}
