import type { JsonObject, JsonValue } from '../../config/values';
import { WALK_DEPTH } from './characters';
import * as numbers from './numbers';
import { parseRewritten, parseWithExactNumbers } from './rewriting';
import type { NumberToken } from './tokens';

// Taken once: the walk would look up a member of another module again at every call.
const { isUnsafe } = numbers;

/*
 * Marking: each token is written as a mark, a number that names the token's index and that
 * JSON.parse reads as an integer beyond the safe ones. The scan takes every unsafe number as a
 * token, so every unsafe number of the value parsed from the marked text is a mark, and each
 * mark tells its own token wherever JSON.parse put the member (it moves keys that are
 * indexes, and keeps one of the members of a key named twice). This reads safe numbers that
 * keep their digits ("12.50"), which the parsed value cannot show, and any order of members,
 * for a text written anew.
 */

/** The scale of the marks: far beyond the safe integers, with room for every index. */
const MARK_SCALE = 1e30;

/** The mark of the token at `index`. */
const markText = (index: number) => `${index + 1}e30`;

interface Unmarking {
  readonly text: string;
  readonly tokens: readonly NumberToken[];
  failed: boolean;
}

/** The reading of the token that a mark names. */
function unmarked(unmarking: Unmarking, mark: number): JsonValue {
  const token = unmarking.tokens[Math.round(mark / MARK_SCALE) - 1];
  if (!token) {
    unmarking.failed = true;
    return mark;
  }
  const digits = unmarking.text.slice(token.start, token.end);
  return token.keepsDigits ? { exactDigits: digits } : Number(digits);
}

function unmarkList(list: JsonValue[], unmarking: Unmarking, depth: number): void {
  for (let i = 0; i < list.length; i++) {
    const member = list[i];
    if (typeof member === 'number') {
      if (isUnsafe(member)) list[i] = unmarked(unmarking, member);
    } else if (typeof member === 'object' && member !== null) {
      unmarkIn(member as JsonValue[] | JsonObject, unmarking, depth + 1);
    }
  }
}

function unmarkObject(record: JsonObject, unmarking: Unmarking, depth: number): void {
  for (const key in record) {
    const member = record[key];
    if (typeof member === 'number') {
      if (!isUnsafe(member)) continue;
      // Set as an own member: assigning to "__proto__" would set the prototype.
      if (key === '__proto__') unmarking.failed = true;
      else record[key] = unmarked(unmarking, member);
    } else if (typeof member === 'object' && member !== null) {
      unmarkIn(member as JsonValue[] | JsonObject, unmarking, depth + 1);
    }
  }
}

function unmarkIn(node: JsonValue[] | JsonObject, unmarking: Unmarking, depth: number): void {
  if (unmarking.failed) return;
  if (depth > WALK_DEPTH) unmarking.failed = true;
  else if (Array.isArray(node)) unmarkList(node, unmarking, depth);
  else unmarkObject(node as JsonObject, unmarking, depth);
}

/**
 * The value parsed from a marked text with each mark replaced by its token's reading, or
 * undefined where the value is nested deeper than the walk goes.
 */
function unmarkedValue(
  value: JsonValue,
  text: string,
  tokens: readonly NumberToken[],
): JsonValue | undefined {
  const unmarking: Unmarking = { text, tokens, failed: false };
  if (typeof value === 'number') return isUnsafe(value) ? unmarked(unmarking, value) : value;
  if (typeof value === 'object' && value !== null)
    unmarkIn(value as JsonValue[] | JsonObject, unmarking, 0);
  return unmarking.failed ? undefined : value;
}

/** Reads a text with each token written as its mark, which is then replaced by its reading. */
export function parseWithMarks(text: string, tokens: readonly NumberToken[]): JsonValue {
  let marked = '';
  let from = 0;
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i]!;
    marked += text.slice(from, token.start) + markText(i);
    from = token.end;
  }
  const value = parseRewritten(text, marked + text.slice(from));
  return unmarkedValue(value, text, tokens) ?? parseWithExactNumbers(text, tokens);
}
