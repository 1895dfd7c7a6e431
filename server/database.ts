import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { hashPassword } from './passwords';
import { renewListGeneration } from './repositories/hits';
import { buildSearchIndexes } from './repositories/search';
import { seedDemoData, type AccountRow } from './seed';
import { IN_MEMORY, type Settings } from './settings';

export type Db = Database.Database;

const SCHEMA_VERSION = '3';
export const DATABASE_FILE = 'platform.sqlite';

const SCHEMA = fs.readFileSync(path.join(import.meta.dirname, 'schema.sql'), 'utf8');

/** Every table, the search tables first (dropping one drops the tables that hold its index). */
function tableNames(db: Db): string[] {
  const rows = db
    .prepare(
      `SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'
       ORDER BY sql LIKE 'CREATE VIRTUAL TABLE%' DESC`,
    )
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
    for (const name of tableNames(db)) db.exec(`DROP TABLE IF EXISTS "${name}"`);
    db.exec(SCHEMA);
    seedDemoData(db, { accounts, tenderNotices: settings.seedTenderNotices, now });
    buildSearchIndexes(db);
    renewListGeneration(db, crypto.randomUUID());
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
  // A commit is on the disk before the reply that acknowledges it: an OS crash or a power cut
  // loses no acknowledged decision or sign-up.
  db.pragma('synchronous = FULL');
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
