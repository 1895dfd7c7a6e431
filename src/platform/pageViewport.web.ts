/** A frame's page is laid out at the frame's width already. */
export const PAGE_VIEWPORT = '';
