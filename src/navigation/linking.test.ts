import type { SavedItem } from '@/state';
import { createLinking, type LinkingFacts } from './linking';

const item: SavedItem = {
  type: 'question',
  id: 7,
  date: '2024-05-01T18:05:00.000Z',
  data: [],
};

const returning: LinkingFacts = { hasSeenWalkthrough: true, savedItems: [item] };
const firstStart: LinkingFacts = { hasSeenWalkthrough: false, savedItems: [] };
// Named by the flag alone in the test titles.
for (const facts of [returning, firstStart]) {
  Object.defineProperty(facts, 'toJSON', { value: () => facts.hasSeenWalkthrough });
}

type Shape = { name: string; params?: object; inner?: Shape[] };
type AnyState = { routes: { name: string; params?: object; state?: AnyState }[] };

/** The routes an address opens, by name, with their parameters and inner routes. */
function shape(state: AnyState | undefined): Shape[] | undefined {
  return state?.routes.map(({ name, params, state: inner }) => ({
    name,
    ...(params && !('screen' in params) ? { params } : {}),
    ...(inner ? { inner: shape(inner) } : {}),
  }));
}

function open(path: string, facts: LinkingFacts) {
  const linking = createLinking(() => facts);
  return shape(linking.getStateFromPath?.(path, linking.config) as AnyState | undefined);
}

const tabs = (tab: string): Shape => ({ name: 'BottomTab', inner: [{ name: tab }] });

describe('an address opened', () => {
  test.each<[string, LinkingFacts, Shape[] | undefined]>([
    ['/assistant', returning, [tabs('Assistant')]],
    ['/settings', returning, [tabs('Settings')]],
    // A deep screen has its parent under it, to go back to.
    ['/chat', returning, [{ name: 'BottomTab' }, { name: 'ChatScreen' }]],
    ['/history/7', returning, [tabs('History'), { name: 'HistoryDetail', params: { id: 7 } }]],
    // An item that is gone, or an id that is none, opens the list.
    ['/history/8', returning, [tabs('History')]],
    ['/history/x', returning, [tabs('History')]],
    // A result can't stand without its request: the screen that asks for it opens.
    [
      '/question/result',
      returning,
      [{ name: 'BottomTab' }, { name: 'QuestionStack', inner: [{ name: 'List' }] }],
    ],
    // Nor does a request come from the query.
    [
      '/question/result?prompt=hi',
      returning,
      [{ name: 'BottomTab' }, { name: 'QuestionStack', inner: [{ name: 'List' }] }],
    ],
    [
      '/essay/result',
      returning,
      [{ name: 'BottomTab' }, { name: 'EssayStack', inner: [{ name: 'Essay' }] }],
    ],
    [
      '/essay?title=x',
      returning,
      [{ name: 'BottomTab' }, { name: 'EssayStack', inner: [{ name: 'Essay' }] }],
    ],
    // A page of the essay wizard opens over the intro and the pages before it, for Back.
    [
      '/essay/3',
      returning,
      [
        { name: 'BottomTab' },
        {
          name: 'EssayStack',
          inner: [
            { name: 'Essay' },
            { name: 'Essay', params: { step: 1 } },
            { name: 'Essay', params: { step: 2 } },
            { name: 'Essay', params: { step: 3 } },
          ],
        },
      ],
    ],
    [
      '/essay/1',
      returning,
      [
        { name: 'BottomTab' },
        { name: 'EssayStack', inner: [{ name: 'Essay' }, { name: 'Essay', params: { step: 1 } }] },
      ],
    ],
    // A page that is none opens the intro.
    ...['/essay/0', '/essay/x', '/essay/2.5', '/essay/7'].map(
      (path): [string, LinkingFacts, Shape[]] => [
        path,
        returning,
        [{ name: 'BottomTab' }, { name: 'EssayStack', inner: [{ name: 'Essay' }] }],
      ],
    ),
    // The walkthrough, once done, is gone; until then it is all there is.
    ['/welcome/name', returning, [{ name: 'BottomTab' }]],
    ['/welcome/name', firstStart, [{ name: 'Walkthrough', inner: [{ name: 'Two' }] }]],
    // Each slide has its address; the first is the walkthrough's own.
    ['/welcome', firstStart, [{ name: 'Walkthrough', inner: [{ name: 'One' }] }]],
    [
      '/welcome/3',
      firstStart,
      [{ name: 'Walkthrough', inner: [{ name: 'One', params: { slide: 3 } }] }],
    ],
    ['/welcome/3', returning, [{ name: 'BottomTab' }]],
    ['/history/7', firstStart, undefined],
    ['/nowhere', returning, undefined],
  ])('%s, walkthrough done: %j', (path, facts, expected) => {
    expect(open(path, facts)).toEqual(expected);
  });
});

describe('the address of a state', () => {
  const linking = createLinking(() => returning);
  const pathOf = (state: object) =>
    linking.getPathFromState?.(
      state as Parameters<NonNullable<typeof linking.getPathFromState>>[0],
      linking.config,
    );

  test.each<[string, object]>([
    [
      '/history/7',
      {
        index: 1,
        routes: [{ name: 'BottomTab' }, { name: 'HistoryDetail', params: { id: 7, item } }],
      },
    ],
    [
      '/question/result',
      {
        index: 1,
        routes: [
          { name: 'BottomTab' },
          {
            name: 'QuestionStack',
            state: {
              index: 1,
              routes: [{ name: 'List' }, { name: 'Result', params: { prompt: 'Why & how?' } }],
            },
          },
        ],
      },
    ],
    [
      '/essay/result',
      {
        index: 1,
        routes: [
          { name: 'BottomTab' },
          {
            name: 'EssayStack',
            params: { screen: 'EssayResult', params: { essayData: { title: 'Tides' } } },
          },
        ],
      },
    ],
    ...[1, 2, 4].map((slide): [string, object] => [
      slide === 1 ? '/welcome' : `/welcome/${slide}`,
      {
        routes: [
          {
            name: 'Walkthrough',
            state: {
              index: 1,
              routes: [{ name: 'One' }, { name: 'One', params: { slide } }],
            },
          },
        ],
      },
    ]),
    ...[undefined, 1, 6].map((step): [string, object] => [
      step === undefined ? '/essay' : `/essay/${step}`,
      {
        index: 1,
        routes: [
          { name: 'BottomTab' },
          {
            name: 'EssayStack',
            state: {
              index: 1,
              routes: [{ name: 'Essay' }, { name: 'Essay', params: step && { step } }],
            },
          },
        ],
      },
    ]),
  ])('is %s, with no record in its query', (path, state) => {
    expect(pathOf(state)).toBe(path);
  });
});
