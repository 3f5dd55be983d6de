/*
 * Runs whole app stores side by side in one process, as the tabs of one browser would run, and
 * checks that they end with the same state and that storage agrees. A store takes its storage and
 * its channel as arguments: tests of two tabs share a map of values and a hub that passes messages
 * on, while the others drive one store and play the other tab by calling its channel's handler.
 * Time is faked except for the immediates that carry the hub's messages, so a test lets the stores
 * catch up before it looks at writes or at another tab. State is compared by the texts of the
 * saved items, since ids may differ from tab to tab.
 */
import {
  deleteItemById,
  saveItem,
  setHasSeenWalkthrough,
  setUserName,
  updateSavedItem,
} from './appSlice';
import { createAppStore } from './createAppStore';
import { parsePersistedApp, serializePersistedApp } from './persistFormat';
import type { KeyValueStorage } from './safeStorage';
import type { TabChannel, TabMessage } from './tabSync';
import { importHistory } from './importHistory';
import type { AppState, ChatMessage, SavedItem } from './types';

/** Channels of one origin: each message reaches the other channels a task later, in order. */
function channelHub() {
  // The set lives in this closure, so one call of `channelHub` stands for one origin: only
  // channels opened through the same returned function hear each other. A post reaches the
  // channels that exist at that moment; one opened later never gets it.
  const channels = new Set<TabChannel>();
  return () => {
    const channel: TabChannel = {
      onmessage: null,
      postMessage(message: TabMessage) {
        // Copied at the time of posting, as a real channel does, so a receiver shares no object
        // with the sender and can't pass a comparison by identity by accident.
        const copy = structuredClone(message);
        for (const other of channels) {
          // The handler is looked up when the task runs, not when the message is posted. The
          // sender is skipped, as a BroadcastChannel does not hear itself.
          if (other !== channel) setImmediate(() => other.onmessage?.({ data: copy }));
        }
      },
    };
    channels.add(channel);
    return channel;
  };
}

/**
 * Stores given the same map share one storage; a store given a copy of the map reads and writes
 * apart from the others.
 */
function memoryStorage(values = new Map<string, string>()): KeyValueStorage {
  return {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    removeItem: async (key) => void values.delete(key),
  };
}

/**
 * Id and time are fixed, so two lists differ by their text alone.
 */
const messages = (text: string): ChatMessage[] => [
  { id: 1, sendBy: 'user', type: 'text', text, loading: false, time: '2024-05-01T10:00:00.000Z' },
];

/**
 * Each round moves the fake clock by 100 ms, 2 seconds over the 20 rounds, for whatever waits on a
 * timer, then lets five real immediates pass so that the hub's messages arrive. The two alternate
 * because a message can lead to a write or an answer, which needs another turn of both.
 */
