/** The three calls redux-persist makes; each platform's storage module provides them. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface SafeStorage extends KeyValueStorage {
  /**
   * Reads `key` and parses it; undefined when nothing usable is stored. A value that `parse`
   * rejects is first copied to "<key>.corrupt.<Date.now()>". If it can't be read, or can't be
   * copied, `key` is left untouched for the rest of the run: writes to it are dropped.
   */
  restore<T>(key: string, parse: (text: string) => T | undefined): Promise<T | undefined>;
}

/**
 * Wraps a platform storage so that nothing stored is lost to a failure. Calls for one key run one
 * after another, so a restore finishes before any write and writes land in the order made; a
 * write still waiting when a newer one arrives is skipped, and a failed write is made again by the
 * next call for that key.
 */
export function createSafeStorage(backend: KeyValueStorage): SafeStorage {
  const frozenKeys = new Set<string>();
  const queues = new Map<string, Promise<unknown>>();
  const unwritten = new Map<string, string>();

  function enqueue<T>(key: string, job: () => Promise<T>): Promise<T> {
    const run = (queues.get(key) ?? Promise.resolve()).then(job);
    queues.set(
      key,
      run.catch(() => undefined),
    );
    return run;
  }

  return {
    getItem: (key) => enqueue(key, () => backend.getItem(key)),

    setItem(key, value) {
      unwritten.set(key, value);
      return enqueue(key, async () => {
        const latest = unwritten.get(key);
        if (latest === undefined || frozenKeys.has(key)) return;
        unwritten.delete(key);
        try {
          await backend.setItem(key, latest);
        } catch (error) {
          if (!unwritten.has(key)) unwritten.set(key, latest);
          throw error;
        }
      });
    },

    removeItem: (key) =>
      enqueue(key, async () => {
        if (frozenKeys.has(key)) return;
        unwritten.delete(key);
        await backend.removeItem(key);
      }),

    restore: (key, parse) =>
      enqueue(key, async () => {
        let text: string | null;
        try {
          text = await backend.getItem(key);
        } catch {
          frozenKeys.add(key);
          return undefined;
        }
        if (!text) return undefined;
        const value = parse(text);
        if (value !== undefined) return value;
        try {
          await backend.setItem(`${key}.corrupt.${Date.now()}`, text);
        } catch {
          frozenKeys.add(key);
        }
        return undefined;
      }),
  };
}
