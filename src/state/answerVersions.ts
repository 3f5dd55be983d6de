// The answers a message has had when it was asked for again. The message always holds the one
// shown, which is what is saved as its text and what the next request carries; the others wait in
// `versions`, in the order they came, with `shown` marking the message's own place among them.
import type { AnswerVersion, ChatMessage } from './types';

/** Every answer of `message` in the order they came, and which of them it shows. */
export function answerVersions(message: ChatMessage): { all: AnswerVersion[]; shown: number } {
  const own: AnswerVersion = {
    text: message.text ?? '',
    type: message.type,
    time: message.time,
    ...(message.note === undefined ? {} : { note: message.note }),
  };
  const others = message.versions ?? [];
  const shown = Math.min(Math.max(message.shown ?? others.length, 0), others.length);
  return { all: [...others.slice(0, shown), own, ...others.slice(shown)], shown };
}

/** How many answers `message` has had: one for a message stored before answers could be. */
export function versionCount(message: ChatMessage): number {
  return (message.versions?.length ?? 0) + 1;
}

/** `message` showing its answer at `index` (from 0); the same message for an index it hasn't. */
export function showVersion(message: ChatMessage, index: number): ChatMessage {
  const { all, shown } = answerVersions(message);
  const next = all[index];
  if (!next || index === shown || message.loading) return message;
  const versions = all.filter((_, at) => at !== index);
  // A version without a note leaves none of the one shown before behind.
  const { note: _left, ...rest } = message;
  return { ...rest, ...next, versions, shown: index };
}

/** The placeholder of an awaited answer, made at `time`, for `addMessage` to give an id. */
export const awaitedAnswer = (time: string): Omit<ChatMessage, 'id'> => ({
  sendBy: 'bot',
  time,
  type: 'text',
  loading: true,
});

/**
 * The placeholder of an answer asked for again in place of `message`: every answer it had stays
 * among its versions, and the new one will come after them.
 */
export function askedAgain(message: ChatMessage, time: string): ChatMessage {
  const { all } = answerVersions(message);
  return { ...awaitedAnswer(time), id: message.id, versions: all, shown: all.length };
}

/** The reply that came for `placeholder`, with the answers that it had before. */
export function withEarlierVersions(
  reply: Omit<ChatMessage, 'id'>,
  placeholder: ChatMessage,
): ChatMessage {
  const versions = placeholder.versions ?? [];
  const own = { ...reply, id: placeholder.id };
  return versions.length ? { ...own, versions, shown: versions.length } : own;
}
