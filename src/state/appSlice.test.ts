/*
 * Runs the reducer on actions from the slice's own creators and checks the state that comes back,
 * without a store. The creators for saving read the clock or Math.random in their prepare step, so
 * a test that depends on either fixes it before it calls the creator; the reducer then works from
 * the payload alone. Several checks use toBe, because an untouched state, list or item has to stay
 * the same object for the memoized selector and other identity comparisons to hold.
 */
import {
  appReducer,
  deleteItemById,
  getHistoryItemById,
  initialState,
  replaceSavedItem,
  saveItem,
  setAllowedServiceHosts,
  updateSavedItem,
  setHasAllowedAiService,
  setHasSeenWalkthrough,
  setUserName,
} from './appSlice';
import type { AppState, ChatMessage, SavedItem } from './types';

const question: ChatMessage[] = [
  {
    id: 1,
    sendBy: 'user',
    type: 'text',
    text: 'Why?',
    loading: false,
    time: '2024-05-01T10:00:00.000Z',
  },
  { id: 7, sendBy: 'bot', type: 'text', loading: true, time: '2024-05-01T10:00:01.000Z' },
];

/**
 * Items made here share their data and date, so only the id, and the type where given, tells them
 * apart.
 */
function item(id: number, type: 'question' | 'chat' = 'question'): SavedItem {
  return { type, data: question, date: '2024-05-01T10:00:02.000Z', id };
}

function withItems(...ids: number[]): AppState {
  return { ...initialState, savedItems: ids.map((id) => item(id)) };
}

// A Math.random spy or frozen clock left in place would decide the ids and dates of later tests.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('starts with no name, the walkthrough unseen, the service not allowed and no saved items', () => {
  // With no state and an action that no case handles, the reducer gives back its initial state.
  expect(appReducer(undefined, { type: 'unknown' })).toEqual({
    userName: '',
    hasSeenWalkthrough: false,
    hasAllowedAiService: false,
    savedItems: [],
  });
});

describe('actions', () => {
  const state = withItems(1, 2);

  test.each([
    ['keeps spaces around a name', setUserName('  Ada Lovelace '), { userName: '  Ada Lovelace ' }],
    ['sets the walkthrough flag', setHasSeenWalkthrough(true), { hasSeenWalkthrough: true }],
    ['allows the service', setHasAllowedAiService(true), { hasAllowedAiService: true }],
    ['deletes by id', deleteItemById(1), { savedItems: [item(2)] }],
  ])('%s', (_name, action, change) => {
    // Spreading the change over the old state also proves that no other field moved.
    expect(appReducer(state, action)).toEqual({ ...state, ...change });
  });

  test('deleting an id that no item has leaves the same state object', () => {
    // Filtering alone would build a new array, and with it a new state, even when nothing matched;
    // the reducer has to return before that.
    expect(appReducer(state, deleteItemById(3))).toBe(state);
  });

  test('deleting removes every item with the id and keeps the others in order', () => {
    // Id 1 is held twice on purpose: both copies go, not just the first.
    const next = appReducer(withItems(5, 1, 2, 1, 3), deleteItemById(1));
    expect(next.savedItems.map((saved) => saved.id)).toEqual([5, 2, 3]);
  });
});

describe('the leave to send to the assistant service', () => {
  const allowed: AppState = {
    ...initialState,
    hasAllowedAiService: true,
    allowedServiceHosts: ['api.openai.com', 'gateway.example.com'],
  };

  // The flag and the host list have to agree: withdrawing empties the list, and an empty list
  // withdraws the leave. Only giving the leave again changes the flag alone.
  test.each([
    [
      'withdrawn, is gone for every host',
      setHasAllowedAiService(false),
      { hasAllowedAiService: false, allowedServiceHosts: [] },
    ],
    [
      'given again, keeps the hosts',
      setHasAllowedAiService(true),
      { hasAllowedAiService: true, allowedServiceHosts: allowed.allowedServiceHosts },
    ],
    [
      'with every host cleared, is withdrawn',
      setAllowedServiceHosts([]),
      { hasAllowedAiService: false, allowedServiceHosts: [] },
    ],
    [
      "for one host, is that host's alone",
      setAllowedServiceHosts(['gateway.example.com']),
      { hasAllowedAiService: true, allowedServiceHosts: ['gateway.example.com'] },
    ],
  ])('%s', (_name, action, change) => {
    expect(appReducer(allowed, action)).toEqual({ ...allowed, ...change });
  });

  test('given for a host on a state that had withdrawn it, allows again', () => {
    // The withdrawn state holds an empty host list, and the flag is worked out again from the new
    // list's length: one host makes it true.
    const withdrawn = appReducer(allowed, setHasAllowedAiService(false));
    expect(appReducer(withdrawn, setAllowedServiceHosts(['api.openai.com']))).toMatchObject({
      hasAllowedAiService: true,
      allowedServiceHosts: ['api.openai.com'],
    });
  });
});

