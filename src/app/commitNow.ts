/** Phones have no early home: the update takes its usual course. */
export function commitNow(update: () => void): void {
  update();
}
