/**
 * A phone's web view lays out a page without a viewport 980 pixels wide and scales it down, so
 * that its 12-pixel type shows far smaller and the height it reports is not the height drawn:
 * the page of an HTML block is laid out at the phone's own width.
 */
export const PAGE_VIEWPORT =
  '<head><meta name="viewport" content="width=device-width, initial-scale=1"></head>';
