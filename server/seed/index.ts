import type Database from 'better-sqlite3';
import { rowWriter } from '../repositories/rows';
import { seedApprovalRecords, type AccountRow, type UserIds } from './approvals';
import { seedArticles } from './articles';
import { seedNotices } from './notices';
import { Dice } from './words';

export type { AccountRow } from './approvals';

export interface SeedOptions {
  accounts: AccountRow[];
  tenderNotices: number;
  now: number;
}

function seedUsers(db: Database.Database, accounts: AccountRow[]): UserIds {
  const insert = rowWriter(db, 'users');
  const ids = {} as UserIds;
  for (const account of accounts)
    ids[account.role] = Number(insert({ ...account }).lastInsertRowid);
  return ids;
}

/** Fills an empty database with the demo accounts and records. Runs inside the caller's transaction. */
export function seedDemoData(db: Database.Database, options: SeedOptions): void {
  const dice = new Dice(20240607);
  const { now } = options;
  const ids = seedUsers(db, options.accounts);
  seedNotices(db, dice, options.tenderNotices, now);
  seedArticles(db, dice, now);
  seedApprovalRecords(db, dice, now, ids, options.accounts);
}
