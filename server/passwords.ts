import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 32;
const COST: ScryptOptions = { N: 16384, r: 8, p: 1 };

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/**
 * A salted scrypt hash, stored as `scrypt$N$r$p$salt$key` (salt and key in base64). Requests
 * hash and check through passwordWork (below).
 */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

/** True when `password` gives `stored`; a stored text of another form never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const options = { N: Number(n), r: Number(r), p: Number(p), maxmem: 64 * 1024 * 1024 };
  const actual = await derive(password, Buffer.from(salt, 'base64'), options);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** A hash to check against when the login name is unknown, so both cases take the same time. */
export const UNKNOWN_USER_HASH = hashPassword(randomBytes(12).toString('hex'));

/**
 * How long a waiting work's rank is kept. Works that end at once (an attempt found held back
 * as its turn comes) free places in quick succession: each waiting rank is then asked once
 * for the lot, not once for every place that frees up.
 */
const RANK_KEPT_MS = 50;

interface Waiting {
  rank: () => number;
  start: () => void;
  ranked: number;
  rankedAt: number;
}

/**
 * Runs work when one of a fixed number of places is free, lowest rank first, in order of
 * arrival. `clock` (milliseconds) times how long a rank is kept.
 */
export function createGate(places: number, clock: () => number = () => performance.now()) {
  let running = 0;
  const waiting: Waiting[] = [];
  const rankOf = (work: Waiting, now: number) => {
    if (now - work.rankedAt >= RANK_KEPT_MS) {
      work.ranked = work.rank();
      work.rankedAt = now;
    }
    return work.ranked;
  };
  const next = () => {
    if (running >= places || waiting.length === 0) return;
    let best = 0;
    if (waiting.length > 1) {
      const now = clock();
      let lowest = rankOf(waiting[0]!, now);
      for (let i = 1; i < waiting.length; i++) {
        const rank = rankOf(waiting[i]!, now);
        if (rank < lowest) [best, lowest] = [i, rank];
      }
    }
    running++;
    waiting.splice(best, 1)[0]!.start();
  };
  return {
    /** `rank` is asked when a place frees up (see RANK_KEPT_MS), so it may change while the work waits. */
    run<T>(work: () => Promise<T>, rank: () => number = () => 0): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        const start = () =>
          work()
            .then(resolve, reject)
            .finally(() => {
              running--;
              next();
            });
        waiting.push({ rank, start, ranked: 0, rankedAt: -Infinity });
        next();
      });
    },
  };
}

/**
 * Every password check and hash of this process goes through here. Each takes one thread of
 * libuv's pool (four threads) for some 50 ms; two at a time leave the pool to everything else
 * however many logins arrive together.
 */
export const passwordWork = createGate(2);
