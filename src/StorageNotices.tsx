import { useEffect } from 'react';
import Toast from 'react-native-root-toast';

import { storageNotices } from './state/store';
import { t } from './translations';

/** Long enough to read two lines; a tap on it sends it away. */
const NOTICE_MS = 8000;
/** From the top of the screen: below the screens' headers, whose back buttons stay free. */
const NOTICE_TOP = 110;

/** Tells the user, once each, that the saved history can't be read, or that a write failed. */
export function StorageNotices() {
  useEffect(
    () =>
      storageNotices.subscribe((problem) => {
        Toast.show(t(`problem.${problem}`), {
          position: NOTICE_TOP,
          duration: NOTICE_MS,
        });
      }),
    [],
  );
  return null;
}
