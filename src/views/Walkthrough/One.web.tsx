import { StatusBar } from 'expo-status-bar';
import { useCallback, useRef, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Box } from '@/components/Box';
import { Pager, type PageScrollEvent, type PagerRef } from '@/components/Pager';
import { LINE } from './lineImage';
import { PagerMark } from './PagerMark';
import { Slide } from './Slide';
import { slides } from './slides';
import { useAppNavigation } from '@/navigation';
import { Colors, screen, Spacing } from '@/theme';

const LAST = slides.length - 1;

// As on phones, but moved by React Native's animated values: the animation library would be a
// third of the start's code in a browser, where the pager's scroll events come on the page's own
// thread anyway.
export function One() {
  const navigation = useAppNavigation();
  const pager = useRef<PagerRef>(null);
  const page = useRef(0);
  // Made once: the pager moves it, and what it drives follows without a render.
  const [progress] = useState(() => new Animated.Value(0));
  const [lineMove] = useState(() => ({
    transform: [{ translateX: Animated.multiply(progress, -screen.width) }],
  }));
  const { bottom } = useSafeAreaInsets();

  const scrolled = useCallback(
    ({ nativeEvent: { position, offset } }: PageScrollEvent) => {
      page.current = position;
      progress.setValue(position + offset);
    },
    [progress],
  );

  const next = useCallback(() => {
    if (page.current >= LAST) navigation.navigate('Walkthrough', { screen: 'Two' });
    else pager.current?.setPage(page.current + 1);
  }, [navigation]);

  return (
    <Box flex={1} backgroundColor={Colors.Black}>
      <StatusBar style="light" />
      <Animated.Image source={LINE} style={[styles.line, lineMove]} />
      <Pager ref={pager} style={styles.pager} onPageScroll={scrolled}>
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
      <Box
        testID="progress-marks"
        flexDirection="row"
        justifyContent="center"
        pt="xxlarge"
        style={{ paddingBottom: bottom + Spacing.xxlarge }}
      >
        {slides.map((slide, index) => (
          <PagerMark key={slide.title} index={index} progress={progress} />
        ))}
      </Box>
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
