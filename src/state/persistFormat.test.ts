/*
 * Checks the stored form of the app state from three sides: the text written, what is read back
 * from a damaged text, and the merging of two states. Each field is JSON text of its own inside an
 * outer JSON object, so values are encoded twice. The encoder, which keeps text between calls, is
 * compared character for character with plain JSON.stringify encodings. The reading tests spoil
 * one part of a sound text and expect the rest in the state and the spoilt part in `rejected`.
 */
import { initialState } from './appSlice';
import {
  PERSIST_VERSION,
  createStoredTextEncoder,
  mergeUnsaved,
  parsePersistedApp,
  readPersistedApp,
  serializePersistedApp,
  type StoredApp,
} from './persistFormat';
import type { AppState, SavedItem } from './types';

/**
 * Equal to what serializePersistedApp writes for `_persist`; another version or flag here would
 * make the exact text comparisons fail.
 */
const _persist = { version: PERSIST_VERSION, rehydrated: true };

/**
 * Without `answer` the bot's message has an undefined text and is still loading. JSON leaves the
 * undefined text out, so the stored message has no `text` key at all.
 */
function question(id: number, text: string, answer?: string): SavedItem {
  return {
    type: 'question',
    id,
    date: '2024-05-01T10:00:00.000Z',
    data: [
      {
        id: 1,
        sendBy: 'user',
        type: 'text',
        text,
        loading: false,
        time: '2024-05-01T09:59:00.000Z',
      },
      {
        id: 2,
        sendBy: 'bot',
        type: 'text',
        text: answer,
        loading: answer === undefined,
        time: '2024-05-01T10:00:00.000Z',
      },
    ],
  };
}

/**
 * The essay text is escaped twice: its newline becomes backslash-n in the item's JSON, and that
 * backslash is doubled when the field is quoted.
 */
const essay: SavedItem = {
  type: 'essay',
  id: 3,
  date: '2024-05-02T10:00:00.000Z',
  data: [
    {
      essay: '\n\n"Quoted", back\\slash, tab\t, line\u2028separator',
      essayResult: {
        language: 'turkish',
        title: 'Çok güzel 👋🏽',
        wordCount: 300,
        essayFormat: 'apa',
        essayType: 'formal',
        keyArguments: '',
      },
    },
  ],
};

const state = (savedItems: SavedItem[], userName = 'Ada'): AppState => ({
  userName,
  hasSeenWalkthrough: true,
  hasAllowedAiService: true,
  savedItems,
});

/**
 * `_persist` goes last, after the state's fields, since the order of the keys shows in the text
 * being compared.
 */
const fields = (app: AppState) => ({ ...app, _persist });

