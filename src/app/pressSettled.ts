/** Phones have no early home to hold: settled at once. */
export function pressSettled(): Promise<void> {
  return Promise.resolve();
}
