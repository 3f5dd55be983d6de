/*
 * Drives the browser pager by hand and checks what it reports, selects, hides and scrolls to. Most
 * tests mount four text pages with `renderPager`, call `layout` to give the pager a width, then
 * send commands through the ref or frames through `scrollToX`. The order matters: without a width
 * the pager draws no pages and ignores scroll events. `scrollTo` is a mock, so a command only
 * records a call, and the frames of the move have to be fed in afterwards. Fake timers let a test
 * decide when the wait that ends a move has run out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { makeMutable } from 'react-native-reanimated';

import { Pager, type PagerProps, type PagerRef } from './Pager.web';

const WIDTH = 375;
const PAGES = ['one', 'two', 'three', 'four'];

// The jest ScrollView keeps its instance methods on the prototype.
const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;

/**
 * Extra props are spread after the defaults, so a test can replace a callback or set
 * `initialPage`. The shared values start at -1, which the pager never reports because it clamps to
 * page 0 and up; a value still at -1 was therefore never written.
 */
function renderPager(props: Omit<PagerProps, 'children'> = {}) {
  const ref = createRef<PagerRef>();
  const onPageScroll = jest.fn();
  const onPageSelected = jest.fn();
  const position = makeMutable(-1);
  const offset = makeMutable(-1);
  render(
    <Pager
      ref={ref}
      onPageScroll={onPageScroll}
      onPageSelected={onPageSelected}
      position={position}
      offset={offset}
      {...props}
    >
      {PAGES.map((page) => (
        <Text key={page}>{page}</Text>
      ))}
    </Pager>,
  );
  return { ref, onPageScroll, onPageSelected, position, offset };
}

const pager = () => screen.UNSAFE_getByType(ScrollView);

// Pages out of view are hidden from the accessibility tree.
const pageText = (page: string) => screen.getByText(page, { includeHiddenElements: true });

/** The host view that holds the page's own element. */
function pageBox(page: string) {
  // `getByText` throws for a page that isn't drawn, so this and `hiddenPages` work only after a
  // `layout` with a width.
  let box = pageText(page).parent;
  while (box && box.type !== View) box = box.parent;
  return box;
}

const hiddenPages = () => PAGES.filter((page) => pageBox(page)?.props['aria-hidden']);

