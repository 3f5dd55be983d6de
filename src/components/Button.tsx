/*
 * Draws a pressable face with a text label, both picked by one variant. The variant names index
 * the face styles and the label colours, so a new variant needs an entry in each; disabling, the
 * spacing shorthand and the caller's style are then layered over the face in that order.
 */
import { memo } from 'react';
import {
  Pressable,
  StyleSheet,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colors, normalizeSpacing, Spacing, type ColorName, type SpacingProps } from '@/theme';
import { Text, type TextProps } from './Text';

export type ButtonVariant = 'White' | 'Text' | 'OutlineGray';

/**
 * Pressable also takes functions for style and children; here style goes into an array and the
 * label comes from title, so both are left out.
 */
export type ButtonProps = SpacingProps &
  Omit<PressableProps, 'style' | 'children'> & {
    title?: string;
    variant?: ButtonVariant;
    disabled?: boolean;
    /** Given to the label, over its family, variant and colour. */
    textProps?: TextProps;
    style?: StyleProp<ViewStyle>;
  };

const LABEL_COLOR: Record<ButtonVariant, ColorName> = {
  White: 'Black',
  Text: 'White',
  OutlineGray: 'White50',
};

function ButtonView({
  title,
  variant = 'White',
  disabled = false,
  textProps,
  style,
  ...rest
}: ButtonProps) {
  // The role stands before the spread and can be replaced by a caller; disabled and style stand
  // after it.
  return (
    <Pressable
      accessibilityRole="button"
      {...rest}
      disabled={disabled}
      style={[
        styles.base,
        styles[variant],
        disabled && styles.disabled,
        normalizeSpacing(rest),
        style,
      ]}
    >
      <Text fontFamily="Inter_500Medium" color={LABEL_COLOR[variant]} {...textProps}>
        {title}
      </Text>
    </Pressable>
  );
}

/** The app's button, in one of three faces. */
export const Button = memo(ButtonView);

const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 2 * Spacing.large,
    paddingVertical: Spacing.normal,
    paddingHorizontal: Spacing.large,
  },
  White: { backgroundColor: Colors.White },
  Text: { backgroundColor: 'transparent' },
  OutlineGray: { backgroundColor: 'transparent', borderWidth: 1, borderColor: Colors.White50 },
  disabled: { opacity: 0.5 },
});
