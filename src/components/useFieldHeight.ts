import { useCallback, useState, type RefObject } from 'react';
import type { TextInputContentSizeChangeEvent, TextInputInstance } from 'react-native';

export type FieldHeightLimits = { min: number; max: number };

/**
 * Keeps a growing field as high as its text needs within `limits`, from the content size that
 * the platform reports on each change. Without limits the field keeps its own height.
 */
export function useFieldHeight(
  _field: RefObject<TextInputInstance | null>,
  _value: string | undefined,
  limits: FieldHeightLimits | undefined,
) {
  const [needed, setNeeded] = useState(0);
  const onContentSizeChange = useCallback(
    (event: TextInputContentSizeChangeEvent) => setNeeded(event.nativeEvent.contentSize.height),
    [],
  );
  if (!limits) return { style: undefined, onContentSizeChange: undefined };
  return {
    style: { height: Math.min(Math.max(needed, limits.min), limits.max) },
    onContentSizeChange,
  };
}
