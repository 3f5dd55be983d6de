/*
 * Runs the browser share hook against a small fake page and checks where the JPEG ends up: the
 * share sheet, a download link, or nowhere. Each test sets up a navigator through `giveBrowser`,
 * passes a target to `share`, and then looks at the share mock, the clicked links and the console
 * spy. The fake `document` is installed once for the file, while `links`, the spies and the fake
 * timers are set up again before each test.
 */
import { renderHook } from '@testing-library/react-native';
import type { HostInstance } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { ShareTarget } from '@/platform/shareTarget';
import { useShare } from './useShare.web';

// The hook imports this module only when it captures a view, and gets the same mock.
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

const capture = jest.mocked(captureRef);
const DATA_URI = 'data:image/jpeg;base64,/9j/4AAQ';
const IMAGE = new Blob(['jpeg bytes'], { type: 'image/jpeg' });

/**
 * A target with its own `takeScreenShot`, so the hook takes its picture from there and
 * `captureRef` is not called.
 */
const chat = (uri: string | undefined): ShareTarget => ({
  current: { takeScreenShot: () => Promise.resolve(uri) },
});

function share(target: ShareTarget) {
  // The handler's promise is returned, so awaiting `share` covers the capture, the fetch and the
  // share or download.
  const { result } = renderHook(() => useShare(target));
  return result.current();
}

type ShareApi = Pick<Navigator, 'share' | 'canShare'>;

// Just enough of a browser page: a navigator with or without the share calls, and links that
// record whether they were clicked while on the page.
type Link = { href: string; download: string; isConnected: boolean; clickedOnPage?: boolean };
let links: Link[];
const page = {
  createElement: () => {
    const link: Link & { click: () => void; remove: () => void } = {
      href: '',
      download: '',
      isConnected: false,
      click: () => {
        // Keeps the state at the moment of the click, since `remove` clears `isConnected`
        // afterwards.
        link.clickedOnPage = link.isConnected;
      },
      remove: () => {
        link.isConnected = false;
      },
    };
    // `links` is read at call time, so the page fills the array that `beforeEach` has just made.
    links.push(link);
    return link;
  },
  body: {
    appendChild: (link: Link) => {
      link.isConnected = true;
    },
  },
};

function giveBrowser(api: Partial<ShareApi>) {
  // `configurable` lets the next call define the property again; without it the second test would
  // throw here.
  Object.defineProperty(globalThis, 'navigator', { value: api, configurable: true });
}

/**
 * Undefined means never clicked; a link clicked while off the page holds false and still counts.
 */
const clickedLinks = () => links.filter((link) => link.clickedOnPage !== undefined);

let fetched: jest.Mock;
let logged: jest.SpyInstance;
beforeAll(() => {
  Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
});
beforeEach(() => {
  // Holds back the timer that releases the image's address until a test runs it.
  jest.useFakeTimers();
  jest.clearAllMocks();
  links = [];
  fetched = jest.fn(() => Promise.resolve({ blob: () => Promise.resolve(IMAGE) }));
  jest.spyOn(globalThis, 'fetch').mockImplementation(fetched);
  jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:aven-image');
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  giveBrowser({});
  jest.restoreAllMocks();
});

test('a browser that shares files gets one JPEG file from the conversation', async () => {
  const shareFiles = jest.fn<Promise<void>, [ShareData]>(() => Promise.resolve());
  giveBrowser({ canShare: () => true, share: shareFiles });

  await share(chat(DATA_URI));

  expect(fetched).toHaveBeenCalledWith(DATA_URI);
  expect(shareFiles).toHaveBeenCalledTimes(1);
  const { files, title } = shareFiles.mock.calls[0][0];
  expect(title).toBe('Share');
  expect(files).toHaveLength(1);
  // The file wraps the fetched blob unchanged, so its size is that of `IMAGE`: 10 bytes for 'jpeg
  // bytes'.
  expect(files?.[0]).toMatchObject({ name: 'aven.jpg', type: 'image/jpeg', size: IMAGE.size });
  expect(clickedLinks()).toEqual([]);
  expect(logged).not.toHaveBeenCalled();
});

test.each([
  ['has no share sheet', {}],
  ['cannot share files', { canShare: () => false, share: jest.fn() }],
  [
    'no longer lets the click open the sheet',
    {
      // Here the sheet is tried first; only the NotAllowedError from `share` turns the hook to the
      // download.
      canShare: () => true,
      share: () => Promise.reject(new DOMException('No user activation', 'NotAllowedError')),
    },
  ],
])('a browser that %s downloads the JPEG instead', async (_, api: Partial<ShareApi>) => {
  giveBrowser(api);

  await share(chat(DATA_URI));

  // Clicked on the page yet no longer connected: the link was appended, clicked and then removed.
  expect(clickedLinks()).toEqual([
    expect.objectContaining({
      href: 'blob:aven-image',
      download: 'aven.jpg',
      isConnected: false,
      clickedOnPage: true,
    }),
  ]);
  expect(URL.createObjectURL).toHaveBeenCalledWith(IMAGE);
  expect(logged).not.toHaveBeenCalled();
  // The image's address outlives the click that starts the download, but not for ever.
  expect(URL.revokeObjectURL).not.toHaveBeenCalled();
  jest.runAllTimers();
  expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:aven-image');
});

test('a scroll view is captured by its content, so that the parts out of sight show too', async () => {
  // The hook knows a scroll view by its `getInnerViewNode` function, so this plain object passes
  // for one.
  const content = { id: 'content' };
  const scrollNode = { id: 'scroll', getInnerViewNode: () => content };
  capture.mockResolvedValue(DATA_URI);
  giveBrowser({});

  await share({ current: scrollNode as unknown as HostInstance });

  expect(capture).toHaveBeenCalledWith({ current: content }, { format: 'jpg', result: 'data-uri' });
  expect(clickedLinks()).toHaveLength(1);
});

test('a snapshot that yields nothing shares nothing', async () => {
  const shareFiles = jest.fn();
  giveBrowser({ canShare: () => true, share: shareFiles });

  // An undefined snapshot becomes '' in the hook, which then returns before it fetches anything.
  await share(chat(undefined));

  expect(fetched).not.toHaveBeenCalled();
  expect(shareFiles).not.toHaveBeenCalled();
  expect(clickedLinks()).toEqual([]);
});

test('closing the share sheet ends quietly', async () => {
  giveBrowser({
    canShare: () => true,
    share: () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
  });

  // An AbortError is not turned into a download; it is thrown on to the hook's outer catch, which
  // drops it without logging.
  await expect(share(chat(DATA_URI))).resolves.toBeUndefined();

  expect(logged).not.toHaveBeenCalled();
  expect(clickedLinks()).toEqual([]);
});

test.each([
  ['the capture fails', () => capture.mockRejectedValue(new Error('html2canvas failed'))],
  ['the image cannot be read', () => fetched.mockRejectedValue(new TypeError('Failed to fetch'))],
])('when %s, the error goes to the console only', async (_, arrange) => {
  // The rows hold functions because `fetched` does not exist until `beforeEach` has run.
  arrange();
  giveBrowser({});

  await expect(
    share({ current: { id: 'view' } as unknown as HostInstance }),
  ).resolves.toBeUndefined();

  expect(logged).toHaveBeenCalledTimes(1);
  expect(clickedLinks()).toEqual([]);
});
