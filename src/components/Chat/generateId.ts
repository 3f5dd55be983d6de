const ID_COUNT = 1_000_000;

/**
 * A random whole number from 0 to 999 999, drawn again while it is already taken: in a long
 * conversation a repeat is likely, and an answer would then replace an older message.
 */
export function generateId(taken: readonly { id: number }[] = []): number {
  const used = new Set(taken.map((message) => message.id));
  let id: number;
  do {
    id = Math.floor(Math.random() * ID_COUNT);
  } while (used.has(id));
  return id;
}
