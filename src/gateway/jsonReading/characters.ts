/* Character codes of JSON text, as the readings look at them. */

export const QUOTE = 0x22;
export const PLUS = 0x2b;
export const COMMA = 0x2c;
export const MINUS = 0x2d;
export const POINT = 0x2e;
export const ZERO = 0x30;
export const NINE = 0x39;
export const COLON = 0x3a;
export const OPEN_LIST = 0x5b;
export const CLOSE_LIST = 0x5d;
export const OPEN_OBJECT = 0x7b;
export const CLOSE_OBJECT = 0x7d;

/** "e" or "E", which opens a number's exponent. */
export const isExponentMark = (code: number) => (code | 0x20) === 0x65;
export const isDigit = (code: number) => code >= ZERO && code <= NINE;
export const isNumberPart = (code: number) =>
  isDigit(code) || code === MINUS || code === PLUS || code === POINT || isExponentMark(code);
export const isBlank = (code: number) =>
  code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;

/**
 * How deep the walks over a parsed value and the reading by descent go; deeper values are read
 * from their text rewritten.
 */
export const WALK_DEPTH = 1000;
