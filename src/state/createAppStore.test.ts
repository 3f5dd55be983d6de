import 'fake-indexeddb/auto';
import { clear, get, keys, set } from 'idb-keyval';

import { initialState, saveItem, setHasSeenWalkthrough, setUserName } from './appSlice';
import { createAppStore, WRITE_THROTTLE_MS } from './createAppStore';
import { serializePersistedApp } from './persistFormat';
import type { KeyValueStorage } from './safeStorage';
import { storage as nativeStorage } from './storage.native';
import { storage as webStorage } from './storage.web';
import type { AppState, ChatMessage, SavedItem } from './types';

// The rows of expo-sqlite's key-value table.
const mockSqliteRows = new Map<string, string>();
jest.mock('expo-sqlite/kv-store', () => ({
  __esModule: true,
  default: {
    getItemAsync: async (key: string) => mockSqliteRows.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      mockSqliteRows.set(key, value);
    },
    removeItemAsync: async (key: string) => mockSqliteRows.delete(key),
  },
}));

interface Backend {
  adapter: KeyValueStorage;
  read(key: string): Promise<unknown>;
  write(key: string, value: unknown): Promise<void>;
  keys(): Promise<string[]>;
  reset(): Promise<void>;
}

const backends: [string, Backend][] = [
  [
    'phones (expo-sqlite)',
    {
      adapter: nativeStorage,
      read: async (key) => mockSqliteRows.get(key),
      write: async (key, value) => void mockSqliteRows.set(key, value as string),
      keys: async () => [...mockSqliteRows.keys()],
      reset: async () => mockSqliteRows.clear(),
    },
  ],
  [
    'web (IndexedDB)',
    {
      adapter: webStorage,
      read: (key) => get(key),
      write: (key, value) => set(key, value),
      keys: () => keys<string>(),
      reset: () => clear(),
    },
  ],
];

const NOW = Date.UTC(2024, 4, 1, 12, 0, 0);

function messages(question: string, answer: string): ChatMessage[] {
  return [
    {
      id: 1,
      sendBy: 'user',
      type: 'text',
      text: question,
      loading: false,
      time: '2024-05-01T11:59:00.000Z',
    },
    {
      id: 4321,
      sendBy: 'bot',
      type: 'text',
      text: answer,
      loading: false,
      time: '2024-05-01T11:59:03.120Z',
    },
  ];
}

const essayRequest = {
  language: 'turkish',
  title: 'ğüşıöç İ',
  wordCount: 300,
  essayFormat: 'apa',
  essayType: 'formal',
  keyArguments: 'Merhaba dünya 👋🏽',
};

function storedState(over: Partial<AppState> = {}): AppState {
  return {
    userName: ' Ayşe ',
    hasSeenWalkthrough: true,
    hasAllowedAiService: true,
    savedItems: [
      { type: 'chat', data: messages('Hi', 'Hello'), date: '2024-04-30T08:00:00.000Z', id: 11 },
    ],
    ...over,
  };
}

function manyItems(count: number): SavedItem[] {
  return Array.from({ length: count }, (_, index): SavedItem =>
    index % 3 === 2
      ? {
          type: 'essay',
          data: [{ essay: `Essay ${index} 👋🏽`, essayResult: essayRequest }],
          date: new Date(NOW - index * 1000).toISOString(),
          id: index,
        }
      : {
          type: index % 3 ? 'chat' : 'question',
          data: messages(`Question ${index} ğüşıöç İ`, `Answer ${index}\n\n**bold**`),
          date: new Date(NOW - index * 1000).toISOString(),
          id: index,
        },
  );
}

/** Lets timers, promises and IndexedDB's own tasks run until the pending writes are done. */
async function settle() {
  for (let round = 0; round < 12; round++) {
    await jest.advanceTimersByTimeAsync(WRITE_THROTTLE_MS);
    for (let task = 0; task < 5; task++) await new Promise((resolve) => setImmediate(resolve));
  }
}

/** The app state without redux-persist's own field. */
function appState(store: ReturnType<typeof createAppStore>['store']): AppState {
  const { _persist, ...app } = store.getState().app;
  return app;
}

