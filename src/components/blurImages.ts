/** The two shapes that the blurred background drifts. */
export const BLUR_ELEMENT = require('../../assets/images/BlurElement.png');
export const BLUR_ELEMENT_TOP = require('../../assets/images/BlurElementTop.png');
