import type { AccessibilityRole } from 'react-native';

/**
 * How a tab, or a pill of a row where one is chosen, tells assistive technology that it is the
 * chosen one: a tab of a tablist, selected. ARIA allows a selected state only on roles such as
 * tab, so a button can't carry it on the web.
 */
export function tabState(selected: boolean): {
  accessibilityRole: AccessibilityRole;
  'aria-selected': boolean;
} {
  return { accessibilityRole: 'tab', 'aria-selected': selected };
}
