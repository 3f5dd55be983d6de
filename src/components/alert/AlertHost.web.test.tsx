/*
 * Drives the browser's alert dialog from outside: `showAlert` puts a request in the shared queue,
 * and the mounted host draws the one at its front. The tests check what the dialog shows, then
 * that its buttons and the returned closer take the request away. Calls that change the queue run
 * inside `act`, so the host has redrawn before the next query.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors, Fonts } from '@/theme';
import { showAlert } from '@/platform/alert/alert.web';
import { AlertHost } from './AlertHost.web';
import { alertQueue } from '@/platform/alert/alertQueue';

function textStyle(name: string) {
  return StyleSheet.flatten(screen.getByText(name).props.style);
}

function pressButton(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

beforeEach(() => {
  render(<AlertHost />);
});
// The queue is module state that outlives a rendered host, so an alert left open by one test would
// otherwise appear in the next.
afterEach(() => {
  for (let open = alertQueue.current(); open; open = alertQueue.current()) alertQueue.remove(open);
});

test('draws nothing while no alert is asked for', () => {
  expect(screen.queryByRole('alertdialog')).toBeNull();
});

test('shows the title as the dialog name, the message, and the buttons in order and style', () => {
  act(() =>
    showAlert('Discard Chat', 'Your chat will be lost', [
      { text: 'Continue Chat', style: 'cancel' },
      { text: 'Save and Exit', style: 'default' },
      { text: 'Exit without saving', style: 'destructive' },
    ]),
  );

  expect(screen.getByRole('alertdialog', { name: 'Discard Chat' })).toBeOnTheScreen();
  expect(screen.getByText('Your chat will be lost')).toBeOnTheScreen();
  // Each button is read through its one text, which `/./` finds whatever it says; the order is
  // that of the tree.
  expect(
    screen.getAllByRole('button').map((button) => within(button).getByText(/./).props.children),
  ).toEqual(['Continue Chat', 'Save and Exit', 'Exit without saving']);
  expect(textStyle('Continue Chat')).toMatchObject({ fontFamily: Fonts.inter.semiBold });
  expect(textStyle('Save and Exit')).toMatchObject({ fontFamily: Fonts.inter.regular });
  expect(textStyle('Save and Exit').color).not.toBe(Colors.Red);
  expect(textStyle('Exit without saving')).toMatchObject({
    fontFamily: Fonts.inter.regular,
    color: Colors.Red,
  });
});

test('a button closes the dialog first and then runs its action, once', () => {
  // Starts as undefined so that a later `false` proves both that the action ran and that the queue
  // was already empty.
  let openWhenRun: boolean | undefined;
  const onPress = jest.fn(() => {
    openWhenRun = alertQueue.current() !== undefined;
  });
  act(() => showAlert('Title', 'Message', [{ text: 'Stay' }, { text: 'Go', onPress }]));
  const go = screen.getByRole('button', { name: 'Go' });

  // Both presses share one `act`, so the button is still drawn for the second. `press` runs the
  // action only when the queue's `remove` reports success, which the second call doesn't get.
  act(() => {
    fireEvent.press(go);
    // A second click that lands before the dialog is gone.
    fireEvent.press(go);
  });

  expect(onPress).toHaveBeenCalledTimes(1);
  expect(openWhenRun).toBe(false);
  expect(screen.queryByRole('alertdialog')).toBeNull();
});

test('an alert asked for while another is open waits its turn', () => {
  act(() => {
    showAlert('First', '', [{ text: 'OK' }]);
    showAlert('Second', '', [{ text: 'Fine' }]);
  });
  expect(screen.getByRole('alertdialog', { name: 'First' })).toBeOnTheScreen();

  act(() => pressButton('OK'));
  expect(screen.getByRole('alertdialog', { name: 'Second' })).toBeOnTheScreen();

  act(() => pressButton('Fine'));
  expect(screen.queryByRole('alertdialog')).toBeNull();
});

test('an alert without buttons can still be closed', () => {
  // An empty list makes the host fall back to its own OK button, which has no action and only
  // closes.
  act(() => showAlert('Done', 'All saved', []));
  act(() => pressButton('OK'));
  expect(screen.queryByRole('alertdialog')).toBeNull();
});

test('the closer an alert gives back takes it away without running a button', () => {
  const onPress = jest.fn();
  let close = () => undefined as void;
  act(() => {
    close = showAlert('Asked', '', [{ text: 'Go', onPress }]);
  });
  act(() => close());
  expect(screen.queryByRole('alertdialog')).toBeNull();
  expect(onPress).not.toHaveBeenCalled();
});
