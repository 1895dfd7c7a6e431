import type { JsonObject, JsonValue } from '../../config/values';
import * as characters from './characters';
import * as numbers from './numbers';

// Taken once: the reading would look up a member of another module again at every call.
const {
  CLOSE_LIST,
  CLOSE_OBJECT,
  COLON,
  COMMA,
  isBlank,
  isDigit,
  isExponentMark,
  MINUS,
  OPEN_LIST,
  OPEN_OBJECT,
  PLUS,
  POINT,
  QUOTE,
  WALK_DEPTH,
  ZERO,
} = characters;
const { exactOrNumber, isRoundedInteger, SAFE_DIGITS } = numbers;

/*
 * Reading by descent: the text read value by value, each number token read as its exact
 * number or its JavaScript number as it goes. A string is found by the engine's own search
 * for its closing quote and taken as a slice, decoded only where a backslash stands before
 * that quote; a key is first compared with the key that stood at the same place in the last
 * object at the same depth, which rows of one shape repeat. The text is the module's own while
 * it is read, so that no value needs a closure or a state object.
 *
 * The value is read where it stands in the reply's body, between two positions: a slice of the
 * body would have every character read through it.
 */

/** Thrown where the text is no JSON, or nested deeper than the reading goes. */
const GIVE_UP = new Error('the text is read another way');

let text = '';
let at = 0;
/** Where the value's text ends; a reading that goes past it is no reading of the value. */
let textEnd = 0;
/** The position of the next backslash at or after `at`, or `textEnd`. */
let backslash = 0;
/** The position of the next control character at or after `at`, or `textEnd`. */
let control = 0;

/**
 * The keys last read at each place of an object, by depth and order, as the engine keeps
 * property names; "" where none was, which matches only itself.
 */
const EXPECTED_KEYS = 1024;
const expectedKeys: string[] = new Array<string>(EXPECTED_KEYS).fill('');

/** Powers of ten that a double holds exactly; a fraction of safe digits over one is exact. */
const TENS = Array.from({ length: 23 }, (_, power) => 10 ** power);

/** A run of characters other than control characters, which no JSON string holds as they are. */
const UP_TO_CONTROL = /[^\u0000-\u001f]*/y;

/** The position of the next backslash from `from`, or `textEnd`. */
function nextBackslash(from: number): number {
  const found = text.indexOf('\\', from);
  return found < 0 || found > textEnd ? textEnd : found;
}

/** The position of the next control character from `from`, or `textEnd`. */
function nextControl(from: number): number {
  UP_TO_CONTROL.lastIndex = from;
  UP_TO_CONTROL.test(text);
  return Math.min(UP_TO_CONTROL.lastIndex, textEnd);
}

/** The character at `at`, past blanks, which a caller looks past only where `code` is one. */
function skipBlanks(code: number): number {
  while (code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09)
    code = text.charCodeAt(++at);
  return code;
}

/** The character at `at`, past blanks; most texts have none, so a call is seldom made. */
function nextCode(): number {
  const code = text.charCodeAt(at);
  return code > 0x20 ? code : skipBlanks(code);
}

/** Whether a string from `start` to its closing quote at `close` holds a control character. */
function holdsControl(start: number, close: number): boolean {
  if (control >= close) return false;
  if (control >= start) return true;
  control = nextControl(start);
  return control < close;
}

const ESCAPED: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};
const HEX = /^[0-9a-fA-F]{4}$/;

/** The character that the escape at `backslash` stands for; moves past it. */
function unescaped(): string {
  const letter = text.charAt(backslash + 1);
  let from = backslash + 2;
  let character = ESCAPED[letter];
  if (letter === 'u') {
    const hex = text.slice(from, from + 4);
    if (!HEX.test(hex)) throw GIVE_UP;
    character = String.fromCharCode(parseInt(hex, 16));
    from += 4;
  }
  if (character === undefined) throw GIVE_UP;
  backslash = nextBackslash(from);
  at = from;
  return character;
}

