import { Dimensions } from 'react-native';

import {
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
  PHONE_COLUMN_MAX_WIDTH,
  PHONE_COLUMN_MIN_WIDTH,
} from './frame';

// Sizes are CSS pixels of the design frame, whatever the window: the browser's zoom then scales
// the text as it does on any page (200 % is twice as large, before or after the load), and a
// narrow or zoomed window never makes it smaller than on a phone 375 wide.
export const display = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };

// The app lives in a centred column of phone width (see PhoneColumn); narrower than 320 it
// stops shrinking and the page scrolls instead.
const window = Dimensions.get('window');
export const deviceScreen = {
  width: Math.max(PHONE_COLUMN_MIN_WIDTH, Math.min(window.width, PHONE_COLUMN_MAX_WIDTH)),
  height: window.height,
};
