import type { ExactNumber, JsonValue } from '../../config/values';
import { ZERO } from './characters';

export function isExactNumber(value: unknown): value is ExactNumber {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { exactDigits?: unknown }).exactDigits === 'string' &&
    Object.keys(value).length === 1
  );
}

export const NUMBER_TOKEN = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
const EXPONENT_TOKEN = /^(-?)(\d+)(?:\.(\d+))?[eE]([+-]?\d+)$/;

/** More digits than this could name an integer beyond 2^53. */
export const SAFE_DIGITS = 15;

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
export function readsAsNumber(token: string): boolean {
  const value = Number(token);
  if (String(value) === token) return true;
  return Number.isSafeInteger(value) && !Object.is(value, -0) && namesWholeNumber(token, value);
}

/** The reading of a JSON number token: its number, or its digits where they need keeping. */
export const exactOrNumber = (token: string): JsonValue =>
  readsAsNumber(token) ? Number(token) : { exactDigits: token };

/** The most significant digits a double's shortest form has; any that follow are zeros. */
const SHORTEST_FORM_DIGITS = 17;

/**
 * Whether plain digits from `first` to `end`, not led by 0, are an integer that JSON.parse
 * rounds: more digits than a shortest form has, and not zeros only after those.
 */
export function isRoundedInteger(text: string, first: number, end: number): boolean {
  for (let i = first + SHORTEST_FORM_DIGITS; i < end; i++)
    if (text.charCodeAt(i) !== ZERO) return true;
  return false;
}

/** Whether a number token keeps its digits; one that is not a JSON number is left as it is. */
export const keepsDigits = (token: string) => NUMBER_TOKEN.test(token) && !readsAsNumber(token);

/**
 * Whether `JSON.parse` may have changed a number's digits by rounding: one beyond the safe
 * integers, or infinite.
 */
export const isUnsafe = (value: number) =>
  !Number.isSafeInteger(value) && (Number.isInteger(value) || !Number.isFinite(value));
