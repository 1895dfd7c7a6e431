const CHINA_OFFSET_MS = 8 * 3600 * 1000;

type Stored = bigint | number | null | undefined;

/** A stored time as the server date text "/Date(ms)/"; no time stays null. */
export function serverDate(ms: Stored): string | null {
  return ms === null || ms === undefined ? null : `/Date(${ms})/`;
}

/** A stored time as the date a reader in China sees, "yyyy-MM-dd"; no time is the empty text. */
export function readableDate(ms: Stored): string {
  if (ms === null || ms === undefined) return '';
  return new Date(Number(ms) + CHINA_OFFSET_MS).toISOString().slice(0, 10);
}
