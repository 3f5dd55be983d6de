import { memo } from 'react';

import { t } from '@/translations';
import { useInks } from '@/theme';
import { Box } from '@/components/Box';
import { Text } from '@/components/Text';
import { BubbleAction } from './BubbleAction';

export type VersionStepperProps = {
  /** The answer shown, from 0. */
  shown: number;
  count: number;
  onShow: (index: number) => void;
  /** While an answer is awaited the answers stay as they are. */
  locked?: boolean;
};

function VersionStepperView({ shown, count, onShow, locked = false }: VersionStepperProps) {
  const ink = useInks().copy;
  return (
    <Box flexDirection="row" alignItems="center">
      <BubbleAction
        label="‹"
        accessibilityLabel={t('chat.earlierAnswer')}
        disabled={locked || shown === 0}
        onPress={() => onShow(shown - 1)}
      />
      <Text
        variant="small"
        color={ink.text}
        mx="tiny"
        accessibilityLabel={t('chat.answerOf', { shown: shown + 1, count })}
      >
        {`${shown + 1}/${count}`}
      </Text>
      <BubbleAction
        label="›"
        accessibilityLabel={t('chat.laterAnswer')}
        disabled={locked || shown === count - 1}
        onPress={() => onShow(shown + 1)}
      />
    </Box>
  );
}

/** "‹ 2/3 ›" under an answer that was asked for again: steps between the answers it has had. */
export const VersionStepper = memo(VersionStepperView);
