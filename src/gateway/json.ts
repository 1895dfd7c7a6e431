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
const MINUS = 0x2d;
const PLUS = 0x2b;
const POINT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;

const isDigit = (code: number) => code >= ZERO && code <= NINE;
const isNumberPart = (code: number) =>
  isDigit(code) || code === MINUS || code === PLUS || code === POINT || (code | 0x20) === 0x65;
const isBlank = (code: number) => code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;

/** Whether a number token keeps its digits; one that is not a JSON number is left as it is. */
const keepsDigits = (token: string) => NUMBER_TOKEN.test(token) && !readsAsNumber(token);

/** A run of digits; the engine takes it sooner than a loop here. */
const DIGITS = /\d*/y;

/**
 * What lies outside strings up to the next number token, or up to the 1,000th string. A string
 * is taken whole, escapes and all, by the regular expression engine, which does it many times
 * faster than a loop here; the bound keeps the engine's own stack small.
 */
const UP_TO_NUMBER = /[^"\d-]*(?:"[^"\\]*(?:\\[^][^"\\]*)*"[^"\d-]*){0,1000}/y;

/**
 * Whether `JSON.parse` may have changed a number's digits by rounding: one beyond the safe
 * integers, or infinite.
 */
const isUnsafe = (value: number) =>
  !Number.isSafeInteger(value) && (Number.isInteger(value) || !Number.isFinite(value));

/** The number tokens of a text outside strings whose digits need a closer look. */
interface Tokens {
  /** where the scan stands, always outside strings */
  position: number;
  /**
   * Start and end of each token whose digits need a closer look, in the order of the text: one
   * whose number is unsafe, or one that keeps its digits though its number is safe. The end is
   * written negative where the token reads as its number all the same ("9007199254740992").
   */
  readonly spans: number[];
  /** whether a token whose number is safe keeps its digits ("2.0", "-0") */
  kept: boolean;
}

/** The most significant digits a double's shortest form has; any that follow are zeros. */
const SHORTEST_FORM_DIGITS = 17;

/**
 * Whether plain digits from `first` to `end`, not led by 0, are an integer that JSON.parse
 * rounds: more digits than a shortest form has, and not zeros only after those.
 */
function isRoundedInteger(text: string, first: number, end: number): boolean {
  for (let i = first + SHORTEST_FORM_DIGITS; i < end; i++)
    if (text.charCodeAt(i) !== ZERO) return true;
  return false;
}

/** Files a token that is not plain digits, or that plain digits leave in doubt. */
function fileToken(tokens: Tokens, text: string, start: number, end: number): void {
  const token = text.slice(start, end);
  if (!NUMBER_TOKEN.test(token)) return; // left for JSON.parse to refuse
  const reads = readsAsNumber(token);
  const unsafe = isUnsafe(Number(token));
  if (unsafe || !reads) tokens.spans.push(start, reads ? -end : end);
  if (!unsafe && !reads) tokens.kept = true;
}

/**
 * Scans on from where the tokens stand, filing the number tokens that need a closer look. In a
 * text cut short, the scan stops before a string or a token that runs to the cut. One loop for
 * all: on a reply with an identifier in every row it runs once a row.
 */
function scanTokens(tokens: Tokens, text: string, cut: boolean): void {
  const { length } = text;
  let position = tokens.position;
  for (;;) {
    UP_TO_NUMBER.lastIndex = position;
    UP_TO_NUMBER.test(text);
    const start = UP_TO_NUMBER.lastIndex;
    if (start >= length) break;
    if (text.charCodeAt(start) === QUOTE) {
      if (start === position) break; // a string that does not end (before the cut)
      position = start;
      continue;
    }
    const first = text.charCodeAt(start) === MINUS ? start + 1 : start;
    DIGITS.lastIndex = first;
    DIGITS.test(text);
    let end = DIGITS.lastIndex;
    const plain = end > first && !isNumberPart(text.charCodeAt(end));
    if (!plain) while (isNumberPart(text.charCodeAt(end))) end++;
    if (cut && end >= length) {
      position = start;
      break;
    }
    position = end;
    if (plain) {
      const leadingZero = text.charCodeAt(first) === ZERO;
      // A safe integer; not "-0", nor a leading zero, which JSON.parse refuses.
      if (end - first <= SAFE_DIGITS && !(leadingZero && end - start > 1)) continue;
      if (!leadingZero && isRoundedInteger(text, first, end)) {
        tokens.spans.push(start, end);
        continue;
      }
    }
    fileToken(tokens, text, start, end);
  }
  tokens.position = position;
}

