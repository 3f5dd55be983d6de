/*
 * Draws the screen shown before the essay form: an icon, a heading, a description and a start
 * button. It holds no state; a press goes straight to the parent's `triggerFunc`.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { Colors, Fonts, rhs, rs } from '@/theme';
import { t } from '@/translations';
import { Box } from '@/components/Box';
import { Button } from '@/components/Button';
import { GradientIcon } from '@/components/GradientIcon';
import { Text } from '@/components/Text';

export type EmptyEssayProps = {
  /** Called by the start button. */
  triggerFunc: () => void;
};

/**
 * Memoised below, so the parent should pass a stable `triggerFunc`; a new function on each render
 * would draw the intro again.
 */
function EmptyEssayView({ triggerFunc }: EmptyEssayProps) {
  return (
    <Box flex={1} center pb="huge">
      <GradientIcon icon="essay2" size={rs(60)} color={Colors.LinearGradientPrimary} />
      <Text variant="h3" fontFamily={Fonts.inter.semiBold} mt="normal">
        {t('essay.writeEssay')}
      </Text>
      <Text variant="medium" color="White60" align="center" mt="small" style={styles.description}>
        {t('essay.writeEssayDesc')}
      </Text>
      <Button variant="White" w="70%" mt="large" title={t('letsStart')} onPress={triggerFunc} />
    </Box>
  );
}

/** The essay wizard's intro, with the button that starts the form. */
export const EmptyEssay = memo(EmptyEssayView);

/**
 * Declared after the component, which works because it is read only at render time, once the
 * module has finished loading.
 */
const styles = StyleSheet.create({
  description: { width: '80%', lineHeight: rhs(25) },
});
