import { Dimensions } from 'react-native';

// Measured once, at start: the scaled sizes don't follow a later change of the window.
const window = Dimensions.get('window');
const whole = Dimensions.get('screen');

/** The area that `rs` and `rhs` scale to. */
export const display = { width: window.width, height: window.height };

/** The device's whole screen. */
export const deviceScreen = { width: whole.width, height: whole.height };
