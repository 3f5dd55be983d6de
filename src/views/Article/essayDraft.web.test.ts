/*
 * Checks that a request written to the session's storage reads back equal, and that malformed text
 * or a throwing write gives undefined rather than an error. A Map behind a mock `sessionStorage`
 * lets the cases plant raw text without `writeDraft`.
 */
import type { EssayRequest } from '@/state/types';
import { initialState } from './essayRequest';
import { readDraft, writeDraft } from './essayDraft.web';

/**
 * Repeats the module's unexported key: under another one the malformed texts would never be read
 * and their cases would pass for nothing.
 */
const KEY = 'aven.essayDraft';
const stored = new Map<string, string>();
const storage = {
  // The browser gives null for an absent key, a Map undefined.
  getItem: (key: string) => stored.get(key) ?? null,
  setItem: jest.fn((key: string, value: string) => void stored.set(key, value)),
};
Object.defineProperty(globalThis, 'sessionStorage', { value: storage, configurable: true });

beforeEach(() => {
  stored.clear();
  // Clears recorded calls only; the implementation that fills the map stays.
  storage.setItem.mockClear();
});

const request: EssayRequest = {
  language: 'deutsch',
  title: 'Tides',
  wordCount: 250,
  essayFormat: 'apa',
  essayType: 'formal',
  keyArguments: 'the moon',
};

describe('the essay draft of the session', () => {
  test.each<[string, EssayRequest]>([
    ['a filled request', request],
    ['the empty one', initialState],
    // The count of a field that holds no number.
    ['one whose count is NaN', { ...request, wordCount: NaN }],
  ])('gives back %s as it was written', (_, written) => {
    writeDraft(written);
    expect(readDraft()).toEqual(written);
  });

  test.each([
    ['nothing', undefined],
    ['no JSON', '{"title":'],
    ['no record', '"Tides"'],
    ['a field missing', JSON.stringify({ ...request, keyArguments: undefined })],
    ['a field of the wrong type', JSON.stringify({ ...request, wordCount: '250' })],
  ])('holds no request after %s was stored', (_, text) => {
    if (text !== undefined) stored.set(KEY, text);
    expect(readDraft()).toBeUndefined();
  });

  test('a storage that refuses leaves the wizard working', () => {
    // Throws for one call, so later writes store again.
    storage.setItem.mockImplementationOnce(() => {
      throw new Error('QuotaExceededError');
    });
    expect(() => writeDraft(request)).not.toThrow();
    expect(readDraft()).toBeUndefined();
  });
});
