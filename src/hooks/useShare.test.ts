/*
 * Follows an image from a share target to the share sheet, with the capture and the sheet both
 * mocked. A target is either a conversation, which makes its own snapshot, or any other view,
 * which goes through `captureRef`; both have to end in one file URI, and a failure in either has
 * to end in the console.
 */
import { renderHook } from '@testing-library/react-native';
import * as Sharing from 'expo-sharing';
import type { HostInstance } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { ShareTarget } from '@/platform/shareTarget';
import { useShare } from './useShare';

jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(() => Promise.resolve()) }));
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

const shareAsync = jest.mocked(Sharing.shareAsync);
const capture = jest.mocked(captureRef);
const SHEET = { dialogTitle: 'Share', mimeType: 'image/jpeg', UTI: 'public.jpeg' };

/**
 * Gives back the hook's own promise, so a test can await the whole share and see whether it
 * rejects.
 */
function share(target: ShareTarget) {
  const { result } = renderHook(() => useShare(target));
  return result.current();
}

const chat = (takeScreenShot: () => Promise<string | undefined>): ShareTarget => ({
  current: { takeScreenShot },
});
// Stands for a scroll container: any view that is not a conversation.
const scrollView: ShareTarget = { current: {} as HostInstance };

let logged: jest.SpyInstance;
// `clearAllMocks` forgets calls but keeps implementations, so a test that reaches `captureRef`
// sets its own result.
beforeEach(() => {
  jest.clearAllMocks();
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => logged.mockRestore());

test('a conversation is shared through its own snapshot, not a capture of its frame', async () => {
  await share(chat(() => Promise.resolve('/tmp/chat.jpg')));

  expect(capture).not.toHaveBeenCalled();
  expect(shareAsync).toHaveBeenCalledWith('file:///tmp/chat.jpg', SHEET);
  expect(logged).not.toHaveBeenCalled();
});

test.each([
  ['a bare path (iOS)', '/var/mobile/tmp/shot.jpg', 'file:///var/mobile/tmp/shot.jpg'],
  ['a file URI (Android)', 'file:///data/cache/shot.jpg', 'file:///data/cache/shot.jpg'],
])(
  'any other view is captured whole; %s reaches the sheet as one file URI',
  async (_, uri, url) => {
    capture.mockResolvedValue(uri);

    await share(scrollView);

    expect(capture).toHaveBeenCalledWith(scrollView, {
      format: 'jpg',
      result: 'tmpfile',
      snapshotContentContainer: true,
    });
    expect(shareAsync).toHaveBeenCalledWith(url, SHEET);
  },
);

// The missing path becomes an empty string, on which the hook returns before the sheet.
test('a snapshot that yields no path opens no sheet and shows nothing', async () => {
  await share(chat(() => Promise.resolve(undefined)));

  expect(shareAsync).not.toHaveBeenCalled();
  expect(logged).not.toHaveBeenCalled();
});

test.each([
  ['the capture fails', scrollView, () => capture.mockRejectedValue(new Error('capture failed'))],
  ['the view is gone', { current: null }, () => undefined],
  [
    'the sheet refuses',
    chat(() => Promise.resolve('/tmp/chat.jpg')),
    () => shareAsync.mockRejectedValueOnce(new Error('sheet failed')),
  ],
])('when %s, the error goes to the console and nothing is thrown', async (_, target, arrange) => {
  arrange();

  await expect(share(target)).resolves.toBeUndefined();

  expect(logged).toHaveBeenCalledTimes(1);
  expect(logged.mock.calls[0][0]).toBeInstanceOf(Error);
});
