import { memo, useCallback } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { copyWithToast } from '@/hooks/copyWithToast';
import { Colors, rs, Spacing } from '@/theme';
import { t } from '@/translations';
import { Icon } from '@/components/Icon';
import { Text } from '@/components/Text';

export type CopyButtonProps = {
  /** What goes on the clipboard; with none, a press does nothing. */
  text: string | undefined;
  /** Shown once the text is copied. */
  toast: string;
  /** `bubble`: small and translucent, under an answer. `bar`: wider and black, over a page. */
  look?: 'bubble' | 'bar';
};

function CopyButtonView({ text, toast, look = 'bubble' }: CopyButtonProps) {
  const copy = useCallback(() => {
    if (text !== undefined) copyWithToast(text, toast);
  }, [text, toast]);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('chat.copy')}
      onPress={copy}
      style={[styles.pill, styles[look]]}
    >
      <Icon icon="copy" size={rs(18)} color={Colors.White} />
      <Text langKey="chat.copy" variant="small" ml="tiny" />
    </Pressable>
  );
}

/** The "Copy" pill under an answer or an essay. */
export const CopyButton = memo(CopyButtonView);

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', borderRadius: Spacing.normal },
  bubble: {
    paddingHorizontal: Spacing.small,
    paddingVertical: Spacing.tiny,
    backgroundColor: Colors.White20,
  },
  bar: {
    width: rs(90),
    justifyContent: 'center',
    paddingVertical: Spacing.small,
    backgroundColor: Colors.Black,
  },
});
