import { Alert } from 'react-native';

import type { AlertButton } from './types';

/** Shows the system alert; each button closes it and then runs its `onPress`. */
export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}
