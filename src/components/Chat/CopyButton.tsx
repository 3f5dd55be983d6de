import * as Clipboard from 'expo-clipboard';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Toast from 'react-native-root-toast';

import { Colors, rs, Spacing } from '../../theme';
import { Icon } from '../Icon';
import { Text } from '../Text';

const TOAST_MS = 300;

export type CopyButtonProps = {
  text: string;
};

function CopyButtonView({ text }: CopyButtonProps) {
  const copy = useCallback(() => {
    // Not awaited: the toast shows whether or not the clipboard confirms.
    Clipboard.setStringAsync(text).catch((error: unknown) => console.error(error));
    Toast.show('Answer copied!', { position: Toast.positions.CENTER, duration: TOAST_MS });
  }, [text]);

  return (
    <Pressable accessibilityRole="button" onPress={copy} style={styles.pill}>
      <Icon icon="copy" size={rs(18)} color={Colors.White} />
      <Text langKey="chat.copy" variant="small" ml="tiny" />
    </Pressable>
  );
}

export const CopyButton = memo(CopyButtonView);

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.White20,
    borderRadius: Spacing.normal,
    paddingHorizontal: Spacing.small,
    paddingVertical: Spacing.tiny,
  },
});
