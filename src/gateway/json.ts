import type { ExactNumber, JsonObject, JsonValue } from '../config/values';
import { isExactNumber, NUMBER_TOKEN } from './jsonReading/numbers';
import { readByDescent } from './jsonReading/descent';
import { restMayHoldExactNumber } from './jsonReading/rest';
import { parseWithExactNumbers } from './jsonReading/rewriting';
import { newScan, scanTokens } from './jsonReading/tokens';

export type { ExactNumber, JsonObject, JsonValue };
export { isExactNumber };

/**
 * How much of a text is scanned before it is parsed. A reply whose first rows hold no exact
 * number seldom holds one later; it is parsed at once, and only looked at more closely when
 * the parsed value or a point in the text asks for it.
 */
const FIRST_ROWS = 16384;

/**
 * The value with its exact numbers, of a text that the reading by descent does not read: one
 * nested deeper than it goes, or no JSON, which `JSON.parse` then tells.
 */
function readWithExactNumbers(text: string): JsonValue {
  const scan = newScan();
  scanTokens(scan, text, false);
  return parseWithExactNumbers(text, scan.tokens);
}

/**
 * Parses JSON text as `JSON.parse` does; a number token outside strings whose digits a
 * JavaScript number would change keeps them as `ExactNumber`. A text whose first rows hold no
 * such token is parsed by `JSON.parse` at once, and read again with its exact numbers only
 * where the value or the text asks for it; one whose first rows hold one is read with them.
 *
 * The text may be a part of `source`, from `from` to `to`: the reading by descent then reads it
 * where it stands.
 */
export function readJson(source: string, from = 0, to = source.length): JsonValue {
  const scan = newScan();
  const whole = to - from <= FIRST_ROWS;
  scanTokens(scan, source.slice(from, whole ? to : from + FIRST_ROWS), !whole);
  if (scan.tokens.length === 0) {
    const text = source.slice(from, to);
    const parsed = JSON.parse(text) as JsonValue;
    if (whole || !restMayHoldExactNumber(parsed, text)) return parsed;
  }
  return readByDescent(source, from, to) ?? readWithExactNumbers(source.slice(from, to));
}

/** A member's JSON, or undefined for one that JSON leaves out of an object (undefined). */
function memberJson(value: JsonValue | undefined): string | undefined {
  if (value === undefined) return undefined;
  // An object of that shape whose digits are no number is the server's own, written as such.
  if (isExactNumber(value) && NUMBER_TOKEN.test(value.exactDigits)) return value.exactDigits;
  if (Array.isArray(value)) return `[${value.map((item) => memberJson(item) ?? 'null').join(',')}]`;
  if (typeof value !== 'object' || value === null) return JSON.stringify(value);
  const members: string[] = [];
  for (const [key, member] of Object.entries(value)) {
    const json = memberJson(member);
    if (json !== undefined) members.push(`${JSON.stringify(key)}:${json}`);
  }
  return `{${members.join(',')}}`;
}

/** Compact JSON, keys in insertion order, non-ASCII characters written as themselves. */
export function writeJson(value: JsonValue): string {
  return memberJson(value) ?? '';
}
