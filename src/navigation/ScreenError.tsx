/*
 * Draws a notice with a heading, a line of text and one button; it keeps no state and leaves the
 * recovery to its caller.
 */
import { Box } from '@/components/Box';
import { Button } from '@/components/Button';
import { Text } from '@/components/Text';
import { Colors, Fonts } from '@/theme';

export type ScreenErrorProps = {
  /**
   * ScreenErrorBoundary passes a handler that resets the root stack to the Assistant tab, then
   * clears its failed flag.
   */
  onHome(): void;
};

/** Shown in place of a screen that failed to draw. */
export function ScreenError({ onHome }: ScreenErrorProps) {
  return (
    <Box flex={1} center p="normal" backgroundColor={Colors.Black} testID="screen-error">
      <Text
        langKey="problem.title"
        variant="h3"
        fontFamily={Fonts.inter.semiBold}
        align="center"
        accessibilityRole="header"
      />
      <Text langKey="problem.desc" color="White50" align="center" mt="small" />
      <Button title="" mt="large" onPress={onHome} textProps={{ langKey: 'problem.backHome' }} />
    </Box>
  );
}
