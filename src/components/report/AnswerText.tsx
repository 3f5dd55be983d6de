import { memo, useCallback } from 'react';

import { LongText } from '@/components/LongText';
import { AnswerPressable } from './AnswerPressable';
import { openAnswerMenu } from './answerMenu';

export type AnswerTextProps = {
  answer: string;
  /** What the answer replied to, sent along when it is reported. */
  question: string;
};

function AnswerTextView({ answer, question }: AnswerTextProps) {
  const openMenu = useCallback(() => openAnswerMenu({ answer, question }), [answer, question]);
  return (
    <AnswerPressable onOpenMenu={openMenu} text={answer}>
      <LongText text={answer} />
    </AnswerPressable>
  );
}

/** A long answer as plain text; a long press, Enter or Space opens its menu (copy, share, report). */
export const AnswerText = memo(AnswerTextView);