/**
 * A string whose opening quote stands before `at`; moves past its closing quote. One whose
 * closing quote stands at or past a backslash, a control character or the end is read slowly.
 */
function readString(): string {
  const start = at;
  const close = text.indexOf('"', start);
  if (close < 0 || close >= backslash || close >= control) return readEscapedString();
  at = close + 1;
  return text.slice(start, close);
}

/** A string, as `readString`, that may hold escapes. */
function readEscapedString(): string {
  let read = '';
  for (;;) {
    const close = text.indexOf('"', at);
    if (close < 0 || close >= textEnd || holdsControl(at, close)) throw GIVE_UP;
    if (close < backslash) {
      read += text.slice(at, close);
      at = close + 1;
      return read;
    }
    read += text.slice(at, backslash);
    read += unescaped();
  }
}

/**
 * A key as the engine keeps property names: storing a member under it needs no lookup of the
 * name, and it keeps no part of the text it was read from.
 */
const asPropertyName = (key: string) => Object.keys({ [key]: 0 })[0]!;

/** A key whose opening quote stands at `at`, expected at `place`; moves past its quote. */
function readKey(place: number): string {
  const start = at + 1;
  const expected = expectedKeys[place]!;
  const end = start + expected.length;
  // A short slice compared with it costs less than `startsWith`, which takes a slower way.
  if (text.charCodeAt(end) === QUOTE && text.slice(start, end) === expected) {
    at = end + 1;
    return expected;
  }
  at = start;
  const key = readString();
  // Only a key written without escapes is compared with the text as it stands.
  if (at - 1 - start === key.length) expectedKeys[place] = asPropertyName(key);
  return key;
}

/** The end of a run of digits from `from`. */
function digitsEnd(from: number): number {
  let end = from;
  while (isDigit(text.charCodeAt(end))) end++;
  return end;
}

/** The exact number or JavaScript number of a token from `start` to `end`, sign and all. */
const wordedNumber = (start: number, end: number) => exactOrNumber(text.slice(start, end));

const keptDigits = (start: number, end: number) => ({ exactDigits: text.slice(start, end) });

/** The end of a number's exponent, whose letter stands at `letter`. */
function exponentEnd(letter: number): number {
  const sign = text.charCodeAt(letter + 1);
  const from = sign === MINUS || sign === PLUS ? letter + 2 : letter + 1;
  const end = digitsEnd(from);
  if (end === from) throw GIVE_UP;
  return end;
}

/**
 * Reads a plain number, whose whole digits run from `first` to `point` and its fraction's, if
 * any, from past `point` to `end`, from its digits where they tell its reading at once; `digits`
 * is the value of all its digits as an integer, exact where they are safe.
 */
function plainNumber(
  start: number,
  first: number,
  point: number,
  end: number,
  digits: number,
): JsonValue {
  const scale = end === point ? 0 : end - point - 1;
  if (scale === 0) {
    if (end - first > SAFE_DIGITS) {
      const rounded = text.charCodeAt(first) !== ZERO && isRoundedInteger(text, first, end);
      return rounded ? keptDigits(start, end) : wordedNumber(start, end);
    }
  } else if (text.charCodeAt(end - 1) === ZERO) {
    // No number reads with a trailing zero in its fraction ("12.50", "2.0").
    return keptDigits(start, end);
  } else if (end - first > SAFE_DIGITS + 1 || (text.charCodeAt(first) === ZERO && scale > 6)) {
    // Too many digits to read exactly, or so small that its number reads with an exponent.
    return wordedNumber(start, end);
  }
  // Safe digits over a power of ten that a double holds exactly: rounded once, as JSON.parse does.
  const value = digits / TENS[scale]!;
  if (start === first) return value;
  // "-0" keeps its digits: JSON.parse gives a negative zero, which reads as "0".
  return value === 0 ? wordedNumber(start, end) : -value;
}

