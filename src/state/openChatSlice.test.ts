/*
 * Runs the app's store over an in-memory key-value storage and checks how the open chat is
 * written, restored, set aside, retried and handed over. Most tests follow one path: fill the
 * rows, start a store, dispatch an action, let writes land, then compare the raw rows with what
 * the app's own serializers give. The clock is fake, so a test chooses between letting promises
 * run with time standing still and moving time past the write throttle. That choice is what tells
 * an immediate write from a delayed one.
 */
import { saveItem } from './appSlice';
import type { ChatPlace } from './chatPlace';
import { createAppStore, WRITE_THROTTLE_MS } from './createAppStore';
import { OPEN_CHAT_KEY, serializeStoredChat } from './storedChat';
import {
  clearOpenChat,
  continueChat,
  growOpenChat,
  setOpenChat,
  takeUpLeftChat,
} from './openChatSlice';
import { serializePersistedApp } from './persistFormat';
import { WRITE_RETRY_MS, type KeyValueStorage } from './safeStorage';
import type { ChatMessage, SavedItem } from './types';

/**
 * The fake clock starts here before each test, which makes the time in a set-aside entry's key
 * predictable.
 */
const NOW = Date.UTC(2024, 4, 1, 12, 0, 0);

const user = (id: number, text: string): ChatMessage => ({
  id,
  text,
  sendBy: 'user',
  time: '2024-05-01T11:59:00.000Z',
  type: 'text',
  loading: false,
});
const answer = (id: number, text: string): ChatMessage => ({
  ...user(id, text),
  sendBy: 'bot',
  time: '2024-05-01T11:59:04.000Z',
});
/**
 * Has no text member at all, and loading is true: an answer still awaited. The growing answer
 * below is this same message with text added.
 */
const placeholder = (id: number): ChatMessage => ({
  id,
  sendBy: 'bot',
  time: '2024-05-01T11:59:05.000Z',
  type: 'text',
  loading: true,
});

/**
 * Newest first, one second apart, with ids counting from 0: savedItems(3) gives ids 0, 1 and 2,
 * dated 12:00:00, 11:59:59 and 11:59:58.
 */
const savedItems = (count: number): SavedItem[] =>
  Array.from({ length: count }, (_, id) => ({
    type: 'chat',
    data: [user(1, `Question ${id}`), answer(2, `Answer ${id}`)],
    date: new Date(NOW - id * 1000).toISOString(),
    id,
  }));

const storedApp = (items: SavedItem[]) =>
  serializePersistedApp({
    userName: 'Ada',
    hasSeenWalkthrough: true,
    hasAllowedAiService: true,
    savedItems: items,
  });

/** A key-value storage in memory, each call a jest mock over it. */
function memoryStorage(entries: Record<string, string> = {}) {
  const rows = new Map(Object.entries(entries));
  // Checking with satisfies, rather than annotating the type, keeps the jest mock types, so tests
  // can call mockClear or mockRejectedValueOnce on each method.
  const storage = {
    getItem: jest.fn(async (key: string) => rows.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => void rows.set(key, value)),
    removeItem: jest.fn(async (key: string) => void rows.delete(key)),
  } satisfies KeyValueStorage;
  // Tests read rows directly, so looking at what is stored adds no call to the mocks they count.
  return { storage, rows };
}

/** Lets timers and promises run until the pending writes are done. */
async function settle() {
  // Several rounds, because a write that ends in one round may lead to another that waits for the
  // next throttle.
  for (let round = 0; round < 6; round++) await jest.advanceTimersByTimeAsync(WRITE_THROTTLE_MS);
}

