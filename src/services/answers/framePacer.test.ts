/*
 * Runs the pacer on fake timers to pin down when a pushed value is delivered and that cancelling
 * drops one still waiting.
 */
import { framePacer } from './framePacer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('hands on only the latest value, once per frame, and nothing once cancelled', () => {
  const deliver = jest.fn();
  const pacer = framePacer(deliver);
  pacer.push('a');
  pacer.push('ab');
  pacer.push('abc');
  expect(deliver).not.toHaveBeenCalled();
  // Jest's fake frames are 16 ms apart, so this step runs exactly one.
  jest.advanceTimersByTime(16);
  expect(deliver.mock.calls).toEqual([['abc']]);

  jest.advanceTimersByTime(100);
  expect(deliver).toHaveBeenCalledTimes(1);
  pacer.push('abcd');
  pacer.cancel();
  pacer.push('abcde');
  jest.advanceTimersByTime(100);
  expect(deliver).toHaveBeenCalledTimes(1);
});
