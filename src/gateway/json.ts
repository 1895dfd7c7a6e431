import { stringify, type NumberStringifier } from 'lossless-json';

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

const NUMBER_TOKEN = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
const EXPONENT_TOKEN = /^(-?)(\d+)(?:\.(\d+))?[eE]([+-]?\d+)$/;

/** More digits than this could name an integer beyond 2^53. */
const SAFE_DIGITS = 15;

/**
 * Whether a token with an exponent names exactly the whole number `value` ("1.5e3" names 1500,
 * "1.9999999999999999999e0" does not name 2, to which it rounds).
 */
function namesWholeNumber(token: string, value: number): boolean {
  const parts = EXPONENT_TOKEN.exec(token);
  if (!parts) return false;
  const [, sign = '', whole = '', fraction = '', exponent = ''] = parts;
  const digits = (whole + fraction).replace(/^0+/, '');
  if (digits === '') return value === 0;
  const point = whole.length + Number(exponent) - (whole + fraction).length + digits.length;
  if (point < 1 || point > SAFE_DIGITS + 2) return false;
  const integer = digits.slice(0, point).padEnd(point, '0');
  return /^0*$/.test(digits.slice(point)) && sign + integer === String(value);
}

/**
 * Whether a number token reads as a JavaScript number: when the number's own text is the
 * token, or when the token is a whole number written with an exponent ("1e3"), which is shown
 * in plain decimal form all the same. Any other token keeps its digits as `ExactNumber`.
 */
function readsAsNumber(token: string): boolean {
  const value = Number(token);
  if (String(value) === token) return true;
  return Number.isSafeInteger(value) && !Object.is(value, -0) && namesWholeNumber(token, value);
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MINUS = 0x2d;
const PLUS = 0x2b;
const POINT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;

const isDigit = (code: number) => code >= ZERO && code <= NINE;
const isNumberPart = (code: number) =>
  isDigit(code) || code === MINUS || code === PLUS || code === POINT || (code | 0x20) === 0x65;
const isBlank = (code: number) => code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;

/** The index after the string whose opening quote stands before `from`. */
function stringEnd(text: string, from: number): number {
  let quote = text.indexOf('"', from);
  while (quote > 0 && text.charCodeAt(quote - 1) === BACKSLASH) {
    let backslashes = 1;
    while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) break;
    quote = text.indexOf('"', quote + 1);
  }
  return quote < 0 ? text.length : quote + 1;
}

/**
 * Whether the number token from `start` to `end` needs its digits kept. Plain digits need it
 * only when there are many: up to 15 never, beyond 17 always unless the last is a zero (the
 * shortest form of a double has at most 17 digits, then zeros).
 */
function needsExactDigits(text: string, start: number, end: number): boolean {
  const negative = text.charCodeAt(start) === MINUS;
  const first = negative ? start + 1 : start;
  let plain = end > first;
  for (let i = first; plain && i < end; i++) plain = isDigit(text.charCodeAt(i));
  const leadingZero = text.charCodeAt(first) === ZERO;
  if (plain && end - first <= SAFE_DIGITS && !(negative && leadingZero)) return false;
  if (plain && end - first > 17 && !leadingZero && text.charCodeAt(end - 1) !== ZERO) return true;
  const token = text.slice(start, end);
  // A token that is not a JSON number stays as it is, for JSON.parse to refuse.
  return NUMBER_TOKEN.test(token) && !readsAsNumber(token);
}

/** Where a scan of the text stands (always outside strings), and the exact numbers before. */
interface Scan {
  readonly text: string;
  position: number;
  /** Start and end of each number token that needs its digits kept. */
  readonly exactSpans: number[];
}

/** Scans on, keeping track of strings, until `until` or a little beyond. */
function scanUntil(scan: Scan, until: number): void {
  const { text, exactSpans } = scan;
  let i = scan.position;
  while (i < until) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      i = stringEnd(text, i + 1);
    } else if (isDigit(code) || code === MINUS) {
      let end = i + 1;
      while (isNumberPart(text.charCodeAt(end))) end++;
      if (needsExactDigits(text, i, end)) exactSpans.push(i, end);
      i = end;
    } else {
      i++;
    }
  }
  scan.position = i;
}

/**
 * Each exact number's token written as the JSON of its `ExactNumber`, which `JSON.parse` then
 * builds. An object stands wherever a number may, so the text parses exactly when the reply's
 * own text does.
 */
function withExactNumbers(text: string, exactSpans: number[]): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < exactSpans.length; i += 2) {
    const start = exactSpans[i] ?? 0;
    const end = exactSpans[i + 1] ?? 0;
    out += `${text.slice(from, start)}{"exactDigits":"${text.slice(start, end)}"}`;
    from = end;
  }
  return out + text.slice(from);
}

function parseWithExactNumbers(text: string, exactSpans: number[]): JsonValue {
  try {
    return JSON.parse(withExactNumbers(text, exactSpans)) as JsonValue;
  } catch (error) {
    JSON.parse(text); // the reply's own fault, told with positions in its own text
    throw error;
  }
}

