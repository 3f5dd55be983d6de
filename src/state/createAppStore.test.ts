/*
 * Runs the persisted store over both storage adapters, the phones' on a map that stands for SQLite
 * and the web's on an in-memory IndexedDB. A test usually seeds raw text under "app", creates a
 * store, lets the restore and the writes finish, then compares the Redux state with what is
 * stored. A restart is a second store on the same adapter, made after the first one's persistor is
 * paused. Timers run on a faked clock that moves only when a test moves it, while `setImmediate`
 * stays real, and many checks rest on that difference.
 */
import type { Action } from '@reduxjs/toolkit';
import 'fake-indexeddb/auto';
import { clear, get, keys, set } from 'idb-keyval';

import {
  deleteItemById,
  initialState,
  saveItem,
  setAllowedServiceHosts,
  setHasAllowedAiService,
  setHasSeenWalkthrough,
  setStreamAnswers,
  setUserName,
} from './appSlice';
import { createAppStore, WRITE_THROTTLE_MS } from './createAppStore';
import { parsePersistedApp, readPersistedApp, serializePersistedApp } from './persistFormat';
import { WRITE_RETRY_MS, type KeyValueStorage } from './safeStorage';
import { storage as nativeStorage } from './storage.native';
import { storage as webStorage } from './storage.web';
import type { AppState, ChatMessage, SavedItem } from './types';

// The rows of expo-sqlite's key-value table.
const mockSqliteRows = new Map<string, string>();
// Jest lifts this call above the imports, and lets the factory use an outside variable only if its
// name begins with `mock`. The map is touched only inside the methods, which run after it has been
// created.
jest.mock('expo-sqlite/kv-store', () => ({
  __esModule: true,
  default: {
    // An absent key reads as null through the adapter's module, but as undefined through
    // `Backend.read`, which goes to the map directly.
    getItemAsync: async (key: string) => mockSqliteRows.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      mockSqliteRows.set(key, value);
    },
    removeItemAsync: async (key: string) => mockSqliteRows.delete(key),
  },
}));

/**
 * The adapter is what the store gets; the other members reach the raw storage without it. A test
 * can therefore seed and inspect values while the adapter's `getItem` or `setItem` is spied on or
 * made to fail.
 */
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
      // `void` drops the map that `set` returns, so the promise resolves to nothing as the
      // interface asks. The cast holds as long as the shared tests write text only.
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

/**
 * Months count from zero in `Date.UTC`, so this is noon on 1 May 2024. The faked clock starts
 * here, which is why copies set aside by a first restore are expected under `app.corrupt.${NOW}`.
 */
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

/**
 * Tests rely on the single item having id 11, and on the spaces around the name to show that
 * nothing trims it. A field in `over` replaces the whole field; lists are not merged.
 */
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

/**
 * Cycles through the three kinds by index: 0 is a question, 1 a chat, 2 an essay, 3 a question
 * again. Ids are unique, so a restore has no reason to renumber them, and each date is a second
 * earlier than the one before.
 */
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
  // Two kinds of waiting alternate, since one can lead to the other: faked timers fire only when
  // the clock is advanced, and work queued on the real `setImmediate` needs real turns of the
  // event loop. In all the clock moves on by twelve throttle periods, so a test that measures time
  // has to advance it by itself.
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

/**
 * For tests where the restore should simply succeed. Those that pass `onProblem`, or look at the
 * store before its restore ends, call `createAppStore` themselves.
 */
async function start(adapter: KeyValueStorage) {
  const app = createAppStore(adapter);
  await settle();
  expect(app.persistor.getState().bootstrapped).toBe(true);
  return app;
}

beforeEach(() => {
  // Were `setImmediate` faked too, the loops that await it would hang, because nothing would fire
  // it.
  jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});

