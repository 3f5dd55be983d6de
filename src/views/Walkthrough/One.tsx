import { StatusBar } from 'expo-status-bar';
import { useCallback, useRef } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { Box } from '@/components/Box';
import type { IconName } from '@/components/Icon';
import { Pager, type PagerRef } from '@/components/Pager';
import { ProgressMarks } from './ProgressMarks';
import { LINE } from './lineImage';
import { Slide } from './Slide';
import { useAppNavigation } from '@/navigation';
import { Colors, screen } from '@/theme';

type SlideContent = { icon: IconName; title: string; description: string };

// The walkthrough reads the same in every language.
const slides: readonly SlideContent[] = [
  {
    icon: 'timer',
    title: 'Write Without Limits',
    description:
      'Provides a platform to express yourself freely without any limitations or restrictions.',
  },
  {
    icon: 'assistant',
    title: 'Write in Seconds',
    description: 'Allows you to save time while writing and focus on other important tasks.',
  },
  {
    icon: 'askQuestion',
    title: 'Effortless Research',
    description: 'Provides research assistance and instant access to knowledge.',
  },
  {
    icon: 'chat',
    title: 'Tailor-Made Writing',
    description: 'Helps you define their writing requirements and provides writing',
  },
];

const LAST = slides.length - 1;

export function One() {
  const navigation = useAppNavigation();
  const pager = useRef<PagerRef>(null);
  // Kept by the pager on the UI thread, on every step of a scroll.
  const page = useSharedValue(0);
  const offset = useSharedValue(0);

  // The line is four screens wide: each slide shows the next quarter of it.
  const lineMove = useAnimatedStyle(() => ({
    transform: [{ translateX: -(page.get() + offset.get()) * screen.width }],
  }));

  const next = useCallback(() => {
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
