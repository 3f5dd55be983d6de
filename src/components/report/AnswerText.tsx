import { memo, useCallback } from 'react';

import { LongText } from '@/components/LongText';
import { AnswerPressable } from './AnswerPressable';
import { openAnswerMenu } from './answerMenu';

export type AnswerTextProps = {
  answer: string;
  /** What the answer replied to, sent along when it is reported. */
  question: string;
  /** The essay as Markdown, for Share as text. */
  transcript?: () => string;
};

function AnswerTextView({ answer, question, transcript }: AnswerTextProps) {
  const openMenu = useCallback(
    () => openAnswerMenu({ answer, question, transcript }),
    [answer, question, transcript],
  );
  return (
    <AnswerPressable onOpenMenu={openMenu} text={answer}>
      <LongText text={answer} />
    </AnswerPressable>
  );
}

/** A long answer as plain text; a long press, Enter or Space opens its menu (copy, share, report). */
export const AnswerText = memo(AnswerTextView);
