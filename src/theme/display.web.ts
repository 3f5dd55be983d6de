import { Dimensions } from 'react-native';

import { PHONE_COLUMN_MAX_WIDTH } from './frame';

// A desktop window would stretch every scaled size; the app lives in a centred column of phone
// width instead (see PhoneColumn), and everything is measured against that column.
const window = Dimensions.get('window');
const column = { width: Math.min(window.width, PHONE_COLUMN_MAX_WIDTH), height: window.height };

export const display = column;
export const deviceScreen = column;
