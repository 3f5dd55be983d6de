import { useEffect } from 'react';
import Toast from 'react-native-root-toast';

import { storageNotices } from './state';
import { t } from './translations';

/** Long enough to read two lines; the app stays usable under it. */
const NOTICE_MS = 8000;

/** Tells the user, once each, that the saved history can't be read or that storage is full. */
export function StorageNotices() {
  useEffect(
    () =>
      storageNotices.subscribe((problem) => {
        Toast.show(t(problem === 'full' ? 'problem.full' : 'problem.unreadable'), {
          position: Toast.positions.TOP,
          duration: NOTICE_MS,
        });
      }),
    [],
  );
  return null;
}
