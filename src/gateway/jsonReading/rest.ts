import type { JsonObject, JsonValue } from '../../config/values';
import * as characters from './characters';
import * as numbers from './numbers';

// Taken once: the walk would look up a member of another module again at every call.
const {
  CLOSE_LIST,
  CLOSE_OBJECT,
  COLON,
  COMMA,
  isBlank,
  isDigit,
  isExponentMark,
  isNumberPart,
  OPEN_LIST,
  WALK_DEPTH,
} = characters;
const { isUnsafe, keepsDigits } = numbers;

/*
 * Whether the part of a text that was not scanned before it was parsed may hold a number
 * token whose digits need keeping: the parsed value shows the unsafe numbers, and a point or a
 * negative exponent in the text may belong to a fraction that keeps its digits.
 */

/**
 * Whether a number that `JSON.parse` gave may not have been written so: one beyond the safe
 * integers, infinite or a negative zero.
 */
const mayBeRewritten = (value: number) => isUnsafe(value) || Object.is(value, -0);

/**
 * Whether a parsed value may hold such a number; a value nested deeper than the walks go is
 * taken to, so that its text is scanned.
 */
function mayHoldRewrittenNumber(node: JsonValue[] | JsonObject, depth: number): boolean {
  if (depth > WALK_DEPTH) return true;
  if (Array.isArray(node)) {
    // An index loop: for...in over an array's indexes costs more.
    for (let i = 0; i < node.length; i++) if (mayBeOrHold(node[i], depth)) return true;
    return false;
  }
  for (const key in node) if (mayBeOrHold(node[key], depth)) return true;
  return false;
}

const mayBeOrHold = (member: JsonValue | undefined, depth: number): boolean =>
  typeof member === 'number'
    ? mayBeRewritten(member)
    : typeof member === 'object' && member !== null
      ? mayHoldRewrittenNumber(member as JsonValue[] | JsonObject, depth + 1)
      : false;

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

/** Whether the point at `at` follows a digit, as in a fraction. */
const isFractionPoint = (text: string, at: number) => isDigit(text.charCodeAt(at - 1));

/** Whether the minus at `at` follows a digit's "e" or "E", as in a negative exponent. */
const isExponentMinus = (text: string, at: number) =>
  isExponentMark(text.charCodeAt(at - 1)) && isDigit(text.charCodeAt(at - 2));

/**
 * Whether a point, or the minus of a negative exponent, in the text is part of a number token
 * whose digits need keeping. Each sign is looked for as a single character: the search for one
 * character skips most of the text at once, as that for "e-" cannot, "e" being in nearly every
 * key.
 */
function signKeepsDigits(text: string, sign: '.' | '-'): boolean {
  const fraction = sign === '.';
  for (let at = text.indexOf(sign); at >= 0; at = text.indexOf(sign, at + 1)) {
    const belongs = fraction ? isFractionPoint(text, at) : isExponentMinus(text, at);
    const token = belongs ? valueTokenAround(text, at) : undefined;
    if (token && keepsDigits(text.slice(token.start, token.end))) return true;
    if (token) at = token.end - 1;
  }
  return false;
}

/**
 * Whether a point or a negative exponent in the text may belong to a number token whose digits
 * need keeping ("2.0" is read as 2). Most stand in strings, as the text around them shows.
 */
const holdsFractionToKeep = (text: string) =>
  signKeepsDigits(text, '.') || signKeepsDigits(text, '-');

/**
 * The text is looked through before the value is walked: a reader of a long list then finds
 * its rows still in the processor's cache, where the look through the text would have pushed
 * them out.
 */
export const restMayHoldExactNumber = (value: JsonValue, text: string) =>
  holdsFractionToKeep(text) || mayBeOrHold(value, 0);
