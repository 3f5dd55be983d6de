/** The line drawn behind the slides, in the web's lighter copy (scripts/make-images.mjs). */
export const LINE = require('../../../assets/images/web/Line.avif');
