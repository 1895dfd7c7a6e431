import * as characters from './characters';
import { isRoundedInteger, keepsDigits, SAFE_DIGITS } from './numbers';

// Taken once: the loop would look up a member of another module again at every call.
const { isNumberPart, MINUS, POINT, QUOTE, ZERO } = characters;

/** A number token outside strings whose reading keeps its digits. */
export interface NumberToken {
  readonly start: number;
  readonly end: number;
}

/** The number tokens of a text that keep their digits, as far as the scan has come. */
export interface Scan {
  /** where the scan stands, always outside strings */
  position: number;
  /** in the order of the text */
  readonly tokens: NumberToken[];
}

export const newScan = (): Scan => ({ position: 0, tokens: [] });

/** A run of digits; the engine takes it sooner than a loop here. */
const DIGITS = /\d*/y;

function digitsEnd(text: string, from: number): number {
  DIGITS.lastIndex = from;
  DIGITS.test(text);
  return DIGITS.lastIndex;
}

/**
 * What lies outside strings up to the next number token, or up to the 1,000th string. A string
 * is taken whole, escapes and all, by the regular expression engine, which does it many times
 * faster than a loop here; the bound keeps the engine's own stack small.
 */
const UP_TO_NUMBER = /[^"\d-]*(?:"[^"\\]*(?:\\[^][^"\\]*)*"[^"\d-]*){0,1000}/y;

/** Files a token that the quick looks of the scan leave in doubt. */
function fileToken(scan: Scan, text: string, start: number, end: number): void {
  const token = text.slice(start, end);
  // One that is no JSON number is left for JSON.parse to refuse.
  if (keepsDigits(token)) scan.tokens.push({ start, end });
}

/**
 * Where a decimal fraction written plainly ("655088.10") ends, when its point stands at
 * `point`, after whole digits; else `point`.
 */
function plainFractionEnd(text: string, point: number): number {
  const end = digitsEnd(text, point + 1);
  return end > point + 1 && !isNumberPart(text.charCodeAt(end)) ? end : point;
}

/**
 * Files a plainly written fraction from `start` to `end`, whose digits tell whether it keeps
 * them: a safe one reads as its number save a trailing zero ("12.50"), which JSON.parse drops.
 */
function fileFraction(scan: Scan, text: string, start: number, first: number, end: number) {
  if (text.charCodeAt(first) === ZERO || end - first > SAFE_DIGITS + 1)
    fileToken(scan, text, start, end);
  else if (text.charCodeAt(end - 1) === ZERO) scan.tokens.push({ start, end });
}

/**
 * Scans on from where the scan stands, filing the number tokens that keep their digits. In a
 * text cut short, the scan stops before a string or a token that runs to the cut. One loop for
 * all: on a reply with an identifier in every row it runs once a row.
 */
export function scanTokens(scan: Scan, text: string, cut: boolean): void {
  const { length } = text;
  let position = scan.position;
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
    const digitsTo = digitsEnd(text, first);
    const fractionTo =
      digitsTo > first && text.charCodeAt(digitsTo) === POINT
        ? plainFractionEnd(text, digitsTo)
        : digitsTo;
    let end = fractionTo;
    const plain = end > first && !isNumberPart(text.charCodeAt(end));
    if (!plain) while (isNumberPart(text.charCodeAt(end))) end++;
    if (cut && end >= length) {
      position = start;
      break;
    }
    position = end;
    if (!plain) {
      fileToken(scan, text, start, end);
    } else if (fractionTo > digitsTo) {
      fileFraction(scan, text, start, first, end);
    } else {
      const leadingZero = text.charCodeAt(first) === ZERO;
      // A safe integer; not "-0", nor a leading zero, which JSON.parse refuses.
      if (end - first <= SAFE_DIGITS && !(leadingZero && end - start > 1)) continue;
      if (!leadingZero && isRoundedInteger(text, first, end)) scan.tokens.push({ start, end });
      else fileToken(scan, text, start, end);
    }
  }
  scan.position = position;
}
