import type { AlertRequest } from './types';

// The alerts waiting for the in-app dialog, the one on screen first. A second alert asked for
// while one is open waits its turn, as the system alert does on iOS.
let queue: readonly AlertRequest[] = [];
const listeners = new Set<() => void>();

function publish(next: readonly AlertRequest[]) {
  queue = next;
  for (const listener of listeners) listener();
}

export const alertQueue = {
  push(request: AlertRequest): void {
    publish([...queue, request]);
  },
  /** Closes `request`; false when it was already closed. */
  remove(request: AlertRequest): boolean {
    if (!queue.includes(request)) return false;
    publish(queue.filter((item) => item !== request));
    return true;
  },
  current(): AlertRequest | undefined {
    return queue[0];
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
