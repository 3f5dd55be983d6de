import * as Sharing from 'expo-sharing';
import { useCallback } from 'react';
import { captureRef } from 'react-native-view-shot';

import { SHARE_TITLE, takesScreenShot, type ShareTarget } from '@/platform/shareTarget';

export type { ShareTarget, Snapshotting } from '@/platform/shareTarget';

/** The path of a JPEG of the target's whole content, or '' when there is nothing to share. */
async function capture(target: ShareTarget): Promise<string> {
  const view = target.current;
  if (!view) throw new Error('Nothing to share: the view is not shown');
  if (takesScreenShot(view)) return (await view.takeScreenShot()) ?? '';
  const uri = await captureRef(
    { current: view },
    {
      format: 'jpg',
      result: 'tmpfile',
      snapshotContentContainer: true,
    },
  );
  // Android answers with a file URI, iOS with a bare path.
  return uri.replace(/^file:\/\//, '');
}

/**
 * `handleShare` makes a JPEG of the target's whole content and hands it to the share sheet.
 * Failures go to the console only; closing the sheet ends it quietly.
 */
export function useShare(target: ShareTarget): () => Promise<void> {
  return useCallback(async () => {
    try {
      const path = await capture(target);
      if (!path) return;
      await Sharing.shareAsync(`file://${path}`, {
        dialogTitle: SHARE_TITLE,
        mimeType: 'image/jpeg',
        UTI: 'public.jpeg',
      });
    } catch (error) {
      console.error(error);
    }
  }, [target]);
}
