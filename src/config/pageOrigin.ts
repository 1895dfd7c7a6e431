/** Phones have no page: their gateway and update origins must be set at build time. */
export function pageOrigin(): string {
  return '';
}
