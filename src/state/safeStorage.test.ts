/*
 * Runs the storage made by createSafeStorage over in-memory backends and checks which writes reach
 * them, in what order and with what text. One backend holds each write until the test finishes or
 * fails it, so the queue can be observed halfway; another is a plain map for the restore cases;
 * the last fails writes on demand and notes their times. The restore and retry groups use a fake
 * clock, so delays and key names come out exact.
 */
import { createSafeStorage, WRITE_RETRY_MS, type KeyValueStorage } from './safeStorage';

/** An in-memory backend whose writes can be held back and failed one by one. */
function heldBackend() {
  const values = new Map<string, string>();
  const writes: { key: string; value: string; finish: (error?: Error) => void }[] = [];
  const backend: KeyValueStorage = {
    getItem: async (key) => values.get(key) ?? null,
    setItem: (key, value) =>
      new Promise<void>((resolve, reject) => {
        writes.push({
          key,
          value,
          finish: (error) => {
            if (error) return reject(error);
            // The value lands only when the write is finished, so `values` holds what got through
            // and `writes` what was attempted.
            values.set(key, value);
            resolve();
          },
        });
      }),
    removeItem: async (key) => {
      values.delete(key);
    },
  };
  return { backend, values, writes };
}

/**
 * setImmediate runs after the promise callbacks already queued, so a tick lets the storage go as
 * far as it can without the backend.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

test('writes one at a time, in order, skipping values already outdated', async () => {
  const { backend, values, writes } = heldBackend();
  const storage = createSafeStorage(backend);
  const results = [storage.setItem('app', 'v1')];
  // Lets the write of v1 begin before newer values arrive; calls made without a tick between them
  // share the newest value, as the next test shows.
  await tick();
  results.push(storage.setItem('app', 'v2'), storage.setItem('app', 'v3'));
  await tick();
  expect(writes.map((write) => write.value)).toEqual(['v1']);
  writes[0].finish();
  await tick();
  expect(writes.map((write) => write.value)).toEqual(['v1', 'v3']);
  writes[1].finish();
  // The call for v2 resolves too, although its own value was skipped.
  await Promise.all(results);
  expect(values.get('app')).toBe('v3');
});

test('a failed write is made again by the call queued behind it', async () => {
  const { backend, values, writes } = heldBackend();
  const storage = createSafeStorage(backend);
  const first = storage.setItem('app', 'v1');
  const second = storage.setItem('app', 'v2');
  await tick();
  // Both calls came before the first write began, so that write already carries v2. Its failure
  // rejects only the first call, and the second writes v2 once more.
  expect(writes.map((write) => write.value)).toEqual(['v2']);
  writes[0].finish(new Error('QuotaExceededError'));
  await expect(first).rejects.toThrow('QuotaExceededError');
  await tick();
  expect(writes.map((write) => write.value)).toEqual(['v2', 'v2']);
  writes[1].finish();
  await second;
  expect(values.get('app')).toBe('v2');
});

test('a write made during a restore waits until the stored value is read', async () => {
  const { backend, writes } = heldBackend();
  let finishRead: (text: string) => void = () => undefined;
  // The read of `app` stays open until the test calls finishRead, while other keys read as missing
  // at once.
  backend.getItem = (key) =>
    key === 'app' ? new Promise((resolve) => (finishRead = resolve)) : Promise.resolve(null);
  const storage = createSafeStorage(backend);
  const restored = storage.restore('app', {
    parse: (text) => ({ state: text }),
    merge: (stored) => stored,
    serialize: String,
  });
  // Not awaited: this test doesn't finish the held write, so the promise would stay pending.
  void storage.setItem('app', 'new');
  await tick();
  expect(writes).toHaveLength(0);
  finishRead('old');
  await expect(restored).resolves.toBe('old');
  await tick();
  expect(writes.map((write) => write.value)).toEqual(['new']);
});

test('a failed write with a newer value queued behind it is not made again: the newer one is', async () => {
  const { backend, values, writes } = heldBackend();
  const storage = createSafeStorage(backend);
  const first = storage.setItem('app', 'old');
  await tick();
  const second = storage.setItem('app', 'new');
  writes[0].finish(new Error('I/O'));
  await expect(first).rejects.toThrow('I/O');
  await tick();
  expect(writes.map((write) => write.value)).toEqual(['old', 'new']);
  writes[1].finish();
  await second;
  // The newer value has gone through, so nothing is left to retry and the count stays at two.
  await storage.retryFailed();
  expect(writes).toHaveLength(2);
  expect(values.get('app')).toBe('new');
});

describe('a restore that sets something aside', () => {
  const NOW = 1_714_564_800_000;
  /** Reads "v:<text>" as the text; a "!" in it is a part left out. */
  const options = {
    // 'v:kept!bad' gives the state 'kept' and the rejected part 'bad'; 'garbage' lacks the prefix
    // and gives undefined.
    parse: (text: string) => {
      if (!text.startsWith('v:')) return undefined;
      const [state, rejected] = text.slice(2).split('!');
      return rejected === undefined ? { state } : { state, rejected };
    },
    merge: (stored: string, unsaved: string) => `${stored}+${unsaved}`,
    serialize: (value: string) => `v:${value}`,
  };

  // Date.now stays at NOW, which the key of the copy set aside ends in.
  beforeEach(() => jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  function memory(entries: [string, string][]) {
    const values = new Map(entries);
    const backend: KeyValueStorage = {
      getItem: async (key) => values.get(key) ?? null,
      setItem: jest.fn(async (key: string, value: string) => void values.set(key, value)),
      removeItem: async (key) => void values.delete(key),
    };
    return { backend, values };
  }

  // An unusable text is moved whole and its key disappears; otherwise only the rejected part is
  // copied and the key is rewritten with what was kept.
  test.each([
    ['a text that is not the stored form', 'garbage', undefined, 'garbage', {}],
    ['a text with a part left out', 'v:kept!bad', 'kept', 'bad', { app: 'v:kept' }],
  ])('%s is copied aside, then leaves the key', async (_case, text, restored, aside, after) => {
    const { backend, values } = memory([['app', text]]);
    const storage = createSafeStorage(backend);
    await expect(storage.restore('app', options)).resolves.toBe(restored);
    expect(Object.fromEntries(values)).toEqual({ [`app.corrupt.${NOW}`]: aside, ...after });
  });

  test('when the copy aside fails, the part that reads is used and the key is never written', async () => {
    const { backend, values } = memory([['app', 'v:kept!bad']]);
    jest.mocked(backend.setItem).mockImplementation(async (key, value) => {
      if (key.startsWith('app.corrupt.')) throw new Error('write failed');
      values.set(key, value);
    });
    const onProblem = jest.fn();
    const storage = createSafeStorage(backend, onProblem);
    await expect(storage.restore('app', options)).resolves.toBe('kept');
    expect(onProblem.mock.calls).toEqual([['unreadable']]);

    // With no copy made, 'bad' exists only under `app`, so that entry must stay intact; the new
    // value goes to `app.unsaved` instead.
    await storage.setItem('app', 'v:new');
    expect(values.get('app')).toBe('v:kept!bad');
    expect(values.get('app.unsaved')).toBe('v:new');
  });
});

