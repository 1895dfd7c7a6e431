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
      if (token && keepsDigits(text.slice(token.start, token.end))) return true;
      if (token) signs.lastIndex = token.end;
    }
    return false;
  });
}

export const restMayHoldExactNumber = (value: JsonValue, text: string) =>
  mayBeOrHold(value, 0) || holdsFractionToKeep(text);
