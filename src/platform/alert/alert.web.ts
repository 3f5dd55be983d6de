import { alertQueue } from './alertQueue';
import type { AlertButton, AlertOptions } from './types';

/**
 * Shows the alert in the app's own dialog (`AlertHost`), since the browser has no system alert
 * with styled buttons; each button closes it and then runs its `onPress`. Gives back what closes
 * it without running any button.
 */
export function showAlert(
  title: string,
  message: string,
  buttons: AlertButton[],
  // Android's alone: the dialog closes through its buttons.
  _options?: AlertOptions,
): () => void {
  // A copy, so that later changes to the caller's list don't reach the dialog.
  const request = { title, message, buttons: [...buttons] };
  alertQueue.push(request);
  return () => void alertQueue.remove(request);
}
