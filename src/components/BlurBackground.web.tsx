import { memo, useEffect, useState, type ComponentType } from 'react';

import { lateParts } from './lateParts';

// Skia draws through CanvasKit in the browser, several megabytes of WebAssembly: it is fetched
// when a background is first shown, not with the app, in the file of the later screens (see
// lateParts.ts).

/** canvaskit.wasm is served from the site's root (public/). */
const locateFile = (file: string) => `/${file}`;

let loadedCanvas: ComponentType | undefined;
let loading: Promise<ComponentType> | undefined;

const WASM_MAGIC = [0x00, 0x61, 0x73, 0x6d];

/**
 * Whether canvaskit.wasm is there. Skia's loader aborts with an uncaught error on a missing file
 * (or the page that a server sends for any unknown path), so only the first bytes are fetched
 * and checked first.
 */
async function hasCanvasKit(): Promise<boolean> {
  const response = await fetch(locateFile('canvaskit.wasm'));
  const reader = response.ok ? response.body?.getReader() : undefined;
  if (!reader) return false;
  const { value } = await reader.read();
  void reader.cancel().catch(() => undefined);
  return WASM_MAGIC.every((byte, index) => value?.[index] === byte);
}

function loadCanvas(): Promise<ComponentType> {
  loading ??= hasCanvasKit()
    .then((found) => {
      if (!found) throw new Error('canvaskit.wasm is missing');
      return lateParts();
    })
    .then(({ loadBlurCanvas }) => loadBlurCanvas(locateFile))
    .then((canvas) => (loadedCanvas = canvas))
    .catch((error: unknown) => {
      // The next background to be shown tries again.
      loading = undefined;
      throw error;
    });
  return loading;
}

/** A black ground with five large blurred shapes drifting over it; fills its parent. */
function BlurBackgroundView() {
  const [Canvas, setCanvas] = useState(() => loadedCanvas);

  useEffect(() => {
    if (Canvas) return;
    let shown = true;
    loadCanvas().then(
      (component) => shown && setCanvas(() => component),
      // Without CanvasKit the background stays empty, as it is while the images load.
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [Canvas]);

  return Canvas ? <Canvas /> : null;
}

export const BlurBackground = memo(BlurBackgroundView);
