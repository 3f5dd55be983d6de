/*
 * Checks a row of progress segments driven by two shared values, as a pager would set them:
 * `position` is the page and `offset` the fraction of the way to the next. Segments behind the
 * page are primary and full, the current one is white and fills with the offset, and those ahead
 * are dim. Tests change the values, advance the fake clock and read the animated styles.
 */
import { act, render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';
import { makeMutable } from 'react-native-reanimated';

import { getAnimatedStyle } from '@/test-utils/reanimated';
import { Colors, rs } from '@/theme';
import { LineIndicator } from './LineIndicator';

/**
 * Six segments share one pair of values, which is returned so that a test can move the pager
 * without rendering again.
 */
function renderRow(position: number, offset: number) {
  const shared = { position: makeMutable(position), offset: makeMutable(offset) };
  render(
    <>
      {[0, 1, 2, 3, 4, 5].map((index) => (
        <LineIndicator key={index} index={index} {...shared} />
      ))}
    </>,
  );
  return shared;
}

const track = (index: number) => screen.getByTestId(`line-indicator-${index}`);
const fill = (index: number) => screen.getByTestId(`line-indicator-fill-${index}`);

/** Checks the track as drawn now; colours are compared as the platform reads them. */
function expectTrack(index: number, opacity: number, color: string) {
  const style = getAnimatedStyle(track(index));
  // Interpolated opacities are floating-point results, so they are compared closely rather than
  // exactly.
  expect(style.opacity).toBeCloseTo(opacity, 10);
  expect(processColor(style.backgroundColor as string)).toBe(processColor(color));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LineIndicator', () => {
  test('is a rounded track with the primary fill at its leading edge', () => {
    renderRow(0, 0);
    expect(track(0)).toHaveStyle({
      width: rs(50),
      height: rs(5),
      borderRadius: rs(10),
      marginHorizontal: rs(5),
    });
    expect(fill(0)).toHaveStyle({
      height: rs(5),
      borderRadius: rs(10),
      alignSelf: 'flex-start',
      backgroundColor: Colors.LinearGradientPrimary,
    });
  });

  test('follows the pager values it shares with the other segments', () => {
    const { position, offset } = renderRow(2, 0);
    // Lets any opening animation finish before the resting state is read.
    act(() => jest.advanceTimersByTime(1000));
    expectTrack(1, 1, Colors.LinearGradientPrimary);
    expect(fill(1)).toHaveAnimatedStyle({ width: 50 });
    expectTrack(2, 1, Colors.White);
    expect(fill(2)).toHaveAnimatedStyle({ width: 0 });
    expectTrack(3, 0.2, Colors.White);

    // Halfway to page 3.
    act(() => offset.set(0.5));
    // Long enough for the next segment's colour move to end; it is white all along.
    act(() => jest.advanceTimersByTime(400));
    // Half of the full width of 50, for an offset of 0.5.
    expect(fill(2)).toHaveAnimatedStyle({ width: 25 });
    // The opacity is halfway between 0.2 and 1: 0.2 + 0.5 × 0.8 = 0.6. Segment 4 is more than a
    // page away and stays at 0.2.
    expectTrack(3, 0.6, Colors.White);
    expectTrack(4, 0.2, Colors.White);

    // Arrived: segment 2 turns primary within 100 ms.
    act(() => {
      // The two change together: page 3 with the old offset of 0.5 would mean halfway to page 4.
      position.set(3);
      offset.set(0);
    });
    act(() => jest.advanceTimersByTime(150));
    expectTrack(2, 1, Colors.LinearGradientPrimary);
    expect(fill(2)).toHaveAnimatedStyle({ width: 50 });
    expectTrack(3, 1, Colors.White);
  });
});
