/** The banner's picture, in a module of its own: the first page asks for it ahead. */
export const BANNER_PICTURE = require('../../assets/images/lgoinBanner.jpg');
