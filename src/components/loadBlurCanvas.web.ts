import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web';
import type { ComponentType } from 'react';

/**
 * Fetches CanvasKit, then evaluates the canvas. Skia's modules can only be evaluated once
 * CanvasKit is there, so the canvas is required here rather than imported; it still comes in the
 * same file as the loader.
 */
export async function loadBlurCanvas(locateFile: (file: string) => string): Promise<ComponentType> {
  await LoadSkiaWeb({ locateFile });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { BlurCanvas } = require('./BlurCanvas') as typeof import('./BlurCanvas');
  return BlurCanvas;
}
