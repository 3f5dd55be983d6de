/*
 * Exercises export and import of a history against the real store, with storage held in memory and
 * the clock faked. A test starts a store through startApp, feeds it file text built by exportOf or
 * fileWith, and then compares the outcome, the state and the stored text. Writes and the import's
 * own waits hang on timers, so settle has to run before storage is read or an outcome is awaited.
 * The check for an import in another tab is mocked, since it decides whether a start reports an
 * import as cut short. Later groups cover which items count as equal, imports that stop halfway,
 * and conversations exported by the service.
 */
import { saveItem } from './appSlice';
import { createAppStore, WRITE_THROTTLE_MS } from './createAppStore';
import { exportFileName, exportPieces, IMPORT_ITEM_TEXT_LIMIT } from './historyFileFormat';
import { IMPORT_BATCH, importHistory, type ImportOutcome } from './importHistory';
import { parsePersistedApp, serializePersistedApp } from './persistFormat';
import type { KeyValueStorage, StorageProblem } from './safeStorage';
import { importRunsElsewhere } from './importLock';
import { conversationsExport } from '@/test-utils/conversationsExport';
import type { AppState, ChatMessage, SavedItem } from './types';

// Whether another tab of the web app is adding an import's items; phones have no other.
jest.mock('./importLock', () => ({
  ...jest.requireActual<typeof import('./importLock')>('./importLock'),
  importRunsElsewhere: jest.fn(async () => false),
}));

/**
 * The overrides are spread last, so a test names just the fields it cares about and the rest still
 * form a complete message.
 */
const message = (over: Partial<ChatMessage>): ChatMessage => ({
  id: 1,
  text: 'Soru',
  sendBy: 'user',
  time: '2024-05-01T09:00:00.000Z',
  type: 'text',
  loading: false,
  ...over,
});

// One of each kind, with texts that a careless encoding would change, and an awaited answer.
const saved: SavedItem[] = [
  {
    type: 'question',
    data: [
      message({ text: 'İstanbul’da ne yapılır? 👋🏽 "quoted" \\ back\u2028line' }),
      message({ id: 523_110, sendBy: 'bot', text: '**Çok** şey!\n\n- ğüşıöç' }),
    ],
    date: '2024-05-01T09:00:01.000Z',
    id: 523_110,
  },
  {
    type: 'chat',
    data: [
      message({ text: 'Hi' }),
      message({ id: 7, sendBy: 'bot', type: 'error', text: 'We are under heavy load' }),
      message({ id: 8, text: 'Again' }),
      { id: 9, sendBy: 'bot', time: '2024-05-01T09:02:00.000Z', type: 'text', loading: true },
    ],
    date: '2024-05-01T09:02:00.123Z',
    id: 0,
  },
  {
    type: 'essay',
    data: [
      {
        essay: '\n\nThe tides follow the moon.',
        essayResult: {
          language: 'english',
          title: 'On Tides',
          wordCount: 300,
          essayFormat: 'apa',
          essayType: 'formal',
          keyArguments: '',
        },
      },
    ],
    date: '2024-05-02T10:00:00.000Z',
    id: 999_999,
  },
];

/**
 * The entries live outside any store, so handing the same backend to a second createAppStore acts
 * as a restart over what the first one wrote.
 */
function memoryBackend(entries: Record<string, string> = {}) {
  const values = new Map(Object.entries(entries));
  const adapter: KeyValueStorage = {
    // With ?? a stored empty string stays a value; just an absent entry becomes null.
    getItem: async (key) => values.get(key) ?? null,
    // Map.set returns the map; void drops it, so the promise resolves to undefined.
    setItem: async (key, value) => void values.set(key, value),
    removeItem: async (key) => void values.delete(key),
  };
  return { adapter, values };
}

/**
 * Moves the fake clock 12 × 300 = 3600 ms ahead in throttle-sized steps. The async form lets
 * promise callbacks run between timers, so a timer that such a callback sets is fired too, in the
 * same round or a later one.
 */
