import { parse, stringify, type NumberStringifier } from 'lossless-json';

import type { ExactNumber, JsonObject, JsonValue } from '../config/values';

export type { ExactNumber, JsonObject, JsonValue };

export function isExactNumber(value: unknown): value is ExactNumber {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { exactDigits?: unknown }).exactDigits === 'string' &&
    Object.keys(value).length === 1
  );
}

/**
 * Whole numbers written with a fraction ("2.0") come out of `JSON.parse` as ordinary integers,
 * so only the text shows that their digits would change. Text inside strings can match too;
 * that only costs the exact reading. Whole numbers written with an exponent ("1e3") are read as
 * their value: looking for them would cost a third of `JSON.parse` on every large reply, and
 * they are shown in plain decimal form all the same.
 */
const mayHoldIntegralWithFraction = (text: string) => text.includes('.0');

/** A bare number as the whole text: exact reading keeps its digits. */
const BARE_NUMBER = /^\s*-?\d/;

/** Whether a number's digits may not be those `JSON.parse` read it from. */
const mayHaveChanged = (value: number) =>
  !Number.isSafeInteger(value) || (value === 0 && 1 / value < 0);

/**
 * Whether a parsed value holds a number whose digits `JSON.parse` may have changed: one beyond
 * the safe integers (rounded), a fraction (trailing zeros dropped, tiny ones in exponent form)
 * or a negative zero. The nesting is that of a reply that `JSON.parse` has already read.
 */
function holdsChangeableNumber(value: unknown): boolean {
  if (typeof value === 'number') return mayHaveChanged(value);
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) return value.some(holdsChangeableNumber);
  for (const key in value) {
    if (holdsChangeableNumber((value as Record<string, unknown>)[key])) return true;
  }
  return false;
}

function readNumber(token: string): number | ExactNumber {
  const value = Number(token);
  return String(value) === token ? value : { exactDigits: token };
}

const keepLastDuplicate = ({ newValue }: { newValue: unknown }) => newValue;

/** Parses JSON text; numbers whose digits would change keep them as `ExactNumber`. */
export function readJson(text: string): JsonValue {
  if (!BARE_NUMBER.test(text)) {
    const value: unknown = JSON.parse(text);
    if (!holdsChangeableNumber(value) && !mayHoldIntegralWithFraction(text)) {
      return value as JsonValue;
    }
  }
  return parse(text, null, {
    parseNumber: readNumber,
    onDuplicateKey: keepLastDuplicate,
  }) as JsonValue;
}

const exactNumberStringifier: NumberStringifier = {
  test: isExactNumber,
  stringify: (value) => (value as ExactNumber).exactDigits,
};

/** Compact JSON, keys in insertion order, non-ASCII characters written as themselves. */
export function writeJson(value: JsonValue): string {
  return stringify(value, undefined, undefined, [exactNumberStringifier]) ?? '';
}