async function start(adapter: KeyValueStorage) {
  const app = createAppStore(adapter);
  await settle();
  expect(app.persistor.getState().bootstrapped).toBe(true);
  return app;
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe.each(backends)('persistence on %s', (_name, backend) => {
  beforeEach(() => backend.reset());

  test('a first start has the initial state and stores it under "app"', async () => {
    const { store } = await start(backend.adapter);
    expect(appState(store)).toEqual(initialState);
    expect(await backend.read('app')).toBe(serializePersistedApp(initialState));
  });

  test('a restart restores every field and saved item exactly', async () => {
    const first = await start(backend.adapter);
    first.store.dispatch(setUserName('  Merhaba dünya 👋🏽 '));
    first.store.dispatch(setHasSeenWalkthrough(true));
    first.store.dispatch(saveItem({ type: 'question', data: messages('ğüşıöç İ?', '👋🏽') }));
    jest.advanceTimersByTime(1);
    first.store.dispatch(saveItem({ type: 'chat', data: messages('Selam', 'Merhaba') }));
    first.store.dispatch(
      saveItem({ type: 'essay', data: [{ essay: 'Çok güzel 👋🏽', essayResult: essayRequest }] }),
    );
    await settle();
    const saved = appState(first.store);
    expect(saved.savedItems).toHaveLength(3);
    expect(await backend.read('app')).toBe(serializePersistedApp(saved));

    first.persistor.pause();
    const second = await start(backend.adapter);
    expect(appState(second.store)).toEqual(saved);
  });

  test('restores a state seeded in the stored format, 5,000 saved items included, and writes it back', async () => {
    const seeded = storedState({ savedItems: manyItems(5000) });
    await backend.write('app', serializePersistedApp(seeded));
    const first = await start(backend.adapter);
    expect(appState(first.store)).toEqual(seeded);

    first.store.dispatch(saveItem({ type: 'question', data: messages('One more', 'Sure') }));
    await settle();
    first.persistor.pause();
    const second = await start(backend.adapter);
    expect(appState(second.store).savedItems).toHaveLength(5001);
    expect(appState(second.store)).toEqual(appState(first.store));
  });

  // A state stored before the app asked for leave to use the service lacks that field: not asked.
  test.each(['userName', 'hasSeenWalkthrough', 'hasAllowedAiService', 'savedItems'] as const)(
    'a stored state without %s gets its initial value and keeps the rest',
    async (field) => {
      const full = storedState();
      const text = JSON.parse(serializePersistedApp(full)) as Record<string, string>;
      delete text[field];
      await backend.write('app', JSON.stringify(text));
      const { store } = await start(backend.adapter);
      expect(appState(store)).toEqual({ ...full, [field]: initialState[field] });
    },
  );

  test('the stored value ends equal to the latest state after a burst of changes', async () => {
    const { store } = await start(backend.adapter);
    const writes = jest.spyOn(backend.adapter, 'setItem');
    for (let step = 1; step <= 10; step++) {
      store.dispatch(setUserName(`name ${step}`));
      if (step % 3 === 0) store.dispatch(saveItem({ type: 'chat', data: messages(`${step}`, '') }));
      await jest.advanceTimersByTimeAsync(WRITE_THROTTLE_MS / 3);
    }
    store.dispatch(setHasSeenWalkthrough(true));
    await settle();
    expect(writes.mock.calls.length).toBeLessThan(10);
    expect(await backend.read('app')).toBe(serializePersistedApp(appState(store)));
    expect(appState(store)).toMatchObject({ userName: 'name 10', hasSeenWalkthrough: true });
  });

  test('a restore slower than 6 s restores the data and never writes the initial state over it', async () => {
    const seeded = storedState();
    await backend.write('app', serializePersistedApp(seeded));
    const read = backend.adapter.getItem;
    jest.spyOn(backend.adapter, 'getItem').mockImplementationOnce(async (key) => {
      await new Promise((resolve) => setTimeout(resolve, 6500));
      return read(key);
    });
    const writes = jest.spyOn(backend.adapter, 'setItem');
    const { store, persistor } = createAppStore(backend.adapter);

    await jest.advanceTimersByTimeAsync(6000);
    expect(persistor.getState().bootstrapped).toBe(false);
    expect(writes).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(500);
    await settle();
    expect(persistor.getState().bootstrapped).toBe(true);
    expect(appState(store)).toEqual(seeded);
    expect(writes.mock.calls.every(([, value]) => value === serializePersistedApp(seeded))).toBe(
      true,
    );
    expect(await backend.read('app')).toBe(serializePersistedApp(seeded));
  });

  test('a failed write keeps the state and the old stored value, and the next change writes everything', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await backend.write('app', serializePersistedApp(storedState()));
    const { store } = await start(backend.adapter);
    const before = await backend.read('app');
    jest.spyOn(backend.adapter, 'setItem').mockRejectedValueOnce(new Error('QuotaExceededError'));

    store.dispatch(saveItem({ type: 'question', data: messages('Kept?', 'Yes') }));
    await settle();
    expect(appState(store).savedItems).toHaveLength(2);
    expect(await backend.read('app')).toBe(before);

    store.dispatch(setUserName('Ayşe'));
    await settle();
    expect(await backend.read('app')).toBe(serializePersistedApp(appState(store)));
    expect(appState(store).savedItems[1]).toMatchObject({
      data: [{ text: 'Kept?' }, { text: 'Yes' }],
    });
  });

  describe('a stored value that is not the stored format', () => {
    test.each([
      ['not JSON', '{"userName":'],
      ['JSON but not an object', '["a", "b"]'],
      ['null', 'null'],
      ['a field that is not JSON text', '{"userName":"\\"Ay"}'],
      ['a field that is not text', '{"userName":5}'],
      ['saved items that are not a list', '{"savedItems":"{\\"id\\":1}"}'],
    ])(
      '(%s) is copied aside before "app" is written, and the app starts afresh',
      async (_kind, text) => {
        await backend.write('app', text);
        const writes = jest.spyOn(backend.adapter, 'setItem');
        const { store } = await start(backend.adapter);

        expect(appState(store)).toEqual(initialState);
        expect(writes.mock.calls[0]).toEqual([`app.corrupt.${NOW}`, text]);
        expect(await backend.read(`app.corrupt.${NOW}`)).toBe(text);
        store.dispatch(setUserName('Ada'));
        await settle();
        expect(await backend.read('app')).toBe(serializePersistedApp(appState(store)));
      },
    );
  });

  test.each([
    [
      'cannot be read',
      async () => {
        jest.spyOn(backend.adapter, 'getItem').mockRejectedValueOnce(new Error('read failed'));
      },
    ],
    [
      'cannot be copied aside',
      async () => {
        await backend.write('app', 'corrupt {');
        const write = backend.adapter.setItem;
        jest
          .spyOn(backend.adapter, 'setItem')
          .mockImplementation((key, value) =>
            key.startsWith('app.corrupt.')
              ? Promise.reject(new Error('write failed'))
              : write(key, value),
          );
      },
    ],
  ])('a stored value that %s is never overwritten during the run', async (_kind, fail) => {
    await backend.write('app', serializePersistedApp(storedState()));
    await fail();
    const before = await backend.read('app');
    const { store } = await start(backend.adapter);

    expect(appState(store)).toEqual(initialState);
    store.dispatch(setUserName('Ada'));
    store.dispatch(saveItem({ type: 'chat', data: messages('a', 'b') }));
    await settle();
    expect(await backend.read('app')).toBe(before);
    expect(await backend.keys()).toEqual(['app']);
  });
});

describe('web storage', () => {
  beforeEach(() => clear());

  test('keeps the state in idb-keyval\'s default database "keyval-store", store "keyval", key "app"', async () => {
    const { store } = await start(webStorage);
    store.dispatch(setUserName('Ada'));
    await settle();
    const raw = await new Promise<unknown>((resolve, reject) => {
      const open = indexedDB.open('keyval-store');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const request = open.result.transaction('keyval').objectStore('keyval').get('app');
        request.onsuccess = () => {
          open.result.close();
          resolve(request.result);
        };
        request.onerror = () => reject(request.error);
      };
    });
    expect(raw).toBe(serializePersistedApp({ ...initialState, userName: 'Ada' }));
  });

  test('a stored value that is not text is left as it is', async () => {
    const foreign = { userName: 'Ada' };
    await set('app', foreign);
    const { store } = await start(webStorage);
    store.dispatch(setUserName('Bea'));
    await settle();
    expect(await get('app')).toEqual(foreign);
  });
});
