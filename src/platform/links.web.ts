import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';

import { t } from '@/translations';
import { showToast } from './showToast';

const TOAST_MS = 2000;

// react-native-web's openURL takes the window to open in as a second argument.
const openURL = Linking.openURL.bind(Linking) as (url: string, target: string) => Promise<void>;

/**
 * A mail link goes to the mail program from this page, which stays; a web link opens in a new
 * tab. Opened in a new tab, a mail link would leave an empty tab behind.
 */
export function openLink(url: string): void {
  // The page itself hands a mail link on, and stays.
  openURL(url, url.startsWith('mailto:') ? '_self' : '_blank').catch(() => undefined);
}

/**
 * Offers a text to the browser's share sheet; a browser without one gets the text copied, and
 * says so.
 */
export function shareText(message: string, title: string): void {
  if (typeof navigator.share === 'function') {
    // Closing the sheet is no failure.
    navigator.share({ text: message, title }).catch(() => undefined);
    return;
  }
  Clipboard.setStringAsync(message).then(
    () => showToast(t('textCopiedToShare'), TOAST_MS),
    () => undefined,
  );
}
