/*
 * Renders a row of three pills with at most one chosen and checks what a user gets from it: the
 * tab role and selected state, the colours of both states, and the index a press reports. All
 * pills share one `onPress` mock, so the argument is what tells them apart.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors } from '@/theme';
import { Pill } from './Pill';

const LABELS = ['All', 'Chat', 'Essays'];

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
    // `getByRole` throws on more than one match, so this also proves that no second pill is
    // selected.
    expect(screen.getByRole('tab', { selected: true })).toBe(
      screen.getByRole('tab', { name: LABELS[selected] }),
    );
    // The pill is drawn by `Button`, so this checks that the tab role has replaced the button
    // role.
    expect(screen.queryByRole('button')).toBeNull();
  });

  test.each([
    ['chosen', 1, Colors.White, Colors.Black],
    ['not chosen', 0, Colors.inputGrayBackground, Colors.White],
  ] as const)('a pill %s shows its state in its colours', (_, selected, face, text) => {
    // The pill looked at is Chat, index 1: choosing 1 shows it selected, choosing 0 shows it idle.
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
