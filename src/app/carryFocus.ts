/** Phones have no early home: nothing to carry. */
export function holdFocusPlace(): () => void {
  return () => undefined;
}
