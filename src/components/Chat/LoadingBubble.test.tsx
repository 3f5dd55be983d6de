/*
 * Steps fake timers through the loading bubble's animation and reads each dot's vertical offset
 * after every step, so the motion is checked without real waiting.
 */
import { act, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from '@/test-utils/reanimated';
import { LoadingBubble } from './LoadingBubble';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function offsets() {
  return screen.getAllByTestId('loading-dot').map((dot) => {
    const { transform } = getAnimatedStyle(dot) as { transform: { translateY: number }[] };
    // Rounded to one decimal, so a tiny remainder from the animation does not fail the exact
    // comparisons.
    return Math.round(transform[0].translateY * 10) / 10;
  });
}

function after(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

test('the dots bob between -3 and +3 in 500 ms legs, 100 ms apart', () => {
  render(<LoadingBubble position="left" type="gradient" />);
  expect(offsets()).toEqual([0, 0, 0]);

  after(500); // the first dot is at the top; the last has been moving for 300 ms
  expect(offsets()[0]).toBe(-3);
  expect(offsets()[2]).toBeLessThan(0);
  expect(offsets()[2]).toBeGreaterThan(-3);

  after(500);
  expect(offsets()[0]).toBe(3);

  after(1000); // up again and back down
  expect(offsets()[0]).toBe(3);
  // The last dot runs 200 ms behind the first, so it reaches +3 that much later.
  after(200);
  expect(offsets()).toEqual([expect.any(Number), expect.any(Number), 3]);
});
