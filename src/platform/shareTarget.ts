import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

/** A view that makes its own snapshot, as the conversation view `Chat` does. */
export type Snapshotting = {
  /** A JPEG of the view's whole content: a file path on phones, a data URI on the web. */
  takeScreenShot: () => Promise<string | undefined>;
};

/** What `useShare` turns into an image: a `Chat`, or any other view such as a scroll container. */
export type ShareTarget = RefObject<HostInstance | Snapshotting | null>;

export function takesScreenShot(view: HostInstance | Snapshotting): view is Snapshotting {
  return typeof (view as Partial<Snapshotting>).takeScreenShot === 'function';
}

export const SHARE_TITLE = 'Share';
