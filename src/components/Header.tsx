import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, type ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, rs, Spacing } from '../theme';
import { t } from '../translations';
import { Box, type BoxProps } from './Box';
import { Icon } from './Icon';
import { Text } from './Text';

export type HeaderProps = BoxProps & {
  /** Nothing is shown in the middle when absent or empty. */
  title?: string;
  backButton?: boolean;
  rightElement?: ReactNode;
  /** Replaces going back one screen. */
  onBackPress?: () => void;
};

const BACK_ICON_SIZE = rs(20);

function HeaderView({
  title,
  backButton = false,
  rightElement,
  onBackPress,
  ...rest
}: HeaderProps) {
  const { top } = useSafeAreaInsets();
  const navigation = useNavigation();
  const goBack = useCallback(() => {
    if (onBackPress) onBackPress();
    else navigation.goBack();
  }, [navigation, onBackPress]);

  return (
    <Box
      flexDirection="row"
      alignItems="center"
      justifyContent={backButton ? 'space-between' : 'center'}
      pb="normal"
      px="tiny"
      backgroundColor={Colors.Black}
      // Reaches under the status bar.
      style={[styles.bar, { paddingTop: top + Spacing.normal }]}
      {...rest}
    >
      {backButton ? (
        <Pressable
          onPress={goBack}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel={t('a11y.back')}
        >
          <Icon icon="arrow_left" size={BACK_ICON_SIZE} color={Colors.White} />
        </Pressable>
      ) : (
        <Box />
      )}
      {title ? (
        <Text align="center" textTransform="uppercase" variant="medium" color="White">
          {title}
        </Text>
      ) : null}
      {/* With no right element, the back button's footprint keeps the title in the middle. */}
      {rightElement || (backButton ? <Box style={styles.spacer} /> : null)}
    </Box>
  );
}

/** The bar at the top of a screen: back button, title and an element on the right. */
export const Header = memo(HeaderView);

const styles = StyleSheet.create({
  bar: { borderBottomWidth: 1, borderBottomColor: Colors.White10 },
  back: { padding: Spacing.tiny },
  spacer: {
    width: BACK_ICON_SIZE + 2 * Spacing.tiny,
    height: BACK_ICON_SIZE + 2 * Spacing.tiny,
  },
});
