/*
 * Draws a row of three pills sharing one mocked `onPress` and checks their roles, their colours
 * and the index a press reports. The pills get no `row` input, so `PillView` attaches no key
 * handling here; the keys are covered by calling `pillAfterKey` directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors } from '@/theme';
import { Pill, pillAfterKey } from './Pill';

const LABELS = ['All', 'Chat', 'Essays'];

/**
 * One mock serves the whole row, so only the index it receives tells which pill was pressed.
 */
function renderRow(selected: number) {
  const onPress = jest.fn();
  render(
    <>
      {LABELS.map((label, index) => (
        <Pill
          key={label}
          label={label}
          index={index}
          selected={index === selected}
          onPress={onPress}
        />
      ))}
    </>,
  );
  return onPress;
}

describe('Pill', () => {
  // Read out as the tab bar's tabs are: a tab, selected or not.
  test.each([0, 2])('with pill %i chosen, only that one is a selected tab', (selected) => {
    renderRow(selected);
    expect(screen.getAllByRole('tab')).toHaveLength(LABELS.length);
    expect(screen.getByRole('tab', { selected: true })).toBe(
      screen.getByRole('tab', { name: LABELS[selected] }),
    );
    expect(screen.queryByRole('button')).toBeNull();
  });

  test.each([
    ['chosen', 1, Colors.White, Colors.Black],
    ['not chosen', 0, Colors.inputGrayBackground, Colors.White],
  ] as const)('a pill %s shows its state in its colours', (_, selected, face, text) => {
    // "Chat" has index 1, so a `selected` of 1 makes it the chosen pill and 0 leaves it idle.
    renderRow(selected);
    expect(StyleSheet.flatten(screen.getByRole('tab', { name: 'Chat' }).props.style)).toMatchObject(
      { backgroundColor: face },
    );
    expect(StyleSheet.flatten(screen.getByText('Chat').props.style)).toMatchObject({ color: text });
  });

  test('a press hands back the pill’s index', () => {
    const onPress = renderRow(0);
    fireEvent.press(screen.getByRole('tab', { name: 'Essays' }));
    expect(onPress).toHaveBeenCalledWith(2);
  });
});

describe('pillAfterKey, in a row of four', () => {
  test.each([
    ['ArrowRight', 1, 2],
    ['ArrowRight', 3, 0],
    ['ArrowDown', 0, 1],
    ['ArrowLeft', 0, 3],
    ['ArrowUp', 2, 1],
    ['Home', 2, 0],
    ['End', 1, 3],
    [' ', 2, 2],
    ['Enter', 2, undefined],
    ['Tab', 2, undefined],
    ['a', 2, undefined],
  ])('%p on pill %i chooses %p', (key, index, next) => {
    // With a count of 4 the arrows wrap: right from 3 gives (3 + 1) % 4 = 0, left from 0 gives (0
    // - 1 + 4) % 4 = 3.
    expect(pillAfterKey(key, index, 4)).toBe(next);
  });
});
