/** What the early home shows: the greeting's name, and whether a chat is open. */
export type EarlyHomeState = { userName: string; chatWaiting: boolean };

/** Phones load the whole app as one file: there is nothing to draw before it. */
export function readEarlyHome(): EarlyHomeState | null {
  return null;
}
