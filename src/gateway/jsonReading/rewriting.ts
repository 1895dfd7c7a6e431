import type { JsonValue } from '../../config/values';
import type { NumberToken } from './tokens';

/** JSON.parse of a rewritten text; where it fails, the reply's own fault with its positions. */
export function parseRewritten(text: string, written: string): JsonValue {
  try {
    return JSON.parse(written) as JsonValue;
  } catch (error) {
    JSON.parse(text);
    throw error;
  }
}

/**
 * Each token that keeps its digits written as the JSON of its `ExactNumber`, which
 * `JSON.parse` then builds. An object stands wherever a number may, so the text parses exactly
 * when the reply's own text does. Slower than the other ways, it reads what they give up on.
 */
export function parseWithExactNumbers(text: string, tokens: readonly NumberToken[]): JsonValue {
  let written = '';
  let from = 0;
  for (const { start, end } of tokens) {
    written += `${text.slice(from, start)}{"exactDigits":"${text.slice(start, end)}"}`;
    from = end;
  }
  return parseRewritten(text, written + text.slice(from));
}
