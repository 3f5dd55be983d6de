import { useCallback } from 'react';
import { Platform, type GestureResponderEvent } from 'react-native';

/**
 * How long after a button takes the place of another a tap on it is still taken as the second
 * tap of a double tap meant for the one before, on phones: Send becomes Stop where it was.
 */
export const DOUBLE_PRESS_MS = 300;

/**
 * `onPress`, but not for the second click of a double click (the browser counts a click's
 * clicks), nor on phones for a tap within `DOUBLE_PRESS_MS` of `since` (when the button came).
 */
export function useSettledPress(onPress: (() => void) | undefined, since: number | undefined) {
  return useCallback(
    (event?: GestureResponderEvent) => {
      if (Platform.OS === 'web') {
        const clicks = (event?.nativeEvent as { detail?: unknown } | undefined)?.detail;
        if (typeof clicks === 'number' && clicks > 1) return;
      } else if (since !== undefined && Date.now() - since < DOUBLE_PRESS_MS) {
        return;
      }
      onPress?.();
    },
    [onPress, since],
  );
}
