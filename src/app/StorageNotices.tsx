import { useEffect } from 'react';

import { storageNotices } from '@/state/store';
import { t } from '@/translations';
import { showToast } from '@/platform/showToast';

/** Long enough to read two lines; a tap on it sends it away. */
const NOTICE_MS = 8000;
/** From the top of the screen: below the screens' headers, whose back buttons stay free. */
const NOTICE_TOP = 110;

/** Tells the user, once each, that the saved history can't be read, or that a write failed. */
export function StorageNotices() {
  useEffect(
    () =>
      storageNotices.subscribe((problem) => {
        showToast(t(`problem.${problem}`), NOTICE_MS, NOTICE_TOP);
      }),
    [],
  );
  return null;
}