async function settle() {
  for (let round = 0; round < 12; round++) await jest.advanceTimersByTimeAsync(WRITE_THROTTLE_MS);
}

/**
 * Given a state, the app starts from it as stored text and so goes through the real restore;
 * without one, storage is empty and the initial state stands. It settles before returning so that
 * the restore is over when a test dispatches its first action.
 */
async function startApp(state?: AppState) {
  const backend = memoryBackend(state ? { app: serializePersistedApp(state) } : {});
  const app = createAppStore(backend.adapter);
  await settle();
  // A function rather than a value: it reads the entry as it is at the moment of the call, after
  // whatever was written since the start.
  const stored = () => backend.values.get('app');
  /** The stored text of the saved items, as the store wrote it. */
  const storedItems = () => (JSON.parse(stored() ?? '{}') as { savedItems?: string }).savedItems;
  // The outcome must not be awaited before settle: the import waits on fake timers that nothing
  // else moves, so the await would hang.
  const run = async (text: string) => {
    const outcome = app.store.dispatch(importHistory(text));
    await settle();
    return outcome;
  };
  return { ...app, backend, stored, storedItems, run };
}

/**
 * Uses the default pause, a timer that nobody fires here. That works because the fake clock stands
 * still during the loop: 0 ms have passed after each item, so all items land in one piece and no
 * pause is reached.
 */
async function exportOf(items: SavedItem[]): Promise<string> {
  let text = '';
  for await (const piece of exportPieces(items, '2024-06-01T08:00:00.000Z')) text += piece;
  return text;
}

/**
 * Members stand in the order in which exportPieces writes them, so the text can be compared as a
 * string. An override keeps its member's place, and one that is undefined is dropped by
 * JSON.stringify, which gives a file without that member.
 */
const fileWith = (items: unknown[], over: Record<string, unknown> = {}) =>
  JSON.stringify({
    format: 'aven-history',
    version: 1,
    exportedAt: '2024-06-01T08:00:00.000Z',
    items,
    ...over,
  });

const returning = (savedItems: SavedItem[]): AppState => ({
  userName: 'Ada',
  hasSeenWalkthrough: true,
  hasAllowedAiService: true,
  savedItems,
});

