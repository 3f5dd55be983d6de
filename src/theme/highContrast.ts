import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

// iOS calls it Increase Contrast (darker system colours), Android high-contrast text.
const QUERY = Platform.select({
  ios: () => AccessibilityInfo.isDarkerSystemColorsEnabled(),
  android: () => AccessibilityInfo.isHighTextContrastEnabled(),
});
const EVENT = Platform.OS === 'ios' ? 'darkerSystemColorsChanged' : 'highTextContrastChanged';

let enabled = false;
const listeners = new Set<() => void>();
let watching = false;

function set(next: boolean) {
  if (next === enabled) return;
  enabled = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!watching && QUERY) {
    watching = true;
    QUERY()
      .then(set)
      .catch(() => undefined);
    AccessibilityInfo.addEventListener(EVENT, set);
  }
  return () => {
    listeners.delete(listener);
  };
}

/** Whether the system asks for more contrast; follows the setting while the app runs. */
export function useHighContrast(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => enabled,
    () => false,
  );
}