async function settle() {
  for (let round = 0; round < 20; round++) {
    await jest.advanceTimersByTimeAsync(100);
    for (let task = 0; task < 5; task++) await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Without `_persist`, redux-persist's own bookkeeping, a whole state can be compared with
 * `toEqual`.
 */
const app = (tab: ReturnType<typeof createAppStore>): AppState => {
  const { _persist, ...state } = tab.store.getState().app;
  return state;
};
/**
 * Sorted, because tabs may hold the same items in a different order. A storage text that doesn't
 * parse gives an empty list here, so the comparison fails instead of throwing.
 */
const texts = (state: Partial<AppState> | undefined) =>
  (state?.savedItems ?? []).map((item) => (item.data[0] as ChatMessage).text).sort();

beforeEach(() => {
  // `setImmediate` must stay real: the hub delivers with it and `settle` awaits it, so a faked one
  // would leave `settle` waiting for good.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('saves and deletes in two tabs end in both and in storage, none lost or brought back', async () => {
  const values = new Map<string, string>();
  const open = channelHub();
  const a = createAppStore(memoryStorage(values), { tabs: open() });
  const b = createAppStore(memoryStorage(values), { tabs: open() });
  await settle();

  a.store.dispatch(saveItem({ type: 'question', data: messages('from A') }));
  b.store.dispatch(saveItem({ type: 'chat', data: messages('from B') }));
  b.store.dispatch(saveItem({ type: 'chat', data: messages('from B, deleted in A') }));
  await settle();
  // Looked up in A's own state, since the delete below needs the id the item has in A, which need
  // not be the one B gave it.
  const doomed = app(a).savedItems.find(
    (item) => (item.data[0] as ChatMessage).text === 'from B, deleted in A',
  );
  // Ids run from 0 to 999,999, so -1 matches no item: if the lookup failed, the delete does
  // nothing and the expectations below report it.
  a.store.dispatch(deleteItemById(doomed?.id ?? -1));
  b.store.dispatch(setUserName('Bea'));
  b.store.dispatch(setHasSeenWalkthrough(true));
  await settle();

  // Both tabs write the whole state under one key, so the stored text is right only if the last
  // tab to write had already taken in the other's changes.
  const stored = parsePersistedApp(values.get('app') ?? '');
  for (const state of [app(a), app(b), stored]) {
    expect(texts(state)).toEqual(['from A', 'from B']);
    expect(state).toMatchObject({ userName: 'Bea', hasSeenWalkthrough: true });
  }
});

test('a chat saved again in two tabs ends as the later save in both, under one item, the others unchanged', async () => {
  const values = new Map<string, string>();
  const open = channelHub();
  const a = createAppStore(memoryStorage(values), { tabs: open() });
  const b = createAppStore(memoryStorage(values), { tabs: open() });
  await settle();
  a.store.dispatch(saveItem({ type: 'chat', data: messages('taken up') }));
  a.store.dispatch(saveItem({ type: 'question', data: messages('left alone') }));
  await settle();
  const idIn = (tab: ReturnType<typeof createAppStore>) =>
    app(tab).savedItems.find((item) => item.type === 'chat')?.id ?? -1;
  const [idA, idB] = [idIn(a), idIn(b)];
  const other = app(a).savedItems.find((item) => item.type === 'question');

  // The clock is set before each save so that the two dates differ and the expected one, 08:05,
  // can only come from B's save.
  jest.setSystemTime(new Date('2024-06-01T08:00:00.000Z'));
  a.store.dispatch(updateSavedItem(idA, { type: 'chat', data: messages('taken up, A') }));
  await settle();
  jest.setSystemTime(new Date('2024-06-01T08:05:00.000Z'));
  // By now B has applied A's save, so what B replaces is "taken up, A". That is the content A
  // holds too, which lets A find the item although B's message names no id of A's.
  b.store.dispatch(updateSavedItem(idB, { type: 'chat', data: messages('taken up, B') }));
  await settle();

  for (const state of [app(a), app(b), parsePersistedApp(values.get('app') ?? '')]) {
    expect(texts(state)).toEqual(['left alone', 'taken up, B']);
    expect(state?.savedItems?.find((item) => item.type === 'question')).toEqual(other);
    expect(state?.savedItems?.find((item) => item.type === 'chat')?.date).toBe(
      '2024-06-01T08:05:00.000Z',
    );
  }
  // Replacing an item changes its content but not the id it has in each tab.
  expect([idIn(a), idIn(b)]).toEqual([idA, idB]);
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
  // A save appends, so index 1 is the second item, "deleted".
  const deleted = app(a).savedItems[1];
  a.store.dispatch(deleteItemById(deleted.id));
  a.store.dispatch(saveItem({ type: 'chat', data: messages('new') }));
  // The hub had no channel for B when A deleted and saved, so B learns of both only from A's
  // answer to its "hello". B restores "kept" and "deleted", adds "new" from the answer, then
  // removes "deleted" because the answer lists it among the items A deleted.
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
  // Taken before `getItem` is replaced; calling `slow.getItem` inside the new function would call
  // itself without end.
  const read = slow.getItem;
  // B reads the storage before A's save and hears of the save before the read is done.
  slow.getItem = (key) => {
    // The map is read at the call and only the delivery of the value waits, so a save made in
    // between does not show in it.
    const value = read(key);
    return new Promise((resolve) => {
      finishRead = () => resolve(value);
    });
  };
  const b = createAppStore(slow, { tabs: open() });
  // These messages reach B before it has restored, and B drops them. It gets both changes from the
  // answer to the "hello" it posts after its restore.
  a.store.dispatch(saveItem({ type: 'question', data: messages('during the restore') }));
  a.store.dispatch(setUserName('Bea'));
  await settle();
  finishRead();
  await settle();
  // Each read puts its own function in `finishRead`, so this finishes a second read if the first
  // one led to it. If there was none, resolving the same promise again does nothing.
  finishRead();
  await settle();

  expect(texts(app(b))).toEqual(['during the restore']);
  expect(app(b).userName).toBe('Bea');
});

/** A store whose tab channel the test drives by hand. */
async function tabWith(savedItems: AppState['savedItems'] = []) {
  const values = new Map<string, string>([
    [
      'app',
      serializePersistedApp({
        userName: 'Ada',
        hasSeenWalkthrough: true,
        hasAllowedAiService: true,
        streamAnswers: true,
        savedItems,
      }),
    ],
  ]);
  // Nothing answers on this channel: what the store posts is only recorded, and `onmessage` is
  // filled in by the store.
  const channel: TabChannel = { onmessage: null, postMessage: jest.fn() };
  const tab = createAppStore(memoryStorage(values), { tabs: channel });
  // The restore must be done before the test goes on, because messages heard earlier are ignored.
  await settle();
  // The cast lets malformed data through. The handler runs at once, so the state can be checked
  // right after a call, without `settle`.
  const hear = (data: unknown) => channel.onmessage?.({ data: data as TabMessage });
  return { ...tab, values, channel, hear };
}

/**
 * The date follows from the id: `item(2, …)` is dated 10:00:02. The remainder keeps the seconds at
 * two digits, so the text keeps the 24 characters of a stored date; ids 2 and 12 would share a
 * date.
 */
const item = (id: number, text: string): SavedItem => ({
  type: 'chat',
  data: messages(text),
  date: `2024-05-01T10:00:0${id % 10}.000Z`,
  id,
});

describe('what another tab tells', () => {
  test('two tabs importing files that reuse ids end with unique ids, and one delete removes one item', async () => {
    const values = new Map<string, string>();
    const open = channelHub();
    const a = createAppStore(memoryStorage(values), { tabs: open() });
    const b = createAppStore(memoryStorage(values), { tabs: open() });
    await settle();
    // Numbers the items from 1 in each file, so "a1" and "b1" both come in with id 1, and "a2" and
    // "b2" with id 2.
    const file = (texts: string[]) =>
      JSON.stringify({
        format: 'aven-history',
        version: 1,
        items: texts.map((text, index) => item(index + 1, text)),
      });

    // Both imports start before either is awaited, so they overlap. They are awaited only after
    // `settle`, which moves the fake clock for them.
    const imports = [
      a.store.dispatch(importHistory(file(['a1', 'a2']))),
      b.store.dispatch(importHistory(file(['b1', 'b2']))),
    ];
    await settle();
    await expect(Promise.all(imports)).resolves.toMatchObject([{ added: 2 }, { added: 2 }]);

    for (const tab of [a, b]) {
      const ids = app(tab).savedItems.map(({ id }) => id);
      expect(new Set(ids).size).toBe(4);
      expect(texts(app(tab))).toEqual(['a1', 'a2', 'b1', 'b2']);
    }
    // The id is B's own; A removes "a1" by its content, whatever id it has there.
    const doomed = app(b).savedItems.find((saved) => (saved.data[0] as ChatMessage).text === 'a1');
    b.store.dispatch(deleteItemById(doomed?.id ?? -1));
    await settle();
    for (const state of [app(a), app(b), parsePersistedApp(values.get('app') ?? '')]) {
      expect(texts(state)).toEqual(['a2', 'b1', 'b2']);
    }
  });

  test('a late answer of another tab does not bring back what this tab has just deleted', async () => {
    const kept = item(1, 'kept');
    const gone = item(2, 'gone');
    const tab = await tabWith([kept, gone]);
    // The middleware notes the content of what is removed during this dispatch, and the two
    // messages below are filtered against that note.
    tab.store.dispatch(deleteItemById(gone.id));
    // Told before the other tab heard of the delete.
    tab.hear({ kind: 'held', items: [kept, gone], deleted: [], fields: {} });
    // The same content under another id is refused as well, because the note of deleted items does
    // not go by id.
    tab.hear({ kind: 'saved', items: [{ ...gone, id: 7 }] });
    expect(texts(app(tab))).toEqual(['kept']);
  });

  test('a delete goes by content, so an item that another tab holds under another id goes and the one with that id stays', async () => {
    const tab = await tabWith([item(1, 'mine'), item(2, 'theirs')]);
    // Carries the content of "theirs" under id 1, which in this tab belongs to "mine"; a removal
    // by id would take the wrong item.
    tab.hear({ kind: 'deleted', items: [{ ...item(2, 'theirs'), id: 1 }] });
    expect(texts(app(tab))).toEqual(['mine']);
  });

  // Each row gives the fields heard and the part of the state they should change; an empty object
  // means that nothing changes.
  test.each<[string, Record<string, unknown>, Partial<AppState>]>([
    [
      'the saved items among plain fields',
      { savedItems: [], userName: 'Eve' },
      { userName: 'Eve' },
    ],
    ['a consent of "no"', { hasAllowedAiService: 'no' }, { hasAllowedAiService: true }],
    ['a walkthrough flag of 0', { hasSeenWalkthrough: 0 }, { hasSeenWalkthrough: true }],
    ['a name that is a number', { userName: 5 }, { userName: 'Ada' }],
    ['an unknown field', { isAdmin: true }, {}],
    // Every tab's writes carry it, so that a tab closed in the middle of an import is told of.
    ['an import under way', { importUnderway: true }, { importUnderway: true }],
    ['an import under way of "yes"', { importUnderway: 'yes' }, {}],
  ])(
    'fields with %s change only the plain fields of the right type',
    async (_case, fields, out) => {
      const tab = await tabWith([item(1, 'kept')]);
      const before = app(tab);
      // The same fields go in by both messages that can carry them, "fields" and "held". The whole
      // state is then compared, so a list of saved items slipped in among the fields would show.
      tab.hear({ kind: 'fields', fields });
      tab.hear({ kind: 'held', items: [], deleted: [], fields });
      expect(app(tab)).toEqual({ ...before, ...out });
    },
  );

  test('what is not a saved item is left out, and an extra member is dropped', async () => {
    const tab = await tabWith();
    // Nested 100,000 levels deep, so code that walked or serialized it recursively could run out
    // of stack. The member has to be dropped before the item gets into the state.
    const deep = JSON.parse('{"d":'.repeat(100_000) + '1' + '}'.repeat(100_000)) as unknown;
    for (const data of [
      null,
      5,
      { kind: 'saved' },
      { kind: 'saved', items: 5 },
      { kind: 'deleted' },
    ]) {
      // None of these may throw or change anything: null and 5 are turned away before they are
      // applied, and a missing or wrong `items` is read as an empty list.
      tab.hear(data);
    }
    // Entries are judged one by one: null and the item with a malformed date are left out, and the
    // third is kept without its extra member.
    tab.hear({
      kind: 'saved',
      items: [null, { ...item(1, 'bad'), date: 'now' }, { ...item(2, 'ok'), deep }],
    });
    await settle();
    expect(app(tab).savedItems).toEqual([item(2, 'ok')]);
    expect(parsePersistedApp(tab.values.get('app') ?? '')?.savedItems).toEqual([item(2, 'ok')]);
  });

  test('what another tab tells is applied and not told back to the others', async () => {
    const tab = await tabWith([item(1, 'mine'), item(2, 'theirs')]);
    const post = jest.mocked(tab.channel.postMessage);
    // The store posted its "hello" while it was being set up; clearing the mock leaves only what
    // the messages below cause.
    post.mockClear();
    tab.hear({ kind: 'saved', items: [item(3, 'new')] });
    tab.hear({ kind: 'deleted', items: [item(2, 'theirs')] });
    tab.hear({ kind: 'fields', fields: { userName: 'Eve' } });
    // Heard last, so its "Bo" replaces the "Eve" of the message before.
    tab.hear({ kind: 'held', items: [item(4, 'held')], deleted: [], fields: { userName: 'Bo' } });
    expect(app(tab)).toMatchObject({ userName: 'Bo' });
    expect(texts(app(tab))).toEqual(['held', 'mine', 'new']);
    expect(post).not.toHaveBeenCalled();
  });

  // Each row holds an action and the exact messages it should post. The saved item is matched by
  // its data alone, since the store adds the date and id itself.
  test.each<[string, (tab: Awaited<ReturnType<typeof tabWith>>) => void, TabMessage[]]>([
    [
      'a save tells the saved item alone',
      (tab) => tab.store.dispatch(saveItem({ type: 'chat', data: messages('new') })),
      [{ kind: 'saved', items: [expect.objectContaining({ data: messages('new') })] }],
    ],
    [
      'a delete tells the deleted item alone',
      (tab) => tab.store.dispatch(deleteItemById(2)),
      [{ kind: 'deleted', items: [item(2, 'two')] }],
    ],
    [
      'a name tells the name alone',
      (tab) => tab.store.dispatch(setUserName('Eve')),
      [{ kind: 'fields', fields: { userName: 'Eve' } }],
    ],
  ])('%s', async (_case, act, told) => {
    const tab = await tabWith([item(1, 'one'), item(2, 'two'), item(3, 'three')]);
    const post = jest.mocked(tab.channel.postMessage);
    post.mockClear();
    act(tab);
    // Posts are made within the dispatch, so there is no need to wait for them.
    expect(post.mock.calls.map(([message]) => message)).toEqual(told);
  });

  test('an import that keeps the items and adds some tells only those it adds', async () => {
    const tab = await tabWith([item(1, 'one'), item(2, 'two')]);
    const post = jest.mocked(tab.channel.postMessage);
    post.mockClear();
    // Item 1 is already held and item 5 is not, hence one added and one existing.
    const file = JSON.stringify({
      format: 'aven-history',
      version: 1,
      items: [item(1, 'one'), item(5, 'five')],
    });
    const imported = tab.store.dispatch(importHistory(file));
    await settle();
    await expect(imported).resolves.toMatchObject({ added: 1, existing: 1 });
    const told = post.mock.calls.map(([message]) => message);
    // Messages of kind "fields" are set aside because `importUnderway` is a plain field, and a
    // change to it is told to the other tabs too.
    expect(told.filter(({ kind }) => kind !== 'fields')).toEqual([
      { kind: 'saved', items: [item(5, 'five')] },
    ]);
  });

  test('what another tab tells before this one has restored is left to its answer to "hello"', async () => {
    const channel: TabChannel = { onmessage: null, postMessage: jest.fn() };
    const reads: (() => void)[] = [];
    const values = new Map([
      [
        'app',
        serializePersistedApp({
          userName: 'Ada',
          hasSeenWalkthrough: true,
          hasAllowedAiService: true,
          savedItems: [item(1, 'stored')],
        }),
      ],
    ]);
    const held = memoryStorage(values);
    const tab = createAppStore(
      {
        ...held,
        // Every read waits in the queue until the test finishes it, which holds the store in its
        // restore.
        getItem: (key) => new Promise((resolve) => reads.push(() => resolve(held.getItem(key)))),
      },
      { tabs: channel },
    );
    await settle();
    // Told while the read is under way: the answer to this tab's question covers it.
    channel.onmessage?.({ data: { kind: 'deleted', items: [item(1, 'stored')] } });
    channel.onmessage?.({ data: { kind: 'saved', items: [item(2, 'early')] } });
    channel.onmessage?.({
      data: { kind: 'fields', fields: { userName: 'Eve', streamAnswers: false } },
    });
    // Finishing one read may lead to another, so the queue is emptied over several rounds.
    // `splice(0)` takes the functions out, so each runs once.
    for (let round = 0; round < 5; round++) {
      reads.splice(0).forEach((finish) => finish());
      await settle();
    }
    // Without this check the test could pass merely because the restore never ended.
    expect(tab.persistor.getState().bootstrapped).toBe(true);
    expect(app(tab)).toEqual({
      userName: 'Ada',
      hasSeenWalkthrough: true,
      hasAllowedAiService: true,
      savedItems: [item(1, 'stored')],
    });
    const told = jest.mocked(channel.postMessage).mock.calls.map(([message]) => message.kind);
    // Compared as a set, so the number of posts doesn't matter, only that the restored state
    // itself was not told as a change.
    expect(new Set(told)).toEqual(new Set(['hello']));
  });

  // Each row gives the message, then the name and the texts expected after it. A "held" message is
  // applied in parts: items are added, fields merged, then deleted items removed. In the third row
  // "kept" and "new" are held for a moment, then "kept" goes, and the unusable fields leave the
  // name "Ada".
  test.each<[string, unknown, string, string[]]>([
    [
      'items that are not a list',
      { kind: 'held', items: 5, deleted: [], fields: { userName: 'Eve' } },
      'Eve',
      ['kept'],
    ],
    [
      'deleted items that are not a list',
      { kind: 'held', items: [item(3, 'new')], deleted: 'all', fields: { userName: 'Eve' } },
      'Eve',
      ['kept', 'new'],
    ],
    [
      'fields that are not an object',
      { kind: 'held', items: [item(3, 'new')], deleted: [item(1, 'kept')], fields: 'Eve' },
      'Ada',
      ['new'],
    ],
    [
      'fields of null',
      { kind: 'held', items: [], deleted: [item(1, 'kept')], fields: null },
      'Ada',
      [],
    ],
    ['fields that are a list', { kind: 'fields', fields: ['Eve'] }, 'Ada', ['kept']],
    [
      'deleted items that are an object',
      { kind: 'deleted', items: { 0: item(1, 'kept') } },
      'Ada',
      ['kept'],
    ],
  ])(
    'a message with %s is applied for what it holds well',
    async (_case, message, userName, kept) => {
      const tab = await tabWith([item(1, 'kept')]);
      tab.hear(message);
      expect(app(tab).userName).toBe(userName);
      expect(texts(app(tab))).toEqual(kept);
    },
  );

  test('a message the channel refuses to send fails neither the action nor its write', async () => {
    const tab = await tabWith();
    // Set after the store has started, so from here on each post throws as a real channel does for
    // data it can't clone.
    jest.mocked(tab.channel.postMessage).mockImplementation(() => {
      throw new DOMException('could not be cloned', 'DataCloneError');
    });
    // The failed post is logged with `console.error`; the spy keeps it out of the test output and
    // is undone in `afterEach`.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() =>
      tab.store.dispatch(saveItem({ type: 'chat', data: messages('sent') })),
    ).not.toThrow();
    await settle();
    expect(texts(parsePersistedApp(tab.values.get('app') ?? ''))).toEqual(['sent']);
  });
});