describe('a failed write made again on a timer', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  /** A backend whose writes fail while `failing` holds. */
  function flaky() {
    const state = { failing: true };
    const calls: number[] = [];
    const backend: KeyValueStorage = {
      getItem: async () => null,
      setItem: async () => {
        calls.push(Date.now());
        if (state.failing) throw new Error('I/O');
      },
      removeItem: async () => undefined,
    };
    return { backend, state, calls };
  }

  // setItem rejects on the first failure even though a retry follows, so the rejection is
  // swallowed here.
  const fail = (promise: Promise<void>) => promise.catch(() => undefined);

  test('waits the first delay again after a write has gone through', async () => {
    const { backend, state, calls } = flaky();
    const storage = createSafeStorage(backend);
    const start = Date.now();
    await fail(storage.setItem('app', 'v1'));
    // Retries after 1 s and 2 s more fail; the one after 4 s more goes through.
    await jest.advanceTimersByTimeAsync(WRITE_RETRY_MS * 3);
    state.failing = false;
    await jest.advanceTimersByTimeAsync(WRITE_RETRY_MS * 4);
    // The wait doubles after each failure: 1, 2 and 4 delays put the attempts at 0, 1, 3 and 7
    // times WRITE_RETRY_MS.
    expect(calls.map((at) => at - start)).toEqual([0, 1, 3, 7].map((s) => s * WRITE_RETRY_MS));

    state.failing = true;
    const failedAt = Date.now();
    await fail(storage.setItem('app', 'v2'));
    await jest.advanceTimersByTimeAsync(WRITE_RETRY_MS);
    // The first four attempts are cut off. The next retry comes after one delay, not eight, since
    // the success reset the wait.
    expect(calls.slice(4).map((at) => at - failedAt)).toEqual([0, WRITE_RETRY_MS]);
  });

  test('a retry made at once clears its timer, which then neither writes nor lengthens the wait', async () => {
    const { backend, state, calls } = flaky();
    const storage = createSafeStorage(backend);
    await fail(storage.setItem('app', 'v1'));
    state.failing = false;
    await storage.retryFailed();
    expect(calls).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(WRITE_RETRY_MS * 2);
    // The timer from the failed write would have fired within these two delays; the count staying
    // at two shows it was cleared.
    expect(calls).toHaveLength(2);

    state.failing = true;
    const failedAt = Date.now();
    await fail(storage.setItem('app', 'v2'));
    await jest.advanceTimersByTimeAsync(WRITE_RETRY_MS);
    expect(calls.slice(2).map((at) => at - failedAt)).toEqual([0, WRITE_RETRY_MS]);
  });
});
