import { initialState } from './appSlice';
import {
  PERSIST_VERSION,
  createStoredTextEncoder,
  parsePersistedApp,
  serializePersistedApp,
} from './persistFormat';
import type { AppState, SavedItem } from './types';

const _persist = { version: PERSIST_VERSION, rehydrated: true };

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
      { id: 2, sendBy: 'bot', type: 'text', text: answer, loading: answer === undefined, time: '' },
    ],
  };
}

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

const fields = (app: AppState) => ({ ...app, _persist });

describe('the stored text encoder', () => {
  const a = question(10, 'ğüşıöç İ?', '👋🏽');
  const b = question(11, 'Still waiting');
  const lone = question(12, 'half a pair \ud83d, and the other half \udc4b alone');

  test.each<[string, AppState]>([
    ['the initial state', initialState],
    ['items of each kind, an awaited answer and escapes', state([a, b, essay])],
    ['texts with lone surrogates', state([lone, a])],
    ['a name with spaces and quotes', state([], ' "Ay\\şe" ')],
    ['one item twice', state([a, a])],
  ])('writes %s exactly as serializePersistedApp', (_case, app) => {
    const encode = createStoredTextEncoder();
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
  ])('keeps writing the exact text through %s', (_case, steps) => {
    const encode = createStoredTextEncoder();
    for (const items of steps) {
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
    const calls = stringify.mock.calls.length;
    stringify.mockRestore();
    expect(calls).toBeLessThan(20);
    expect(text).toBe(serializePersistedApp(state([...items, b])));
  });

  test('freezes the items it has written, which must not change under their kept text', () => {
    const item = question(20, 'Frozen?', 'Yes');
    createStoredTextEncoder()(fields(state([item])));
    expect(Object.isFrozen(item)).toBe(true);
    expect(Object.isFrozen(item.data[1])).toBe(true);
  });
});
