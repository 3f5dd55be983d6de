import { flushSync } from 'react-dom';

/**
 * Draws `update` in the same task: no input event can then come between the check made before
 * it and the page it draws.
 */
export function commitNow(update: () => void): void {
  flushSync(update);
}
