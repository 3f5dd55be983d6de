import { memo } from 'react';

import { Colors } from '@/theme';
import { t } from '@/translations';
import { IconButton } from './IconButton';

export type SendButtonProps = {
  /** Drawn in the accent colour once there is something to send. */
  lit: boolean;
  onPress: () => void;
  disabled?: boolean;
};

function SendButtonView({ lit, onPress, disabled }: SendButtonProps) {
  return (
    <IconButton
      icon="send"
      label={t('a11y.send')}
      size={20}
      color={lit ? Colors.LinearGradientPrimary : Colors.White50}
      hitArea="field"
      disabled={disabled}
      onPress={onPress}
    />
  );
}

/** The send button at the end of the chat and question fields. */
export const SendButton = memo(SendButtonView);
