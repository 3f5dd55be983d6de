// Followed from the start: whether a pointer is down on the page at this moment.
let down = 0;
let settle: (() => void)[] = [];
/** A press held longer is left: the whole app comes anyway. */
const LONGEST_PRESS_MS = 1500;

addEventListener('pointerdown', () => down++, true);
for (const type of ['pointerup', 'pointercancel']) {
  addEventListener(
    type,
    () => {
      down = Math.max(0, down - 1);
      if (down > 0) return;
      // After the click that this release makes, which goes to what was pressed.
      const waiting = settle;
      settle = [];
      setTimeout(() => waiting.forEach((done) => done()), 0);
    },
    true,
  );
}

/**
 * Settles when no press is under way: the early home gives way to the whole app between taps, so
 * that a tap begun on the one never ends on the other, where it would be lost.
 */
export function pressSettled(): Promise<void> {
  if (down === 0) return Promise.resolve();
  return new Promise((done) => {
    settle.push(done);
    setTimeout(done, LONGEST_PRESS_MS);
  });
}