describe('saveItem', () => {
  test('appends the item with the current time and an id in range', () => {
    // The clock is frozen before saveItem is called, since the date is stamped when the action is
    // created, not when it is reduced.
    jest.useFakeTimers({ now: Date.UTC(2024, 4, 1, 9, 30, 5, 42) });
    const next = appReducer(withItems(1), saveItem({ type: 'chat', data: question }));
    const saved = next.savedItems[1];
    // The id is drawn at random here, so it is taken from the result and only its range is checked
    // below.
    expect(saved).toEqual({
      type: 'chat',
      data: question,
      date: '2024-05-01T09:30:05.042Z',
      id: saved.id,
    });
    expect(saved.date).toHaveLength(24);
    expect(Number.isInteger(saved.id) && saved.id >= 0 && saved.id < 1_000_000).toBe(true);
  });

  test('keeps the order of items saved in the same millisecond', () => {
    jest.useFakeTimers({ now: Date.UTC(2024, 4, 1) });
    const essay = {
      essay: 'Text',
      essayResult: {
        language: 'english',
        title: 'T',
        wordCount: 100,
        essayFormat: 'apa',
        essayType: 'casual',
        keyArguments: '',
      },
    };
    // All three actions are created under the frozen clock and so carry one date; their order can
    // come only from their place in the list.
    const actions = [
      saveItem({ type: 'question', data: question }),
      saveItem({ type: 'essay', data: [essay] }),
      saveItem({ type: 'chat', data: question }),
    ];
    const next = actions.reduce(appReducer, initialState);
    expect(next.savedItems.map((saved) => saved.type)).toEqual(['question', 'essay', 'chat']);
    expect(new Set(next.savedItems.map((saved) => saved.date)).size).toBe(1);
  });

  // Math.random() values are ids / 1,000,000.
  test.each([
    ['a free first draw', [3], [0.5], 500_000],
    ['the next draw when the first is taken', [420_000], [0.42, 0.42, 0.7], 700_000],
    ['the next free id when every draw is taken', [5, 6, 8], [0.000005], 7],
    ['wrapping past the top of the range', [999_999, 0], [0.999999], 1],
  ])('draws an unused id: %s', (_name, taken, draws, expected) => {
    const random = jest.spyOn(Math, 'random');
    draws.forEach((value) => random.mockReturnValueOnce(value));
    // Each save draws four ids, so the last value repeats once the listed ones run out: 0.42,
    // 0.42, 0.7 gives 420000, 420000, 700000, 700000, and with 420000 taken, 700000 wins.
    random.mockReturnValue(draws[draws.length - 1]);
    const next = appReducer(withItems(...taken), saveItem({ type: 'question', data: question }));
    // When every draw is taken, the search steps on from the last one: from 5 past 6 to 7, or from
    // 999999 round to 0, which is taken too, and then to 1.
    expect(next.savedItems.map((saved) => saved.id)).toEqual([...taken, expected]);
  });
});

