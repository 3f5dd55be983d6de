import { StackActions } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { Box } from '@/components/Box';
import { Pager, type PageSelectedEvent, type PagerRef } from '@/components/Pager';
import { ProgressMarks } from './ProgressMarks';
import { LINE } from './lineImage';
import { Slide } from './Slide';
import { slides } from './slides';
import { useTitleFocus } from '@/components/useTitleFocus';
import { useAppNavigation, useAppRoute } from '@/navigation';
import { Colors, screen } from '@/theme';

const LAST = slides.length - 1;

/** The slide an address asks for, as an index: the first for none or for one out of range. */
export function slideIndex(slide: unknown): number {
  const index = Math.floor(Number(slide)) - 1;
  return index >= 0 && index <= LAST ? index : 0;
}

// In the browser each slide is a page of the history of its own, so that Back returns to the
// slide before; a phone's pager moves between them in place.
const SLIDE_PER_PAGE = Platform.OS === 'web';

export function One() {
  const navigation = useAppNavigation();
  const route = useAppRoute<'One'>();
  const [first] = useState(() => slideIndex(route.params?.slide));
  const heading = useTitleFocus();
  const pager = useRef<PagerRef>(null);
  // Kept by the pager on the UI thread, on every step of a scroll.
  const page = useSharedValue(first);
  const offset = useSharedValue(0);

  // The line is four screens wide: each slide shows the next quarter of it.
  const lineMove = useAnimatedStyle(() => ({
    transform: [{ translateX: -(page.get() + offset.get()) * screen.width }],
  }));

  const next = useCallback(() => {
    const current = page.get();
    if (current >= LAST) navigation.navigate('Walkthrough', { screen: 'Two' });
    else if (SLIDE_PER_PAGE) navigation.dispatch(StackActions.push('One', { slide: current + 2 }));
    else pager.current?.setPage(current + 1);
  }, [navigation, page]);

  // The slide this page of the history shows. A page hidden under the next loses its scroll, so
  // it is put back on its slide when it shows again.
  const shownSlide = useRef(first);
  // Until the pager has reached the slide of the address, what it reports on its way is not a
  // choice of the user's.
  const arrived = useRef(false);
  const selected = useCallback(
    (event: PageSelectedEvent) => {
      const { position } = event.nativeEvent;
      if (!arrived.current) arrived.current = position === first;
      if (!arrived.current || !navigation.isFocused()) return;
      shownSlide.current = position;
      // A swipe keeps the address on the slide in view.
      navigation.setParams({ slide: shownSlide.current + 1 });
    },
    [navigation, first],
  );
  useEffect(() => {
    if (!SLIDE_PER_PAGE) return undefined;
    return navigation.addListener('focus', () =>
      requestAnimationFrame(() => pager.current?.setPageWithoutAnimation(shownSlide.current)),
    );
  }, [navigation]);

  return (
    <Box flex={1} backgroundColor={Colors.Black}>
      <StatusBar style="light" />
      <Animated.Image source={LINE} style={[styles.line, lineMove]} />
      <Pager
        ref={pager}
        style={styles.pager}
        position={page}
        offset={offset}
        initialPage={first}
        onPageSelected={SLIDE_PER_PAGE ? selected : undefined}
      >
        {slides.map((slide, index) => (
          <Slide
            key={slide.title}
            icon={slide.icon}
            title={slide.title}
            description={slide.description}
            onContinue={next}
            // The slide this screen opened on: in the browser, the one it shows.
            titleProps={index === first ? heading : undefined}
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
