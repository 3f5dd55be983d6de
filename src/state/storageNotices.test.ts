/*
 * Checks that a storage problem is told once however often it is reported, and that one reported
 * while nobody listens is kept for the next subscriber.
 */
import { createStorageNotices } from './storageNotices';

test('each problem is told once, and those told before anyone listens wait for the first listener', () => {
  const notices = createStorageNotices();
  notices.report('unreadable');
  notices.report('unreadable');
  const first = jest.fn();
  const second = jest.fn();
  notices.subscribe(first);
  notices.subscribe(second);
  notices.report('full');
  notices.report('full');
  notices.report('unreadable');

  expect(first.mock.calls).toEqual([['unreadable'], ['full']]);
  // `second` misses 'unreadable' because the first subscription emptied the waiting list, and the
  // later repeat is dropped as already told.
  expect(second.mock.calls).toEqual([['full']]);
});

test('a listener that has left hears nothing more, and what no one hears waits for the next', () => {
  const notices = createStorageNotices();
  const gone = jest.fn();
  const stop = notices.subscribe(gone);
  stop();
  notices.report('unsaved');
  expect(gone).not.toHaveBeenCalled();

  const next = jest.fn();
  notices.subscribe(next);
  expect(next.mock.calls).toEqual([['unsaved']]);
});
