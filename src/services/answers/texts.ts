import { t, type TranslationKey } from '@/translations';
import { en } from '@/translations/en';
import { tr } from '@/translations/tr';
import type { Answer, AnswerNote, Failure } from './answer';
import type { FailureKind } from './failures';

// Reads the same in every language.
export const HEAVY_LOAD = 'We are under heavy load, please try again later';

/** What the Test of the AI service page can tell. */
export type CheckOutcome = 'works' | FailureKind;

type Wording = FailureKind | AnswerNote | 'works' | 'stopped';

/**
 * Every failure and note in words: `answer` in a conversation, under an answer or in place of one
 * (a catalog key, or a text that reads the same in every language), `test` as the AI service
 * page's Test result when a Test can end so.
 */
const WORDS: Record<Wording, { answer: TranslationKey | { same: string }; test?: TranslationKey }> =
  {
    works: { answer: 'serviceSettings.outcome.works', test: 'serviceSettings.outcome.works' },
    stopped: { answer: 'chat.stopped' },
    cutShort: { answer: 'answerNote.cutShort' },
    withheld: { answer: 'answerNote.withheld' },
    overload: { answer: { same: HEAVY_LOAD }, test: 'serviceSettings.outcome.overload' },
    // A refusal reads as the service's own words; it shows that the service works.
    refusal: { answer: 'chat.noAnswer', test: 'serviceSettings.outcome.works' },
    // Another kind of server answered.
    noAnswer: { answer: 'chat.noAnswer', test: 'serviceSettings.outcome.address' },
    refused: { answer: 'serviceError.refused', test: 'serviceSettings.outcome.refused' },
    model: { answer: 'serviceError.model', test: 'serviceSettings.outcome.model' },
    address: { answer: 'serviceError.address', test: 'serviceSettings.outcome.address' },
    redirected: { answer: 'serviceError.redirected', test: 'serviceSettings.outcome.redirected' },
    // Only requests of the saved service meet a key that is no longer kept, never a Test.
    noKey: { answer: 'serviceError.noKey', test: 'serviceSettings.outcome.failed' },
    offline: { answer: 'serviceError.offline', test: 'serviceSettings.outcome.offline' },
    cutOff: { answer: 'serviceError.cutOff', test: 'serviceSettings.outcome.offline' },
    unreadable: { answer: 'serviceError.unreadable', test: 'serviceSettings.outcome.failed' },
    timeout: { answer: 'serviceError.timeout', test: 'serviceSettings.outcome.timeout' },
    cancelled: { answer: 'serviceError.failed', test: 'serviceSettings.outcome.failed' },
    failed: { answer: 'serviceError.failed', test: 'serviceSettings.outcome.failed' },
  };

/** A failure, a note or "Stopped.", as a conversation says it. */
export function answerWords(wording: Wording): string {
  const { answer } = WORDS[wording];
  return typeof answer === 'string' ? t(answer) : answer.same;
}

/** What the user is told of a failed request. */
export function failureText(failure: Failure): string {
  if (failure.kind === 'refusal' && failure.words) return failure.words;
  return answerWords(failure.kind);
}

/**
 * What a screen shows of an answer: the service's words with the app's note under them, when any
 * came; otherwise the app's words in their place (`failure` set when the request failed).
 */
export type ShownAnswer =
  | { readonly text: string; readonly note?: string }
  | { readonly text?: undefined; readonly said: string; readonly failure?: Failure };

export function shownAnswer(answer: Answer): ShownAnswer {
  switch (answer.end) {
    case 'answered':
      return answer.note ? { text: answer.text, note: answerWords(answer.note) } : answer;
    case 'stopped':
      return answer.text ? { text: answer.text } : { said: answerWords('stopped') };
    case 'broken':
      return { text: answer.text, note: failureText(answer.failure) };
    case 'failed':
      return { said: failureText(answer.failure), failure: answer.failure };
  }
}

/** The Test's outcome in words; `model` is the chat model it asked for. */
export function checkText(outcome: CheckOutcome, model: string, keyless: boolean): string {
  // A server that needs a key, asked without one.
  if (outcome === 'refused' && keyless) return t('serviceSettings.outcome.needsKey');
  return t(WORDS[outcome].test ?? 'serviceSettings.outcome.failed', { model });
}

// Every line that the app once added to an answer's text, in each language a chat may have been
// held in.
const NOTES = new Set<string>(
  [en, tr].flatMap((catalog) => [
    ...Object.values(catalog.answerNote),
    ...Object.values(catalog.serviceError),
    catalog.chat.noAnswer,
    HEAVY_LOAD,
  ]),
);

/**
 * An answer's text as the service wrote it. Notes are kept apart from the text now, but a message
 * stored before then may end with one on a line of its own: a chat taken up again gives the
 * service its own answers, as the chat did while it ran.
 */
export function answerAsWritten(text: string): string {
  const cut = text.lastIndexOf('\n\n');
  return cut >= 0 && NOTES.has(text.slice(cut + 2)) ? text.slice(0, cut) : text;
}
