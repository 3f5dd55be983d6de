/*
 * Pins down how the essay form's reducer moves from one request to the next and what its option
 * tables offer. The reducer cases feed actions to plain objects and check both the result and that
 * the input was left alone. The table cases compare labels and stored values separately, since
 * only the labels depend on the language; the last one loads the module a second time to see it
 * start in Turkish.
 */
import {
  EssayActionTypes,
  formatPickerData,
  initialState,
  languagePickerData,
  reducer,
  typePickerData,
  type EssayAction,
} from './essayRequest';
import type { EssayRequest } from '@/state/types';

/**
 * Types the module that the Turkish case gets from `require`, which would otherwise be untyped.
 */
type EssayRequestModule = typeof import('./essayRequest');

const filled: EssayRequest = {
  language: 'deutsch',
  title: 'Animal families',
  wordCount: 300,
  essayFormat: 'mla',
  essayType: 'academic',
  keyArguments: 'anatomy, behaviour',
};

describe('reducer', () => {
  test('starts from the initial request, fields in order', () => {
    expect(Object.entries(initialState)).toEqual([
      ['language', 'english'],
      ['title', ''],
      ['wordCount', 0],
      ['essayFormat', 'ama'],
      ['essayType', 'casual'],
      ['keyArguments', ''],
    ]);
  });

  test('names each action type after itself', () => {
    // Keeps only the entries whose name and value differ, so a failure prints the mismatched
    // pairs.
    expect(Object.entries(EssayActionTypes).filter(([name, value]) => name !== value)).toEqual([]);
    expect(Object.keys(EssayActionTypes)).toHaveLength(8);
  });

  // Each row gives an action and the one field it may change. Blanks, line breaks and NaN are
  // among the payloads because the reducer neither trims nor checks them; `toEqual` counts NaN as
  // equal to NaN.
  test.each<[EssayAction, Partial<EssayRequest>]>([
    [{ type: 'SET_LANGUAGE', payload: 'turkish' }, { language: 'turkish' }],
    [{ type: 'SET_TITLE', payload: 'Wormholes' }, { title: 'Wormholes' }],
    [{ type: 'SET_TITLE', payload: '   ' }, { title: '   ' }],
    [{ type: 'SET_WORD_COUNT', payload: 450 }, { wordCount: 450 }],
    [{ type: 'SET_WORD_COUNT', payload: NaN }, { wordCount: NaN }],
    [{ type: 'SET_ESSAY_FORMAT', payload: 'apa' }, { essayFormat: 'apa' }],
    [{ type: 'SET_ESSAY_TYPE', payload: 'narrative' }, { essayType: 'narrative' }],
    [
      { type: 'SET_KEY_ARGUMENTS', payload: ' stars, \n planets ' },
      { keyArguments: ' stars, \n planets ' },
    ],
  ])('%j sets its field and copies the other five', (action, change) => {
    // The reducer gets a copy, so that writing into its input would show up as a difference from
    // `filled` below.
    const before = { ...filled };
    const after = reducer(before, action);
    expect(after).toEqual({ ...filled, ...change });
    expect(after).not.toBe(before);
    expect(before).toEqual(filled);
  });

  test('clearing after any changes gives the initial request', () => {
    const changes: EssayAction[] = [
      { type: 'SET_LANGUAGE', payload: 'deutsch' },
      { type: 'SET_TITLE', payload: 'Tides' },
      { type: 'SET_WORD_COUNT', payload: 12 },
      { type: 'SET_ESSAY_FORMAT', payload: 'bluebook' },
      { type: 'SET_ESSAY_TYPE', payload: 'formal' },
      { type: 'SET_KEY_ARGUMENTS', payload: 'moon' },
    ];
    // `reduce` also passes an index and the array to its callback; the reducer takes two
    // parameters and ignores them.
    const changed = changes.reduce(reducer, initialState);
    expect(reducer(changed, { type: 'CLEAR_ESSAY_DATA' })).toEqual(initialState);
  });

  test('a whole request taken up replaces every field', () => {
    const taken = { ...filled, title: 'Moons', wordCount: NaN };
    expect(reducer(initialState, { type: 'SET_ESSAY_DATA', payload: taken })).toEqual(taken);
  });

  test('an unknown action type gives the initial request, not the unchanged one', () => {
    // The cast gets a type outside the union past the compiler, to reach the reducer's default
    // branch at run time.
    const unknown = { type: 'SET_AUTHOR', payload: 'Ada' } as unknown as EssayAction;
    expect(reducer(filled, unknown)).toEqual(initialState);
  });

  test('a request handed on keeps its values while the form goes on changing', () => {
    const handedOn = reducer(initialState, { type: 'SET_TITLE', payload: 'Tides' });
    const snapshot = { ...handedOn };
    // The results are dropped on purpose: the case only asks whether two further steps alter
    // `handedOn` or the shared `initialState`.
    reducer(reducer(handedOn, { type: 'SET_TITLE', payload: 'Moons' }), {
      type: 'CLEAR_ESSAY_DATA',
    });
    expect(handedOn).toEqual(snapshot);
    expect(initialState.title).toBe('');
  });
});

