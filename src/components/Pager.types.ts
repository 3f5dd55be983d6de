import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

/** While the pager moves: `position` is the page at the left edge, `offset` the way to the next. */
export type PageScrollEvent = { nativeEvent: { position: number; offset: number } };

/** A page has been settled on. */
export type PageSelectedEvent = { nativeEvent: { position: number } };

export type PagerRef = {
  /** Moves to the page, animated. */
  setPage(index: number): void;
  setPageWithoutAnimation(index: number): void;
};

export type PagerProps = {
  /** One child per page. */
  children?: ReactNode;
  initialPage?: number;
  /** False: the user can't swipe; only `setPage` moves the pager. */
  scrollEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
  onPageScroll?: (event: PageScrollEvent) => void;
  onPageSelected?: (event: PageSelectedEvent) => void;
  /** Kept equal to the last scroll event's `position` on every scroll step, on the UI thread. */
  position?: SharedValue<number>;
  /** Kept equal to the last scroll event's `offset` on every scroll step, on the UI thread. */
  offset?: SharedValue<number>;
  ref?: Ref<PagerRef>;
};
