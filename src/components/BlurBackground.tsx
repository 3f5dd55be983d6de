import { memo } from 'react';

import { BlurCanvas } from './BlurCanvas';

/** A black ground with five large blurred shapes drifting over it; fills its parent. */
function BlurBackgroundView() {
  return <BlurCanvas />;
}

export const BlurBackground = memo(BlurBackgroundView);
