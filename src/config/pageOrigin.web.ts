/** The origin that served the page, where the web build finds its gateway by default. */
export function pageOrigin(): string {
  return typeof window === 'undefined' ? '' : window.location.origin;
}
