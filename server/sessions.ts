import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { User } from './domain';

/** Only a digest of each token is kept, so a copy of the database logs nobody in. */
const digest = (token: string) => createHash('sha256').update(token).digest('hex');

export type Sessions = ReturnType<typeof createSessions>;

export function createSessions(db: Database.Database, ttlMinutes: number) {
  const ttl = Math.round(ttlMinutes * 60_000);
  const insert = db.prepare('INSERT INTO sessions (tokenHash, userId, expiresAt) VALUES (?, ?, ?)');
  const find = db.prepare(
    `SELECT u.id, u.role, u.login, u.userName, u.orgName FROM sessions s JOIN users u ON u.id = s.userId
     WHERE s.tokenHash = ? AND s.expiresAt > ?`,
  );
  const remove = db.prepare('DELETE FROM sessions WHERE tokenHash = ?');
  const removeUser = db.prepare('DELETE FROM sessions WHERE userId = ?');
  const removeExpired = db.prepare('DELETE FROM sessions WHERE expiresAt <= ?');
  return {
    /** A fresh random token (256 bits) for `userId`, valid for the configured time. */
    issue(userId: number, now: number): string {
      removeExpired.run(now);
      const token = randomBytes(32).toString('base64url');
      insert.run(digest(token), userId, now + ttl);
      return token;
    },
    /** The user of a valid token; an empty, unknown, ended or expired token has none. */
    userOf(token: string, now: number): User | undefined {
      if (token === '') return undefined;
      const row = find.get(digest(token), now) as (Omit<User, 'id'> & { id: bigint }) | undefined;
      return row && { ...row, id: Number(row.id) };
    },
    end(token: string): void {
      remove.run(digest(token));
    },
    endAllOf(userId: number): void {
      removeUser.run(userId);
    },
  };
}
