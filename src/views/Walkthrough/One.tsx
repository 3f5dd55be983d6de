import { StatusBar } from 'expo-status-bar';
import { useCallback, useRef } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { Box } from '@/components/Box';
import { Pager, type PagerRef } from '@/components/Pager';
import { ProgressMarks } from './ProgressMarks';
import { LINE } from './lineImage';
import { Slide } from './Slide';
import { slides } from './slides';
import { useAppNavigation } from '@/routes';
import { Colors, screen } from '@/theme';

/**
 * Zero-based like the pager's pages: four slides give 3.
 */
const LAST = slides.length - 1;

export function One() {
  const navigation = useAppNavigation();
  const pager = useRef<PagerRef>(null);
  // Kept by the pager on the UI thread, on every step of a scroll.
  const page = useSharedValue(0);
  // The fraction of a page scrolled past `page`. On a 400-wide screen, page 1 with offset 0.25
  // moves the line by -(1 + 0.25) * 400 = -500.
  const offset = useSharedValue(0);

  // The line is four screens wide: each slide shows the next quarter of it.
  const lineMove = useAnimatedStyle(() => ({
    transform: [{ translateX: -(page.get() + offset.get()) * screen.width }],
  }));

  // Stays the same function between renders, so it gives the memoised slides no reason to draw
  // again.
  const next = useCallback(() => {
    // Read at press time, since a shared value doesn't trigger a render. From page 2 the pager
    // goes to 3; on 3 the walkthrough moves on.
    const current = page.get();
    if (current >= LAST) navigation.navigate('Walkthrough', { screen: 'Two' });
    else pager.current?.setPage(current + 1);
  }, [navigation, page]);

  return (
    <Box flex={1} backgroundColor={Colors.Black}>
      <StatusBar style="light" />
      <Animated.Image source={LINE} style={[styles.line, lineMove]} />
      <Pager ref={pager} style={styles.pager} position={page} offset={offset}>
        {slides.map((slide) => (
          <Slide
            key={slide.title}
            icon={slide.icon}
            title={slide.title}
            description={slide.description}
            onContinue={next}
          />
        ))}
      </Pager>
      <ProgressMarks count={slides.length} page={page} offset={offset} />
    </Box>
  );
}

const styles = StyleSheet.create({
  line: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 4 * screen.width,
    height: screen.height,
  },
  pager: { flex: 1 },
});
