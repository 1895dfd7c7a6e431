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
}

/** Stores a sign-up; false when the company had already signed up for that notice. */
export function signupWriter(db: Db) {
  // The unique key (notice, trimmed name) settles two sign-ups of one company that race.
  const insert = db.prepare(
    `INSERT INTO signup (tenderNoticeFID, CompanyName, companyKey, ContactTel, ContactPerson, userId, createdAt)
     VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (tenderNoticeFID, companyKey) DO NOTHING`,
  );
  return (s: Signup): boolean =>
    insert.run(s.notice, s.name, s.key, s.tel, s.person, s.userId, s.now).changes === 1;
}
