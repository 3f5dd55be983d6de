/** The two shapes that the blurred background drifts, in the web's lighter copies. */
export const BLUR_ELEMENT = require('../../assets/images/web/BlurElement.webp');
export const BLUR_ELEMENT_TOP = require('../../assets/images/web/BlurElementTop.webp');
