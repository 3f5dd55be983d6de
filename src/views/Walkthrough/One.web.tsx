import { StackActions } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Box } from '@/components/Box';
import {
  Pager,
  type PageScrollEvent,
  type PageSelectedEvent,
  type PagerRef,
} from '@/components/Pager';
import { useTitleFocus } from '@/components/useTitleFocus';
import { LINE } from './lineImage';
import { PagerMark } from './PagerMark';
import { Slide } from './Slide';
import { slideIndex, slides } from './slides';
import { useAppNavigation, useAppRoute } from '@/routes';
import { Colors, screen, Spacing } from '@/theme';

const LAST = slides.length - 1;

// As on phones, but moved by React Native's animated values: the animation library would be a
// third of the start's code in a browser, where the pager's scroll events come on the page's own
// thread anyway. Each slide is also a page of the browser's history, so that Back returns to the
// slide before.
export function One() {
  const navigation = useAppNavigation();
  const route = useAppRoute<'One'>();
  const [first] = useState(() => slideIndex(route.params?.slide));
  const heading = useTitleFocus();
  const pager = useRef<PagerRef>(null);
  const page = useRef(first);
  // Made once: the pager moves it, and what it drives follows without a render.
  const [progress] = useState(() => new Animated.Value(first));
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
    else navigation.dispatch(StackActions.push('One', { slide: page.current + 2 }));
  }, [navigation]);

  // The slide this page of the history shows. A page hidden under the next loses its scroll, so
  // it is put back on its slide when it shows again.
  const shownSlide = useRef(first);
  // Until the pager has reached the slide of the address, what it reports on its way is not a
  // choice of the user's.
  const arrived = useRef(false);
  const selected = useCallback(
    ({ nativeEvent: { position } }: PageSelectedEvent) => {
      if (!arrived.current) arrived.current = position === first;
      if (!arrived.current || !navigation.isFocused()) return;
      shownSlide.current = position;
      // A swipe keeps the address on the slide in view.
      navigation.setParams({ slide: position + 1 });
    },
    [navigation, first],
  );
  useEffect(
    () =>
      navigation.addListener('focus', () =>
        requestAnimationFrame(() => pager.current?.setPageWithoutAnimation(shownSlide.current)),
      ),
    [navigation],
  );

  return (
    <Box flex={1} backgroundColor={Colors.Black}>
      <StatusBar style="light" />
      <Animated.Image source={LINE} style={[styles.line, lineMove]} />
      <Pager
        ref={pager}
        style={styles.pager}
        initialPage={first}
        onPageScroll={scrolled}
        onPageSelected={selected}
      >
        {slides.map((slide, index) => (
          <Slide
            key={slide.title}
            icon={slide.icon}
            title={slide.title}
            description={slide.description}
            onContinue={next}
            // The slide this page of the history opened on: its title takes the focus.
            titleProps={index === first ? heading : undefined}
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