/**
 * Each exact number's token written as the JSON of its `ExactNumber`, which `JSON.parse` then
 * builds. An object stands wherever a number may, so the text parses exactly when the reply's
 * own text does.
 */
function writtenWithExactNumbers(text: string, exactSpans: number[]): string {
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
    return JSON.parse(writtenWithExactNumbers(text, exactSpans)) as JsonValue;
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

const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPEN_OBJECT = 0x7b;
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
      if (token && keepsDigits(text.slice(token.start, token.end))) return true;
      if (token) signs.lastIndex = token.end;
    }
    return false;
  });
}

/** How deep the walks over a parsed value go; deeper values are read from their text. */
const WALK_DEPTH = 1000;

/**
 * Exact numbers put in place of the unsafe numbers of a parsed value, taking the unsafe tokens
 * of its text in turn. The value's members come in the order of the text, save where an object
 * names a key twice or names keys that are indexes (JSON.parse puts those first). So an object
 * may hold unsafe numbers in one member only, unless they are all its own members, each of
 * which must then stand after its own key in the text; and every token must be taken once.
 * Together these pair each number with its own token, or the placing gives up.
 */
interface Placing {
  readonly text: string;
  readonly unsafe: number[];
  /** the index in `unsafe` of the next token's start */
  next: number;
  failed: boolean;
}

/** The exact number for an unsafe number, from the next token. */
function placed(placing: Placing, value: number): JsonValue {
  const { text, unsafe, next } = placing;
  const start = unsafe[next];
  const end = unsafe[next + 1];
  placing.next = next + 2;
  if (start === undefined || end === undefined) placing.failed = true;
  else if (end > 0) return { exactDigits: text.slice(start, end) };
  return value;
}

/** Whether the member token at `start` stands after `key` written as it is, without escapes. */
function standsAfterKey(text: string, start: number, key: string): boolean {
  let i = start - 1;
  while (isBlank(text.charCodeAt(i))) i--;
  if (text.charCodeAt(i) !== COLON) return false;
  i--;
  while (isBlank(text.charCodeAt(i))) i--;
  const open = i - key.length - 1;
  if (text.charCodeAt(i) !== QUOTE || text.charCodeAt(open) !== QUOTE) return false;
  if (!text.startsWith(key, open + 1)) return false;
  // Before a key's opening quote stands "{" or ","; before a quote within a string, "\".
  let before = open - 1;
  while (isBlank(text.charCodeAt(before))) before--;
  const code = text.charCodeAt(before);
  return code === OPEN_OBJECT || code === COMMA;
}

/** Places the exact numbers of a list; whether it held any unsafe number. */
function placeInList(list: JsonValue[], placing: Placing, depth: number): boolean {
  let holds = false;
  for (let i = 0; i < list.length && !placing.failed; i++) {
    const member = list[i];
    if (typeof member === 'number') {
      if (isUnsafe(member)) {
        list[i] = placed(placing, member);
        holds = true;
      }
    } else if (typeof member === 'object' && member !== null) {
      holds = placeIn(member as JsonValue[] | JsonObject, placing, depth + 1) || holds;
    }
  }
  return holds;
}

