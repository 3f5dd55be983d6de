import { memo, useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
  type TextInputInstance,
} from 'react-native';

import { Colors, rs, Spacing } from '@/theme';
import { Box } from './Box';
import { useFieldHeight } from './useFieldHeight';

const FONT_SIZE = rs(14);
const LINE_HEIGHT = rs(20);
const PADDING = Spacing.normal;
/** One line of text with the frame's padding above and below. */
export const ONE_LINE_HEIGHT = LINE_HEIGHT + 2 * PADDING;

const FOCUS_FRAME = Platform.OS === 'web' ? { dataSet: { focusFrame: 'field' } } : {};

export type AvenTextInputProps = TextInputProps & {
  variant?: 'gray' | 'black';
  /** Laid over the frame's style. */
  containerStyle?: StyleProp<ViewStyle>;
  /** Shown at the right end inside the frame. */
  rightElement?: ReactNode;
  /**
   * A multi-line field starts one line high and grows with its text up to this many lines, then
   * scrolls.
   */
  maxLines?: number;
  /** The field itself, to give it the focus. */
  ref?: Ref<TextInputInstance>;
};

function AvenTextInputView({
  variant = 'gray',
  multiline = false,
  containerStyle,
  rightElement,
  maxLines = 5,
  style,
  ref,
  ...rest
}: AvenTextInputProps) {
  const field = useRef<TextInputInstance>(null);
  // Read only when the caller uses it, after the field is drawn.
  useImperativeHandle(ref, () => field.current as TextInputInstance, []);
  // Only the app's own text style grows: a caller's style sets its own height.
  const limits =
    multiline && style === undefined
      ? { min: ONE_LINE_HEIGHT, max: LINE_HEIGHT * maxLines + 2 * PADDING }
      : undefined;
  const growing = useFieldHeight(field, rest.value, limits);
  return (
    <Box
      flexDirection="row"
      style={[styles.frame, styles[variant], containerStyle]}
      // The page's stylesheet rings the frame while its field has the focus.
      {...FOCUS_FRAME}
    >
      <TextInput
        ref={field}
        placeholder="Jon Doe"
        placeholderTextColor={Colors.White50}
        {...rest}
        multiline={multiline}
        // A text area is as many rows high as it is told: one, then it grows by its text.
        numberOfLines={multiline ? 1 : undefined}
        onContentSizeChange={growing.onContentSizeChange ?? rest.onContentSizeChange}
        // A caller's style stands in for the whole text style, not over it.
        style={[styles.fill, style ?? styles.text, growing.style, styles.noOutline]}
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
    fontSize: FONT_SIZE,
    lineHeight: LINE_HEIGHT,
    color: Colors.White,
    padding: PADDING,
  },
  // The ring goes round the frame rather than the bare field inside it. React Native's types know
  // no "none" outline, which react-native-web takes.
  noOutline: Platform.select({
    web: { outlineStyle: 'none' } as unknown as TextStyle,
    default: {},
  }),
});
