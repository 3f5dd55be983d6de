import { createSafeStorage, type KeyValueStorage } from './safeStorage';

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

const tick = () => new Promise((resolve) => setImmediate(resolve));

test('writes one at a time, in order, skipping values already outdated', async () => {
  const { backend, values, writes } = heldBackend();
  const storage = createSafeStorage(backend);
  const results = [storage.setItem('app', 'v1')];
  await tick();
  results.push(storage.setItem('app', 'v2'), storage.setItem('app', 'v3'));
  await tick();
  expect(writes.map((write) => write.value)).toEqual(['v1']);
  writes[0].finish();
  await tick();
  expect(writes.map((write) => write.value)).toEqual(['v1', 'v3']);
  writes[1].finish();
  await Promise.all(results);
  expect(values.get('app')).toBe('v3');
});

test('a failed write is made again by the call queued behind it', async () => {
  const { backend, values, writes } = heldBackend();
  const storage = createSafeStorage(backend);
  const first = storage.setItem('app', 'v1');
  const second = storage.setItem('app', 'v2');
  await tick();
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
  backend.getItem = (key) =>
    key === 'app' ? new Promise((resolve) => (finishRead = resolve)) : Promise.resolve(null);
  const storage = createSafeStorage(backend);
  const restored = storage.restore('app', {
    parse: (text) => ({ state: text }),
    merge: (stored) => stored,
    serialize: String,
  });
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
  await storage.retryFailed();
  expect(writes).toHaveLength(2);
  expect(values.get('app')).toBe('new');
});