describe('the stored text encoder', () => {
  const a = question(10, 'ğüşıöç İ?', '👋🏽');
  const b = question(11, 'Still waiting');
  // JSON.stringify writes a surrogate without its partner as an escape, so joining item texts
  // can't fuse two halves into one character.
  const lone = question(12, 'half a pair \ud83d, and the other half \udc4b alone');

  test.each<[string, AppState]>([
    ['the initial state', initialState],
    ['items of each kind, an awaited answer and escapes', state([a, b, essay])],
    ['texts with lone surrogates', state([lone, a])],
    ['a name with spaces and quotes', state([], ' "Ay\\şe" ')],
    ['one item twice', state([a, a])],
    [
      'a chosen service and the hosts allowed',
      {
        ...state([a]),
        allowedServiceHosts: ['api.openai.com', '192.168.1.20:11434'],
        service: { baseUrl: 'http://192.168.1.20:11434/v1', completionsModel: 'm', chatModel: 'c' },
      },
    ],
  ])('writes %s exactly as serializePersistedApp', (_case, app) => {
    const encode = createStoredTextEncoder();
    // The first call encodes the items; the call below gets a new object with the same list array,
    // and so takes the shortcut that returns the kept text.
    expect(encode(fields(app))).toBe(serializePersistedApp(app));
    expect(parsePersistedApp(encode(fields(app)))).toEqual(JSON.parse(JSON.stringify(fields(app))));
  });

  test.each<[string, SavedItem[][]]>([
    ['saves one by one', [[a], [a, b], [a, b, essay], [a, b, essay, lone]]],
    ['several saved at once', [[a], [a, b, essay, lone]]],
    [
      'the first, then the last ones deleted',
      [[a, b, essay, lone], [b, essay, lone], [b, essay], [b], []],
    ],
    [
      'a middle one deleted, then a save',
      [
        [a, b, essay],
        [a, essay],
        [a, essay, lone],
      ],
    ],
    [
      'reordered, and one item twice',
      [
        [a, b, essay],
        [essay, a, b],
        [essay, a, a, b],
      ],
    ],
    ['everything deleted, then saved again', [[a, b], [], [lone]]],
    [
      'the last one replaced, then one in the middle',
      [
        [a, b, essay],
        [a, b, lone],
        [a, essay, lone],
        [a, essay, lone, b],
      ],
    ],
  ])('keeps writing the exact text through %s', (_case, steps) => {
    // One encoder serves the whole sequence, so that each list after the first is built on the
    // text kept from the one before. With item texts of 5, 3 and 4 characters the kept ends are 5,
    // 9 and 14; deleting the middle item keeps the first 5 characters, cuts the last item out at
    // 10 to 14, and leaves ends of 5 and 10.
    const encode = createStoredTextEncoder();
    for (const items of steps) {
      // Deleting the last item must leave no comma behind. A second copy of an item in the
      // unchanged head is encoded afresh, because only items after that head are looked up in the
      // kept text.
      expect(encode(fields(state(items)))).toBe(serializePersistedApp(state(items)));
    }
  });

  test('writes only the fields given, in their order, as redux-persist would', () => {
    const encode = createStoredTextEncoder();
    const given = { savedItems: [a], hasSeenWalkthrough: false, _persist };
    const ownEncoding = Object.fromEntries(
      Object.entries(given).map(([key, value]) => [key, JSON.stringify(value)]),
    );
    expect(encode(given)).toBe(JSON.stringify(ownEncoding));
  });

  test('a save encodes the new item only, not the ones already written', () => {
    const encode = createStoredTextEncoder();
    const items = Array.from({ length: 1000 }, (_, n) =>
      question(n, `Question ${n}`, `Answer ${n}`),
    );
    encode(fields(state(items)));
    const stringify = jest.spyOn(JSON, 'stringify');
    const text = encode(fields(state([...items, b])));
    // Read before mockRestore, which clears the recorded calls, and before serializePersistedApp
    // adds its own.
    const calls = stringify.mock.calls.length;
    stringify.mockRestore();
    // The count is 15: five keys, two for each of the four plain fields, and two for the new item.
    // Encoding the 1000 old items again would add 2000.
    expect(calls).toBeLessThan(20);
    expect(text).toBe(serializePersistedApp(state([...items, b])));
  });

  test("an open chat's last message replaced encodes that message only", () => {
    const encode = createStoredTextEncoder('messages');
    const messages = Array.from(
      { length: 2000 },
      (_, n) => question(n, `Q ${n}`, `A ${n}`).data[0],
    );
    const first = { messages, _persist };
    encode(first);
    // The first 1999 messages are the same objects, so the kept text is reused up to there and
    // only the last piece is made anew.
    const replaced = { messages: [...messages.slice(0, -1), { ...messages[0], id: 9 }], _persist };
    const stringify = jest.spyOn(JSON, 'stringify');
    const text = encode(replaced);
    const calls = stringify.mock.calls.length;
    stringify.mockRestore();
    // Six calls here: two keys, two for `_persist` and two for the new message.
    expect(calls).toBeLessThan(10);
    expect(text).toBe(
      JSON.stringify({
        messages: JSON.stringify(replaced.messages),
        _persist: JSON.stringify(_persist),
      }),
    );
  });

  test('freezes the items it has written, which must not change under their kept text', () => {
    const item = question(20, 'Frozen?', 'Yes');
    createStoredTextEncoder()(fields(state([item])));
    expect(Object.isFrozen(item)).toBe(true);
    expect(Object.isFrozen(item.data[1])).toBe(true);
  });
});

