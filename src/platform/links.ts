import { Linking, Share } from 'react-native';

/** Hands a mail or web link to the system; a device without a mail app or a browser shows nothing. */
export function openLink(url: string): void {
  Linking.openURL(url).catch(() => undefined);
}

/** Offers a text to the system's share sheet; closing the sheet or a failure ends it quietly. */
export function shareText(message: string, title: string): void {
  Share.share({ message, title }).catch(() => undefined);
}
