import { memo, useCallback } from 'react';
import { Pressable } from 'react-native';

import { t } from '@/translations';
import { Text } from '@/components/Text';
import { openAnswerMenu } from './answerMenu';

export type AnswerTextProps = {
  answer: string;
  /** What the answer replied to, sent along when it is reported. */
  question: string;
};

function AnswerTextView({ answer, question }: AnswerTextProps) {
  const openMenu = useCallback(() => openAnswerMenu({ answer, question }), [answer, question]);
  return (
    <Pressable
      onLongPress={openMenu}
      accessibilityActions={[{ name: 'longpress', label: t('answerMenu.title') }]}
      onAccessibilityAction={openMenu}
    >
      <Text>{answer}</Text>
    </Pressable>
  );
}

/** A long answer as plain text; a long press opens its menu (copy, share, report). */
export const AnswerText = memo(AnswerTextView);
