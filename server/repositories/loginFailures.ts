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
  const addFailure = db.transaction(
    (
      kind: FailureKind,
      key: string,
      next: (before: Failures | undefined) => Failures,
      forgetBefore: number,
    ) => {
      const after = next(numbers(find.get(kind, key) as Record<string, unknown> | undefined));
      store.run(kind, key, after.count, after.last, after.heldUntil);
      forget.run(forgetBefore);
    },
  );
  const numbers = (row: Record<string, unknown> | undefined): Failures | undefined =>
    row && { count: Number(row.count), last: Number(row.last), heldUntil: Number(row.heldUntil) };
  return {
    of: (kind: FailureKind, key: string) =>
      numbers(find.get(kind, key) as Record<string, unknown> | undefined),
    /**
     * Adds a failure to `key` as `next` computes it from the failures before, in one
     * transaction that no other process can come between; rows older than `forgetBefore` go.
     */
    add: (...args: Parameters<typeof addFailure>) => addFailure.immediate(...args),
    isKnown: (client: string, account: string) => known.get(client, account) !== undefined,
    remember(client: string, account: string, now: number, forgetBefore: number) {
      remember.run(client, account, now);
      forgetKnown.run(forgetBefore);
    },
  };
}
