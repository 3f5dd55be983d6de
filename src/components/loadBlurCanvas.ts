import type { ComponentType } from 'react';

/**
 * On phones Skia is part of the app: the canvas is there at once, with nothing to fetch. It is
 * required only when asked for, as in a browser.
 */
export async function loadBlurCanvas(
  // Where a browser finds CanvasKit's files; phones have none to find.
  locateFile: (file: string) => string,
): Promise<ComponentType> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { BlurCanvas } = require('./BlurCanvas') as typeof import('./BlurCanvas');
  return BlurCanvas;
}