describe('reading a stored state field by field and item by item', () => {
  const good = question(10, 'Kept?', 'Yes');
  // `over` is spread last and its values go in as they stand, so a case can replace a field, add
  // one, or store something that is not JSON text.
  const stored = (over: Record<string, unknown>, items: unknown[] = [good]) =>
    JSON.stringify({
      userName: '"Ada"',
      hasSeenWalkthrough: 'true',
      savedItems: JSON.stringify(items),
      _persist: JSON.stringify(_persist),
      ...over,
    });
  const kept = { userName: 'Ada', hasSeenWalkthrough: true, savedItems: [good], _persist };
  // Copies through JSON so that spoiling the answer's text leaves the shared `good` item as it
  // was.
  const badMessage = (text: unknown) => {
    const item = JSON.parse(JSON.stringify(good)) as { data: Record<string, unknown>[] };
    item.data[1].text = text;
    return item;
  };

  // Columns: the case, the stored text, the state expected, and the content of `rejected`. A
  // failed field is set aside as it was stored; failed items are gathered into one JSON list, so a
  // null item beside a good one gives '[null]'.
  test.each<[string, string, Record<string, unknown>, Record<string, unknown>]>([
    ['an item that is null', stored({}, [null, good]), kept, { savedItems: '[null]' }],
    [
      'an item whose data is null',
      stored({}, [good, { ...good, id: 11, data: null }]),
      kept,
      { savedItems: JSON.stringify([{ ...good, id: 11, data: null }]) },
    ],
    [
      'a message whose text is a number',
      stored({}, [badMessage(42), good]),
      kept,
      { savedItems: JSON.stringify([badMessage(42)]) },
    ],
    [
      'a message whose text is an object',
      stored({}, [good, badMessage({ b: 1 })]),
      kept,
      { savedItems: JSON.stringify([badMessage({ b: 1 })]) },
    ],
    [
      'a walkthrough flag of "yes"',
      stored({ hasSeenWalkthrough: '"yes"' }),
      { ...kept, hasSeenWalkthrough: undefined },
      { hasSeenWalkthrough: '"yes"' },
    ],
    [
      'a consent of "no"',
      stored({ hasAllowedAiService: '"no"' }),
      kept,
      { hasAllowedAiService: '"no"' },
    ],
    ['a consent of 1', stored({ hasAllowedAiService: '1' }), kept, { hasAllowedAiService: '1' }],
    [
      'an essay whose text is a number',
      stored({}, [good, { ...essay, data: [{ ...essay.data[0], essay: 5 }] }]),
      kept,
      { savedItems: JSON.stringify([{ ...essay, data: [{ ...essay.data[0], essay: 5 }] }]) },
    ],
    [
      'a name that is not JSON text',
      stored({ userName: '"Ay' }),
      { ...kept, userName: undefined },
      { userName: '"Ay' },
    ],
    [
      'a field that is not text',
      stored({ userName: 5 }),
      { ...kept, userName: undefined },
      { userName: 5 },
    ],
    [
      'a chosen service without its models',
      stored({ service: JSON.stringify({ baseUrl: 'https://x.example/v1' }) }),
      kept,
      { service: JSON.stringify({ baseUrl: 'https://x.example/v1' }) },
    ],
    [
      'allowed hosts that are not all text',
      stored({ allowedServiceHosts: '["a.example",1]' }),
      kept,
      { allowedServiceHosts: '["a.example",1]' },
    ],
    [
      'saved items that are not a list',
      stored({ savedItems: '{"id":1}' }),
      { ...kept, savedItems: undefined },
      { savedItems: '{"id":1}' },
    ],
  ])(
    '%s: the rest is kept, the fault set aside in the stored form',
    (_case, text, state, aside) => {
      const read = readPersistedApp(text);
      const expected = Object.fromEntries(Object.entries(state).filter(([, v]) => v !== undefined));
      expect(read?.state).toEqual(expected);
      expect(JSON.parse(read?.rejected ?? 'null')).toEqual(aside);
    },
  );

  // The first text fails in JSON.parse; the other two parse, but an array and null are not
  // records.
  test.each([
    ['not JSON', '{"userName":'],
    ['JSON but not an object', '["a"]'],
    ['null', 'null'],
  ])('a text that is %s is not the stored form at all', (_case, text) => {
    expect(readPersistedApp(text)).toBeUndefined();
  });

  test('a state without faults sets nothing aside', () => {
    expect(readPersistedApp(stored({}))).toEqual({ state: kept });
  });
});

describe('merging what a run that could not read the stored state kept', () => {
  const initial: AppState = {
    userName: '',
    hasSeenWalkthrough: false,
    hasAllowedAiService: false,
    savedItems: [],
  };
  const old = question(10, 'Old');
  const asked = question(20, 'Asked meanwhile');
  const sameId = { ...question(10, 'Same id, another item'), date: '2024-06-01T10:00:00.000Z' };

  // Columns after the name: the stored state, what the run kept, and the merge. In the last case
  // id 10 is taken and so is 11, which makes 12 the first free one.
  test.each<[string, StoredApp, StoredApp, StoredApp]>([
    [
      'adds the new items and takes the fields that were set',
      { userName: 'Ada', hasSeenWalkthrough: true, savedItems: [old] },
      { userName: 'Bea', hasSeenWalkthrough: true, savedItems: [asked] },
      { userName: 'Bea', hasSeenWalkthrough: true, savedItems: [old, asked] },
    ],
    [
      'keeps the stored fields where the run left them at their initial value',
      { userName: 'Ada', hasSeenWalkthrough: true, savedItems: [old] },
      { userName: '', hasSeenWalkthrough: false, savedItems: [asked] },
      { userName: 'Ada', hasSeenWalkthrough: true, savedItems: [old, asked] },
    ],
    [
      'adds an item already stored only once',
      { savedItems: [old, asked] },
      { savedItems: [asked] },
      { savedItems: [old, asked] },
    ],
    [
      'gives an item whose id is taken the next free one',
      { savedItems: [old, question(11, 'Eleven')] },
      { savedItems: [sameId] },
      { savedItems: [old, question(11, 'Eleven'), { ...sameId, id: 12 }] },
    ],
  ])('%s', (_case, stored, unsaved, merged) => {
    // A field equal to its initial value doesn't replace a stored one: the empty name leaves
    // 'Ada', while 'Bea' takes its place.
    expect(mergeUnsaved(stored, unsaved, initial)).toEqual(merged);
    // Merging again, as after a start that ended before its first write, adds nothing.
    expect(mergeUnsaved(mergeUnsaved(stored, unsaved, initial), unsaved, initial)).toEqual(merged);
  });
});
