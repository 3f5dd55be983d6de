import {
  Children,
  isValidElement,
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView, { type PagerViewOnPageScrollEvent } from 'react-native-pager-view';
import Animated, { useEvent, useHandler, type ReanimatedEvent } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { PageScrollEvent, PageSelectedEvent, PagerProps } from './Pager.types';

export type { PageScrollEvent, PageSelectedEvent, PagerProps, PagerRef } from './Pager.types';

/**
 * Made once, outside the component: a new type on each render would remount the pager. The wrapper
 * is what lets `onPageScroll` take a worklet handler.
 */
const AnimatedPagerView = Animated.createAnimatedComponent(PagerView);

function PagerComponent({
  ref,
  children,
  position,
  offset,
  onPageScroll,
  onPageSelected,
  ...rest
}: PagerProps) {
  const pager = useRef<PagerView>(null);
  // Screen readers reach only the page in view: the others are hidden from them.
  const [shown, setShown] = useState(rest.initialPage ?? 0);

  useImperativeHandle(
    ref,
    () => ({
      setPage: (index) => {
        setShown(index);
        pager.current?.setPage(index);
      },
      setPageWithoutAnimation: (index) => {
        setShown(index);
        pager.current?.setPageWithoutAnimation(index);
      },
    }),
    [],
  );
  const handlePageSelected = useCallback(
    (event: PageSelectedEvent) => {
      setShown(event.nativeEvent.position);
      onPageSelected?.(event);
    },
    [onPageSelected],
  );

  // The scroll events go to a worklet, so that `position` and `offset` move on the UI thread; a
  // JS listener can't share the prop with it and is called from there instead.
  const listener = useRef<((event: PageScrollEvent) => void) | undefined>(undefined);
  useEffect(() => {
    listener.current = onPageScroll;
  }, [onPageScroll]);
  const notify = useCallback((page: number, fraction: number) => {
    listener.current?.({ nativeEvent: { position: page, offset: fraction } });
  }, []);
  const hasListener = onPageScroll !== undefined;

  const handlers = {
    onPageScroll: (event: ReanimatedEvent<PagerViewOnPageScrollEvent>) => {
      'worklet';
      position?.set(event.position);
      offset?.set(event.offset);
      if (hasListener) scheduleOnRN(notify, event.position, event.offset);
    },
  };
  // Told apart by what the worklet holds (`position`, `offset`, `hasListener`): a list of
  // dependencies counts only on the web, which has a pager of its own.
  const { doDependenciesDiffer } = useHandler(handlers);
  const handlePageScroll = useEvent<PagerViewOnPageScrollEvent>(
    (event) => {
      'worklet';
      if (event.eventName.endsWith('onPageScroll')) handlers.onPageScroll(event);
    },
    ['onPageScroll'],
    doDependenciesDiffer,
  );

  return (
    <AnimatedPagerView
      {...rest}
      ref={pager}
      onPageScroll={handlePageScroll}
      onPageSelected={handlePageSelected}
    >
      {Children.toArray(children).map((page, index) => (
        <View
          key={isValidElement(page) && page.key !== null ? page.key : index}
          collapsable={false}
          style={styles.page}
          accessibilityElementsHidden={index !== shown}
          importantForAccessibility={index === shown ? 'auto' : 'no-hide-descendants'}
        >
          {page}
        </View>
      ))}
    </AnimatedPagerView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

/** A horizontal pager of full-width pages; see `PagerProps`. */
export const Pager = memo(PagerComponent);
