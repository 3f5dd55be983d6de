/*
 * Waits for two images, then paints them as five shapes; each `BlurImage` keeps its own place and
 * motion, so shapes sharing an image still drift apart.
 */
import { Canvas, Fill, useImage } from '@shopify/react-native-skia';
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { Colors } from '@/theme';
import { BLUR_ELEMENT, BLUR_ELEMENT_TOP } from './blurImages';
import { BlurImage } from './BlurImage';

/** The drawing of the blurred background: black, then five drifting shapes once both images load. */
function BlurCanvasDrawing() {
  const element = useImage(BLUR_ELEMENT);
  const elementTop = useImage(BLUR_ELEMENT_TOP);
  // Stays below both `useImage` calls, so that every render runs the same hooks.
  if (!element || !elementTop) return null;

  // Children paint in order: a later Fill would cover the shapes.
  return (
    <Canvas style={StyleSheet.absoluteFill}>
      <Fill color={Colors.Black} />
      <BlurImage image={element} />
      <BlurImage image={elementTop} />
      <BlurImage image={element} />
      <BlurImage image={elementTop} />
      <BlurImage image={elementTop} />
    </Canvas>
  );
}

export const BlurCanvas = memo(BlurCanvasDrawing);
