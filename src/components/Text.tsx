/*
 * Wraps the native text with the app's defaults, taking its content from a translation key or from
 * the children. Its styles are layered so that a later one wins: alignment, then font and colour,
 * the variant, the spacing shorthand, and the caller's `style` last.
 */
import type { ReactNode } from 'react';
import {
  Text as NativeText,
  type TextProps as NativeTextProps,
  type TextStyle,
} from 'react-native';

import {
  colorOf,
  Fonts,
  Helpers,
  normalizeSpacing,
  type ColorName,
  type SpacingProps,
} from '@/theme';
import { t, type TranslationKey } from '@/translations';

export type TextProps = SpacingProps &
  Omit<NativeTextProps, 'children'> & {
    children?: ReactNode;
    /** Shows this key's translation instead of `children`; an empty key shows the children. */
    langKey?: TranslationKey | '';
    /**
     * Applied after `fontFamily` and `color`, so a variant that sets either of these overrides the
     * input.
     */
    variant?: keyof typeof Helpers.style;
    fontFamily?: string;
    /** The name of a `Colors` entry, not a colour string. */
    color?: ColorName;
    align?: TextStyle['textAlign'];
    textTransform?: TextStyle['textTransform'];
  };

export function Text({
  children,
  langKey,
  variant = 'normal',
  fontFamily = Fonts.inter.regular,
  color = 'White',
  align = 'auto',
  textTransform = 'none',
  style,
  ...rest
}: TextProps) {
  return (
    <NativeText
      {...rest}
      style={[
        { textAlign: align, textTransform },
        { fontFamily, color: colorOf(color) },
        Helpers.style[variant],
        normalizeSpacing(rest),
        style,
      ]}
    >
      {langKey ? t(langKey) : children}
    </NativeText>
  );
}