describe('getHistoryItemById', () => {
  const root = (app: AppState) => ({ app });

  test('gives the first item with the id, or undefined for an unknown id', () => {
    const state = root({
      ...initialState,
      savedItems: [item(4), item(9, 'chat'), item(9)],
    });
    // Two items hold id 9, and the earlier one, the chat, has to be found as the same object, not
    // a copy.
    expect(getHistoryItemById(state, 9)).toBe(state.app.savedItems[1]);
    expect(getHistoryItemById(state, 5)).toBeUndefined();
  });

  test('recomputes only when the saved items or the id change', () => {
    const state = root(withItems(1, 2));
    // The selector is shared by the whole module, so recomputations from earlier tests have to be
    // cleared before counting.
    getHistoryItemById.resetRecomputations();
    getHistoryItemById(state, 1);
    // The root and app objects are new here, but the savedItems array is the same, so the
    // remembered result is reused.
    getHistoryItemById(root({ ...state.app, userName: 'Ada' }), 1);
    expect(getHistoryItemById.recomputations()).toBe(1);
    getHistoryItemById(state, 2);
    expect(getHistoryItemById.recomputations()).toBe(2);
    // Deleting builds a new array, so id 2 is looked up afresh and not answered from the result
    // remembered for the old list.
    const changed = root(appReducer(state.app, deleteItemById(2)));
    expect(getHistoryItemById(changed, 2)).toBeUndefined();
    expect(getHistoryItemById.recomputations()).toBe(3);
  });
});

describe('saving an item again', () => {
  const chat = (text: string): ChatMessage[] => [{ ...question[0], text }];
  const saved = (id: number, text: string, date = '2024-05-01T10:00:02.000Z'): SavedItem => ({
    type: 'chat',
    data: chat(text),
    date,
    id,
  });

  test('keeps its id, takes the time of saving and holds one copy, the others unchanged', () => {
    jest.useFakeTimers({ now: new Date('2024-06-01T08:00:00.000Z') });
    const state = { ...initialState, savedItems: [saved(1, 'a'), saved(2, 'b'), saved(3, 'c')] };
    const next = appReducer(
      state,
      updateSavedItem(2, { type: 'chat', data: chat('b, then more') }),
    );
    // The old copy is filtered out and the new one appended, so item 2 moves from the middle to
    // the end.
    expect(next.savedItems).toEqual([
      state.savedItems[0],
      state.savedItems[2],
      { type: 'chat', data: chat('b, then more'), date: '2024-06-01T08:00:00.000Z', id: 2 },
    ]);
    // Neighbours are carried over as the same objects, not rebuilt.
    expect(next.savedItems[0]).toBe(state.savedItems[0]);
  });

  test('deleted meanwhile, it is saved anew under its id', () => {
    const state = { ...initialState, savedItems: [saved(1, 'a')] };
    const next = appReducer(state, updateSavedItem(9, { type: 'chat', data: chat('z') }));
    // Filtering by id 9 removes nothing, so the item is simply appended with the id it was given.
    expect(next.savedItems.map(({ id }) => id)).toEqual([1, 9]);
  });

  describe('in another tab', () => {
    // The two stand for one chat before and after it was saved again, both under the other tab's
    // id 40.
    const old = saved(40, 'b');
    const again = saved(40, 'b, then more', '2024-06-01T08:00:00.000Z');

    test('takes the place of the item that held the same, under its id here', () => {
      // The same content is held here under id 5 and nothing holds 40, so the match has to be made
      // by content. The replacement goes to the end and keeps 5.
      const state = { ...initialState, savedItems: [{ ...old, id: 5 }, saved(6, 'c')] };
      const next = appReducer(state, replaceSavedItem(old, again));
      expect(next.savedItems).toEqual([saved(6, 'c'), { ...again, id: 5 }]);
    });

    test('without that item here, it is added once, with a free id', () => {
      // Id 40 belongs to a different chat here, so the old content is not found and the arriving
      // item cannot keep its id.
      const state = { ...initialState, savedItems: [saved(40, 'x')] };
      const once = appReducer(state, replaceSavedItem(old, again));
      expect(once.savedItems).toHaveLength(2);
      expect(once.savedItems[1]).toEqual({ ...again, id: once.savedItems[1].id });
      expect(once.savedItems[1].id).not.toBe(40);
      // The second time the old content is still missing, but the new content is already held, so
      // the reducer returns without adding it again.
      expect(appReducer(once, replaceSavedItem(old, again)).savedItems).toHaveLength(2);
    });
  });
});
