import { Dice, GIVEN_NAMES, SURNAMES } from './words';

/** A row of demo data, column name → value. */
export type { NewRow as Row } from '../repositories/rows';

export const DAY = 24 * 3600 * 1000;
const SPAN = 3 * 365 * DAY;

export const person = (dice: Dice) => dice.pick(SURNAMES) + dice.pick(GIVEN_NAMES);

/** The entry times of `count` records, oldest first, spread over the last three years. */
export function entryTimes(dice: Dice, count: number, now: number): number[] {
  const step = SPAN / Math.max(count, 1);
  return Array.from({ length: count }, (_, i) =>
    Math.round(now - SPAN + i * step + dice.next() * step * 0.8),
  );
}

/**
 * Whether record `i` (oldest first) of `count` may take one of the odd shapes of real data (no
 * date, an empty or "null" body): a list opens with its newest records, the first thing a
 * user sees, and those are whole. `newest` is how many records the lists open with.
 */
export const mayBeOdd = (i: number, count: number, newest = 1) => i < count - newest;

/** A few records carry no date, as on the real platform. */
export const dateOrNull = (time: number, i: number, count: number, newest = 1) =>
  i % 53 === 17 && mayBeOdd(i, count, newest) ? null : time;

/** Amounts come as numbers, now and then as a text, and once in a while not at all. */
export function amount(dice: Dice, min: number, max: number): number | string | null {
  const roll = dice.next();
  if (roll < 0.06) return null;
  if (roll < 0.16) return `约 ${Math.round(dice.int(min, max) / 10000)} 万元`;
  return dice.int(min * 100, max * 100) / 100;
}
