import { memo, useCallback } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { copyWithToast } from '@/platform/copyWithToast';
import { colorOf, Colors, rs, Spacing, useInks } from '@/theme';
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
  const ink = useInks().copy;
  const bubble = look === 'bubble';

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('chat.copy')}
      onPress={copy}
      style={[styles.pill, styles[look], bubble && { backgroundColor: ink.background }]}
    >
      <Icon icon="copy" size={rs(18)} color={bubble ? colorOf(ink.text) : Colors.White} />
      <Text langKey="chat.copy" variant="small" ml="tiny" color={bubble ? ink.text : 'White'} />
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
  },
  bar: {
    width: rs(90),
    justifyContent: 'center',
    paddingVertical: Spacing.small,
    backgroundColor: Colors.Black,
  },
});
