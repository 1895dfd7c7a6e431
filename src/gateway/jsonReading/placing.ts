import type { JsonObject, JsonValue } from '../../config/values';
import * as characters from './characters';
import * as numbers from './numbers';
import type { NumberToken } from './tokens';

// Taken once: the walk would look up a member of another module again at every call.
const { COLON, COMMA, isBlank, OPEN_OBJECT, QUOTE, WALK_DEPTH } = characters;
const { isExactNumber, isUnsafe } = numbers;

/*
 * Placing into the parsed value: exact numbers put in place of the unsafe numbers of a value
 * parsed from the reply's own text, taking its tokens in turn, each of which is an unsafe
 * number's. The value's members come in the order of the text, save where an object names a
 * key twice or names keys that are indexes (JSON.parse puts those first). So an object may
 * hold unsafe numbers in one member only, unless they are all its own members, each of which
 * must then stand after its own key in the text; and every token must be taken once. Together
 * these pair each number with its own token, or the placing gives up.
 */
interface Placing {
  readonly text: string;
  readonly tokens: readonly NumberToken[];
  /** the index of the next token */
  next: number;
  failed: boolean;
}

/** The exact number for an unsafe number, from the next token. */
function placed(placing: Placing, value: number): JsonValue {
  const token = placing.tokens[placing.next++];
  if (token === undefined) placing.failed = true;
  else if (token.keepsDigits) return { exactDigits: placing.text.slice(token.start, token.end) };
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

const tokenStandsAfterKey = (placing: Placing, index: number, key: string) =>
  standsAfterKey(placing.text, placing.tokens[index]?.start ?? 0, key);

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
        !tokenStandsAfterKey(placing, token, key) ||
        (holders === 2 && !tokenStandsAfterKey(placing, firstToken, firstKey))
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
  if (placing.next >= placing.tokens.length) return false; // every unsafe number is placed
  if (depth > WALK_DEPTH) {
    placing.failed = true;
    return false;
  }
  return Array.isArray(node)
    ? placeInList(node, placing, depth)
    : placeInObject(node as JsonObject, placing, depth);
}

/**
 * The value parsed from the reply's own text with its exact numbers placed, or undefined where
 * placing gave up. Every token must be an unsafe number's.
 */
export function withExactNumbersPlaced(
  value: JsonValue,
  text: string,
  tokens: readonly NumberToken[],
): JsonValue | undefined {
  if (typeof value !== 'object' || value === null || isExactNumber(value)) return undefined;
  const placing: Placing = { text, tokens, next: 0, failed: false };
  placeIn(value as JsonValue[] | JsonObject, placing, 0);
  return placing.failed || placing.next !== tokens.length ? undefined : value;
}
