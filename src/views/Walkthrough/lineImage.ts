/** The line drawn behind the slides. */
export const LINE = require('../../../assets/images/Line.png');
