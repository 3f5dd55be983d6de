import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode, Ref } from 'react';
import { Image, StyleSheet } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

import type { PagerRef } from '@/components/Pager';
import { screen as deviceScreen } from '@/theme';
import { renderWithProviders } from '@/test-utils/renderWithProviders';
import { One } from './One';
import { slideIndex } from './slides';

// The pager stands in as a column of its pages that hands its values to the test.
const mockSetPage = jest.fn();
const mockPager: { position?: SharedValue<number>; offset?: SharedValue<number> } = {};
jest.mock('@/components/Pager', () => ({
  Pager: (props: {
    children: ReactNode;
    ref: Ref<PagerRef>;
    position: SharedValue<number>;
    offset: SharedValue<number>;
  }) => {
    // Required in here because a `jest.mock` factory is moved above the imports and may not refer
    // to them.
    const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
    const { View } = jest.requireActual<typeof import('react-native')>('react-native');
    // Both ways of changing the page lead to one mock, so the tests hold whether or not the move
    // is animated.
    useImperativeHandle(props.ref, () => ({
      setPage: mockSetPage,
      setPageWithoutAnimation: mockSetPage,
    }));
    mockPager.position = props.position;
    mockPager.offset = props.offset;
    return <View>{props.children}</View>;
  },
}));

/**
 * Title and text of each slide, in the order shown; `flat()` turns the four pairs into eight
 * strings.
 */
const slides = [
  [
    'Write Without Limits',
    'Provides a platform to express yourself freely without any limitations or restrictions.',
  ],
  ['Write in Seconds', 'Allows you to save time while writing and focus on other important tasks.'],
  ['Effortless Research', 'Provides research assistance and instant access to knowledge.'],
  ['Tailor-Made Writing', 'Helps you define their writing requirements and provides writing'],
];

/**
 * `page` is the page at the left edge and `offset` the share of the way to the next one, so
 * `scrollTo(1, 0.5)` stops halfway between the second and third slides.
 */
function scrollTo(page: number, offset = 0) {
  mockPager.position?.set(page);
  mockPager.offset?.set(offset);
}

function renderOne() {
  const utils = renderWithProviders(<One />, { route: { name: 'One' } });
  // The four buttons have the same name and are all mounted, so the index picks the slide.
  const continueOn = (slide: number) => screen.getAllByRole('button', { name: 'Continue' })[slide];
  return { ...utils, continueOn };
}

beforeEach(() => mockSetPage.mockClear());

describe('One', () => {
  test('shows the four slides in order, with their texts and a Continue button each', () => {
    renderOne();
    // The texts joined with `|` form one pattern that finds each of them. Its full stops match any
    // character, so the comparison below is what checks the exact wording and order.
    const shown = screen.getAllByText(new RegExp(slides.flat().join('|')));
    expect(shown.map((text) => text.props.children)).toEqual(slides.flat());
    expect(screen.getAllByRole('button', { name: 'Continue' })).toHaveLength(4);
  });

  test('moves the line with the pager, a screen width for each page', async () => {
    renderOne();
    const line = screen.UNSAFE_getByType(Image);
    scrollTo(1, 0.5);
    // The animated style may follow the shared values with a delay, so the check is repeated until
    // it holds. Page 1 plus offset 0.5 gives 1.5 screen widths, to the left.
    await waitFor(() =>
      expect(line).toHaveAnimatedStyle({
        transform: [{ translateX: -1.5 * deviceScreen.width }],
      }),
    );
  });

  test.each([0, 1, 2])('Continue on slide %p moves the pager to the next one', (slide) => {
    const { continueOn, currentRoute } = renderOne();
    scrollTo(slide);
    fireEvent.press(continueOn(slide));
    expect(mockSetPage).toHaveBeenCalledWith(slide + 1);
    expect(currentRoute()?.name).toBe('One');
  });

  test('Continue while a swipe is under way goes on from the page at the left edge', () => {
    const { continueOn } = renderOne();
    scrollTo(1, 0.6);
    fireEvent.press(continueOn(2));
    // The target is the left page plus one, 1 + 1 = 2. Rounding 1.6 up first, or counting from the
    // pressed button on slide 2, would ask for page 3.
    expect(mockSetPage).toHaveBeenCalledWith(2);
  });

  test('Continue on the last slide opens the name page', () => {
    const { continueOn, currentRoute } = renderOne();
    scrollTo(3);
    fireEvent.press(continueOn(3));
    // Slide 3 is the last, so there is no page 4 to ask for and the press navigates instead.
    expect(mockSetPage).not.toHaveBeenCalled();
    expect(currentRoute()).toEqual({ name: 'Walkthrough', params: { screen: 'Two' } });
  });

  test('lays the line four screens wide and one high at the top left', () => {
    renderOne();
    const line = StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style);
    // At the last slide the line has moved three widths to the left, and a width of four still
    // covers the screen.
    expect(line).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      width: 4 * deviceScreen.width,
      height: deviceScreen.height,
    });
  });
});

describe('slideIndex', () => {
  test.each([
    [undefined, 0],
    [1, 0],
    [3, 2],
    [4, 3],
    [5, 0],
    [0, 0],
    [-2, 0],
    [Number.NaN, 0],
    ['2', 1],
  ])('the address slide %p shows slide index %p', (slide, index) => {
    expect(slideIndex(slide)).toBe(index);
  });
});
