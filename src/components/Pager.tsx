import { memo, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import PagerView, { type PagerViewOnPageScrollEvent } from 'react-native-pager-view';
import Animated, { useEvent, useHandler, type ReanimatedEvent } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { PageScrollEvent, PagerProps } from './Pager.types';

export type { PageScrollEvent, PageSelectedEvent, PagerProps, PagerRef } from './Pager.types';

const AnimatedPagerView = Animated.createAnimatedComponent(PagerView);

function PagerComponent({ ref, position, offset, onPageScroll, ...rest }: PagerProps) {
  const pager = useRef<PagerView>(null);

  useImperativeHandle(
    ref,
    () => ({
      setPage: (index) => pager.current?.setPage(index),
      setPageWithoutAnimation: (index) => pager.current?.setPageWithoutAnimation(index),
    }),
    [],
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
  const { doDependenciesDiffer } = useHandler(handlers, [position, offset, hasListener]);
  const handlePageScroll = useEvent<PagerViewOnPageScrollEvent>(
    (event) => {
      'worklet';
      if (event.eventName.endsWith('onPageScroll')) handlers.onPageScroll(event);
    },
    ['onPageScroll'],
    doDependenciesDiffer,
  );

  return <AnimatedPagerView {...rest} ref={pager} onPageScroll={handlePageScroll} />;
}

/** A horizontal pager of full-width pages; see `PagerProps`. */
export const Pager = memo(PagerComponent);
