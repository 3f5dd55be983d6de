import { AccessibilityInfo } from 'react-native';

/** Has a screen reader read `text` out, without moving its focus. */
export function announce(text: string): void {
  if (text) AccessibilityInfo.announceForAccessibility(text);
}
