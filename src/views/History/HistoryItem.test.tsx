/*
 * Renders one history row from default props that a test may override, then checks its visible
 * text, its press action and its accessibility label and hint.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { HistoryItem } from './HistoryItem';

/**
 * Built from local time parts (month 2 is March), so read back in local time it is 14:05 in
 * whatever zone the tests run.
 */
const DATE = new Date(2023, 2, 7, 14, 5, 30).toISOString();

/**
 * The overrides are spread last and so win over the defaults.
 */
function renderItem(over: Partial<Parameters<typeof HistoryItem>[0]> = {}) {
  const onPress = jest.fn();
  render(
    <HistoryItem
      itemId={7}
      rowKey="7"
      type="question"
      title={'A subject long enough to need\nmore than two lines, all of it shown'}
      body="The preview"
      date={DATE}
      onPress={onPress}
      {...over}
    />,
  );
  return onPress;
}

test('a row shows its date line in capitals, its whole title and a two-line preview', () => {
  renderItem();

  expect(screen.getByText('07 MAR 2023 - 14:05')).toBeOnTheScreen();
  expect(screen.getByText(/^A subject long enough/).props.numberOfLines).toBeUndefined();
  expect(screen.getByText('The preview').props.numberOfLines).toBe(2);
});

test('a tap on the row runs its press action once', () => {
  const onPress = renderItem();

  fireEvent.press(screen.getByRole('button'));

  expect(onPress).toHaveBeenCalledTimes(1);
});

test.each([
  ['question', 'Question'],
  ['essay', 'Essay'],
] as const)(
  'a %s row is named by its title, type and date line, and described by its preview without marks',
  (type, kind) => {
    // The label keeps the title's asterisks, since only the body passes through plainText.
    renderItem({ type, title: 'Why **bold**?', body: '**Because** of:\n\n- one\n- two' });
    const row = screen.getByRole('button');
    expect(row.props.accessibilityLabel).toBe(`Why **bold**?, ${kind}, 07 MAR 2023 - 14:05`);
    expect(row.props.accessibilityHint).toBe('Because of: one two');
  },
);
