import { useEffect, useState } from 'react';

// In a browser the faces are WOFF2 files that index.html declares and preloads (see
// scripts/make-web-fonts.mjs), so they arrive side by side with the code. The start waits for the
// three faces of the interface; the code face is fetched by the browser once code is shown.
const START_FACES = ['Inter_400Regular', 'Inter_500Medium', 'Inter_600SemiBold'];
/** A face that hasn't come by then must not hold the start: the texts draw in the fallback. */
export const FONT_WAIT_MS = 3000;

let ready = false;
const loaded = Promise.all(START_FACES.map((face) => document.fonts.load(`16px "${face}"`))).then(
  () => undefined,
  () => undefined,
);
void loaded.then(() => (ready = true));

/** Whether the start may draw: the faces are in, they failed, or they took too long. */
export function useAppFonts(): boolean {
  const [shown, setShown] = useState(ready);
  useEffect(() => {
    if (shown) return;
    let live = true;
    const show = () => live && setShown(true);
    const timer = setTimeout(show, FONT_WAIT_MS);
    void loaded.then(show);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [shown]);
  return shown;
}
