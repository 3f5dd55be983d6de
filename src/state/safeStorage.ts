/** The three calls redux-persist makes; each platform's storage module provides them. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * `unsaved`: a write failed for another reason than space; it is made again. `importCut`: the
 * stored state holds an import that stopped before adding all its items.
 */
export type StorageProblem = 'unreadable' | 'full' | 'unsaved' | 'importCut';

export interface RestoreOptions<T> {
  /**
   * Reads a stored text: undefined when it is not the stored form at all (it is then set aside
   * whole); otherwise the value and, if some of the text was left out, that part to set aside.
   */
  parse(text: string): { state: T; rejected?: string } | undefined;
  /** Puts what a run that could not read the key kept on its own into the value read. */
  merge(stored: T, unsaved: T): T;
  /**
   * The stored text of a value read with a part left out: once that part is set aside, the key is
   * written with it, so that the next start finds nothing to set aside again.
   */
  serialize(value: T): string;
}

export interface SafeStorage extends KeyValueStorage {
  /**
   * Reads `key` and parses it; undefined when nothing usable is stored. What `parse` leaves out
   * is first copied to "<key>.corrupt.<Date.now()>", and the key is then written without it (or
   * removed, when none of it was usable). If `key` can't be read (after three more
   * tries) or that copy can't be made, `key` is never written in this run: its writes go to
   * "<key>.unsaved", which the next restore merges into the value of `key` once that reads.
   */
  restore<T>(key: string, options: RestoreOptions<T>): Promise<T | undefined>;
  /** Makes the writes that failed again now, instead of at their timer. */
  retryFailed(): Promise<void>;
}

/** The waits before the read of a stored value is tried again. */
export const READ_RETRY_MS = [200, 600, 1800];
/** The first wait before a failed write is made again; it doubles after each failure. */
export const WRITE_RETRY_MS = 1000;
const WRITE_RETRY_MAX_MS = 30_000;

export const unsavedKey = (key: string) => `${key}.unsaved`;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function isFull(error: unknown): boolean {
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  // IndexedDB's QuotaExceededError; SQLite's "database or disk is full".
  return name === 'QuotaExceededError' || /quota|full/i.test(String(message ?? ''));
}

/**
 * Wraps a platform storage so that nothing stored is lost to a failure. Calls for one key run one
 * after another, so a restore finishes before any write and writes land in the order made; a
 * write still waiting when a newer one arrives is skipped. A failed write is made again by the
 * next call for that key, on a timer that backs off, and on `retryFailed`.
 * `onProblem` hears of a value that can't be read and of every failed write: "full" when refused
 * for want of space, "unsaved" otherwise.
 */
export function createSafeStorage(
  backend: KeyValueStorage,
  onProblem: (problem: StorageProblem) => void = () => undefined,
): SafeStorage {
  /** Keys whose stored value must not be written over, and where their writes go instead. */
  const redirects = new Map<string, string>();
  /** Keys whose "<key>.unsaved" is merged in and goes once the key is written. */
  const mergedIn = new Set<string>();
  const queues = new Map<string, Promise<unknown>>();
  const unwritten = new Map<string, string>();
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let retryDelay = WRITE_RETRY_MS;

  function enqueue<T>(key: string, job: () => Promise<T>): Promise<T> {
    const run = (queues.get(key) ?? Promise.resolve()).then(job);
    queues.set(
      key,
      run.catch(() => undefined),
    );
    return run;
  }

  function scheduleRetry() {
    if (retryTimer !== undefined) return;
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      retryDelay = Math.min(retryDelay * 2, WRITE_RETRY_MAX_MS);
      void retryFailed().catch(() => undefined);
    }, retryDelay);
  }

  function write(key: string): Promise<void> {
    return enqueue(key, async () => {
      const latest = unwritten.get(key);
      if (latest === undefined) return;
      unwritten.delete(key);
      try {
        await backend.setItem(redirects.get(key) ?? key, latest);
      } catch (error) {
        if (!unwritten.has(key)) unwritten.set(key, latest);
        onProblem(isFull(error) ? 'full' : 'unsaved');
        scheduleRetry();
        throw error;
      }
      if (unwritten.size === 0) retryDelay = WRITE_RETRY_MS;
      if (mergedIn.delete(key)) await backend.removeItem(unsavedKey(key)).catch(() => undefined);
    });
  }

  async function retryFailed() {
    if (retryTimer !== undefined) clearTimeout(retryTimer);
    retryTimer = undefined;
    await Promise.all([...unwritten.keys()].map(write));
  }

  /** The stored text of `key`, tried again after each wait; throws if every try fails. */
  async function read(key: string): Promise<string | null> {
    for (const delay of READ_RETRY_MS) {
      try {
        return await backend.getItem(key);
      } catch {
        await wait(delay);
      }
    }
    return backend.getItem(key);
  }

  /** Parses `text`, setting aside what is left out; false when that can't be set aside. */
  /** `from` is the key that `text` was read from, which is cleaned; copies go under `key`. */
  async function parseKept<T>(key: string, from: string, text: string, options: RestoreOptions<T>) {
    const parsed = options.parse(text);
    const aside = parsed ? parsed.rejected : text;
    if (aside === undefined) return { value: parsed?.state, kept: true };
    try {
      await backend.setItem(`${key}.corrupt.${Date.now()}`, aside);
    } catch {
      return { value: parsed?.state, kept: false };
    }
    // What is set aside leaves the key: a failure here only means it is set aside once more.
    try {
      if (parsed) await backend.setItem(from, options.serialize(parsed.state));
      else await backend.removeItem(from);
    } catch {
      // The next write of the key, or the next start, cleans it.
    }
    return { value: parsed?.state, kept: true };
  }

  return {
    getItem: (key) => enqueue(key, () => backend.getItem(key)),

    setItem(key, value) {
      unwritten.set(key, value);
      return write(key);
    },

    removeItem: (key) =>
      enqueue(key, async () => {
        if (redirects.has(key)) return;
        unwritten.delete(key);
        await backend.removeItem(key);
      }),

    retryFailed,

    restore: <T>(key: string, options: RestoreOptions<T>) =>
      enqueue(key, async (): Promise<T | undefined> => {
        let stored: T | undefined;
        let readable = true;
        try {
          const text = await read(key);
          if (text) {
            const { value, kept } = await parseKept(key, key, text, options);
            stored = value;
            readable = kept;
          }
        } catch {
          readable = false;
        }

        let unsaved: T | undefined;
        try {
          // Tried once: when `key` could not be read either, waiting again would only hold the start.
          const text = readable
            ? await read(unsavedKey(key))
            : await backend.getItem(unsavedKey(key));
          if (text) unsaved = (await parseKept(key, unsavedKey(key), text, options)).value;
        } catch {
          // Stays where it is, for a later run.
        }

        if (!readable) {
          redirects.set(key, unsavedKey(key));
          onProblem('unreadable');
        } else if (unsaved !== undefined) {
          mergedIn.add(key);
        }
        if (stored === undefined || unsaved === undefined) return stored ?? unsaved;
        return options.merge(stored, unsaved);
      }),
  };
}
