import { Platform } from 'react-native';

/**
 * The state props of a button that shows one choice of several as chosen. Phones read it as
 * selected; on the web ARIA allows a selected state only on tabs, options and the like, so there
 * the chosen one is a pressed button.
 */
export function selectedState(selected: boolean): object {
  return Platform.OS === 'web'
    ? { 'aria-pressed': selected }
    : { accessibilityState: { selected } };
}
