import { useCallback } from 'react';

/**
 * How long after a button takes the place of another a press on it is still taken as the second
 * click of a double click meant for the one before: Send becomes Stop where it was.
 */
export const DOUBLE_PRESS_MS = 500;

/** `onPress`, but for presses within `DOUBLE_PRESS_MS` of `since` (when the button came). */
export function useSettledPress(onPress: (() => void) | undefined, since: number | undefined) {
  return useCallback(() => {
    if (since !== undefined && Date.now() - since < DOUBLE_PRESS_MS) return;
    onPress?.();
  }, [onPress, since]);
}
