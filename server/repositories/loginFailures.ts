import type Database from 'better-sqlite3';

type Db = Database.Database;

export type FailureKind = 'client' | 'account';

export interface Failures {
  count: number;
  /** When the last failure was. */
  last: number;
  /** Attempts before this time are refused without a check. */
  heldUntil: number;
}

/** The failed logins and the known clients of every process, in the database. */
export function loginFailures(db: Db) {
  const find = db.prepare(
    'SELECT count, last, heldUntil FROM login_failure WHERE kind = ? AND key = ?',
  );
  const store = db.prepare(
    `INSERT INTO login_failure (kind, key, count, last, heldUntil) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (kind, key) DO UPDATE SET count = excluded.count, last = excluded.last,
       heldUntil = excluded.heldUntil`,
  );
  const forget = db.prepare('DELETE FROM login_failure WHERE last < ?');
  const known = db.prepare('SELECT 1 FROM known_client WHERE client = ? AND account = ?').pluck();
  const remember = db.prepare(
    `INSERT INTO known_client (client, account, last) VALUES (?, ?, ?)
     ON CONFLICT (client, account) DO UPDATE SET last = excluded.last`,
  );
  const forgetKnown = db.prepare('DELETE FROM known_client WHERE last < ?');
  return {
    of(kind: FailureKind, key: string): Failures | undefined {
      const row = find.get(kind, key) as Record<string, unknown> | undefined;
      return (
        row && {
          count: Number(row.count),
          last: Number(row.last),
          heldUntil: Number(row.heldUntil),
        }
      );
    },
    put(kind: FailureKind, key: string, failures: Failures): void {
      store.run(kind, key, failures.count, failures.last, failures.heldUntil);
    },
    /** Failures whose last one is older than `time` go. */
    forgetBefore: (time: number) => void forget.run(time),
    /** Runs `work` in one transaction that no other process can come between. */
    atomically: <T>(work: () => T): T => db.transaction(work).immediate(),
    isKnown: (client: string, account: string) => known.get(client, account) !== undefined,
    remember(client: string, account: string, now: number, forgetBefore: number) {
      remember.run(client, account, now);
      forgetKnown.run(forgetBefore);
    },
  };
}
