import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors, Fonts, rs, Spacing, type ColorName } from '../../theme';
import { Text } from '../Text';
import { alertQueue } from './alertQueue';
import type { AlertButton } from './types';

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
export function AlertHost() {
  const request = useSyncExternalStore(
    alertQueue.subscribe,
    alertQueue.current,
    alertQueue.current,
  );
  if (!request) return null;

  const buttons = request.buttons.length > 0 ? request.buttons : OK_ONLY;
  // Two short buttons sit side by side; more are stacked, as the system alert does.
  const inRow = buttons.length <= 2;
  // A second click that lands before the dialog is gone must not run a button again.
  const press = (button: AlertButton) => {
    if (alertQueue.remove(request)) button.onPress?.();
  };

  return (
    <View style={styles.backdrop}>
      <View accessible role="alertdialog" aria-modal aria-label={request.title} style={styles.card}>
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
              onPress={() => press(button)}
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
