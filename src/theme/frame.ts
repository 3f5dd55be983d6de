/** The design's frame, in layout units: every scaled size is a share of it. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

/** The widest the app's column gets, on a tablet, an unfolded phone or a browser window. */
export const PHONE_COLUMN_MAX_WIDTH = 480;

/** The narrowest the column gets in a browser; a narrower window scrolls it. */
export const PHONE_COLUMN_MIN_WIDTH = 320;
