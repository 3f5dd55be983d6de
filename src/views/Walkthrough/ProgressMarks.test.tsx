/*
 * Renders the row of marks with fixed insets and pager values, then checks the flattened styles:
 * the layout first, then the opacity of each mark.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { makeMutable } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Colors, Spacing } from '@/theme';
import { ProgressMarks } from './ProgressMarks';

/**
 * Not zero, so the padding check fails if the row leaves the inset out of its sum.
 */
const BOTTOM_INSET = 34;

function renderMarks(page: number, offset: number) {
  // Given up front because no native side measures the insets under jest, and the provider holds
  // back its children until it has some.
  const metrics = {
    frame: { x: 0, y: 0, width: 375, height: 812 },
    insets: { top: 44, left: 0, right: 0, bottom: BOTTOM_INSET },
  };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ProgressMarks count={4} page={makeMutable(page)} offset={makeMutable(offset)} />
    </SafeAreaProvider>,
  );
  const row = screen.getByTestId('progress-marks');
  // In slide order, so a mark's position in the array is also its index.
  const marks = [0, 1, 2, 3].map((index) => screen.getByTestId(`progress-mark-${index}`));
  return { row, marks };
}

describe('ProgressMarks', () => {
  test('is a centred row of four rounded white marks above the bottom inset', () => {
    const { row, marks } = renderMarks(0, 0);
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({
      flexDirection: 'row',
      justifyContent: 'center',
      paddingTop: Spacing.xxlarge,
      paddingBottom: BOTTOM_INSET + Spacing.xxlarge,
    });
    for (const mark of marks) {
      expect(StyleSheet.flatten(mark.props.style)).toMatchObject({
        width: 20,
        height: 5,
        borderRadius: 99,
        backgroundColor: Colors.White,
        marginLeft: Spacing.tiny,
        marginRight: Spacing.tiny,
      });
    }
  });

  test('lights each mark from the pager values it is given', () => {
    // Halfway from slide 1 to slide 2.
    const { marks } = renderMarks(1, 0.5);
    // Marks 0 and 1 are fully lit, mark 2 is at 0.5 + 0.5 * 0.5 = 0.75 and mark 3 waits at 0.5.
    // Binary floats hold these values exactly, so `toBe` works.
    marks.forEach((mark, index) => {
      expect(StyleSheet.flatten(mark.props.style).opacity).toBe([1, 1, 0.75, 0.5][index]);
    });
  });
});