/** A number token at `at`; moves past it. */
function readNumber(): JsonValue {
  const start = at;
  let i = start;
  let code = text.charCodeAt(i);
  if (code === MINUS) code = text.charCodeAt(++i);
  const first = i;
  let digits = 0;
  if (code === ZERO) {
    code = text.charCodeAt(++i);
    if (isDigit(code)) throw GIVE_UP; // a leading zero
  } else if (!isDigit(code)) throw GIVE_UP;
  // One loop for the whole digits and, past the point, the fraction's.
  for (let point = -1; ;) {
    while (isDigit(code)) {
      digits = digits * 10 + code - ZERO;
      code = text.charCodeAt(++i);
    }
    if (point < 0 && code === POINT) {
      point = i;
      code = text.charCodeAt(++i);
      if (isDigit(code)) continue;
      throw GIVE_UP;
    }
    if (isExponentMark(code)) {
      at = exponentEnd(i);
      return wordedNumber(start, at);
    }
    at = i;
    return plainNumber(start, first, point < 0 ? i : point, i, digits);
  }
}

function readList(depth: number): JsonValue[] {
  const list: JsonValue[] = [];
  at++;
  if (nextCode() === CLOSE_LIST) {
    at++;
    return list;
  }
  for (;;) {
    list.push(readValue(depth));
    const code = nextCode();
    at++;
    if (code === CLOSE_LIST) return list;
    if (code !== COMMA) throw GIVE_UP;
  }
}

function readObject(depth: number): JsonObject {
  const record: JsonObject = {};
  at++;
  let code = nextCode();
  if (code === CLOSE_OBJECT) {
    at++;
    return record;
  }
  for (let place = depth * 16; ; place++) {
    if (code !== QUOTE) throw GIVE_UP;
    const key = readKey(place & (EXPECTED_KEYS - 1));
    if (nextCode() !== COLON) throw GIVE_UP;
    at++;
    const value = readValue(depth);
    // Defined as an own member: assigning to "__proto__" would set the prototype.
    if (key === '__proto__')
      Object.defineProperty(record, key, {
        value,
        writable: true,
        enumerable: true,
        configurable: true,
      });
    else record[key] = value;
    code = nextCode();
    at++;
    if (code === CLOSE_OBJECT) return record;
    if (code !== COMMA) throw GIVE_UP;
    code = nextCode();
  }
}

/** The words that stand for values, by their first character's code. */
const LITERALS: Record<number, { word: string; value: JsonValue }> = {
  0x74: { word: 'true', value: true },
  0x66: { word: 'false', value: false },
  0x6e: { word: 'null', value: null },
};

function readValue(depth: number): JsonValue {
  const code = nextCode();
  if (code === QUOTE) {
    at++;
    return readString();
  }
  if (code === OPEN_OBJECT || code === OPEN_LIST) {
    if (depth >= WALK_DEPTH) throw GIVE_UP;
    return code === OPEN_OBJECT ? readObject(depth + 1) : readList(depth + 1);
  }
  if (code === MINUS || isDigit(code)) return readNumber();
  const literal = LITERALS[code];
  if (literal === undefined || !text.startsWith(literal.word, at)) throw GIVE_UP;
  at += literal.word.length;
  return literal.value;
}

/**
 * The value of the JSON text from `from` to `to` in `source`, with its exact numbers, or
 * undefined where the text is no JSON or is nested deeper than the reading goes, which
 * `JSON.parse` then tells.
 *
 * What follows the value up to `to` is looked through without a look past `to`: a look at a
 * character beyond the text, made once in a reading, would have the engine compile every look
 * at the next character for that case, and take the slower way each time.
 */
export function readByDescent(source: string, from = 0, to = source.length): JsonValue | undefined {
  text = source;
  at = from;
  textEnd = to;
  backslash = nextBackslash(from);
  control = nextControl(from);
  try {
    const value = readValue(0);
    while (at < to && isBlank(text.charCodeAt(at))) at++;
    return at === to ? value : undefined;
  } catch (error) {
    if (error === GIVE_UP) return undefined;
    throw error;
  } finally {
    text = '';
  }
}
