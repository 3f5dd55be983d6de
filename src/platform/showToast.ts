import Toast from 'react-native-root-toast';

import { announce } from './announce';

/** A short note in the centre of the screen, read out by screen readers too. */
export function showToast(
  text: string,
  duration: number,
  position: number = Toast.positions.CENTER,
): void {
  Toast.show(text, { position, duration });
  announce(text);
}
