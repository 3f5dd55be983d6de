import { Blur, Image, type SkImage } from '@shopify/react-native-skia';
import { memo, useEffect, useState } from 'react';
import {
  cancelAnimation,
  useDerivedValue,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { screen } from '@/theme';
import { nextLegPoints, pointAt, randomPoint, type DriftBounds } from './blurDrift';

const SHAPE_WIDTH = 0.61 * screen.width;
const SHAPE_HEIGHT = 1.24 * SHAPE_WIDTH;

// Half of a shape may hang over an edge; its centre stays on the screen.
const BOUNDS: DriftBounds = {
  minX: -SHAPE_WIDTH / 2,
  maxX: screen.width - SHAPE_WIDTH / 2,
  minY: -SHAPE_HEIGHT / 2,
  maxY: screen.height - SHAPE_HEIGHT / 2,
};

const LEG_DURATION = 4000;
const BLUR = 50;

function pickPoint() {
  'worklet';
  return randomPoint(BOUNDS, Math.random);
}

type BlurImageProps = { image: SkImage };

/** One blurred shape of the background, drifting between random points on the UI thread. */
function BlurImageShape({ image }: BlurImageProps) {
  const [start] = useState(() => ({ a: pickPoint(), b: pickPoint() }));
  const a = useSharedValue(start.a);
  const b = useSharedValue(start.b);
  const turn = useSharedValue(0);
  const progress = useSharedValue(0);

  useEffect(() => {
    // withRepeat calls the leg's callback at the end of every leg, reversed or not.
    const leg = withTiming(1, { duration: LEG_DURATION }, (finished) => {
      'worklet';
      if (!finished) return;
      const next = nextLegPoints(turn.get(), a.get(), b.get(), pickPoint);
      a.set(next.a);
      b.set(next.b);
      turn.set(next.turn);
    });
    progress.set(withRepeat(leg, -1, true));
    return () => cancelAnimation(progress);
  }, [a, b, turn, progress]);

  const x = useDerivedValue(() => pointAt(a.get(), b.get(), progress.get()).x);
  const y = useDerivedValue(() => pointAt(a.get(), b.get(), progress.get()).y);

  return (
    <Image image={image} x={x} y={y} width={SHAPE_WIDTH} height={SHAPE_HEIGHT} fit="fitWidth">
      <Blur blur={BLUR} />
    </Image>
  );
}

export const BlurImage = memo(BlurImageShape);
