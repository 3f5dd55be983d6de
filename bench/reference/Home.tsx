/*
 * Puts a store read, SVG gradients and a Reanimated loop into one screen. The name comes through a
 * selector, so a store change that leaves that string alone does not render the screen again. The
 * pulse runs through a shared value, which changes the opacity without a React render. All cards
 * use the same animated style, so their dots fade in step.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { useSelector } from 'react-redux';
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import type { ReferenceState } from './store';

/**
 * The titles double as React keys, so they must differ from one another.
 */
const CARDS = ['Ask Questions', 'Chat', 'Write an Essay'];

/** A greeting, three cards with gradient icons and one looping animation. */
export function Home() {
  const name = useSelector((state: ReferenceState) => state.app.userName);
  const pulse = useSharedValue(0.4);
  useEffect(() => {
    // -1 repeats without end and `true` reverses every second pass: opacity goes from 0.4 to 1 in
    // 1200 ms and back in the next 1200, a cycle of 2.4 s.
    pulse.value = withRepeat(withTiming(1, { duration: 1200 }), -1, true);
  }, [pulse]);
  const pulsing = useAnimatedStyle(() => ({ opacity: pulse.value }));

  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Hi {name}</Text>
      {CARDS.map((card) => (
        <View key={card} style={styles.card}>
          <Svg width={32} height={32} viewBox="0 0 24 24">
            <Defs>
              <LinearGradient id={card} x1="0" y1="0" x2="1" y2="1">
                <Stop offset="0" stopColor="#29c2c9" />
                <Stop offset="1" stopColor="#ffffff" />
              </LinearGradient>
            </Defs>
            <Path
              d="M12 2l3 7h7l-5.5 4.5 2 7.5-6.5-4.5-6.5 4.5 2-7.5L2 9h7z"
              fill={`url(#${card})`}
            />
          </Svg>
          <Text style={styles.card_text}>{card}</Text>
          <Animated.View style={pulsing}>
            <Svg width={8} height={8}>
              <Circle cx={4} cy={4} r={4} fill="#29c2c9" />
            </Svg>
          </Animated.View>
        </View>
      ))}
    </View>
  );
}

/**
 * The font families must match the keys given to `useFonts` in App.tsx.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#111215', padding: 16, paddingTop: 48 },
  title: { color: '#ffffff', fontFamily: 'Inter_600SemiBold', fontSize: 24, marginBottom: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    marginBottom: 12,
    borderRadius: 16,
    backgroundColor: '#1c1d21',
  },
  card_text: { flex: 1, color: '#ffffff', fontFamily: 'Inter_500Medium', fontSize: 16 },
});