afterEach(() => {
  // The adapters are module objects shared by all the tests, so a spy left on one would carry its
  // failures into the next test.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe.each(backends)('persistence on %s', (_name, backend) => {
  // The map and the IndexedDB database outlive a test, so both are emptied before the next one.
  beforeEach(() => backend.reset());

  test('a first start has the initial state and stores it under "app"', async () => {
    const { store } = await start(backend.adapter);
    expect(appState(store)).toEqual(initialState);
    // The state is typed, not `any`: the typecheck fails on a field that the state lacks.
    // @ts-expect-error no such field
    expect(store.getState().app.noSuchField).toBeUndefined();
    // Compares the text itself, so the order and the encoding of the fields count, not just their
    // values.
    expect(await backend.read('app')).toBe(serializePersistedApp(initialState));
  });

  test('a restart restores every field and saved item exactly', async () => {
    const first = await start(backend.adapter);
    first.store.dispatch(setUserName('  Merhaba dünya 👋🏽 '));
    first.store.dispatch(setHasSeenWalkthrough(true));
    first.store.dispatch(saveItem({ type: 'question', data: messages('ğüşıöç İ?', '👋🏽') }));
    // The clock stands still between dispatches, so this step gives the second save a later time
    // than the first. The essay after it shares the second save's time.
    jest.advanceTimersByTime(1);
    first.store.dispatch(saveItem({ type: 'chat', data: messages('Selam', 'Merhaba') }));
    first.store.dispatch(
      saveItem({ type: 'essay', data: [{ essay: 'Çok güzel 👋🏽', essayResult: essayRequest }] }),
    );
    await settle();
    const saved = appState(first.store);
    expect(saved.savedItems).toHaveLength(3);
    expect(await backend.read('app')).toBe(serializePersistedApp(saved));

    // Stops the first store from writing, so that what the second one reads and writes under the
    // same key is not mixed with the first one's changes.
    first.persistor.pause();
    const second = await start(backend.adapter);
    expect(appState(second.store)).toEqual(saved);
  });

  // Two restores, a write and two deep comparisons of 5,000 items: under a second alone, several
  // on a busy machine.
  test('restores a state seeded in the stored format, 5,000 saved items included, and writes it back', async () => {
    const seeded = storedState({ savedItems: manyItems(5000) });
    await backend.write('app', serializePersistedApp(seeded));
    const first = await start(backend.adapter);
    expect(appState(first.store)).toEqual(seeded);

    // A change is needed to have the restored list encoded and stored again; the second start then
    // reads text made from the restored state, not the seeded text.
    first.store.dispatch(saveItem({ type: 'question', data: messages('One more', 'Sure') }));
    await settle();
    first.persistor.pause();
    const second = await start(backend.adapter);
    expect(appState(second.store).savedItems).toHaveLength(5001);
    expect(appState(second.store)).toEqual(appState(first.store));
  }, 20_000);

  // A state stored before the app asked for leave to use the service lacks that field: not asked.
  test.each(['userName', 'hasSeenWalkthrough', 'hasAllowedAiService', 'savedItems'] as const)(
    'a stored state without %s gets its initial value and keeps the rest',
    async (field) => {
      const full = storedState();
      // Each field is JSON text of its own inside the outer object, so removing a key drops that
      // field and leaves the others' text untouched.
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
    // Ten names, three saves (steps 3, 6 and 9) and the flag after the loop make 14 changes,
    // spread over a little more than three throttle periods. Fewer than ten writes shows that name
    // changes are gathered, although saves are written at once.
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
    // Taken before the spy goes on: calling `backend.adapter.getItem` inside the mock would call
    // the mock again.
    const read = backend.adapter.getItem;
    let slow = true;
    // Only the first read of "app" is held back. `slow` is cleared before the wait, so a second
    // read would go straight through.
    jest.spyOn(backend.adapter, 'getItem').mockImplementation(async (key) => {
      if (key === 'app' && slow) {
        slow = false;
        await new Promise((resolve) => setTimeout(resolve, 6500));
      }
      return read(key);
    });
    const setItem = backend.adapter.setItem;
    const writes = jest.fn();
    jest.spyOn(backend.adapter, 'setItem').mockImplementation((key, value) => {
      if (key === 'app') writes(key, value);
      return setItem(key, value);
    });
    // `start` would move the clock by its own amount and expect the restore to be over, while this
    // test has to look in the middle of it.
    const { store, persistor } = createAppStore(backend.adapter);

    // The read ends at 6,500 ms. By 6,000 ms redux-persist's default timeout of 5 s would have
    // ended the restore without data, and the initial state could then have been stored over the
    // seeded one.
    await jest.advanceTimersByTimeAsync(6000);
    expect(persistor.getState().bootstrapped).toBe(false);
    expect(writes).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(500);
    await settle();
    expect(persistor.getState().bootstrapped).toBe(true);
    expect(appState(store)).toEqual(seeded);
    // Writing the same text back is allowed, and so is no write at all, since `every` holds for an
    // empty list. Any other text under "app" fails.
    expect(writes.mock.calls.every(([, value]) => value === serializePersistedApp(seeded))).toBe(
      true,
    );
    expect(await backend.read('app')).toBe(serializePersistedApp(seeded));
  });

  // The action comes from a function so that it is built inside the test, under the faked clock.
  // The last column seeds a value that differs from the one being set; without it the change might
  // not be visible in the comparison.
  test.each<[string, boolean, () => Action, Partial<AppState>]>([
    ['a save', true, () => saveItem({ type: 'question', data: messages('Now?', 'Yes') }), {}],
    ['a delete', true, () => deleteItemById(11), {}],
    ['the walkthrough flag', true, () => setHasSeenWalkthrough(false), {}],
    // A setting changed, then the page reloaded at once, is what the next start reads.
    [
      'the answers-as-written setting',
      true,
      () => setStreamAnswers(false),
      { streamAnswers: true },
    ],
    ['the leave to use the service', true, () => setHasAllowedAiService(false), {}],
    [
      'the hosts the leave is for',
      true,
      () => setAllowedServiceHosts(['ai.example.com']),
      { allowedServiceHosts: ['other.example.com'] },
    ],
    ['a name being typed', false, () => setUserName('Ay'), {}],
  ])(
    '%s is written at once (%s), and in the end in any case',
    async (_change, atOnce, action, over) => {
      await backend.write('app', serializePersistedApp(storedState(over)));
      const { store } = await start(backend.adapter);
      store.dispatch(action());
      // Real turns only, with the clock left alone: whatever is stored after these did not wait
      // for the throttle timer.
      for (let task = 0; task < 5; task++) await new Promise((resolve) => setImmediate(resolve));
      // Read back field by field: a field set later is stored after the others.
      const stored = async () => {
        const { _persist, ...fields } =
          readPersistedApp(String((await backend.read('app')) ?? ''))?.state ?? {};
        return fields;
      };
      const now = appState(store);
      if (atOnce) expect(await stored()).toEqual(now);
      else expect(await stored()).not.toEqual(now);
      await settle();
      expect(await stored()).toEqual(now);
    },
  );

  test('a refused write keeps the state and the old value, is made again on a timer that backs off, and tells that storage is full', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await backend.write('app', serializePersistedApp(storedState()));
    const onProblem = jest.fn();
    const { store } = createAppStore(backend.adapter, { onProblem });
    await settle();
    const before = await backend.read('app');
    const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const write = jest.spyOn(backend.adapter, 'setItem');
    // These three refusals are used up in order; the fourth call reaches the real `setItem` again.
    write.mockRejectedValueOnce(full).mockRejectedValueOnce(full).mockRejectedValueOnce(full);

    store.dispatch(saveItem({ type: 'question', data: messages('Kept?', 'Yes') }));
    // Counted from the first refusal, the retries fall at one interval and at 1 + 2 = 3 intervals.
    // The extra 100 ms lets the second of them finish, and ends well before the next one is due.
    await jest.advanceTimersByTimeAsync(3 * WRITE_RETRY_MS + 100);
    // The first write and the retries after 1 s and after 2 s more were refused.
    expect(write).toHaveBeenCalledTimes(3);
    expect(await backend.read('app')).toBe(before);
    // The seeded item and the new one: a refused write does not undo the change in memory.
    expect(appState(store).savedItems).toHaveLength(2);

    // Brings the clock to seven intervals after the save, which leaves room for a third wait of
    // four intervals, double the second.
    await jest.advanceTimersByTimeAsync(4 * WRITE_RETRY_MS);
    await settle();
    expect(await backend.read('app')).toBe(serializePersistedApp(appState(store)));
    // Each refusal is told; the notices tell the user once.
    expect(onProblem.mock.calls).toEqual([['full'], ['full'], ['full']]);
  });

  test('flush makes a failed write again at once', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store, flush } = await start(backend.adapter);
    jest.spyOn(backend.adapter, 'setItem').mockRejectedValueOnce(new Error('write failed'));
    store.dispatch(saveItem({ type: 'chat', data: messages('Hidden', 'now') }));
    for (let task = 0; task < 5; task++) await new Promise((resolve) => setImmediate(resolve));
    expect(await backend.read('app')).not.toContain('Hidden');

    // The clock has not moved since the failure, so the retry timer cannot have fired and the text
    // checked below comes from `flush`.
    await flush();
    expect(await backend.read('app')).toBe(serializePersistedApp(appState(store)));
  });

  // Failures that mean a lack of space are told as 'full', whether the error's name or its message
  // says so; others are told as 'unsaved'. The last case rejects with undefined, so sorting them
  // must not depend on an error object being there.
  test.each<[string, unknown, string]>([
    [
      'a quota refusal',
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      'full',
    ],
    ['a full disk', new Error('database or disk is full'), 'full'],
    ['an input/output failure', new Error('disk I/O error'), 'unsaved'],
    [
      'a closed database',
      new DOMException('The database connection is closing.', 'InvalidStateError'),
      'unsaved',
    ],
    ['a failure without a message', undefined, 'unsaved'],
  ])('a write failing with %s is told as "%s" and made again', async (_case, failure, problem) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const onProblem = jest.fn();
    const { store } = createAppStore(backend.adapter, { onProblem });
    await settle();
    jest.spyOn(backend.adapter, 'setItem').mockRejectedValueOnce(failure);

    store.dispatch(saveItem({ type: 'chat', data: messages('Kept?', 'Yes') }));
    // One interval is enough for the first retry, and only the first write is refused, so exactly
    // one problem is expected.
    await jest.advanceTimersByTimeAsync(WRITE_RETRY_MS + 100);
    await settle();

    expect(onProblem.mock.calls).toEqual([[problem]]);
    expect(await backend.read('app')).toBe(serializePersistedApp(appState(store)));
  });

  test('a state that can not be encoded fails no action, is told, and saving goes on once it is gone', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const onProblem = jest.fn();
    const { store } = createAppStore(backend.adapter, { onProblem });
    await settle();
    const [question] = messages('Odd', 'One');
    // JSON has no big integers: encoding this item throws.
    const odd = [{ ...question, id: BigInt(1) }] as unknown as ChatMessage[];

    // A save is written at once, so an error thrown while encoding could otherwise surface in the
    // dispatch and break the caller.
    expect(() => store.dispatch(saveItem({ type: 'chat', data: odd }))).not.toThrow();
    await settle();
    expect(onProblem).toHaveBeenCalledWith('unsaved');

    // The store began without items, so the one at index 0 is the odd one. With it gone the whole
    // list can be encoded again, and the next save must get through although an earlier attempt
    // threw.
    store.dispatch(deleteItemById(appState(store).savedItems[0].id));
    store.dispatch(saveItem({ type: 'chat', data: messages('Next', 'Saved') }));
    await settle();
    expect(await backend.read('app')).toBe(serializePersistedApp(appState(store)));
  });

  test('what a restore sets aside leaves "app" before the app starts, so a restart sets nothing aside again', async () => {
    // The second item differs only in its date, a number where text is required, so it is the one
    // set aside.
    const good = storedState().savedItems[0];
    await backend.write(
      'app',
      JSON.stringify({
        userName: '"Ada"',
        savedItems: JSON.stringify([good, { ...good, date: 1 }]),
      }),
    );
    const first = createAppStore(backend.adapter);
    // Waits on real turns without moving the clock, so no throttled write can happen before the
    // check. `start` would let such writes through and hide whether the restore itself had cleaned
    // "app".
    while (!first.persistor.getState().bootstrapped) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    // Before the first write of the running app.
    expect(readPersistedApp(String(await backend.read('app')))).toEqual({
      state: { userName: 'Ada', savedItems: [good] },
    });
    first.persistor.pause();

    // Each restart happens at a later time, so a copy made again would get a key of its own and
    // show up in the list below.
    for (let run = 0; run < 3; run++) {
      jest.advanceTimersByTime(1000);
      (await start(backend.adapter)).persistor.pause();
    }
    const copies = (await backend.keys()).filter((key) => key.startsWith('app.corrupt.'));
    expect(copies).toEqual([`app.corrupt.${NOW}`]);
  });

  test('a stored state whose items share ids (an earlier version left them so) starts with unique ids, and a delete removes one item', async () => {
    const item = (id: number, text: string): SavedItem => ({
      type: 'question',
      data: messages(text, 'Answer'),
      date: '2024-04-30T08:00:00.000Z',
      id,
    });
    // The first holder of an id keeps it. The second 11 cannot become 12, which is in use further
    // on, so it becomes 13; the second 12 then finds 13 taken and becomes 14.
    const items = [item(11, 'a'), item(11, 'b'), item(12, 'c'), item(12, 'd')];
    await backend.write('app', serializePersistedApp(storedState({ savedItems: items })));
    const { store } = await start(backend.adapter);
    const restored = appState(store).savedItems;
    // Each later holder of an id takes the next free one; the content stays as it was.
    expect(restored).toEqual([item(11, 'a'), item(13, 'b'), item(12, 'c'), item(14, 'd')]);

    store.dispatch(deleteItemById(11));
    await settle();
    expect(appState(store).savedItems).toEqual(restored.slice(1));
    expect(parsePersistedApp(String(await backend.read('app')))?.savedItems).toEqual(
      restored.slice(1),
    );
  });

  describe('a stored value that is not the stored format', () => {
    test.each([
      ['not JSON', '{"userName":'],
      ['JSON but not an object', '["a", "b"]'],
      ['null', 'null'],
    ])(
      '(%s) is copied aside before "app" is written, and the app starts afresh',
      async (_kind, text) => {
        await backend.write('app', text);
        const writes = jest.spyOn(backend.adapter, 'setItem');
        const { store } = await start(backend.adapter);

        expect(appState(store)).toEqual(initialState);
        // The copy has to be the very first write. With "app" written first, a failure in between
        // would lose the only copy of the old text.
        expect(writes.mock.calls[0]).toEqual([`app.corrupt.${NOW}`, text]);
        expect(await backend.read(`app.corrupt.${NOW}`)).toBe(text);
        store.dispatch(setUserName('Ada'));
        await settle();
        expect(await backend.read('app')).toBe(serializePersistedApp(appState(store)));
      },
    );
  });

  test('a stored state with a bad item and a bad field keeps the rest, and sets the faults aside first', async () => {
    const good = storedState().savedItems[0];
    // Two faulty items stand around a good one, and the flag is text instead of a boolean. The
    // leave to use the service is missing altogether, which is not a fault: it gets its initial
    // value and does not appear in the copy.
    const text = JSON.stringify({
      userName: '" Ayşe "',
      hasSeenWalkthrough: '"yes"',
      savedItems: JSON.stringify([null, good, { ...good, id: 12, data: null }]),
    });
    await backend.write('app', text);
    const writes = jest.spyOn(backend.adapter, 'setItem');
    const { store } = await start(backend.adapter);

    expect(appState(store)).toEqual({
      ...storedState(),
      hasSeenWalkthrough: false,
      hasAllowedAiService: false,
    });
    expect(writes.mock.calls[0][0]).toBe(`app.corrupt.${NOW}`);
    // Only the faults are copied, in the stored encoding: the name and the good item stay in "app"
    // and are not in the copy.
    expect(JSON.parse((await backend.read(`app.corrupt.${NOW}`)) as string)).toEqual({
      hasSeenWalkthrough: '"yes"',
      savedItems: JSON.stringify([null, { ...good, id: 12, data: null }]),
    });
    expect(await backend.read('app')).toBe(serializePersistedApp(appState(store)));
  });

  test.each([
    ['once', 1, true],
    ['three times', 3, true],
    ['four times', 4, false],
  ])(
    'a read that fails %s is tried again, backing off: restored %s',
    async (_n, fails, restored) => {
      await backend.write('app', serializePersistedApp(storedState()));
      const read = backend.adapter.getItem;
      let failed = 0;
      jest.spyOn(backend.adapter, 'getItem').mockImplementation(async (key) => {
        // Throws for the first `fails` reads of "app", then hands over to the real read; other
        // keys are not affected. After three failures the fourth read restores the state, while a
        // fourth failure ends the attempts and the app starts from the initial state.
        if (key !== 'app' || failed === fails) return read(key);
        failed += 1;
        throw new Error('read failed');
      });
      const onProblem = jest.fn();
      const { store } = createAppStore(backend.adapter, { onProblem });
      await settle();
      expect(appState(store)).toEqual(restored ? storedState() : initialState);
      expect(onProblem.mock.calls).toEqual(restored ? [] : [['unreadable']]);
    },
  );

  test.each([
    [
      'cannot be read',
      async () => {
        const read = backend.adapter.getItem;
        jest.spyOn(backend.adapter, 'getItem').mockImplementation(async (key) => {
          // The prefix covers "app.unsaved" as well, so this run can read neither the stored state
          // nor anything an earlier run kept aside.
          if (key.startsWith('app')) throw new Error('read failed');
          return read(key);
        });
      },
    ],
    [
      'cannot be copied aside',
      async () => {
        // Replaces the good text seeded just before, so here the value can be read but not parsed,
        // and the refused copy is what forbids writing over it.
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
  ])(
    'a stored value that %s is never written over; the run is kept aside and merged once it reads',
    async (_kind, fail) => {
      const stored = serializePersistedApp(storedState());
      await backend.write('app', stored);
      await fail();
      // Read after `fail`, because the second case changes what "app" holds.
      const before = await backend.read('app');
      const onProblem = jest.fn();
      const first = createAppStore(backend.adapter, { onProblem });
      await settle();

      expect(appState(first.store)).toEqual(initialState);
      expect(onProblem.mock.calls).toEqual([['unreadable']]);
      first.store.dispatch(setUserName('Ada'));
      first.store.dispatch(setHasSeenWalkthrough(true));
      first.store.dispatch(saveItem({ type: 'chat', data: messages('a', 'b') }));
      await settle();
      expect(await backend.read('app')).toBe(before);
      expect(await backend.read('app.unsaved')).toBe(serializePersistedApp(appState(first.store)));
      // The run began with no items, so this is the chat saved above. It is kept to check that the
      // merge puts it after the older item, with its id and date unchanged.
      const [asked] = appState(first.store).savedItems;

      // The next start can read "app" again.
      first.persistor.pause();
      jest.restoreAllMocks();
      // Needed for the second case, where "app" still holds the text that does not parse. The name
      // and the flag then come from the run kept aside, while the items of both are joined.
      await backend.write('app', stored);
      const second = await start(backend.adapter);
      // The leave to use the service, not given again in the run that could not read, is not
      // taken from before it.
      expect(appState(second.store)).toEqual({
        userName: 'Ada',
        hasSeenWalkthrough: true,
        hasAllowedAiService: false,
        savedItems: [...storedState().savedItems, asked],
      });
      expect(await backend.read('app')).toBe(serializePersistedApp(appState(second.store)));
      // Once merged, the kept run is removed; left in place, it would be merged again at the next
      // start.
      expect(await backend.read('app.unsaved')).toBeUndefined();
    },
  );

  test('a run that still cannot read "app" starts from what the last such run kept', async () => {
    const kept = storedState({ userName: 'Kept' });
    await backend.write('app.unsaved', serializePersistedApp(kept));
    // Only "app" itself fails here, so "app.unsaved" can still be read. The other keys go to the
    // raw storage, which the spy does not touch.
    jest.spyOn(backend.adapter, 'getItem').mockImplementation(async (key) => {
      if (key === 'app') throw new Error('read failed');
      return (await backend.read(key)) as string;
    });
    const { store } = await start(backend.adapter);
    expect(appState(store)).toEqual(kept);
  });
});

describe('web storage', () => {
  beforeEach(() => clear());

  test('keeps the state in idb-keyval\'s default database "keyval-store", store "keyval", key "app"', async () => {
    const { store } = await start(webStorage);
    store.dispatch(setUserName('Ada'));
    await settle();
    // Opens the database with the plain IndexedDB API instead of idb-keyval, so the database,
    // store and key names are checked literally. A change to any of them would leave the states
    // already stored in browsers out of reach.
    const raw = await new Promise<unknown>((resolve, reject) => {
      const open = indexedDB.open('keyval-store');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const request = open.result.transaction('keyval').objectStore('keyval').get('app');
        request.onsuccess = () => {
          // An open connection would block a later upgrade or deletion of the database.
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
    // IndexedDB can hold objects as well as text, so this case is tested for the web alone. The
    // value must outlast both the restore and the change of name after it.
    await set('app', foreign);
    const { store } = await start(webStorage);
    store.dispatch(setUserName('Bea'));
    await settle();
    expect(await get('app')).toEqual(foreign);
  });
});
