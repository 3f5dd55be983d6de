/**
 * List keys of a conversation: the decimal text of each id. A stored conversation may hold two
 * messages with one id; the later ones get a suffix, since a repeated key would leave one of them
 * undrawn.
 */
export function listKeys(messages: readonly { id: number }[]): string[] {
  const seen = new Map<number, number>();
  return messages.map(({ id }) => {
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return count === 0 ? String(id) : `${id}~${count}`;
  });
}
