/*
 * Follows two listeners through repeated reports, before and after they subscribe.
 */
import { createStorageNotices } from './storageNotices';

test('each problem is told once, and those told before anyone listens wait for the first listener', () => {
  const notices = createStorageNotices();
  notices.report('unreadable');
  notices.report('unreadable');
  const first = jest.fn();
  const second = jest.fn();
  const stop = notices.subscribe(first);
  // The first subscription has emptied the waiting list, so this listener never hears of
  // 'unreadable'.
  notices.subscribe(second);
  notices.report('full');
  notices.report('full');
  notices.report('unreadable');
  stop();
  // Already told, so it reaches nobody.
  notices.report('full');

  expect(first.mock.calls).toEqual([['unreadable'], ['full']]);
  expect(second.mock.calls).toEqual([['full']]);
});