// Months count from 0, so 5 is June: each test starts at 08:00 UTC on 1 June 2024, whatever the
// machine's date.
beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2024, 5, 1, 8) }));
// Spies on Math.random and Date.now would otherwise carry over into the next test and fix its ids
// or its clock.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('export and import', () => {
  test('the export is the format record with the items as stored', async () => {
    const text = await exportOf(saved);
    expect(JSON.parse(text)).toEqual({
      format: 'aven-history',
      version: 1,
      exportedAt: '2024-06-01T08:00:00.000Z',
      items: saved,
    });
    // Comparing the text as well catches a changed member order or extra white space, which the
    // parsed comparison can't see.
    expect(text).toBe(fileWith(saved));
  });

  // The last column is the number of slices. A pause comes just between slices, while items
  // remain, so an empty list and a single item both expect none.
  test.each([
    ['no items', [] as SavedItem[], 1],
    ['one item', saved.slice(0, 1), 1],
    ['items written in slices, one per turn', saved, 3],
  ])('the text of %s is whole however it is sliced', async (_name, items, slices) => {
    // The first item starts at 100 and the next read gives 200; 100 ms is past the 8 ms slice, so
    // the slice ends after one item. Three items thus make three pieces, the later two led by a
    // comma, with two pauses.
    let clock = 0;
    // Each read of the clock is a slice's time later.
    if (slices > 1) jest.spyOn(Date, 'now').mockImplementation(() => (clock += 100));
    // Resolves without a timer; the default pause would wait for a fake timer that this test
    // doesn't advance.
    const pause = jest.fn(async () => undefined);
    let text = '';
    for await (const piece of exportPieces(items, '2024-06-01T08:00:00.000Z', pause)) text += piece;
    expect(text).toBe(fileWith(items));
    expect(pause).toHaveBeenCalledTimes(slices - 1);
  });

  // One second after and one second before local midnight: a name taken from the UTC day would be
  // wrong east of UTC for the first and west of it for the second. January the 5th also needs the
  // month's + 1 and both leading zeros.
  test.each([
    [new Date(2024, 0, 5, 0, 0, 1), 'aven-history-2024-01-05.json'],
    [new Date(2024, 11, 31, 23, 59, 59), 'aven-history-2024-12-31.json'],
  ])('an export made at %s is named %s, after the local day', (now, name) => {
    expect(exportFileName(now)).toBe(name);
  });

  test('export, then import into an empty app, stores the same history byte for byte', async () => {
    const source = await startApp(returning(saved));
    const file = await exportOf(source.store.getState().app.savedItems);

    const target = await startApp();
    await expect(target.run(file)).resolves.toEqual({
      ok: true,
      source: 'aven',
      empty: 0,
      added: 3,
      existing: 0,
      unreadable: 0,
    });
    expect(target.storedItems()).toBe(source.storedItems());
    // Ties both stores to the fixture; the comparison above would also pass if the two had changed
    // the items in the same way.
    expect(target.storedItems()).toBe(JSON.stringify(saved));
  });

  test('importing the same file twice adds nothing the second time', async () => {
    const file = await exportOf(saved);
    const app = await startApp();
    await app.run(file);
    const once = app.stored();

    await expect(app.run(file)).resolves.toEqual({
      ok: true,
      source: 'aven',
      empty: 0,
      added: 0,
      existing: 3,
      unreadable: 0,
    });
    // The whole entry is compared, not just the items, so a setting left different by the second
    // import would show as well.
    expect(app.stored()).toBe(once);
  });

  test('an import next to saved items keeps them, skips equal ones and gives a taken id a new one', async () => {
    // A draw of 0.5 makes the next fresh id 500,000, which no item here has.
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    // Shares its id and date with the file's first question but not its text, so the two are
    // different items that compete for one id.
    const mine: SavedItem = {
      type: 'question',
      data: [message({ text: 'My own question' })],
      date: saved[0].date,
      id: saved[0].id,
    };
    const app = await startApp(returning([saved[2], mine]));
    // Equal to a saved one, though written with its members in another order.
    const reordered = { id: saved[2].id, date: saved[2].date, data: saved[2].data, type: 'essay' };

    // In turn: equal to a saved item, new but with a taken id, new with a free id, and a repeat
    // from earlier in the same file. Hence two added and two existing.
    const outcome = await app.run(fileWith([reordered, saved[0], saved[1], saved[0]]));

    expect(outcome).toEqual({
      ok: true,
      source: 'aven',
      empty: 0,
      added: 2,
      existing: 2,
      unreadable: 0,
    });
    const items: SavedItem[] = app.store.getState().app.savedItems;
    expect(items.slice(0, 2)).toEqual([saved[2], mine]);
    // Same content as the file's, under a fresh id.
    expect(items[2]).toEqual({ ...saved[0], id: 500_000 });
    // Its id 0 is free and has to survive; code that took a falsy id for a missing one would
    // replace it.
    expect(items[3]).toEqual(saved[1]);
    expect(new Set(items.map((item) => item.id)).size).toBe(4);
    expect(parsePersistedApp(app.stored() ?? '')?.savedItems).toEqual(items);
  });

  test('a file with some bad items imports the good ones and counts the rest', async () => {
    const app = await startApp();
    // Nine entries, most of them a good item with one rule broken. The id 1,000,000 is one past
    // 999,999, which the essay in the fixture has and which is accepted.
    const bad: unknown[] = [
      null,
      'text',
      { ...saved[0], id: 1_000_000 },
      { ...saved[0], id: 2.5 },
      { ...saved[1], type: 'note' },
      { ...saved[1], date: 'yesterday' },
      { ...saved[1], data: [{ ...saved[1].data[0], sendBy: 'someone' }] },
      { ...saved[2], data: [] },
      { type: 'essay', id: 4, date: saved[2].date, data: [{ essay: 'No request' }] },
    ];
    // Bad items stand before and between the good ones, so stopping at the first bad one, or
    // dropping what follows it, would change the counts.
    const outcome = await app.run(fileWith([bad[0], saved[1], ...bad.slice(1), saved[2]]));

    expect(outcome).toEqual({
      ok: true,
      source: 'aven',
      empty: 0,
      added: 2,
      existing: 0,
      unreadable: bad.length,
    });
    expect(app.store.getState().app.savedItems).toEqual([saved[1], saved[2]]);
  });

  // Each row is refused for its own reason, and a whole version above 1 is the one case told as
  // newer. The bare list matters because the service's export is also a list at its top level:
  // saved items in that shape must not pass for conversations.
  test.each<[string, string, ImportOutcome]>([
    ['not JSON', '{"format":"aven-history",', { ok: false, reason: 'notExport' }],
    ['an empty file', '', { ok: false, reason: 'notExport' }],
    ['a list', JSON.stringify(saved), { ok: false, reason: 'notExport' }],
    [
      'the stored state',
      serializePersistedApp(returning(saved)),
      { ok: false, reason: 'notExport' },
    ],
    [
      'another format',
      fileWith(saved, { format: 'other-history' }),
      { ok: false, reason: 'notExport' },
    ],
    ['no format', fileWith(saved, { format: undefined }), { ok: false, reason: 'notExport' }],
    ['a newer version', fileWith(saved, { version: 2 }), { ok: false, reason: 'newer' }],
    [
      'a version that is text',
      fileWith(saved, { version: '1' }),
      { ok: false, reason: 'notExport' },
    ],
    ['version 0', fileWith(saved, { version: 0 }), { ok: false, reason: 'notExport' }],
    ['version 1.5', fileWith(saved, { version: 1.5 }), { ok: false, reason: 'notExport' }],
    [
      'items that are not a list',
      fileWith([], { items: { 0: saved[0] } }),
      { ok: false, reason: 'notExport' },
    ],
  ])('a file that is %s is refused and leaves storage unchanged', async (_name, text, refusal) => {
    const app = await startApp(returning([saved[0]]));
    const before = app.stored();
    // Set after the start has settled, so that writes made by starting up don't count.
    const writes = jest.spyOn(app.backend.adapter, 'setItem');

    await expect(app.run(text)).resolves.toEqual(refusal);
    expect(app.stored()).toBe(before);
    // Stricter than comparing the text: writing the same content again would fail here too.
    expect(writes).not.toHaveBeenCalled();
    expect(app.store.getState().app.savedItems).toEqual([saved[0]]);
  });

  test('a large file is added in batches with a turn for the screen between them, and stored whole', async () => {
    // Two full batches and a last one of 500. The dates differ by a second each because equal
    // content counts as a duplicate whatever the id; with one shared date all but the first item
    // would be skipped.
    const many: SavedItem[] = Array.from({ length: 2 * IMPORT_BATCH + 500 }, (_, index) => ({
      ...saved[1],
      date: new Date(Date.UTC(2024, 0, 1) + index * 1000).toISOString(),
      id: index,
    }));
    const app = await startApp();
    const sizes: number[] = [];
    // Notes how many items the store holds at each turn. Turns taken before the first batch note 0
    // and are filtered out below, so their number doesn't matter.
    const pause = jest.fn(async () => {
      sizes.push(app.store.getState().app.savedItems.length);
    });

    const outcome = app.store.dispatch(importHistory(fileWith(many), pause));
    await settle();
    await expect(outcome).resolves.toMatchObject({ added: many.length });

    // After the parse, then after each batch but the last.
    expect(sizes.filter((size) => size > 0)).toEqual([IMPORT_BATCH, 2 * IMPORT_BATCH]);
    expect(app.storedItems()).toBe(JSON.stringify(many));
  });

  test('a save made while a file is read keeps its item, and the import keeps the ids apart', async () => {
    // Aims the draw at 523,110, the id of the file's first item, so that the save made meanwhile
    // takes it. Further draws give the same number, so drawing again would not by itself find a
    // free id.
    jest.spyOn(Math, 'random').mockReturnValue(saved[0].id / 1_000_000);
    const app = await startApp();
    // Not awaited: the import runs up to its first pause and hands back control, which lets the
    // save below land before the import looks at the saved items.
    const outcome = app.store.dispatch(importHistory(fileWith(saved)));
    // The import plans after the parse's turn; a save lands before it.
    app.store.dispatch(saveItem({ type: 'chat', data: [message({ text: 'Meanwhile' })] }));
    await settle();

    await expect(outcome).resolves.toMatchObject({ added: 3 });
    const items: SavedItem[] = app.store.getState().app.savedItems;
    // First messages are compared instead of whole items, since an id may have been replaced. The
    // save comes first because it was in the store before the batch.
    expect(items.map((item) => item.data[0])).toEqual([
      message({ text: 'Meanwhile' }),
      saved[0].data[0],
      saved[1].data[0],
      saved[2].data[0],
    ]);
    expect(new Set(items.map((item) => item.id)).size).toBe(4);
  });
});

