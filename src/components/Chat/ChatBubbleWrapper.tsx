/*
 * Draws the frame of a chat bubble: a rounded box that fades in, with a gradient laid behind its
 * children. The variant picks colours, ground and square corner from one table, while the position
 * alone decides the side, so the two can be combined freely. Both are turned into a memoised style
 * that goes between the shared frame style and the caller's own.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useMemo, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';

import { Colors, Gradients, Spacing } from '@/theme';

export type BubbleVariant = 'gradient' | 'solid' | 'error';
export type BubblePosition = 'left' | 'right';

type Look = {
  colors: readonly [string, string];
  backgroundColor: string;
  squareCorner: 'borderBottomLeftRadius' | 'borderBottomRightRadius';
};

/** Each variant's gradient, the ground under it and its square corner. */
export const LOOKS: Record<BubbleVariant, Look> = {
  gradient: {
    colors: Gradients.BotBubble,
    backgroundColor: Colors.LinearGradientPrimary,
    squareCorner: 'borderBottomLeftRadius',
  },
  solid: {
    colors: Gradients.UserBubble,
    backgroundColor: Colors.inputGrayBackground,
    squareCorner: 'borderBottomRightRadius',
  },
  error: {
    colors: Gradients.ErrorBubble,
    backgroundColor: Colors.inputGrayBackground,
    squareCorner: 'borderBottomRightRadius',
  },
};

/**
 * Both points share the same x, so the gradient runs straight down from top to bottom.
 */
const GRADIENT_START = { x: 0.1, y: 0 };
const GRADIENT_END = { x: 0.1, y: 1 };

export type ChatBubbleWrapperProps = {
  /** Any value but "gradient" and "error" draws as "solid". */
  type: BubbleVariant | (string & {});
  /** "left" aligns to the start of the list, anything else to the end. */
  position: BubblePosition | (string & {});
  children?: ReactNode;
  /** Laid over the frame's own layout. */
  style?: StyleProp<ViewStyle>;
};

function ChatBubbleWrapperView({ type, position, children, style }: ChatBubbleWrapperProps) {
  // The looks are module constants, so the same variant gives the same object on each render and
  // the memo below holds.
  const look = type === 'gradient' ? LOOKS.gradient : type === 'error' ? LOOKS.error : LOOKS.solid;
  const frame = useMemo<ViewStyle>(
    () => ({
      backgroundColor: look.backgroundColor,
      alignSelf: position === 'left' ? 'flex-start' : 'flex-end',
      [look.squareCorner]: 0,
    }),
    [look, position],
  );

  // Order matters in this array: the zero corner must come after the shared borderRadius to
  // override it, and the caller's style comes last so that it wins over both.
  return (
    <Animated.View entering={FadeInDown} style={[styles.frame, frame, style]}>
      <LinearGradient
        colors={look.colors}
        start={GRADIENT_START}
        end={GRADIENT_END}
        style={StyleSheet.absoluteFill}
      />
      {children}
    </Animated.View>
  );
}

export const ChatBubbleWrapper = memo(ChatBubbleWrapperView);

/**
 * Hiding the overflow clips the absolutely placed gradient to the rounded corners. paddingVertical
 * takes precedence over padding for the top and bottom.
 */
const styles = StyleSheet.create({
  frame: {
    width: '100%',
    padding: Spacing.small,
    paddingVertical: 3 * Spacing.tiny,
    marginVertical: Spacing.small,
    borderRadius: Spacing.small,
    overflow: 'hidden',
  },
});
