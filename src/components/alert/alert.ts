import { Alert } from 'react-native';

import type { AlertButton, AlertOptions } from './types';

/**
 * Shows the system alert; each button closes it and then runs its `onPress`. Android shows at
 * most three buttons, the first three.
 */
export function showAlert(
  title: string,
  message: string,
  buttons: AlertButton[],
  options?: AlertOptions,
): void {
  if (options) Alert.alert(title, message, buttons, options);
  else Alert.alert(title, message, buttons);
}
