import type { StorageProblem } from './safeStorage';

type Listener = (problem: StorageProblem) => void;

/**
 * Problems of the storage, each told once a run. Those that come before anything listens (a
 * restore ends before the first screen) wait for the first listener.
 */
export function createStorageNotices() {
  const told = new Set<StorageProblem>();
  const waiting: StorageProblem[] = [];
  const listeners = new Set<Listener>();
  return {
    report(problem: StorageProblem) {
      if (told.has(problem)) return;
      told.add(problem);
      if (listeners.size === 0) waiting.push(problem);
      for (const listener of listeners) listener(problem);
    },
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      for (const problem of waiting.splice(0)) listener(problem);
      return () => listeners.delete(listener);
    },
  };
}
