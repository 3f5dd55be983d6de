import * as Clipboard from 'expo-clipboard';
import { showToast } from '@/platform/showToast';

export const COPY_TOAST_MS = 300;

/**
 * Puts `text` on the clipboard and shows `toast` in the centre of the screen. The clipboard is
 * not waited for: the toast shows at once, and a refused write is only logged.
 */
export function copyWithToast(text: string, toast: string): void {
  Clipboard.setStringAsync(text).catch((error: unknown) => console.error(error));
  showToast(toast, COPY_TOAST_MS);
}
