import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View, type ViewInstance } from 'react-native';

import { Colors, Fonts, rs, Spacing, type ColorName } from '@/theme';
import { Text } from '@/components/Text';
import { focusScreenTitle } from '@/components/useTitleFocus';
import { alertQueue } from '@/platform/alert/alertQueue';
import type { AlertButton, AlertRequest } from '@/platform/alert/types';

// What the system alert offers when it is given no buttons: without one the dialog can't close.
const OK_ONLY: readonly AlertButton[] = [{ text: 'OK' }];

const BUTTON_COLOR: Record<NonNullable<AlertButton['style']>, ColorName> = {
  default: 'Turquoise',
  cancel: 'Turquoise',
  destructive: 'Red',
};

/**
 * The browser's stand-in for the system alert: the first waiting alert as a dialog over the app.
 * Mount it once, inside the app's frame and above the navigation, so that it covers every screen.
 */
const buttonsOf = (request: AlertRequest) =>
  request.buttons.length > 0 ? request.buttons : OK_ONLY;

// A second click that lands before the dialog is gone must not run a button again.
function press(request: AlertRequest, button: AlertButton) {
  if (alertQueue.remove(request)) button.onPress?.();
}

/**
 * A dialog's keys, as a modal dialog has them: Escape is its cancel button (or just closes it
 * when it has none), and Tab goes round its own buttons, never to the page behind.
 */
function useDialogKeys(request: AlertRequest | undefined, card: { current: unknown }) {
  // Where focus was before the first dialog of a row of them opened; it returns there after.
  const returnTo = useRef<HTMLElement | null>(null);

  useEffect(() => {
    // Component tests draw the dialog outside a browser.
    if (typeof document === 'undefined') return undefined;
    if (!request) {
      const element = returnTo.current;
      returnTo.current = null;
      if (!element) return undefined;
      element.focus();
      // What opened the dialog has gone, or is hidden under another screen.
      if (document.activeElement !== element) focusScreenTitle();
      return undefined;
    }
    // On the web a view's ref is its element.
    const dialog = card.current as HTMLElement | null;
    const focusable = () =>
      Array.from(dialog?.querySelectorAll<HTMLElement>('[role="button"]') ?? []);
    if (!returnTo.current && document.activeElement instanceof HTMLElement) {
      returnTo.current = document.activeElement;
    }
    focusable()[0]?.focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        const cancel = buttonsOf(request).find((button) => button.style === 'cancel');
        if (cancel) press(request, cancel);
        else alertQueue.remove(request);
      } else if (event.key === 'Tab') {
        const buttons = focusable();
        if (buttons.length === 0) return;
        event.preventDefault();
        const at = buttons.indexOf(document.activeElement as HTMLElement);
        const step = event.shiftKey ? -1 : 1;
        const next = at < 0 ? 0 : (at + step + buttons.length) % buttons.length;
        buttons[next].focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [request, card]);
}

export function AlertHost() {
  const request = useSyncExternalStore(
    alertQueue.subscribe,
    alertQueue.current,
    alertQueue.current,
  );
  const card = useRef<ViewInstance>(null);
  useDialogKeys(request, card);
  if (!request) return null;

  const buttons = buttonsOf(request);
  // Two short buttons sit side by side; more are stacked, as the system alert does.
  const inRow = buttons.length <= 2;

  return (
    <View style={styles.backdrop}>
      <View
        ref={card}
        accessible
        role="alertdialog"
        aria-modal
        aria-label={request.title}
        style={styles.card}
      >
        <View style={styles.texts}>
          <Text variant="regular" fontFamily={Fonts.inter.semiBold} align="center">
            {request.title}
          </Text>
          {request.message ? (
            <Text variant="medium" color="White70" align="center" style={styles.message}>
              {request.message}
            </Text>
          ) : null}
        </View>
        <View style={inRow ? styles.row : undefined}>
          {buttons.map((button, index) => (
            <Pressable
              // Buttons of one alert never change, so their place identifies them.
              key={index}
              role="button"
              onPress={() => press(request, button)}
              style={({ pressed }) => [
                styles.button,
                inRow && styles.buttonInRow,
                inRow && index > 0 && styles.buttonAfterInRow,
                pressed && styles.pressed,
              ]}
            >
              <Text
                align="center"
                color={BUTTON_COLOR[button.style ?? 'default']}
                fontFamily={button.style === 'cancel' ? Fonts.inter.semiBold : Fonts.inter.regular}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.Black70,
    zIndex: 1000,
  },
  card: {
    width: '80%',
    maxWidth: rs(300),
    overflow: 'hidden',
    borderRadius: Spacing.normal,
    backgroundColor: Colors.AssistantBlack,
  },
  texts: {
    paddingHorizontal: Spacing.normal,
    paddingTop: Spacing.medium,
    paddingBottom: Spacing.normal,
  },
  message: { marginTop: Spacing.small },
  row: { flexDirection: 'row' },
  button: {
    paddingVertical: Spacing.normal,
    paddingHorizontal: Spacing.small,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.White20,
  },
  buttonInRow: { flex: 1 },
  buttonAfterInRow: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: Colors.White20 },
  pressed: { backgroundColor: Colors.White10 },
});