describe('what an import takes', () => {
  test('an item with a deeply nested extra member is imported without it, and saving goes on', async () => {
    // Built by repeating text, because JSON.stringify recurses and can overflow the stack at
    // 100,000 levels.
    const deep = '{"d":'.repeat(100_000) + '1' + '}'.repeat(100_000);
    // The pattern matches just the item's opening brace, so the nested member becomes its first
    // one.
    const item = JSON.stringify(saved[1]).replace(/^\{/, `{"extra":${deep},`);
    const app = await startApp();

    // The item is spliced into the text of an empty export, as fileWith would have to stringify
    // the nested value.
    await expect(app.run(fileWith([]).replace('"items":[]', `"items":[${item}]`))).resolves.toEqual(
      { ok: true, source: 'aven', empty: 0, added: 1, existing: 0, unreadable: 0 },
    );
    expect(app.store.getState().app.savedItems).toEqual([saved[1]]);
    expect(app.storedItems()).toBe(JSON.stringify([saved[1]]));

    // A second save makes the store write its items again, which would bring the nested member
    // back to the encoder if the import had kept it.
    app.store.dispatch(saveItem({ type: 'chat', data: [message({ text: 'Later' })] }));
    await settle();
    expect(parsePersistedApp(app.stored() ?? '')?.savedItems).toHaveLength(2);
  });

  // Two of the same id and date whose content differs are two items, whichever is longer.
  const chat = saved[1] as Extract<SavedItem, { type: 'chat' }>;
  // Keeps the first three messages, leaving out the awaited answer, and puts one with the given
  // text in its place. Id and date stay those of the chat, so the content alone tells two results
  // apart.
  const changed = (text: string, extra: ChatMessage[] = []): SavedItem => ({
    ...chat,
    data: [...chat.data.slice(0, 3), message({ id: 8, text }), ...extra],
  });
  const question = saved[0] as Extract<SavedItem, { type: 'question' }>;
  // The first item of a row is saved, the second comes from the file. Again and Agaim have the
  // same length, so a comparison by length would wrongly call those two equal.
  test.each<[string, SavedItem, SavedItem]>([
    ['a value changed, lengths equal', changed('Again'), changed('Agaim')],
    [
      'a chat and its longer continuation',
      changed('Again'),
      changed('Again', [message({ id: 10 })]),
    ],
    ['a chat and a shorter start of it', changed('Again', [message({ id: 10 })]), changed('Again')],
    ['another type', question, { ...question, type: 'chat' }],
  ])('%s: the file item is added under a fresh id', async (_case, mine, theirs) => {
    // Turns the fresh id into 250,000, as the expected item below has it.
    jest.spyOn(Math, 'random').mockReturnValue(0.25);
    const app = await startApp(returning([mine]));
    await expect(app.run(fileWith([theirs]))).resolves.toMatchObject({ added: 1, existing: 0 });
    expect(app.store.getState().app.savedItems).toEqual([mine, { ...theirs, id: 250_000 }]);
  });

  test('the same content under another id is already there, so moving a history back and forth adds nothing', async () => {
    const other: SavedItem = {
      ...question,
      data: [message({ text: 'Mine' })],
      date: saved[1].date,
    };
    // The second device holds an item under the id of the first file's first item.
    const first = await startApp(returning(saved));
    const second = await startApp(returning([{ ...other, id: saved[0].id }]));

    // In the first round the second device gains three items, one under a fresh id, and the first
    // device gains one, so both hold four. Rounds two and three must add nothing; if ids took part
    // in the comparison, the renumbered items would be copied again each time.
    for (let round = 0; round < 3; round++) {
      await second.run(await exportOf(first.store.getState().app.savedItems));
      await first.run(await exportOf(second.store.getState().app.savedItems));
    }

    for (const app of [first, second]) {
      const items: SavedItem[] = app.store.getState().app.savedItems;
      expect(items).toHaveLength(4);
      expect(new Set(items.map((item) => item.id)).size).toBe(4);
    }
    // The first question has another id on this device than in the file, and still counts as
    // existing.
    await expect(second.run(await exportOf(saved))).resolves.toMatchObject({
      added: 0,
      existing: 3,
    });
  });

  test('an item longer than the limit is counted as unreadable', async () => {
    // One character past the limit in the essay's text alone.
    const long = {
      ...saved[2],
      data: [{ ...saved[2].data[0], essay: 'a'.repeat(IMPORT_ITEM_TEXT_LIMIT + 1) }],
    };
    const app = await startApp();
    await expect(app.run(fileWith([long, saved[1]]))).resolves.toEqual({
      ok: true,
      source: 'aven',
      empty: 0,
      added: 1,
      existing: 0,
      unreadable: 1,
    });
  });
});

describe('an import cut short', () => {
  const many: SavedItem[] = Array.from({ length: 2 * IMPORT_BATCH + 500 }, (_, index) => ({
    ...saved[1],
    date: new Date(Date.UTC(2024, 0, 1) + index * 1000).toISOString(),
    id: index,
  }));
  // Built once for the tests below, which can share it because a string can't be changed.
  const file = fileWith(many);

  // A test below makes the mock answer true, and that answer would otherwise last into the next
  // test.
  beforeEach(() => jest.mocked(importRunsElsewhere).mockResolvedValue(false));
  // Three starts and two imports of a large file: in a fresh checkout, whose first run also
  // transforms the store's modules on every worker at once, that takes well over jest's 5 s.
  jest.setTimeout(30_000);

  /** The app started again over what `backend` holds, with the problems it tells. */
  async function restart(backend: ReturnType<typeof memoryBackend>) {
    const problems: StorageProblem[] = [];
    // A new store over the old entries: it restores them and, once that is done, looks for an
    // import still marked as under way.
    const app = createAppStore(backend.adapter, { onProblem: (problem) => problems.push(problem) });
    await settle();
    const stored = () => parsePersistedApp(backend.values.get('app') ?? '');
    return { ...app, problems, stored };
  }

  test('says so at the next start, and the same file imported again adds the rest once', async () => {
    const first = await startApp();
    // The app is closed after the first batch: the turn before the second never comes back.
    let turns = 0;
    // The first call, after the parse, resolves; the second returns a promise that stays pending,
    // which holds the import between its first and second batch.
    const closed = () => (++turns < 2 ? Promise.resolve() : new Promise<void>(() => undefined));
    // Dispatched directly, since run would wait for an outcome that doesn't come.
    void first.store.dispatch(importHistory(file, closed));
    await settle();
    const cut = parsePersistedApp(first.stored() ?? '');
    expect(cut?.savedItems).toHaveLength(IMPORT_BATCH);
    // The mark is stored along with the batch; it is all the next start has to tell a cut import
    // from a finished one.
    expect(cut?.importUnderway).toBe(true);

    const second = await restart(first.backend);
    expect(second.problems).toEqual(['importCut']);
    // Told once: the next start says nothing more.
    expect(second.stored()?.importUnderway).toBe(false);
    expect(second.stored()?.savedItems).toHaveLength(IMPORT_BATCH);

    // The file is given again from its beginning. The first batch is found by content and skipped,
    // and the rest follows it, so the items end up in the file's order.
    const outcome = second.store.dispatch(importHistory(file));
    await settle();
    await expect(outcome).resolves.toEqual({
      ok: true,
      source: 'aven',
      empty: 0,
      added: many.length - IMPORT_BATCH,
      existing: IMPORT_BATCH,
      unreadable: 0,
    });
    expect(second.stored()).toMatchObject({ savedItems: many, importUnderway: false });
    expect((await restart(first.backend)).problems).toEqual([]);
  });

  test("another tab's import running at the start, or at the end of this one, is not told as cut short", async () => {
    const app = await startApp();
    // Set after the start, so it holds for the end of this import and for the restart below.
    jest.mocked(importRunsElsewhere).mockResolvedValue(true);
    await app.run(file);
    // That tab says when it ends.
    expect(parsePersistedApp(app.stored() ?? '')?.importUnderway).toBe(true);
    const next = await restart(app.backend);
    // With the mark set and another tab at work, the start returns before it reports or clears
    // anything; clearing it would take away the other tab's mark.
    expect(next.problems).toEqual([]);
    expect(next.stored()?.importUnderway).toBe(true);
  });

  test('a finished import, or one that adds nothing, leaves nothing to tell', async () => {
    const app = await startApp();
    await app.run(file);
    // The second run finds all items already there and adds none; that path too must leave the
    // mark cleared.
    await app.run(file);
    expect(parsePersistedApp(app.stored() ?? '')?.importUnderway).toBe(false);
    expect((await restart(app.backend)).problems).toEqual([]);
  });
});

describe("the service's own export (conversations.json)", () => {
  test('comes in as chats, told apart from what is set aside, and adds nothing a second time', async () => {
    const app = await startApp(returning([saved[0]]));
    const file = JSON.stringify(conversationsExport);

    // The four counts keep a conversation with nothing to import apart from one that can't be
    // read, and neither stops the two good ones.
    await expect(app.run(file)).resolves.toEqual({
      ok: true,
      source: 'service',
      added: 2,
      existing: 0,
      unreadable: 1,
      empty: 1,
    });
    const items: SavedItem[] = app.store.getState().app.savedItems;
    expect(items[0]).toEqual(saved[0]);
    expect(items.slice(1).map((item) => [item.type, item.date])).toEqual([
      ['chat', '2024-05-01T10:00:00.250Z'],
      ['chat', '2024-05-01T11:00:00.000Z'],
    ]);
    expect(new Set(items.map((item) => item.id)).size).toBe(3);
    expect(parsePersistedApp(app.stored() ?? '')?.savedItems).toEqual(items);

    // The chats taken in above are recognised by content, so the count stays at three items.
    await expect(app.run(file)).resolves.toMatchObject({ added: 0, existing: 2 });
    expect(app.store.getState().app.savedItems).toHaveLength(3);
  });

  test('a conversation past the length limit is set aside as unreadable', async () => {
    const app = await startApp();
    const [first] = conversationsExport;
    // A deep copy, because the fixture is shared and the next lines change a message inside it.
    const long = structuredClone(first) as { mapping: Record<string, { message: object }> };
    long.mapping.a2.message = {
      ...long.mapping.a2.message,
      content: { content_type: 'text', parts: ['x'.repeat(IMPORT_ITEM_TEXT_LIMIT + 1)] },
    };
    // The intact conversation follows its overlong copy: refusing the copy must not make the good
    // one count as already there.
    await expect(app.run(JSON.stringify([long, first]))).resolves.toMatchObject({
      added: 1,
      unreadable: 1,
    });
  });
});
