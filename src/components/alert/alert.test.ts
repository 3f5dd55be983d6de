/*
 * Checks the system alert's `showAlert` through a spy on `Alert.alert`, so that no real alert
 * opens.
 */
import { Alert } from 'react-native';

import { showAlert } from './alert';
import type { AlertButton } from './types';

test('showAlert hands title, message and the very buttons to the system alert, nothing else', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const buttons: AlertButton[] = [
    { text: 'Stay', style: 'cancel' },
    { text: 'Go', style: 'destructive', onPress: jest.fn() },
  ];

  showAlert('Title', 'Message', buttons);

  expect(alert).toHaveBeenCalledTimes(1);
  // The lengths must match too: passing on an undefined `options` would make four arguments and
  // fail here.
  expect(alert.mock.calls[0]).toEqual(['Title', 'Message', buttons]);
  // `toEqual` would accept a copy of the list; `toBe` wants the same array.
  expect(alert.mock.calls[0][2]).toBe(buttons);
});
