import { AnswerRefusedError, BrokenAnswerError, ServiceError } from '@/services/errors';
import { failureKind } from '@/services/failures';
import { t } from '@/translations';
import { en } from '@/translations/en';
import { tr } from '@/translations/tr';

// Reads the same in every language.
export const HEAVY_LOAD = 'We are under heavy load, please try again later';

/** What the user is told of a failed request. */
export function failureText(error: unknown): string {
  if (error instanceof AnswerRefusedError) return error.refusal;
  // What broke a streamed answer off, after some of it had come.
  if (error instanceof BrokenAnswerError) {
    return error.cause.kind === 'network' ? t('serviceError.cutOff') : failureText(error.cause);
  }
  if (error instanceof ServiceError && error.kind === 'malformed') {
    return t('serviceError.unreadable');
  }
  switch (failureKind(error)) {
    case 'overload':
      return HEAVY_LOAD;
    case 'noAnswer':
    case 'refusal':
      return t('chat.noAnswer');
    case 'offline':
      return t('serviceError.offline');
    case 'timeout':
      return t('serviceError.timeout');
    case 'refused':
      return t('serviceError.refused');
    case 'model':
      return t('serviceError.model');
    case 'address':
      return t('serviceError.address');
    case 'noKey':
      return t('serviceError.noKey');
    default:
      return t('serviceError.failed');
  }
}

/** `text` with a line saying why the service stopped short of a whole answer, if it did. */
export function withFinishNote(text: string | undefined, finishReason: string | undefined) {
  const note =
    finishReason === 'length'
      ? t('answerNote.cutShort')
      : finishReason === 'content_filter'
        ? t('answerNote.withheld')
        : undefined;
  if (!note) return text;
  return text ? `${text}\n\n${note}` : note;
}

/** An answer that broke off: what arrived (as `text`, when given), then what went wrong. */
export function brokenAnswerText(error: BrokenAnswerError, text = error.text): string {
  return `${text}\n\n${failureText(error)}`;
}

// Every line that the app may add after an answer, in each language a chat may have been held in.
const NOTES = new Set<string>(
  [en, tr].flatMap((catalog) => [
    ...Object.values(catalog.answerNote),
    ...Object.values(catalog.serviceError),
    catalog.chat.noAnswer,
    HEAVY_LOAD,
  ]),
);

/**
 * An answer's text as the service wrote it, without the line that the app added after it
 * (`withFinishNote`, `brokenAnswerText`): a chat taken up again gives the service its own
 * answers, as the chat did while it ran.
 */
export function answerAsWritten(text: string): string {
  const cut = text.lastIndexOf('\n\n');
  return cut >= 0 && NOTES.has(text.slice(cut + 2)) ? text.slice(0, cut) : text;
}
