import { essayRequest } from '@/test-utils/essayRequest';
import { firstUnmetStep, hasText, isRequestComplete, isWordCount, parseWordCount } from './rules';

describe('word count entry', () => {
  // [typed text, count held in the request, Continue enabled]
  test.each([
    ['', NaN, false],
    ['5', 5, true],
    ['0', 0, false],
    ['-4', -4, false],
    ['-3', -3, false],
    ['1.9', 1, true],
    ['250', 250, true],
    ['  12', 12, true],
    ['+7', 7, true],
    ['12 words', 12, true],
    ['-', NaN, false],
    ['+', NaN, false],
    ['.', NaN, false],
    ['.5', NaN, false],
    ['abc', NaN, false],
    ['1000000', 1000000, true],
  ])('%p is read as %p; Continue enabled: %p', (text, count, enabled) => {
    const parsed = parseWordCount(text);
    expect(parsed).toBe(count);
    expect(isWordCount(parsed)).toBe(enabled);
  });
});

describe('text fields', () => {
  // The same rule holds for the title and the key arguments.
  test.each([
    ['', false],
    [' ', true],
    ['\n', true],
    ['Animal families', true],
    ['Animal anatomy, animal behavior', true],
  ])('%p enables Continue: %p', (text, enabled) => {
    expect(hasText(text)).toBe(enabled);
  });
});

describe('a whole request', () => {
  // Create checks the request itself: a page's button reached by a key mustn't skip a rule.
  test.each([
    ['filled in', {}, true],
    ['no subject', { title: '' }, false],
    ['no word count', { wordCount: NaN }, false],
    ['zero words', { wordCount: 0 }, false],
    ['no key arguments', { keyArguments: '' }, false],
    ['no style', { essayType: '' }, false],
  ])('%s: may be sent %p', (_case, over, complete) => {
    expect(isRequestComplete({ ...essayRequest, ...over })).toBe(complete);
  });

  // Create shows the first page left empty, in the wizard's order, to be filled in.
  test.each([
    ['filled in', {}, undefined],
    ['no language', { language: '' }, 0],
    ['no subject and no style', { title: '', essayType: '' }, 1],
    ['no word count', { wordCount: NaN }, 2],
    ['no format', { essayFormat: '' }, 3],
    ['no key arguments', { keyArguments: '' }, 4],
    ['no style', { essayType: '' }, 5],
  ])('%s: the page to fill in is %p', (_case, over, step) => {
    expect(firstUnmetStep({ ...essayRequest, ...over })).toBe(step);
  });
});
