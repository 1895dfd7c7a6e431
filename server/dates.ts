const CHINA_OFFSET_MS = 8 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;

type Stored = bigint | number | null | undefined;

/** A stored time as the server date text "/Date(ms)/"; no time stays null. */
export function serverDate(ms: Stored): string | null {
  return ms === null || ms === undefined ? null : `/Date(${ms})/`;
}

/*
 * Formatting a date is the dearest part of a list row, and a page holds only a few distinct
 * days, so each day's text is made once. The bound keeps odd data from growing it for ever.
 */
const dayTexts = new Map<number, string>();
const MAX_REMEMBERED_DAYS = 20_000;

/** A stored time as the date a reader in China sees, "yyyy-MM-dd"; no time is the empty text. */
export function readableDate(ms: Stored): string {
  if (ms === null || ms === undefined) return '';
  const day = Math.floor((Number(ms) + CHINA_OFFSET_MS) / DAY_MS);
  let text = dayTexts.get(day);
  if (text === undefined) {
    text = new Date(day * DAY_MS).toISOString().slice(0, 10);
    if (dayTexts.size >= MAX_REMEMBERED_DAYS) dayTexts.clear();
    dayTexts.set(day, text);
  }
  return text;
}
