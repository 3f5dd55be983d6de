// What the keyboard reaches, in the page's order.
const REACHABLE = 'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])';

function reachable(root: HTMLElement): Element[] {
  return Array.from(root.querySelectorAll(REACHABLE));
}

/**
 * Notes where the keyboard's focus is in the app before the early home gives way to the whole
 * app, which draws the same screen anew; the function it gives puts the focus back on the
 * control at that place, unless it has been moved meanwhile. The new screen may take no focus
 * for its first frames (it is inert until its navigator has shown it): a few are waited for.
 */
export function holdFocusPlace(): () => void {
  const root = document.getElementById('root');
  const focused = document.activeElement;
  const place = root && focused ? reachable(root).indexOf(focused) : -1;
  if (!root || place < 0) return () => undefined;
  let frame = 0;
  const putBack = (triesLeft: number) => {
    const now = document.activeElement;
    if (now && now !== document.body && root.contains(now)) return;
    const target = reachable(root)[place];
    if (target instanceof HTMLElement) target.focus({ preventScroll: true });
    if (document.activeElement !== target && triesLeft > 0) {
      frame = requestAnimationFrame(() => putBack(triesLeft - 1));
    }
  };
  return () => {
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(() => putBack(10));
  };
}
