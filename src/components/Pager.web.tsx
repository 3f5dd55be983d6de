import {
  Children,
  cloneElement,
  isValidElement,
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
  type ScrollViewInstance,
} from 'react-native';

import type { PagerProps } from './Pager.types';

export type { PageScrollEvent, PageSelectedEvent, PagerProps, PagerRef } from './Pager.types';

// A scroll offset within this many pixels of a page boundary counts as on the page: browsers
// round scroll offsets to device pixels.
const ALIGN_TOLERANCE = 1;
// Scroll events stop this long before a move counts as over (the browser has snapped by then).
const SETTLE_DELAY = 150;

/** The page at the left edge and the fraction of the way to the next, for a scroll offset. */
function pageAt(x: number, width: number, pageCount: number) {
  const nearest = Math.round(x / width);
  const raw = Math.abs(x - nearest * width) < ALIGN_TOLERANCE ? nearest : x / width;
  const clamped = Math.min(Math.max(raw, 0), Math.max(pageCount - 1, 0));
  const position = Math.floor(clamped);
  return { position, offset: clamped - position };
}

/** As on phones, a page element that takes a style is stretched over its whole page. */
function fillPage(page: ReactNode) {
  if (!isValidElement<{ style?: StyleProp<ViewStyle> }>(page)) return page;
  return cloneElement(page, { style: [page.props.style, StyleSheet.absoluteFill] });
}

function PagerComponent({
  ref,
  children,
  initialPage = 0,
  scrollEnabled = true,
  style,
  onPageScroll,
  onPageSelected,
  position,
  offset,
}: PagerProps) {
  const scroll = useRef<ScrollViewInstance>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const pages = Children.toArray(children);
  const pageCount = pages.length;
  // Drawn once first measured: pages laid out at width 0 would all move when the width came. A
  // pager hidden later (a screen under another one measures 0) keeps its pages and their state.
  const [measured, setMeasured] = useState(false);
  const drawnPages = measured ? pages : [];

  // Kept in refs: scroll events and commands read them between renders.
  const live = useRef({
    width: 0,
    pageCount,
    scrollEnabled,
    onPageScroll,
    onPageSelected,
    position,
    offset,
  });
  useEffect(() => {
    Object.assign(live.current, {
      pageCount,
      scrollEnabled,
      onPageScroll,
      onPageSelected,
      position,
      offset,
    });
  });
  /** The page the pager is on or moving to. */
  const target = useRef(initialPage);
  /** The page a `setPage` move is heading for, until it gets there. */
  const pending = useRef<number | null>(null);
  const selected = useRef(initialPage);
  // Only this page's controls can be reached: the others are inert, out of the tab order and of
  // the accessibility tree, so no key can press a button of a page the user hasn't got to.
  const [shown, setShown] = useState(initialPage);
  const pageViews = useRef<(HTMLElement | null)[]>([]);
  useEffect(() => {
    pageViews.current.forEach((element, index) => {
      if (element) element.inert = index !== shown;
    });
  }, [shown, pageCount, measured]);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const select = useCallback((page: number) => {
    target.current = page;
    setShown(page);
    if (page === selected.current) return;
    selected.current = page;
    live.current.onPageSelected?.({ nativeEvent: { position: page } });
  }, []);

  const goTo = useCallback((page: number, animated: boolean) => {
    const index = Math.min(Math.max(Math.trunc(page), 0), Math.max(live.current.pageCount - 1, 0));
    target.current = index;
    pending.current = index;
    setShown(index);
    // Before the first layout there is no width to scroll by: the layout puts the pager there.
    if (live.current.width > 0) {
      scroll.current?.scrollTo({ x: index * live.current.width, animated });
    }
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      setPage: (index) => goTo(index, true),
      setPageWithoutAnimation: (index) => goTo(index, false),
    }),
    [goTo],
  );

  const handleLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    if (width > 0) setMeasured(true);
  }, []);

  // A new width moves every page boundary: stay on the same page.
  useEffect(() => {
    live.current.width = size.width;
    if (size.width > 0) {
      scroll.current?.scrollTo({ x: target.current * size.width, animated: false });
    }
  }, [size.width]);

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { width, pageCount: count, scrollEnabled: enabled } = live.current;
      if (width <= 0) return;
      const x = event.nativeEvent.contentOffset.x;
      // With swiping off, a scroll nobody asked for (the browser bringing a focused field on
      // another page into view) is undone before it shows.
      if (!enabled && pending.current === null) {
        const home = target.current * width;
        if (Math.abs(x - home) >= ALIGN_TOLERANCE) {
          scroll.current?.scrollTo({ x: home, animated: false });
          return;
        }
      }

      const page = pageAt(x, width, count);
      const values = live.current;
      values.position?.set(page.position);
      values.offset?.set(page.offset);
      values.onPageScroll?.({ nativeEvent: page });

      // A commanded move passes over other pages on its way: only its end is a selection.
      if (page.offset === 0 && (pending.current === null || pending.current === page.position)) {
        pending.current = null;
        select(page.position);
      }
      // A move the user cut short never reaches its page: settle wherever the scroll stopped.
      clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(() => {
        // With swiping off no one cuts a move short: it is only slow (a busy device draws its
        // frames far apart), and ends on its page at once rather than being undone as unasked.
        if (!live.current.scrollEnabled && pending.current !== null) {
          scroll.current?.scrollTo({ x: pending.current * live.current.width, animated: false });
          return;
        }
        pending.current = null;
        if (page.offset === 0) select(page.position);
      }, SETTLE_DELAY);
    },
    [select],
  );

  return (
    <View style={[styles.root, style]} onLayout={handleLayout}>
      <ScrollView
        ref={scroll}
        style={StyleSheet.absoluteFill}
        horizontal
        pagingEnabled
        scrollEnabled={scrollEnabled}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={handleScroll}
      >
        {drawnPages.map((page, index) => (
          <View
            key={isValidElement(page) && page.key !== null ? page.key : index}
            ref={(view) => {
              // On the web a view's ref is its element.
              pageViews.current[index] = view as unknown as HTMLElement | null;
            }}
            // Inert already hides a page from screen readers; some tools only read this.
            aria-hidden={index !== shown}
            style={{ width: size.width, height: size.height }}
          >
            {fillPage(page)}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { overflow: 'hidden' },
});

/** A horizontal pager of full-width pages; see `PagerProps`. */
export const Pager = memo(PagerComponent);
