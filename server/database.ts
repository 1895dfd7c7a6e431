import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { hashPassword } from './passwords';
import { seedDemoData, type AccountRow } from './seed';
import { IN_MEMORY, type Settings } from './settings';

export type Db = Database.Database;

const SCHEMA_VERSION = '1';
export const DATABASE_FILE = 'platform.sqlite';

/*
 * Dates are kept as milliseconds since 1970 (UTC). Record tables name their columns after the
 * reply fields they feed. Rows are entered oldest first, so a larger rowid is a newer record.
 * Amount columns carry no type: a number stays a number and a text ("约 120 万元") a text.
 */
const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  role TEXT NOT NULL UNIQUE,
  login TEXT NOT NULL UNIQUE,
  userName TEXT NOT NULL,
  orgName TEXT NOT NULL,
  passwordHash TEXT NOT NULL
);
CREATE TABLE sessions (
  tokenHash TEXT PRIMARY KEY,
  userId INTEGER NOT NULL REFERENCES users(id),
  expiresAt INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(userId);

CREATE TABLE tender_notice (
  FID INTEGER PRIMARY KEY, title TEXT NOT NULL, createUser TEXT, createTime INTEGER,
  year TEXT NOT NULL, reviewNo TEXT NOT NULL, organ TEXT NOT NULL
);
CREATE TABLE tender_notice_body (FID INTEGER PRIMARY KEY REFERENCES tender_notice(FID), infoContent TEXT);

CREATE TABLE bid_notice (
  FID INTEGER PRIMARY KEY, title TEXT NOT NULL, createUser TEXT, createTime INTEGER,
  year TEXT NOT NULL, reviewNo TEXT NOT NULL, organ TEXT NOT NULL
);
CREATE TABLE bid_notice_body (FID INTEGER PRIMARY KEY REFERENCES bid_notice(FID), infoContent TEXT);

CREATE TABLE tender_result (
  FID INTEGER PRIMARY KEY, title TEXT NOT NULL, createUser TEXT, createTime INTEGER,
  year TEXT NOT NULL, reviewNo TEXT NOT NULL, organ TEXT NOT NULL
);
CREATE TABLE tender_result_part (
  id INTEGER PRIMARY KEY, FID INTEGER NOT NULL REFERENCES tender_result(FID),
  TenderPart TEXT, bidOrganName TEXT, bidMoney, infoContent TEXT
);
CREATE INDEX tender_result_part_fid ON tender_result_part(FID, id);

CREATE TABLE appraisal (
  FID INTEGER PRIMARY KEY, title TEXT NOT NULL, createUser TEXT, createTime INTEGER,
  year TEXT NOT NULL, reviewNo TEXT NOT NULL, organ TEXT NOT NULL
);
CREATE TABLE appraisal_part (
  id INTEGER PRIMARY KEY, FID INTEGER NOT NULL REFERENCES appraisal(FID),
  TenderPart TEXT, bidOrganName TEXT, bidMoney, bz TEXT, approvalMoney, appraisalMoney,
  infoContent TEXT
);
CREATE INDEX appraisal_part_fid ON appraisal_part(FID, id);

CREATE TABLE article (
  FID INTEGER PRIMARY KEY, columnName TEXT NOT NULL, title TEXT NOT NULL, CreateUser TEXT,
  CreateTime INTEGER, articleContent TEXT
);
CREATE INDEX article_column ON article(columnName, FID);

CREATE TABLE outsourcing_item (
  seq INTEGER PRIMARY KEY, FID TEXT NOT NULL UNIQUE, state TEXT NOT NULL,
  ItemName TEXT NOT NULL, approvalUser TEXT, approvalTime INTEGER, ApplicationUnit TEXT NOT NULL,
  speciality TEXT NOT NULL, ItemNo TEXT NOT NULL, workOrgan TEXT, PlanToCommissionForm TEXT,
  ifApprovalPrice INTEGER NOT NULL, outCounts, untiPrice, sumPrice, priceFrom TEXT NOT NULL,
  superiorPlanPaper TEXT, approvalLevel TEXT NOT NULL, itemInfo TEXT, outReson TEXT,
  QualityComprehensiveBenefitAnalysis TEXT
);

CREATE TABLE company (
  seq INTEGER PRIMARY KEY, FID TEXT NOT NULL UNIQUE, state TEXT NOT NULL,
  companyName TEXT NOT NULL, CreateUser TEXT, CreateTime INTEGER, corporation TEXT,
  corporationCID TEXT, businessLicense TEXT, safeProductionLicense TEXT,
  safeProductionLicenseValidTime INTEGER, certificateOfQualificationNo TEXT,
  QualificationGrade TEXT NOT NULL, yearE, yLevel TEXT NOT NULL, contactPerson TEXT NOT NULL,
  contactCID TEXT, contactTelPhone TEXT, contactAddress TEXT, speciality TEXT NOT NULL,
  canguqiyemingcheng TEXT, performance TEXT, Team TEXT, lianzhengxiangwei TEXT,
  TheApplicant TEXT NOT NULL
);

-- One row a step of an item's or a company's approval; at most one step of a subject is open.
CREATE TABLE workflow_step (
  id INTEGER PRIMARY KEY,
  subject TEXT NOT NULL CHECK (subject IN ('item', 'company')),
  subjectFID TEXT NOT NULL,
  stepNo INTEGER NOT NULL,
  stepName TEXT NOT NULL,
  department TEXT NOT NULL,
  reviewerId INTEGER REFERENCES users(id),
  UserName TEXT NOT NULL,
  CreateTime INTEGER NOT NULL,
  OperationTime INTEGER,
  Memo TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL CHECK (state IN ('open', 'approved', 'rejected'))
);
CREATE INDEX workflow_step_subject ON workflow_step(subject, subjectFID, stepNo);
CREATE UNIQUE INDEX workflow_step_one_open ON workflow_step(subject, subjectFID) WHERE state = 'open';
CREATE INDEX workflow_step_waiting ON workflow_step(reviewerId, subject) WHERE state = 'open';

CREATE TABLE signup (
  id INTEGER PRIMARY KEY,
  tenderNoticeFID INTEGER NOT NULL REFERENCES tender_notice(FID),
  CompanyName TEXT NOT NULL,
  companyKey TEXT NOT NULL,
  ContactTel TEXT NOT NULL,
  ContactPerson TEXT NOT NULL,
  userId INTEGER REFERENCES users(id),
  createdAt INTEGER NOT NULL,
  UNIQUE (tenderNoticeFID, companyKey)
);
`;

function tableNames(db: Db): string[] {
  const rows = db
    .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  return rows.map((row) => row.name);
}

function schemaVersion(db: Db): string | undefined {
  if (!tableNames(db).includes('meta')) return undefined;
  const row = db.prepare("SELECT value FROM meta WHERE key = 'schema'").get() as
    { value: string } | undefined;
  return row?.value;
}

async function demoAccounts(settings: Settings): Promise<AccountRow[]> {
  return Promise.all(
    (['approver', 'director', 'company'] as const).map(async (role) => {
      const account = settings.accounts[role];
      return {
        role,
        login: account.login,
        userName: account.userName,
        orgName: account.orgName,
        passwordHash: await hashPassword(account.password),
      };
    }),
  );
}

/**
 * Drops every table and fills the database anew, all in one transaction. With `unlessFilled`,
 * a database that another process filled while the passwords were hashed is left as it is.
 */
async function rebuild(db: Db, settings: Settings, now: number, unlessFilled = false) {
  const accounts = await demoAccounts(settings);
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    if (unlessFilled && schemaVersion(db) !== undefined) return;
    for (const name of tableNames(db)) db.exec(`DROP TABLE "${name}"`);
    db.exec(SCHEMA);
    seedDemoData(db, { accounts, tenderNotices: settings.seedTenderNotices, now });
    db.prepare("INSERT INTO meta (key, value) VALUES ('schema', ?)").run(SCHEMA_VERSION);
  }).immediate();
  db.pragma('foreign_keys = ON');
}

function open(settings: Settings): Db {
  if (settings.dataDir === IN_MEMORY) return new Database(IN_MEMORY);
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const db = new Database(path.join(settings.dataDir, DATABASE_FILE));
  // Other processes may be writing the same file: wait for them rather than fail at once.
  db.pragma('busy_timeout = 5000');
  db.pragma('journal_mode = WAL');
  return db;
}

/**
 * Opens the database of `settings`, creating and filling it on first use (once, also when
 * several processes start on a new file together). A database of an older layout is refused
 * with the way out, rather than changed behind the user's back.
 */
export async function openDatabase(settings: Settings, now = Date.now()): Promise<Db> {
  const db = open(settings);
  try {
    if (schemaVersion(db) === undefined) await rebuild(db, settings, now, true);
    if (schemaVersion(db) !== SCHEMA_VERSION) {
      throw new Error(
        `the database in ${settings.dataDir} has an older layout: run npm run db:reset`,
      );
    }
    db.pragma('foreign_keys = ON');
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** Empties the database of `settings` and fills it with fresh demo data. */
export async function resetDatabase(settings: Settings, now = Date.now()): Promise<void> {
  const db = open(settings);
  try {
    await rebuild(db, settings, now);
  } finally {
    db.close();
  }
}
