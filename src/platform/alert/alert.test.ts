/*
 * Runs the native showAlert against a mocked Alert.alert, so no real alert is needed. Each test
 * shows one alert, reads the arguments from the mock's first recorded call and presses buttons by
 * calling their onPress, which is why the record is emptied before each test.
 */
import { Alert } from 'react-native';

import { showAlert } from './alert';
import type { AlertButton } from './types';

const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
beforeEach(() => alert.mockClear());

const pressed = (text: string) => alert.mock.calls[0][2]?.find((b) => b.text === text)?.onPress;

test('showAlert hands title, message and the buttons to the system alert, nothing else', () => {
  const go = jest.fn();
  const buttons: AlertButton[] = [
    { text: 'Stay', style: 'cancel' },
    { text: 'Go', style: 'destructive', onPress: go },
  ];

  showAlert('Title', 'Message', buttons);

  expect(alert).toHaveBeenCalledTimes(1);
  // toEqual counts the `onPress: undefined` left on Stay as absent. Go's handler is a wrapper
  // around `go`, so it is matched by type and then pressed.
  expect(alert.mock.calls[0]).toEqual([
    'Title',
    'Message',
    [
      { text: 'Stay', style: 'cancel' },
      { text: 'Go', style: 'destructive', onPress: expect.any(Function) },
    ],
  ]);
  pressed('Go')?.();
  expect(go).toHaveBeenCalledTimes(1);
});

test('once closed by the app, a button of the alert still showing does nothing', () => {
  const go = jest.fn();
  const close = showAlert('Title', 'Message', [{ text: 'Go', onPress: go }], { cancelable: true });
  expect(alert.mock.calls[0][3]).toEqual({ cancelable: true });

  close();
  pressed('Go')?.();
  expect(go).not.toHaveBeenCalled();
});