/** Lets promises run without any timer: what is written "at once" has landed after this. */
async function tasks() {
  // Works only because setImmediate is left real in beforeEach; with it faked, this wait would
  // hang as nothing advances the clock.
  for (let task = 0; task < 10; task++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * The restore is asynchronous, so the store is handed out only once it is bootstrapped; an action
 * dispatched earlier could mix with the restored state.
 */
async function start(storage: KeyValueStorage, options: Parameters<typeof createAppStore>[1] = {}) {
  const app = createAppStore(storage, options);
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

describe('the open chat in storage', () => {
  test('a start without a chat stores none', async () => {
    const { storage, rows } = memoryStorage();
    await start(storage);
    expect([...rows.keys()]).toEqual(['app']);
  });

  test('each change is written at once to its own entry, never to the saved items', async () => {
    const { storage, rows } = memoryStorage({ app: storedApp(savedItems(50)) });
    const { store } = await start(storage);
    // Forgets the calls made during the start but keeps the implementation, so the count below
    // covers just the steps.
    storage.setItem.mockClear();
    const steps: ChatMessage[][] = [
      [user(1, 'Hi'), placeholder(2)],
      [user(1, 'Hi'), answer(2, 'Hello Ada!')],
      [user(1, 'Hi'), answer(2, 'Hello Ada!'), user(3, 'More?'), placeholder(4)],
    ];
    for (const messages of steps) {
      store.dispatch(setOpenChat(messages));
      await tasks();
      expect(rows.get(OPEN_CHAT_KEY)).toBe(serializeStoredChat(messages));
    }
    store.dispatch(clearOpenChat());
    await tasks();
    expect(rows.has(OPEN_CHAT_KEY)).toBe(false);
    await settle();
    // Three steps give three calls, all on the open chat's key. Clearing adds none, as it removes
    // the entry instead of writing an empty one. The settle before this gives a throttled write of
    // the saved items time to show up.
    expect(storage.setItem.mock.calls.map(([key]) => key)).toEqual(
      Array(steps.length).fill(OPEN_CHAT_KEY),
    );
    expect(rows.get('app')).toBe(storedApp(savedItems(50)));
  });

  test('an answer growing is written after the throttle, a few times a second, and at once when it ends', async () => {
    const { storage, rows } = memoryStorage();
    const { store } = await start(storage);
    store.dispatch(setOpenChat([user(1, 'Hi'), placeholder(2)]));
    await tasks();
    storage.setItem.mockClear();
    // A piece every frame for two seconds.
    let text = '';
    // 120 frames of 1000 / 60 ms make 2000 ms.
    for (let frame = 0; frame < 120; frame++) {
      text += 'word ';
      store.dispatch(growOpenChat([user(1, 'Hi'), { ...placeholder(2), text }]));
      await jest.advanceTimersByTimeAsync(1000 / 60);
    }
    const whileGrowing = storage.setItem.mock.calls.length;
    expect(whileGrowing).toBeGreaterThan(0);
    // At most 8 writes in the two seconds, about four a second; one write per piece would make
    // 120.
    expect(whileGrowing).toBeLessThanOrEqual(2 * 4);
    const done = [user(1, 'Hi'), answer(2, text)];
    store.dispatch(setOpenChat(done));
    // No time passes here, so the finished answer must be stored without waiting for the throttle
    // that held back the growing one.
    await tasks();
    expect(rows.get(OPEN_CHAT_KEY)).toBe(serializeStoredChat(done));
  });

  test('a save and the open chat each go to their own entry', async () => {
    const { storage, rows } = memoryStorage();
    const { store } = await start(storage);
    const chat = [user(1, 'Hi'), answer(2, 'Hello')];
    store.dispatch(setOpenChat(chat));
    store.dispatch(saveItem({ type: 'chat', data: chat }));
    // All three actions run before any write can land, so the entry must end up absent while the
    // saved copy of the same chat stays.
    store.dispatch(clearOpenChat());
    await settle();
    expect(rows.has(OPEN_CHAT_KEY)).toBe(false);
    // _persist is redux-persist's own bookkeeping in the slice and no part of the state the
    // serializer is given.
    const { _persist, ...app } = store.getState().app;
    expect(app.savedItems.map((item: SavedItem) => item.data)).toEqual([chat]);
    expect(rows.get('app')).toBe(serializePersistedApp(app));
  });

  test('a restart restores the open chat exactly, an awaited answer included', async () => {
    const chat = [user(1, 'Hi'), answer(2, 'Hello'), user(3, 'And?'), placeholder(4)];
    const { storage } = memoryStorage({
      app: storedApp(savedItems(3)),
      [OPEN_CHAT_KEY]: serializeStoredChat(chat),
    });
    const { store } = await start(storage);
    expect(store.getState().openChat.messages).toEqual(chat);
    expect(store.getState().app.savedItems).toHaveLength(3);
  });

  test('a saved chat taken up keeps which one it is across a restart, and leaving forgets it', async () => {
    const chat = [user(1, 'Hi'), answer(2, 'Hello')];
    const { storage, rows } = memoryStorage({ app: storedApp(savedItems(3)) });
    const { store } = await start(storage);
    // The saved items have ids 0 to 2, so 2 names an existing one. The setOpenChat that follows
    // passes no id, yet the stored chat must still carry it.
    store.dispatch(continueChat({ messages: chat, from: 2 }));
    store.dispatch(setOpenChat([...chat, user(3, 'And?')]));
    await tasks();
    expect(rows.get(OPEN_CHAT_KEY)).toBe(serializeStoredChat([...chat, user(3, 'And?')], 2));

    // The second store gets a copy of the rows, so the first one, still running, can't change what
    // it reads.
    const again = await start(memoryStorage(Object.fromEntries(rows)).storage);
    const openChat = () => {
      const { _persist, ...state } = again.store.getState().openChat;
      return state;
    };
    expect(openChat()).toEqual({ messages: [...chat, user(3, 'And?')], from: 2 });
    again.store.dispatch(clearOpenChat());
    expect(openChat()).toEqual({ messages: [] });
    // A question's answer taken up into a chat is a chat of its own.
    again.store.dispatch(continueChat({ messages: chat }));
    expect(openChat()).toEqual({ messages: chat });
  });

  test.each([
    ['text', '"2"'],
    ['past the ids', '1000000'],
  ])('a stored chat whose saved item is %s takes up none', async (_case, from) => {
    // Each member of the stored object is itself JSON text. So '"2"' decodes to a string and
    // '1000000' to a number too large for an id; both must lose the id but keep the messages.
    const text = JSON.stringify({ ...JSON.parse(serializeStoredChat([user(1, 'Hi')])), from });
    const { store } = await start(memoryStorage({ [OPEN_CHAT_KEY]: text }).storage);
    const { _persist, ...openChat } = store.getState().openChat;
    expect(openChat).toEqual({ messages: [user(1, 'Hi')] });
  });

  describe('a stored open chat that cannot be read whole', () => {
    const good = [user(1, 'Hi'), answer(2, 'Hello')];
    // Each row gives the stored text, the messages kept and what is set aside. In the last, four
    // entries split in two: the good messages stay in order, and the one sent by 'robot' and the
    // null are put aside.
    test.each<[string, string, ChatMessage[], unknown]>([
      ['not JSON', '{"messages":', [], '{"messages":'],
      [
        'messages that are not a list',
        JSON.stringify({ messages: '{"a":1}' }),
        [],
        { messages: '{"a":1}' },
      ],
      [
        'a bad message among good ones',
        JSON.stringify({
          messages: JSON.stringify([good[0], { ...good[1], sendBy: 'robot' }, null, good[1]]),
        }),
        good,
        { messages: JSON.stringify([{ ...good[1], sendBy: 'robot' }, null]) },
      ],
    ])('(%s) keeps what reads and sets the rest aside first', async (_case, text, kept, aside) => {
      const { storage, rows } = memoryStorage({ [OPEN_CHAT_KEY]: text });
      const onProblem = jest.fn();
      const { store } = await start(storage, { onProblem });

      expect(store.getState().openChat.messages).toEqual(kept);
      const setAside = rows.get(`${OPEN_CHAT_KEY}.corrupt.${NOW}`);
      // Text that isn't JSON is compared as it stands, the rest once parsed. A missing entry
      // parses to null and fails the comparison instead of throwing.
      expect(typeof aside === 'string' ? setAside : JSON.parse(setAside ?? 'null')).toEqual(aside);
      // The set-aside copy has to be the first write of all: were the entry rewritten first, a
      // crash between the two would lose the unreadable part.
      expect(storage.setItem.mock.calls[0][0]).toBe(`${OPEN_CHAT_KEY}.corrupt.${NOW}`);
      expect(onProblem).not.toHaveBeenCalled();
      // What reads is written back and goes on from there.
      store.dispatch(setOpenChat([...kept, user(3, 'Next')]));
      await tasks();
      expect(rows.get(OPEN_CHAT_KEY)).toBe(serializeStoredChat([...kept, user(3, 'Next')]));
    });
  });

  test('a refused write of the open chat is told and made again until it lands', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { storage, rows } = memoryStorage();
    const onProblem = jest.fn();
    const { store } = await start(storage, { onProblem });
    const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // Two refusals are queued; the third write falls through to the normal implementation and
    // lands.
    storage.setItem.mockRejectedValueOnce(full).mockRejectedValueOnce(full);

    const chat = [user(1, 'Kept?'), placeholder(2)];
    store.dispatch(setOpenChat(chat));
    await tasks();
    expect(rows.has(OPEN_CHAT_KEY)).toBe(false);
    await jest.advanceTimersByTimeAsync(3 * WRITE_RETRY_MS + 100);
    expect(rows.get(OPEN_CHAT_KEY)).toBe(serializeStoredChat(chat));
    // One report for each refused write, and none for the one that succeeds.
    expect(onProblem.mock.calls).toEqual([['full'], ['full']]);
  });
});

test('a stored open chat that cannot be read is never written over; both chats are kept once it reads', async () => {
  const earlier = [user(1, 'Before'), answer(2, 'Kept')];
  const { storage, rows } = memoryStorage({ [OPEN_CHAT_KEY]: serializeStoredChat(earlier) });
  const read = storage.getItem.getMockImplementation();
  // Only the open chat's entry fails to read; the saved items still load, so the store can start.
  storage.getItem.mockImplementation(async (key) => {
    if (key === OPEN_CHAT_KEY) throw new Error('read failed');
    return read?.(key) ?? null;
  });
  const onProblem = jest.fn();
  const first = createAppStore(storage, { onProblem });
  // The read is tried again, backing off, before it counts as unreadable.
  await jest.advanceTimersByTimeAsync(3000);
  await settle();
  expect(first.persistor.getState().bootstrapped).toBe(true);
  // Told once, although the read was tried more than once.
  expect(onProblem.mock.calls).toEqual([['unreadable']]);
  const later = [user(1, 'Meanwhile'), placeholder(2)];
  first.store.dispatch(setOpenChat(later));
  await settle();
  expect(rows.get(OPEN_CHAT_KEY)).toBe(serializeStoredChat(earlier));
  expect(rows.get(`${OPEN_CHAT_KEY}.unsaved`)).toBe(serializeStoredChat(later));

  // Stops the first store from writing, since the second one now works on the same rows.
  first.persistor.pause();
  storage.getItem.mockImplementation(async (key) => read?.(key) ?? null);
  const second = await start(storage);
  // The earlier chat comes first. Both use ids 1 and 2, and the joined list keeps all four
  // messages with those ids unchanged.
  expect(second.store.getState().openChat.messages).toEqual([...earlier, ...later]);
  expect(rows.get(OPEN_CHAT_KEY)).toBe(serializeStoredChat([...earlier, ...later]));
  expect(rows.has(`${OPEN_CHAT_KEY}.unsaved`)).toBe(false);
});

describe('an open chat left by a closed tab', () => {
  const OWN = 'chat.own';
  const LEFT = 'chat.left';

  /** A place whose left entries are `left`, offered in turn; its own entry is OWN. */
  function place(left: string[]): ChatPlace {
    // Stops at the first key for which take returns a chat; undefined means there was nothing to
    // take there, and the next key is offered.
    return {
      key: async () => OWN,
      async takeLeftChat(take) {
        for (const key of left) {
          const taken = await take(key);
          if (taken !== undefined) return taken;
        }
        return undefined;
      },
    };
  }

  test('is taken up at start by a tab without one: shown, written as its own, and gone from the left entry', async () => {
    const chat = [user(1, 'Left behind'), answer(2, 'Found')];
    const { storage, rows } = memoryStorage({
      [LEFT]: serializeStoredChat([]),
      'chat.other': serializeStoredChat(chat),
    });
    const { store } = await start(storage, { chatPlace: place([LEFT, 'chat.other']) });

    expect(store.getState().openChat.messages).toEqual(chat);
    expect(rows.get(OWN)).toBe(serializeStoredChat(chat));
    // The empty one is cleared away on the way.
    expect([...rows.keys()].sort()).toEqual(['app', OWN]);
    // Nothing is left for the next one to take.
    await expect(store.dispatch(takeUpLeftChat())).resolves.toBeUndefined();
  });

  test('waits while the tab holds a chat of its own, and is taken up once it has none', async () => {
    const own = [user(1, 'Mine')];
    const left = [user(1, 'Theirs'), answer(2, 'Yes')];
    const { storage, rows } = memoryStorage({
      [OWN]: serializeStoredChat(own),
      [LEFT]: serializeStoredChat(left),
    });
    const { store } = await start(storage, { chatPlace: place([LEFT]) });
    expect(store.getState().openChat.messages).toEqual(own);
    // Taking up a left chat now would replace the tab's own, so the call resolves to undefined and
    // the left entry stays.
    await expect(store.dispatch(takeUpLeftChat())).resolves.toBeUndefined();
    expect(rows.get(LEFT)).toBe(serializeStoredChat(left));

    store.dispatch(clearOpenChat());
    await expect(store.dispatch(takeUpLeftChat())).resolves.toEqual(left);
    expect(store.getState().openChat.messages).toEqual(left);
    expect(rows.has(LEFT)).toBe(false);
  });

  test('stays where it is when this tab cannot store it', async () => {
    const left = [user(1, 'Theirs')];
    const { storage, rows } = memoryStorage({ [LEFT]: serializeStoredChat(left) });
    // Fails only writes to this tab's own entry.
    storage.setItem.mockImplementation(async (key, value) => {
      if (key === OWN) throw new Error('write failed');
      rows.set(key, value);
    });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store } = await start(storage, { chatPlace: place([LEFT]) });
    expect(store.getState().openChat.messages).toEqual(left);
    // The chat is shown, but its copy never landed, so the left entry is still the only stored one
    // and must not be removed.
    expect(rows.get(LEFT)).toBe(serializeStoredChat(left));
  });
});
