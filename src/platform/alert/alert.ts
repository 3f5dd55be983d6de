import { Alert } from 'react-native';

import type { AlertButton, AlertOptions } from './types';

/**
 * Shows the system alert; each button closes it and then runs its `onPress`. Android shows at
 * most three buttons, the first three. The system alert can't be closed from the app: the closer
 * it gives back only keeps its buttons from running their actions.
 */
export function showAlert(
  title: string,
  message: string,
  buttons: AlertButton[],
  options?: AlertOptions,
): () => void {
  let closed = false;
  const live = buttons.map((button) => ({
    ...button,
    onPress: button.onPress && (() => (closed ? undefined : button.onPress?.())),
  }));
  if (options) Alert.alert(title, message, live, options);
  else Alert.alert(title, message, live);
  return () => {
    closed = true;
  };
}
