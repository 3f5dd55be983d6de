import { useEffect, useState } from 'react';

// In a browser the faces are WOFF2 files that index.html declares and preloads (see
// scripts/make-web-fonts.mjs), so they arrive side by side with the code. The start waits for the
// three faces of the interface; the code face is fetched by the browser once code is shown.
const START_FACES = ['Inter_400Regular', 'Inter_500Medium', 'Inter_600SemiBold'];
/** A face that hasn't come by then must not hold the start: the texts draw in the fallback. */
export const FONT_WAIT_MS = 3000;

// Counted from the page's start, once, so that every screen drawn at the start (the early home
// and then the whole app's) waits the same one wait, never a second one.
let ready = false;
const settled = Promise.race([
  Promise.all(START_FACES.map((face) => document.fonts.load(`16px "${face}"`))).then(
    () => undefined,
    () => undefined,
  ),
  new Promise<void>((done) => setTimeout(done, FONT_WAIT_MS)),
]);
void settled.then(() => (ready = true));

/** Whether the start may draw: the faces are in, they failed, or they took too long. */
export function useAppFonts(): boolean {
  const [shown, setShown] = useState(ready);
  useEffect(() => {
    if (shown) return;
    let live = true;
    void settled.then(() => live && setShown(true));
    return () => {
      live = false;
    };
  }, [shown]);
  return shown;
}
