import type Database from 'better-sqlite3';

type Db = Database.Database;

export interface Signup {
  notice: bigint;
  name: string;
  /** The name as it counts for "the same company": trimmed. */
  key: string;
  tel: string;
  person: string;
  userId: number | null;
  now: number;
  /** Who sent it (clientKey). */
  client: string;
}

export interface SignupLimit {
  /** Sign-ups stored from one client within `windowMs`, at most. */
  count: number;
  windowMs: number;
}

export type SignupOutcome = 'stored' | 'twice' | 'tooMany';

/**
 * Stores a sign-up, unless the company had already signed up for that notice or its client
 * has stored its share of sign-ups lately. The count and the write are one transaction, so
 * processes sharing the database cannot both take the last place.
 */
export function signupWriter(db: Db, limit: SignupLimit) {
  // The unique key (notice, trimmed name) settles two sign-ups of one company that race.
  const insert = db.prepare(
    `INSERT INTO signup (tenderNoticeFID, CompanyName, companyKey, ContactTel, ContactPerson, userId, createdAt, clientKey)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (tenderNoticeFID, companyKey) DO NOTHING`,
  );
  const recent = db
    .prepare('SELECT count(*) FROM signup WHERE clientKey = ? AND createdAt > ?')
    .pluck();
  const write = db.transaction((s: Signup): SignupOutcome => {
    if (Number(recent.get(s.client, s.now - limit.windowMs)) >= limit.count) return 'tooMany';
    const { changes } = insert.run(
      s.notice,
      s.name,
      s.key,
      s.tel,
      s.person,
      s.userId,
      s.now,
      s.client,
    );
    return changes === 1 ? 'stored' : 'twice';
  });
  return (s: Signup) => write.immediate(s);
}
