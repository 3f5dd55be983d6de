import { Dimensions } from 'react-native';

import { DESIGN_HEIGHT, DESIGN_WIDTH, PHONE_COLUMN_MAX_WIDTH } from './frame';

// A tablet or an unfolded phone may turn the app sideways whatever its portrait lock (Android 16
// does on large screens): the app lives in a centred column of phone width, as in a browser, and
// everything is measured against that column. Where the screen is wider than the column, the
// column's sizes take the design frame's own shape, so that a rotation leaves them as they are;
// PhoneColumn fits the column to a window that changes later.
const window = Dimensions.get('window');
const whole = Dimensions.get('screen');
const wide = window.width > PHONE_COLUMN_MAX_WIDTH;
const width = Math.min(window.width, PHONE_COLUMN_MAX_WIDTH);

/** The area that `rs` and `rhs` scale to. */
export const display = {
  width,
  height: wide ? Math.round((width * DESIGN_HEIGHT) / DESIGN_WIDTH) : window.height,
};

/** The column's width over the device's whole height. */
export const deviceScreen = { width, height: whole.height };