/**
 * Whether a number that `JSON.parse` gave may not have been written so: one beyond the safe
 * integers, infinite or a negative zero. A fraction's token holds a point or a negative
 * exponent, which `holdsFractionToKeep` looks for.
 */
const mayBeRewritten = (value: number) =>
  Number.isFinite(value) && !Number.isInteger(value)
    ? false
    : !Number.isSafeInteger(value) || Object.is(value, -0);

/** Whether a member is such a number; a member that is an array or object goes to `pending`. */
function isRewrittenNumber(member: unknown, pending: unknown[]): boolean {
  if (typeof member === 'number') return mayBeRewritten(member);
  if (typeof member === 'object' && member !== null) pending.push(member);
  return false;
}

/** Whether a parsed value holds such a number; without recursion, for deeply nested replies. */
function holdsRewrittenNumber(root: JsonValue): boolean {
  const pending: unknown[] = [];
  if (isRewrittenNumber(root, pending)) return true;
  while (pending.length > 0) {
    const node = pending.pop();
    if (Array.isArray(node)) {
      // An index loop: for...in over an array's indexes costs more.
      for (let i = 0; i < node.length; i++) if (isRewrittenNumber(node[i], pending)) return true;
    } else {
      const record = node as Record<string, unknown>;
      for (const key in record) if (isRewrittenNumber(record[key], pending)) return true;
    }
  }
  return false;
}

const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const CLOSE_OBJECT = 0x7d;

/** Whether the character before `at`, past blanks, may stand before a value outside strings. */
function opensValue(text: string, at: number): boolean {
  let i = at - 1;
  while (isBlank(text.charCodeAt(i))) i--;
  const code = text.charCodeAt(i);
  return i < 0 || code === OPEN_LIST || code === COMMA || code === COLON;
}

/** Whether the character at `at`, past blanks, may stand after a value outside strings. */
function closesValue(text: string, at: number): boolean {
  let i = at;
  while (isBlank(text.charCodeAt(i))) i++;
  const code = text.charCodeAt(i);
  return i >= text.length || code === COMMA || code === CLOSE_LIST || code === CLOSE_OBJECT;
}

/** The number token around `at`, when it stands where a value may stand outside strings. */
function valueTokenAround(text: string, at: number): { start: number; end: number } | undefined {
  let start = at;
  while (isNumberPart(text.charCodeAt(start - 1))) start--;
  if (!opensValue(text, start)) return undefined;
  let end = at;
  while (isNumberPart(text.charCodeAt(end))) end++;
  return closesValue(text, end) ? { start, end } : undefined;
}

/** A point, and a negative exponent: one pass each finds them sooner than one pass for both. */
const FRACTION_SIGNS = [/\./g, /[eE]-/g];

/**
 * Whether a point or a negative exponent in the text may belong to a number token whose digits
 * need keeping ("2.0" is read as 2). Most stand in strings, as the text around them shows.
 */
function holdsFractionToKeep(text: string): boolean {
  return FRACTION_SIGNS.some((signs) => {
    signs.lastIndex = 0;
    for (let sign = signs.exec(text); sign; sign = signs.exec(text)) {
      const token = isDigit(text.charCodeAt(sign.index - 1))
        ? valueTokenAround(text, sign.index)
        : undefined;
      if (token && needsExactDigits(text, token.start, token.end)) return true;
      if (token) signs.lastIndex = token.end;
    }
    return false;
  });
}

/**
 * How much of a text is scanned before it is parsed. A reply whose first rows hold no exact
 * number seldom holds one later; it is parsed at once, and only looked at more closely when
 * the parsed value or a point in the text asks for it.
 */
const FIRST_ROWS = 16384;

/**
 * Parses JSON text as `JSON.parse` does; a number token outside strings whose digits a
 * JavaScript number would change keeps them as `ExactNumber`.
 */
export function readJson(text: string): JsonValue {
  const scan: Scan = { text, position: 0, exactSpans: [] };
  scanUntil(scan, FIRST_ROWS);
  if (scan.exactSpans.length === 0) {
    const value = JSON.parse(text) as JsonValue;
    if (scan.position >= text.length) return value;
    if (!holdsRewrittenNumber(value) && !holdsFractionToKeep(text)) return value;
    scanUntil(scan, text.length);
    if (scan.exactSpans.length === 0) return value;
  }
  scanUntil(scan, text.length);
  return parseWithExactNumbers(text, scan.exactSpans);
}

const exactNumberStringifier: NumberStringifier = {
  test: isExactNumber,
  stringify: (value) => (value as ExactNumber).exactDigits,
};

/** Compact JSON, keys in insertion order, non-ASCII characters written as themselves. */
export function writeJson(value: JsonValue): string {
  return stringify(value, undefined, undefined, [exactNumberStringifier]) ?? '';
}