describe('option tables', () => {
  test.each([
    [
      'formatPickerData',
      formatPickerData,
      ['AMA', 'APA', 'Chicago', 'MLA', 'Turabian', 'Bluebook'],
    ],
    [
      'typePickerData',
      typePickerData,
      [
        'Casual',
        'Formal',
        'Informal',
        'Persuasive',
        'Academic',
        'Creative',
        'Narrative',
        'Descriptive',
        'Argumentative',
      ],
    ],
    [
      'languagePickerData',
      languagePickerData,
      ['English', 'Turkish', 'German', 'French', 'Spanish', 'Italian', 'Russian', 'Chinese'],
    ],
  ])('%s offers its entries in order', (_name, table, labels) => {
    // The expected labels are English, so these rows hold only while the module's language at
    // start is English.
    expect(table.map((entry) => entry.label)).toEqual(labels);
  });

  test('values are what the request stores, German as "deutsch"', () => {
    expect(formatPickerData.map((entry) => entry.value)).toEqual([
      'ama',
      'apa',
      'chicago',
      'mla',
      'turabian',
      'bluebook',
    ]);
    expect(typePickerData.map((entry) => entry.value)).toEqual([
      'casual',
      'formal',
      'informal',
      'persuasive',
      'academic',
      'creative',
      'narrative',
      'descriptive',
      'argumentative',
    ]);
    expect(languagePickerData.map((entry) => entry.value)).toEqual([
      'english',
      'turkish',
      'deutsch',
      'french',
      'spanish',
      'italian',
      'russian',
      'chinese',
    ]);
  });

  // Ties the tables to the initial request: moving another entry to the front of a table, or
  // changing a default alone, fails here.
  test('the first entry of each table is its field’s initial value', () => {
    expect([
      formatPickerData[0].value,
      typePickerData[0].value,
      languagePickerData[0].value,
    ]).toEqual([initialState.essayFormat, initialState.essayType, initialState.language]);
  });

  test('a start in Turkish labels the languages in Turkish, the values unchanged', () => {
    let turkish!: EssayRequestModule;
    // The labels are fixed when the module loads, so the copy imported above can't change
    // language. A separate module registry makes `require` run the module again, and the callback
    // is synchronous, so `turkish` is set before the checks.
    jest.isolateModules(() => {
      // `doMock` isn't hoisted as `jest.mock` is: it has to come before the `require`, and the
      // imports at the top don't see it.
      jest.doMock('expo-localization', () => ({ getLocales: () => [{ languageCode: 'tr' }] }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      turkish = require('./essayRequest');
    });
    expect(turkish.languagePickerData).toEqual([
      { label: 'İngilizce', value: 'english' },
      { label: 'Türkçe', value: 'turkish' },
      { label: 'Almanca', value: 'deutsch' },
      { label: 'Fransızca', value: 'french' },
      { label: 'İspanyolca', value: 'spanish' },
      { label: 'İtalyanca', value: 'italian' },
      { label: 'Rusça', value: 'russian' },
      { label: 'Çince', value: 'chinese' },
    ]);
    // Formats and styles read the same in Turkish.
    expect(turkish.formatPickerData).toEqual(formatPickerData);
    expect(turkish.typePickerData).toEqual(typePickerData);
  });
});
