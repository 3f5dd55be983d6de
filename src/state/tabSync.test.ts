/*
 * Runs two app stores in one process as if they were two browser tabs and checks that saves,
 * deletions and field changes reach both of them and the storage. The stores talk through an
 * in-memory channel hub, and each writes to a Map, either the same one or a copy that stands for
 * an older read. Nothing arrives at once, so every test lets the stores settle between its steps.
 */
import { deleteItemById, saveItem, setHasSeenWalkthrough, setUserName } from './appSlice';
import { createAppStore } from './createAppStore';
import { parsePersistedApp, serializePersistedApp } from './persistFormat';
import type { KeyValueStorage } from './safeStorage';
import type { TabChannel, TabMessage } from './tabSync';
import type { AppState, ChatMessage } from './types';

/** Channels of one origin: each message reaches the other channels a task later, in order. */
function channelHub() {
  const channels = new Set<TabChannel>();
  return () => {
    const channel: TabChannel = {
      onmessage: null,
      postMessage(message: TabMessage) {
        // The receiver gets a copy, as from a real BroadcastChannel, so the sender's item objects
        // never turn up in another store; the sync compares items by identity.
        const copy = structuredClone(message);
        for (const other of channels) {
          // The handler is looked up on delivery, not on posting.
          if (other !== channel) setImmediate(() => other.onmessage?.({ data: copy }));
        }
      },
    };
    channels.add(channel);
    return channel;
  };
}

/**
 * Passing the same Map to two calls makes two tabs share one storage.
 */
function memoryStorage(values = new Map<string, string>()): KeyValueStorage {
  return {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    removeItem: async (key) => void values.delete(key),
  };
}

const messages = (text: string): ChatMessage[] => [
  { id: 1, sendBy: 'user', type: 'text', text, loading: false, time: '2024-05-01T10:00:00.000Z' },
];

/**
 * Passes 20 x 100 ms = 2 s of fake time, with five real tasks after each step. The two alternate
 * because a timer may lead to a message and a message to a new timer.
 */
async function settle() {
  for (let round = 0; round < 20; round++) {
    await jest.advanceTimersByTimeAsync(100);
    for (let task = 0; task < 5; task++) await new Promise((resolve) => setImmediate(resolve));
  }
}

const app = (tab: ReturnType<typeof createAppStore>): AppState => {
  const { _persist, ...state } = tab.store.getState().app;
  return state;
};
/**
 * Sorted, because two tabs that save at the same time may hold the items in different orders.
 */
const texts = (state: Partial<AppState> | undefined) =>
  (state?.savedItems ?? []).map((item) => (item.data[0] as ChatMessage).text).sort();

beforeEach(() => {
  // The hub and settle both wait on setImmediate; if it were faked, settle would never return.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});

afterEach(() => jest.useRealTimers());

test('saves and deletes in two tabs end in both and in storage, none lost or brought back', async () => {
  const values = new Map<string, string>();
  const open = channelHub();
  const a = createAppStore(memoryStorage(values), { tabs: open() });
  const b = createAppStore(memoryStorage(values), { tabs: open() });
  // Until a tab has restored, it neither announces its changes nor applies messages.
  await settle();

  a.store.dispatch(saveItem({ type: 'question', data: messages('from A') }));
  b.store.dispatch(saveItem({ type: 'chat', data: messages('from B') }));
  b.store.dispatch(saveItem({ type: 'chat', data: messages('from B, deleted in A') }));
  await settle();
  const doomed = app(a).savedItems.find(
    (item) => (item.data[0] as ChatMessage).text === 'from B, deleted in A',
  );
  // The item was saved in B, so A can only find it through the channel. The fallback -1 lies
  // outside the id range.
  a.store.dispatch(deleteItemById(doomed?.id ?? -1));
  b.store.dispatch(setUserName('Bea'));
  b.store.dispatch(setHasSeenWalkthrough(true));
  await settle();

  const stored = parsePersistedApp(values.get('app') ?? '');
  for (const state of [app(a), app(b), stored]) {
    expect(texts(state)).toEqual(['from A', 'from B']);
    expect(state).toMatchObject({ userName: 'Bea', hasSeenWalkthrough: true });
  }
});

test('a tab that read storage before the others wrote takes what they hold, without what they deleted', async () => {
  const values = new Map<string, string>();
  const open = channelHub();
  const a = createAppStore(memoryStorage(values), { tabs: open() });
  await settle();
  a.store.dispatch(saveItem({ type: 'chat', data: messages('kept') }));
  a.store.dispatch(saveItem({ type: 'chat', data: messages('deleted') }));
  await settle();
  // B reads the storage as it was then, while A deletes one and saves another.
  const stale = new Map(values);
  const deleted = app(a).savedItems[1];
  a.store.dispatch(deleteItemById(deleted.id));
  a.store.dispatch(saveItem({ type: 'chat', data: messages('new') }));
  // B restores "kept" and "deleted" from the copy, then says hello; A's answer brings "new" and
  // the key of the item it deleted.
  const b = createAppStore(memoryStorage(stale), { tabs: open() });
  await settle();

  expect(texts(app(b))).toEqual(['kept', 'new']);
  expect(texts(parsePersistedApp(stale.get('app') ?? ''))).toEqual(['kept', 'new']);
  expect(texts(app(a))).toEqual(['kept', 'new']);
});

test('what another tab saves and sets during the restore is there once the restore is done', async () => {
  const values = new Map<string, string>([
    [
      'app',
      serializePersistedApp({
        userName: 'Ada',
        hasSeenWalkthrough: true,
        hasAllowedAiService: true,
        savedItems: [],
      }),
    ],
  ]);
  const open = channelHub();
  const a = createAppStore(memoryStorage(values), { tabs: open() });
  await settle();
  let finishRead = () => undefined as void;
  const slow = memoryStorage(values);
  const read = slow.getItem;
  // B reads the storage before A's save and hears of the save before the read is done.
  slow.getItem = (key) => {
    // The value is read at the time of the call; only its delivery waits for finishRead.
    const value = read(key);
    return new Promise((resolve) => {
      finishRead = () => resolve(value);
    });
  };
  const b = createAppStore(slow, { tabs: open() });
  a.store.dispatch(saveItem({ type: 'question', data: messages('during the restore') }));
  a.store.dispatch(setUserName('Bea'));
  // B drops both messages here, since it has not restored; A's answer to its hello has to make up
  // for them.
  await settle();
  finishRead();
  await settle();
  // Releases a further read if the first led to one; otherwise it resolves a settled promise
  // again, which does nothing.
  finishRead();
  await settle();

  expect(texts(app(b))).toEqual(['during the restore']);
  expect(app(b).userName).toBe('Bea');
});
