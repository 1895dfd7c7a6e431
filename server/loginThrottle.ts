import { isIPv4 } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { passwordWork } from './passwords';

/** Failures after which a key is held back, and how long for: doubling from 1 s up to 1 min. */
const FREE_FAILURES = { client: 10, account: 5 };
const FIRST_DELAY_MS = 1000;
const LONGEST_DELAY_MS = 60_000;
/**
 * A refusal without a check is answered after this long, about as late as a checked one or
 * later, so that a guesser who is held back cannot keep the server busy with quick refusals.
 */
const HELD_BACK_ANSWER_MS = 1000;
/** A key without a failure for this long starts again from nothing. */
const FORGET_MS = 15 * 60_000;
/** Keys remembered at most, per kind; the oldest go first. */
const MAX_KEYS = 10_000;
/** Login names are typed by anyone: only so much of one is kept as a key. */
const MAX_NAME_KEY = 100;

interface Failures {
  count: number;
  last: number;
  /** Attempts before this time are refused without a check. */
  heldUntil: number;
}

/** A map that forgets its oldest keys beyond MAX_KEYS. */
function boundedMap<V>() {
  const map = new Map<string, V>();
  return {
    get: (key: string) => map.get(key),
    set(key: string, value: V) {
      map.delete(key);
      map.set(key, value);
      if (map.size > MAX_KEYS) map.delete(map.keys().next().value!);
    },
  };
}

/** Failed attempts per key, each failure beyond the free ones holding the key back for longer. */
function failureCounter(free: number) {
  const keys = boundedMap<Failures>();
  const current = (key: string, now: number) => {
    const failures = keys.get(key);
    return failures && now - failures.last < FORGET_MS ? failures : undefined;
  };
  return {
    count: (key: string, now: number) => current(key, now)?.count ?? 0,
    heldBack: (key: string, now: number) => (current(key, now)?.heldUntil ?? 0) > now,
    fail(key: string, now: number) {
      const count = (current(key, now)?.count ?? 0) + 1;
      const over = count - free;
      const delay = over > 0 ? Math.min(FIRST_DELAY_MS * 2 ** (over - 1), LONGEST_DELAY_MS) : 0;
      keys.set(key, { count, last: now, heldUntil: now + delay });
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
 * recent failures.
 */
export function createLoginThrottle(clock: () => number) {
  const clients = failureCounter(FREE_FAILURES.client);
  const accounts = failureCounter(FREE_FAILURES.account);
  const trusted = boundedMap<true>();
  const accountOf = (attempt: Attempt) => attempt.account.slice(0, MAX_NAME_KEY);
  const pairOf = (attempt: Attempt) => `${attempt.client}\n${accountOf(attempt)}`;

  function heldBack(attempt: Attempt, now: number): boolean {
    if (clients.heldBack(attempt.client, now)) return true;
    return !trusted.get(pairOf(attempt)) && accounts.heldBack(accountOf(attempt), now);
  }

  function record(attempt: Attempt, matched: boolean, now: number): void {
    if (matched) trusted.set(pairOf(attempt), true);
    else {
      clients.fail(attempt.client, now);
      if (!trusted.get(pairOf(attempt))) accounts.fail(accountOf(attempt), now);
    }
  }

  return {
    /** Runs `check` unless the attempt is held back; false when it is or the check fails. */
    async attempt(attempt: Attempt, check: () => Promise<boolean>): Promise<boolean> {
      const outcome = heldBack(attempt, clock())
        ? 'held back'
        : await passwordWork.run(
            async () => {
              // Failures may have come in while this attempt waited.
              if (heldBack(attempt, clock())) return 'held back';
              const matched = await check();
              record(attempt, matched, clock());
              return matched;
            },
            () => (trusted.get(pairOf(attempt)) ? -1 : clients.count(attempt.client, clock())),
          );
      if (outcome !== 'held back') return outcome;
      await sleep(HELD_BACK_ANSWER_MS);
      return false;
    },
  };
}
