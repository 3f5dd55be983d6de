import { memo, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Colors, rs, Spacing } from '../theme';
import { Box } from './Box';

export type AvenTextInputProps = TextInputProps & {
  variant?: 'gray' | 'black';
  /** Laid over the frame's style. */
  containerStyle?: StyleProp<ViewStyle>;
  /** Shown at the right end inside the frame. */
  rightElement?: ReactNode;
};

function AvenTextInputView({
  variant = 'gray',
  multiline = false,
  containerStyle,
  rightElement,
  style,
  ...rest
}: AvenTextInputProps) {
  return (
    <Box flexDirection="row" style={[styles.frame, styles[variant], containerStyle]}>
      <TextInput
        placeholder="Jon Doe"
        placeholderTextColor={Colors.White50}
        {...rest}
        multiline={multiline}
        // A caller's style stands in for the whole text style, not over it.
        style={[styles.fill, style ?? styles.text, styles.noOutline]}
      />
      {rightElement ? <Box center>{rightElement}</Box> : null}
    </Box>
  );
}

/** The app's framed text field. */
export const AvenTextInput = memo(AvenTextInputView);

const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderRadius: 10 },
  gray: { backgroundColor: Colors.inputGrayBackground, borderColor: Colors.White50 },
  black: { backgroundColor: Colors.Black, borderColor: Colors.White },
  fill: { flex: 1 },
  text: {
    textAlignVertical: 'center',
    fontSize: rs(14),
    color: Colors.White,
    padding: Spacing.normal,
  },
  // Browsers ring a focused field over the frame. React Native's types know no "none" outline,
  // which react-native-web takes.
  noOutline: Platform.select({
    web: { outlineStyle: 'none' } as unknown as TextStyle,
    default: {},
  }),
});
