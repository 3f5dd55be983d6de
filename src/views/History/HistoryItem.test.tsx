/*
 * Renders one history row with default props and checks the texts it draws and its press action.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { HistoryItem } from './HistoryItem';

/**
 * Month 2 is March. Local parts make the row read 14:05 in any time zone; the 30 seconds are not
 * drawn.
 */
const DATE = new Date(2023, 2, 7, 14, 5, 30).toISOString();

/**
 * Overrides are spread last; an `onPress` among them would replace the mock returned here.
 */
function renderItem(over: Partial<Parameters<typeof HistoryItem>[0]> = {}) {
  const onPress = jest.fn();
  render(
    <HistoryItem
      itemId={7}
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
