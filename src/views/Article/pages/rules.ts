import type { EssayRequest } from '@/state/types';

/**
 * The word count typed so far: a base-10 whole number after optional blanks and one sign, read up
 * to the first other character ("1.9" is 1); NaN while the text doesn't begin with a number.
 */
export function parseWordCount(text: string): number {
  return parseInt(text, 10);
}

/** A title, key arguments or style is given once it has any character at all, a blank too. */
export function hasText(text: string): boolean {
  return text.length > 0;
}

/** A word count to ask for: NaN, zero and negative counts are not. */
export function isWordCount(count: number): boolean {
  return count >= 1;
}

/**
 * The first page, in the wizard's order, whose rule the request breaks; undefined once every
 * page's rule holds and the request may be sent.
 */
export function firstUnmetStep(request: EssayRequest): number | undefined {
  const met = [
    hasText(request.language),
    hasText(request.title),
    isWordCount(request.wordCount),
    hasText(request.essayFormat),
    hasText(request.keyArguments),
    hasText(request.essayType),
  ];
  const step = met.indexOf(false);
  return step === -1 ? undefined : step;
}

/** Every page's rule holds: the request may be sent. */
export function isRequestComplete(request: EssayRequest): boolean {
  return firstUnmetStep(request) === undefined;
}
