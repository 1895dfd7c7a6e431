import { isIPv4 } from 'node:net';
import type Database from 'better-sqlite3';
import { setTimeout as sleep } from 'node:timers/promises';
import { passwordWork } from './passwords';
import { loginFailures, type FailureKind } from './repositories/loginFailures';

/** Failures after which a key is held back, and how long for: doubling from 1 s up to 1 min. */
const FREE_FAILURES = { client: 10, account: 5 };
const FIRST_DELAY_MS = 1000;
const LONGEST_DELAY_MS = 60_000;
/**
 * A refusal without a check is answered after about this long, about as late as a checked one
 * or later, so that a guesser who is held back cannot keep the server busy with quick
 * refusals. Each is answered at a random time up to HELD_BACK_SPREAD_MS either side of it:
 * guessers refused together (as a key that is held back again refuses every guess that
 * waited for a check) would otherwise all come back together, each time.
 */
const HELD_BACK_ANSWER_MS = 1000;
const HELD_BACK_SPREAD_MS = 250;
/** A key without a failure for this long starts again from nothing. */
const FORGET_MS = 15 * 60_000;
/** A client that has logged in to an account stays known to it this long after its last login. */
const KNOWN_FOR_MS = 90 * 24 * 3600_000;
/** Login names are typed by anyone: only so much of one is kept as a key. */
const MAX_NAME_KEY = 100;

type Store = ReturnType<typeof loginFailures>;

/**
 * How long a check that may hold its key back holds it already while it runs, so that no other
 * check of that key (in this process or another) comes between; it ends with the check, or
 * after this time when the process dies first.
 */
const CHECK_LEASE_MS = 10_000;

/** Failed attempts per key, each failure beyond the free ones holding the key back for longer. */
function failureCounter(store: Store, kind: FailureKind, free: number) {
  const current = (key: string, now: number) => {
    const failures = store.of(kind, key);
    return failures && now - failures.last < FORGET_MS ? failures : undefined;
  };
  return {
    count: (key: string, now: number) => current(key, now)?.count ?? 0,
    heldBack: (key: string, now: number) => (current(key, now)?.heldUntil ?? 0) > now,
    /** Holds the key while an attempt is checked, when a failure would hold it back; true then. */
    lease(key: string, now: number): boolean {
      const failures = current(key, now);
      if (!failures || failures.count < free) return false;
      store.put(kind, key, { ...failures, heldUntil: now + CHECK_LEASE_MS });
      return true;
    },
    /** Ends the lease of a check that matched. */
    release(key: string, now: number) {
      const failures = current(key, now);
      if (failures) store.put(kind, key, { ...failures, heldUntil: now });
    },
    fail(key: string, now: number) {
      const count = (current(key, now)?.count ?? 0) + 1;
      const over = count - free;
      const delay = over > 0 ? Math.min(FIRST_DELAY_MS * 2 ** (over - 1), LONGEST_DELAY_MS) : 0;
      store.put(kind, key, { count, last: now, heldUntil: now + delay });
      store.forgetBefore(now - FORGET_MS);
    },
  };
}

/** Expands an IPv6 address to its eight groups of four hex digits. */
function ipv6Groups(address: string): string[] {
  const [head = '', tail] = address.split('::');
  const part = (text: string) => (text ? text.split(':') : []);
  const left = part(head);
  const right = tail === undefined ? [] : part(tail);
  const zeros = Array<string>(8 - left.length - right.length).fill('0');
  return [...left, ...zeros, ...right].map((group) => group.padStart(4, '0'));
}

/**
 * Who a client is counted as: its IPv4 address, or the /64 network of an IPv6 address (one
 * machine is commonly given a whole /64).
 */
export function clientKey(remoteAddress: string | undefined): string {
  const address = (remoteAddress ?? '').replace(/%.*$/, '').toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(address)?.[1];
  if (mapped) return mapped;
  if (isIPv4(address) || !address.includes(':')) return address;
  return `${ipv6Groups(address).slice(0, 4).join(':')}::/64`;
}

export interface Attempt {
  /** The login name as it was typed. */
  account: string;
  /** The client's key (clientKey). */
  client: string;
}

export type LoginThrottle = ReturnType<typeof createLoginThrottle>;

/**
 * Slows down guessing of passwords. Failures are counted per client and per account; past a
 * few, the key is held back for a time that doubles with each further failure, and an attempt
 * on a held-back key is refused without a check, as a wrong password would be (a little
 * later, see HELD_BACK_ANSWER_MS). A client that has logged in to an account is not held back
 * by that account's count, so that guesses from elsewhere do not lock its owner out. Checks
 * queue for the process's password places: such a client first, then clients with fewer
 * recent failures. The counts and the known clients are kept in the database, so that every
 * process of the server sees the same ones and a restart keeps them.
 */
export function createLoginThrottle(db: Database.Database, clock: () => number) {
  const store = loginFailures(db);
  const clients = failureCounter(store, 'client', FREE_FAILURES.client);
  const accounts = failureCounter(store, 'account', FREE_FAILURES.account);
  const accountOf = (attempt: Attempt) => attempt.account.slice(0, MAX_NAME_KEY);
  const known = (attempt: Attempt) => store.isKnown(attempt.client, accountOf(attempt));

  function heldBack(attempt: Attempt, now: number): boolean {
    if (clients.heldBack(attempt.client, now)) return true;
    return !known(attempt) && accounts.heldBack(accountOf(attempt), now);
  }

  /** Which keys an attempt holds while it is checked (see CHECK_LEASE_MS). */
  interface Leases {
    client: boolean;
    account: boolean;
  }

  /** Undefined when the attempt is held back; else its keys are leased while it is checked. */
  const claim = (attempt: Attempt, now: number): Leases | undefined =>
    store.atomically(() => {
      if (heldBack(attempt, now)) return undefined;
      return {
        client: clients.lease(attempt.client, now),
        account: !known(attempt) && accounts.lease(accountOf(attempt), now),
      };
    });

  function record(attempt: Attempt, leases: Leases, matched: boolean, now: number): void {
    store.atomically(() => {
      if (matched) {
        if (leases.client) clients.release(attempt.client, now);
        if (leases.account) accounts.release(accountOf(attempt), now);
        store.remember(attempt.client, accountOf(attempt), now, now - KNOWN_FOR_MS);
      } else {
        clients.fail(attempt.client, now);
        if (!known(attempt)) accounts.fail(accountOf(attempt), now);
      }
    });
  }

  return {
    /** Runs `check` unless the attempt is held back; false when it is or the check fails. */
    async attempt(attempt: Attempt, check: () => Promise<boolean>): Promise<boolean> {
      const outcome = heldBack(attempt, clock())
        ? 'held back'
        : await passwordWork.run(
            async () => {
              // Failures may have come in while this attempt waited.
              const leases = claim(attempt, clock());
              if (!leases) return 'held back';
              const matched = await check();
              record(attempt, leases, matched, clock());
              return matched;
            },
            () => (known(attempt) ? -1 : clients.count(attempt.client, clock())),
          );
      if (outcome !== 'held back') return outcome;
      await sleep(HELD_BACK_ANSWER_MS + (2 * Math.random() - 1) * HELD_BACK_SPREAD_MS);
      return false;
    },
  };
}