function layout(width: number, height = 600) {
  // The pager measures its own box, the scroll view's parent.
  const box = pager().parent;
  if (!box) throw new Error('the pager has no box');
  fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

function scrollToX(x: number) {
  fireEvent.scroll(pager(), { nativeEvent: { contentOffset: { x, y: 0 } } });
}

beforeEach(() => {
  jest.useFakeTimers();
  // The mock lives on the prototype and is shared by every test, so calls left from an earlier one
  // would count in the next.
  scrollTo.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('Pager (web)', () => {
  it('draws its pages only once measured, each at the width and height it measured', () => {
    renderPager();
    // Before its layout there is no width to lay a page out at.
    expect(screen.queryByText('one', { includeHiddenElements: true })).toBeNull();
    // 640 differs from the helper's default of 600.
    layout(WIDTH, 640);
    for (const page of PAGES) {
      expect(pageBox(page)?.props.style).toEqual({ width: WIDTH, height: 640 });
      // And, as on phones, the page's element is stretched over it.
      expect(StyleSheet.flatten(pageText(page).props.style)).toMatchObject({
        position: 'absolute',
        top: 0,
        bottom: 0,
        left: 0,
        right: 0,
      });
    }
  });

  it('keeps its pages, and the state in them, while hidden after it was drawn', () => {
    render(
      <Pager>
        <TextInput key="one" defaultValue="typed" />
        <Text key="two">two</Text>
      </Pager>,
    );
    layout(WIDTH, 640);
    const field = screen.getByDisplayValue('typed', { includeHiddenElements: true });
    // A screen under another one measures nothing.
    layout(0, 0);
    // `toBe` compares identity: a page that was unmounted and drawn again would show the same
    // default text but be another element.
    expect(screen.getByDisplayValue('typed', { includeHiddenElements: true })).toBe(field);
    layout(WIDTH, 640);
    expect(screen.getByDisplayValue('typed', { includeHiddenElements: true })).toBe(field);
  });

  describe.each([
    [0, 0, 0],
    [93.75, 0, 0.25],
    [562.5, 1, 0.5],
    [749.6, 2, 0],
    [750.4, 2, 0],
    [1124, 2, 1124 / WIDTH - 2],
    [-40, 0, 0],
    [1300, 3, 0],
  ])('a scroll to x = %p', (x, position, offset) => {
    it(`reports page ${position} and offset ${offset}`, () => {
      const pagerState = renderPager();
      layout(WIDTH);
      // At width 375, 749.6 is 0.4 pixels from page 2's edge at 750, under the tolerance of 1, so
      // it counts as page 2 exactly. 1124 is a whole pixel short of 1125 and stays on page 2 with
      // an offset of about 0.997. -40 and 1300 lie beyond the ends and are clamped to pages 0 and
      // 3.
      scrollToX(x);

      const event = pagerState.onPageScroll.mock.lastCall?.[0];
      expect(event.nativeEvent.position).toBe(position);
      expect(event.nativeEvent.offset).toBeCloseTo(offset, 6);
      expect(pagerState.position.value).toBe(position);
      expect(pagerState.offset.value).toBeCloseTo(offset, 6);
    });
  });

  it('ignores scroll events before it knows its width', () => {
    const { onPageScroll, position } = renderPager();
    scrollToX(200);
    expect(onPageScroll).not.toHaveBeenCalled();
    expect(position.value).toBe(-1);
  });

  it('selects a page once it rests on it, and only once', () => {
    const { onPageSelected } = renderPager();
    layout(WIDTH);
    scrollToX(120);
    scrollToX(300);
    expect(onPageSelected).not.toHaveBeenCalled();

    scrollToX(WIDTH);
    // The repeated frame, and the settle timer after it, both ask for page 1 again; the pager
    // drops a selection equal to its last one.
    scrollToX(WIDTH);
    act(() => jest.runAllTimers());
    expect(onPageSelected).toHaveBeenCalledTimes(1);
    expect(onPageSelected).toHaveBeenCalledWith({ nativeEvent: { position: 1 } });
  });

  it('starts on the initial page without reporting it as selected', () => {
    const { onPageSelected } = renderPager({ initialPage: 2 });
    layout(WIDTH);
    // The layout itself puts the pager on its page, at 2 × 375 = 750, without animation.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 2 * WIDTH, animated: false });

    scrollToX(2 * WIDTH);
    act(() => jest.runAllTimers());
    expect(onPageSelected).not.toHaveBeenCalled();
  });

  it.each([
    ['setPage', true],
    ['setPageWithoutAnimation', false],
  ] as const)('%s scrolls to index × width', (command, animated) => {
    const { ref } = renderPager();
    layout(WIDTH);
    act(() => ref.current?.[command](3));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 3 * WIDTH, animated });
  });

  it('keeps a commanded page within the pages it has', () => {
    const { ref } = renderPager();
    layout(WIDTH);
    act(() => ref.current?.setPage(9));
    // Page 9 is clamped to the last index, 3, and page -2 below to 0.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 3 * WIDTH, animated: true });
    act(() => ref.current?.setPage(-2));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, animated: true });
  });

  it('selects only the end of a move over several pages', () => {
    const { ref, onPageSelected, onPageScroll } = renderPager();
    layout(WIDTH);
    act(() => ref.current?.setPage(2));
    scrollToX(200);
    // This frame rests exactly on page 1, but the command is still heading for page 2, so it is
    // reported as a scroll and not as a selection.
    scrollToX(WIDTH);
    scrollToX(600);
    expect(onPageScroll).toHaveBeenCalledTimes(3);
    expect(onPageSelected).not.toHaveBeenCalled();

    scrollToX(2 * WIDTH);
    expect(onPageSelected).toHaveBeenCalledTimes(1);
    expect(onPageSelected).toHaveBeenCalledWith({ nativeEvent: { position: 2 } });
  });

  it('selects where a move stopped when it never got to its page', () => {
    const { ref, onPageSelected } = renderPager();
    layout(WIDTH);
    act(() => ref.current?.setPage(3));
    scrollToX(WIDTH);
    expect(onPageSelected).not.toHaveBeenCalled();

    // The timer gives up the pending page 3 and selects page 1, where the last frame stood.
    act(() => jest.runAllTimers());
    expect(onPageSelected).toHaveBeenCalledWith({ nativeEvent: { position: 1 } });
  });

  it('lands on a page asked for before its first layout once it is laid out', () => {
    const { ref, onPageSelected } = renderPager();
    act(() => ref.current?.setPage(2));
    expect(scrollTo).not.toHaveBeenCalled();

    // The command only stored its page; the first width turns it into an offset, 2 × 300 = 600.
    layout(300);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 600, animated: false });
    scrollToX(600);
    expect(onPageSelected).toHaveBeenCalledWith({ nativeEvent: { position: 2 } });
  });

  it('stays on its page when its width changes', () => {
    const { ref } = renderPager();
    layout(WIDTH);
    act(() => ref.current?.setPage(1));
    scrollToX(WIDTH);
    layout(420);
    // The page is kept, not the offset: page 1 moves from 375 to 1 × 420.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 420, animated: false });
  });

  describe('with scrolling off', () => {
    it('turns the scroll view’s own scrolling off', () => {
      renderPager({ scrollEnabled: false });
      expect(pager().props.scrollEnabled).toBe(false);
    });

    it('undoes a scroll it did not command, without reporting it', () => {
      const { onPageScroll, onPageSelected } = renderPager({ scrollEnabled: false });
      layout(WIDTH);
      // The layout has already called `scrollTo` with x 0 and no animation, the very call expected
      // below, so it must be forgotten first.
      scrollTo.mockClear();
      scrollToX(WIDTH);

      expect(scrollTo).toHaveBeenCalledWith({ x: 0, animated: false });
      expect(onPageScroll).not.toHaveBeenCalled();
      act(() => jest.runAllTimers());
      expect(onPageSelected).not.toHaveBeenCalled();
    });

    it('still follows its commands', () => {
      const { ref, onPageSelected, position } = renderPager({ scrollEnabled: false });
      layout(WIDTH);
      act(() => ref.current?.setPage(1));
      // A pending command lets frames through that would be undone otherwise.
      scrollToX(200);
      expect(position.value).toBe(0);
      scrollToX(WIDTH);
      act(() => jest.runAllTimers());
      expect(onPageSelected).toHaveBeenCalledWith({ nativeEvent: { position: 1 } });

      // Settled on page 1, which is now where it stays.
      scrollTo.mockClear();
      scrollToX(2 * WIDTH);
      expect(scrollTo).toHaveBeenCalledWith({ x: WIDTH, animated: false });
    });

    it('ends a commanded move on its page when its frames come far apart', () => {
      const { ref, onPageSelected } = renderPager({ scrollEnabled: false });
      layout(WIDTH);
      act(() => ref.current?.setPage(1));
      // The move's first frame is still on page 0, and a busy device is slow to draw the next.
      scrollToX(0);
      scrollTo.mockClear();
      // Well past the 150 ms settle delay: the timer jumps to page 1 but keeps the command
      // pending, so the late frame at 200 isn't sent back to page 0.
      act(() => jest.advanceTimersByTime(1000));
      scrollToX(200);
      scrollToX(WIDTH);

      expect(scrollTo).not.toHaveBeenCalledWith({ x: 0, animated: false });
      expect(onPageSelected).toHaveBeenCalledTimes(1);
      expect(onPageSelected).toHaveBeenCalledWith({ nativeEvent: { position: 1 } });
    });
  });
});

describe('pages out of view', () => {
  it('are hidden, the one shown or being moved to is not, on a command and on a swipe', () => {
    const { ref } = renderPager();
    layout(WIDTH);
    expect(hiddenPages()).toEqual(['two', 'three', 'four']);

    // A commanded move hands over at once, so that focus can't stay on the page being left.
    act(() => ref.current?.setPage(2));
    // No frame has arrived yet; the command alone changes which page is shown.
    expect(hiddenPages()).toEqual(['one', 'two', 'four']);

    // A swipe hands over once the pager rests on its page.
    act(() => scrollToX(WIDTH * 1.5));
    act(() => scrollToX(WIDTH * 3));
    // The command to page 2 is still pending, so resting on page 3 doesn't select it at once; the
    // settle timer, due after 150 ms, does.
    act(() => jest.advanceTimersByTime(200));
    expect(hiddenPages()).toEqual(['one', 'two', 'three']);
  });
});
