import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, Spacing } from '@/theme';
import { englishText, t } from '@/translations';
import { Box, type BoxProps } from './Box';
import { BAR_BUTTON_SIZE, IconButton } from './IconButton';
import { Text } from './Text';
import { useTitleFocus } from './useTitleFocus';

export type HeaderProps = BoxProps & {
  /** Nothing is shown in the middle when absent or empty. */
  title?: string;
  backButton?: boolean;
  rightElement?: ReactNode;
  /** Replaces going back one screen. */
  onBackPress?: () => void;
  /** The screen's title for screen readers when it shows none. */
  hiddenTitle?: string;
  /** The title is English on every page (the product's name), and is written in capitals so. */
  englishTitle?: boolean;
};

function HeaderView({
  title,
  backButton = false,
  rightElement,
  onBackPress,
  hiddenTitle,
  englishTitle = false,
  ...rest
}: HeaderProps) {
  const heading = useTitleFocus();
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
        <IconButton icon="arrow_left" label={t('a11y.back')} onPress={goBack} />
      ) : (
        <Box />
      )}
      {title ? (
        <Text
          align="center"
          textTransform="uppercase"
          variant="medium"
          color="White"
          {...heading}
          {...(englishTitle ? englishText : undefined)}
        >
          {title}
        </Text>
      ) : hiddenTitle ? (
        <Text {...heading} style={styles.hidden}>
          {hiddenTitle}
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
  spacer: { width: BAR_BUTTON_SIZE, height: BAR_BUTTON_SIZE },
  // Read, and focused, but not drawn.
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
