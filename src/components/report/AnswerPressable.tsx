import { memo, useCallback, useMemo, useRef, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type KeyDownEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { t } from '@/translations';

type MenuKey = { key: string; shiftKey?: boolean };

/**
 * The keys that open an answer's menu on a focused answer: Enter and Space, as on a button, and
 * the two keys that ask for a context menu.
 */
export function opensMenu({ key, shiftKey = false }: MenuKey): boolean {
  return (
    key === 'Enter' ||
    key === ' ' ||
    key === 'Spacebar' ||
    key === 'ContextMenu' ||
    (key === 'F10' && shiftKey)
  );
}

// A context-menu key also fires the browser's contextmenu event right after its keydown: one
// menu, not two.
const SAME_REQUEST_MS = 400;

// Double tap (activate), the long-press gesture and a named action in the actions list.
const ACTIONS = [
  { name: 'activate' },
  { name: 'longpress' },
  { name: 'menu', label: t('answerMenu.title') },
] as const;

export type AnswerPressableProps = {
  onOpenMenu: () => void;
  /** Read after the answer's name by screen readers on phones, which don't read a group's text. */
  text?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

function AnswerPressableView({ onOpenMenu, text, style, children }: AnswerPressableProps) {
  // On the web a held Enter counts as a long press too; its keydown has already opened the menu.
  const pressedByKey = useRef(false);
  // When a context-menu key last opened the menu: the browser's contextmenu event follows it.
  const keyOpenedAt = useRef(-Infinity);
  const web = useMemo(
    () =>
      Platform.OS === 'web'
        ? {
            'aria-haspopup': 'dialog',
            onKeyDown: (event: KeyDownEvent) => {
              // The browser's own keyboard event.
              const pressed = event.nativeEvent;
              if (pressed.repeat || !opensMenu(pressed)) return;
              // Enter and Space on something inside (a link, Copy) are that thing's own.
              const own = pressed.key === 'ContextMenu' || pressed.key === 'F10';
              if (!own && event.target !== event.currentTarget) return;
              event.preventDefault();
              if (own) keyOpenedAt.current = Date.now();
              onOpenMenu();
            },
            onContextMenu: (event: { preventDefault(): void }) => {
              event.preventDefault();
              if (Date.now() - keyOpenedAt.current >= SAME_REQUEST_MS) onOpenMenu();
            },
          }
        : {},
    [onOpenMenu],
  );

  const onPressIn = useCallback((event: GestureResponderEvent) => {
    // The web hands the browser's event over, a keydown for a key.
    pressedByKey.current = (event.nativeEvent as { type?: unknown }).type === 'keydown';
  }, []);
  const onLongPress = useCallback(() => {
    if (!pressedByKey.current) onOpenMenu();
  }, [onOpenMenu]);

  const name = t('answerMenu.name');
  return (
    <Pressable
      onPressIn={onPressIn}
      onLongPress={onLongPress}
      role={Platform.OS === 'web' ? 'article' : undefined}
      // A name on the web leaves the text to be read; on a phone the name stands for the whole.
      accessibilityLabel={Platform.OS === 'web' || !text ? name : `${name}. ${text}`}
      accessibilityHint={t('answerMenu.hint')}
      accessibilityActions={ACTIONS}
      onAccessibilityAction={(_event: AccessibilityActionEvent) => onOpenMenu()}
      style={style}
      {...web}
    >
      {children}
    </Pressable>
  );
}

/**
 * An answer that opens its menu (copy, share, report) on a long press, on Enter, Space or a
 * context-menu key when focused, and through a screen reader's actions.
 */
export const AnswerPressable = memo(AnswerPressableView);
