import { useCallback } from 'react';

import { t } from '@/translations';

import { downloadBlob } from '@/platform/downloadBlob';
import { SHARE_TITLE, takesScreenShot, type ShareTarget } from '@/platform/shareTarget';
import { showToast } from '@/platform/showToast';

export type { ShareTarget, Snapshotting } from '@/platform/shareTarget';

const FILE_NAME = 'aven.jpg';
const JPEG = 'image/jpeg';

// The scroll view's content element (a DOM element on the web).
type ScrollNode = { getInnerViewNode: () => { readonly nodeType: number } };

function isScrollNode(view: object): view is ScrollNode {
  return typeof (view as Partial<ScrollNode>).getInnerViewNode === 'function';
}

/** A URI of a JPEG of the target's whole content, or '' when there is nothing to share. */
async function capture(target: ShareTarget): Promise<string> {
  const view = target.current;
  if (!view) throw new Error('Nothing to share: the view is not shown');
  if (takesScreenShot(view)) return (await view.takeScreenShot()) ?? '';
  // A scroll view's own element shows only what is scrolled into sight; its content element
  // holds every part.
  const node = isScrollNode(view) ? view.getInnerViewNode() : view;
  // html2canvas-pro is loaded on the first share, not at start.
  const { captureRef } = await import('react-native-view-shot');
  return captureRef({ current: node }, { format: 'jpg', result: 'data-uri' });
}

function download(image: Blob) {
  downloadBlob(image, FILE_NAME);
  // Browsers save a download without a word: say where the image went.
  showToast(t('imageSaved'), 2000);
}

const failedAs = (error: unknown, name: string) => error instanceof Error && error.name === name;

async function shareOrDownload(image: Blob) {
  const files = [new File([image], FILE_NAME, { type: JPEG })];
  if (typeof navigator.canShare !== 'function' || !navigator.canShare({ files })) {
    download(image);
    return;
  }
  try {
    await navigator.share({ files, title: SHARE_TITLE });
  } catch (error) {
    // A long capture can outlast the click's permission to open the sheet.
    if (failedAs(error, 'NotAllowedError')) download(image);
    else throw error;
  }
}

/**
 * `handleShare` makes a JPEG of the target's whole content and offers it to the browser's share
 * sheet where that takes files, or else downloads it. Failures go to the console only; closing
 * the sheet ends it quietly.
 */
export function useShare(target: ShareTarget): () => Promise<void> {
  return useCallback(async () => {
    try {
      const uri = await capture(target);
      if (!uri) return;
      await shareOrDownload(await (await fetch(uri)).blob());
    } catch (error) {
      // Closing the sheet is no failure.
      if (!failedAs(error, 'AbortError')) console.error(error);
    }
  }, [target]);
}
