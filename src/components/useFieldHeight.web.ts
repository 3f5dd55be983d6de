import { useLayoutEffect, type RefObject } from 'react';
import type { TextInputInstance } from 'react-native';

import type { FieldHeightLimits } from './useFieldHeight';

export type { FieldHeightLimits } from './useFieldHeight';

/**
 * Keeps a growing field as high as its text needs within `limits`. A text area reports only how
 * far its content reaches past its own height, so it is measured at no height at all after each
 * change, and then given its height: it shrinks again when lines are removed.
 */
export function useFieldHeight(
  field: RefObject<TextInputInstance | null>,
  value: string | undefined,
  limits: FieldHeightLimits | undefined,
) {
  const min = limits?.min;
  const max = limits?.max;
  useLayoutEffect(() => {
    // On the web a text input's ref is its element.
    const element = field.current as unknown as HTMLTextAreaElement | null;
    if (min === undefined || max === undefined || !element) return;
    element.style.setProperty('height', '0px');
    const needed = element.scrollHeight;
    element.style.setProperty('height', `${Math.min(Math.max(needed, min), max)}px`);
  }, [field, value, min, max]);
  return { style: undefined, onContentSizeChange: undefined };
}
