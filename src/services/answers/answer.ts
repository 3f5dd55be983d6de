import { AnswerRefusedError, isCancel } from '../errors';
import type { StreamedReply } from '../streamAnswer';
import { failureKind, type FailureKind } from './failures';

/** What the app says under an answer that the service did not finish. */
export type AnswerNote = 'cutShort' | 'withheld';

/** What went wrong, as the user is told it: `words` are the service's own, for a refusal. */
export interface Failure {
  readonly kind: FailureKind;
  readonly words?: string;
  /** What was thrown, for a developer's eyes only: it may hold the user's texts. */
  readonly cause?: unknown;
}

/** How a request for an answer ended. */
export type Answer =
  /** The service finished it; `note` when it stopped short of a whole answer. */
  | { readonly end: 'answered'; readonly text: string; readonly note?: AnswerNote }
  /** The user stopped it: `text` is what had come, maybe nothing. */
  | { readonly end: 'stopped'; readonly text: string }
  /** It broke off after part of it had come. */
  | { readonly end: 'broken'; readonly text: string; readonly failure: Failure }
  /** None of it came. */
  | { readonly end: 'failed'; readonly failure: Failure };

/** What a whole reply holds: the answer's text (none: no usable answer), why it ended. */
export interface ReadReply {
  text?: string;
  finishReason?: string;
}

export function failureOf(error: unknown): Failure {
  if (error instanceof AnswerRefusedError) {
    return { kind: 'refusal', words: error.refusal, cause: error };
  }
  return { kind: failureKind(error), cause: error };
}

function noteOf(finishReason: string | undefined): AnswerNote | undefined {
  if (finishReason === 'length') return 'cutShort';
  if (finishReason === 'content_filter') return 'withheld';
  return undefined;
}

/**
 * The one place where a request's end becomes an answer. `reply` is the stream's end, or a whole
 * reply that `read` takes apart, or what the request threw; `shape` makes the text as it is shown
 * and kept. `stopped`: the user's stop had aborted the request.
 */
export function answerOf(
  reply: { streamed: StreamedReply } | { thrown: unknown },
  {
    read,
    shape,
    stopped,
  }: { read: (reply: unknown) => ReadReply; shape: (text: string) => string; stopped: boolean },
): Answer {
  if ('thrown' in reply) {
    if (stopped && isCancel(reply.thrown)) return { end: 'stopped', text: '' };
    return { end: 'failed', failure: failureOf(reply.thrown) };
  }
  const { streamed } = reply;
  let finished: ReadReply;
  switch (streamed.end) {
    case 'whole':
      try {
        finished = read(streamed.reply);
      } catch (error) {
        return { end: 'failed', failure: failureOf(error) };
      }
      break;
    case 'done':
      finished = streamed;
      break;
    case 'stopped':
      return { end: 'stopped', text: shape(streamed.text) };
    case 'broken': {
      const text = shape(streamed.text);
      const failure = failureOf(streamed.error);
      if (!text) return { end: 'failed', failure };
      // The connection was there: what broke is that it went before the end.
      return {
        end: 'broken',
        text,
        failure: failure.kind === 'offline' ? { ...failure, kind: 'cutOff' } : failure,
      };
    }
  }
  const text = shape(finished.text ?? '');
  // An answer without a word is no answer, however it ended.
  if (!text) return { end: 'failed', failure: { kind: 'noAnswer' } };
  const note = noteOf(finished.finishReason);
  return note ? { end: 'answered', text, note } : { end: 'answered', text };
}
