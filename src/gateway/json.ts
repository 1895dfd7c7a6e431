import { parse, stringify, type NumberStringifier } from 'lossless-json';

/**
 * A JSON number whose digits a JavaScript number would not keep (an identifier beyond 2^53,
 * an amount with trailing zeros, an exponent). It is a plain object so that it can travel in
 * route parameters like any other value.
 */
export interface ExactNumber {
  readonly exactDigits: string;
}

export type JsonValue =
  string | number | boolean | null | ExactNumber | JsonValue[] | { [key: string]: JsonValue };

export type JsonObject = { [key: string]: JsonValue };

export function isExactNumber(value: unknown): value is ExactNumber {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { exactDigits?: unknown }).exactDigits === 'string' &&
    Object.keys(value).length === 1
  );
}

/**
 * A number token whose digits `JSON.parse` could change: sixteen or more digits, an exponent,
 * a fraction ending in zero, a tiny fraction that prints with an exponent, or a negative zero.
 * Each branch starts where a number token can start (after `:`, `,` or `[`). Text inside
 * strings can match too; that only costs the slower exact reading.
 */
const CHANGEABLE_NUMBER = /[:,[]\s*-?(?:[\d.]{16}|[\d.]+[eE]|\d+\.\d*0(?![\d.eE])|0\.00000)/;
const NEGATIVE_ZERO = /[:,[]\s*-0(?![\d.eE])/;

function needsExactReading(text: string): boolean {
  // A bare number as the whole text has no leading delimiter; exact reading handles it.
  return CHANGEABLE_NUMBER.test(text) || NEGATIVE_ZERO.test(text) || /^\s*-?\d/.test(text);
}

function readNumber(token: string): number | ExactNumber {
  const value = Number(token);
  return String(value) === token ? value : { exactDigits: token };
}

const keepLastDuplicate = ({ newValue }: { newValue: unknown }) => newValue;

/** Parses JSON text; numbers whose digits would change keep them as `ExactNumber`. */
export function readJson(text: string): JsonValue {
  if (!needsExactReading(text)) return JSON.parse(text) as JsonValue;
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
