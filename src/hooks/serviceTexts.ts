import { AnswerRefusedError } from '@/services/errors';
import { failureKind } from '@/services/failures';
import { t } from '@/translations';

// Reads the same in every language.
export const HEAVY_LOAD = 'We are under heavy load, please try again later';

/** What the user is told of a failed request. */
export function failureText(error: unknown): string {
  if (error instanceof AnswerRefusedError) return error.refusal;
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