/** Places the exact numbers of an object; whether it held any unsafe number. */
function placeInObject(record: JsonObject, placing: Placing, depth: number): boolean {
  let holders = 0;
  let nested = false;
  /** the first own unsafe member's key and token, checked once a second one comes */
  let firstKey = '';
  let firstToken = 0;
  for (const key in record) {
    const member = record[key];
    if (typeof member === 'number') {
      if (!isUnsafe(member)) continue;
      const token = placing.next;
      record[key] = placed(placing, member);
      holders++;
      if (holders === 1) {
        firstKey = key;
        firstToken = token;
      } else if (
        !standsAfterKey(placing.text, placing.unsafe[token] ?? 0, key) ||
        (holders === 2 && !standsAfterKey(placing.text, placing.unsafe[firstToken] ?? 0, firstKey))
      )
        placing.failed = true;
    } else if (typeof member === 'object' && member !== null) {
      if (placeIn(member as JsonValue[] | JsonObject, placing, depth + 1)) {
        holders++;
        nested = true;
      }
    }
    if (placing.failed || (holders > 1 && nested)) {
      placing.failed = true;
      return false;
    }
  }
  return holders > 0;
}

/** Places the exact numbers of a list or object; whether it held any unsafe number. */
function placeIn(node: JsonValue[] | JsonObject, placing: Placing, depth: number): boolean {
  if (placing.next >= placing.unsafe.length) return false; // every unsafe number is placed
  if (depth > WALK_DEPTH) {
    placing.failed = true;
    return false;
  }
  return Array.isArray(node)
    ? placeInList(node, placing, depth)
    : placeInObject(node as JsonObject, placing, depth);
}

/** The parsed value with its exact numbers placed, or undefined where placing gave up. */
function withExactNumbersPlaced(
  value: JsonValue,
  text: string,
  unsafe: number[],
): JsonValue | undefined {
  if (typeof value !== 'object' || value === null || isExactNumber(value)) return undefined;
  const placing: Placing = { text, unsafe, next: 0, failed: false };
  placeIn(value as JsonValue[] | JsonObject, placing, 0);
  return placing.failed || placing.next !== unsafe.length ? undefined : value;
}

/**
 * How much of a text is scanned before it is parsed. A reply whose first rows hold no exact
 * number seldom holds one later; it is parsed at once, and only looked at more closely when
 * the parsed value or a point in the text asks for it.
 */
const FIRST_ROWS = 16384;

/** The value, read by the quicker way where it can be, else by writing the tokens as objects. */
function withExactDigits(value: JsonValue, text: string, tokens: Tokens): JsonValue {
  const { spans } = tokens;
  if (spans.length === 0) return value;
  // With no token that keeps its digits on a safe number, every span is an unsafe number's.
  const withPlaced = tokens.kept ? undefined : withExactNumbersPlaced(value, text, spans);
  if (withPlaced) return withPlaced;
  const exactSpans: number[] = [];
  for (let i = 0; i < spans.length; i += 2) {
    const [start = 0, end = 0] = [spans[i], spans[i + 1]];
    if (end > 0) exactSpans.push(start, end);
  }
  return parseWithExactNumbers(text, exactSpans);
}

/**
 * Parses JSON text as `JSON.parse` does; a number token outside strings whose digits a
 * JavaScript number would change keeps them as `ExactNumber`.
 */
export function readJson(text: string): JsonValue {
  const tokens: Tokens = { position: 0, spans: [], kept: false };
  const whole = text.length <= FIRST_ROWS;
  scanTokens(tokens, whole ? text : text.slice(0, FIRST_ROWS), !whole);
  const value = JSON.parse(text) as JsonValue;
  if (!whole) {
    const looked = tokens.spans.length > 0;
    if (!looked && !mayBeOrHold(value, 0) && !holdsFractionToKeep(text)) return value;
    scanTokens(tokens, text, false);
  }
  return withExactDigits(value, text, tokens);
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
