import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode, Ref } from 'react';
import type { SharedValue } from 'react-native-reanimated';

import type { PagerRef } from '@/components/Pager';
import type { EssayRequest } from '@/state/types';
import { initialState } from './essayRequest';
import { Colors } from '@/theme';
import { PREVIOUS_ROUTE, renderWithProviders } from '@/test-utils/renderWithProviders';
import { Essay } from './Essay';

// The pager stands in as a column of all its pages that hands its inputs to the test.
const mockSetPage = jest.fn();
const mockPager: {
  position?: SharedValue<number>;
  offset?: SharedValue<number>;
  scrollEnabled?: boolean;
} = {};
jest.mock('@/components/Pager', () => ({
  Pager: (props: {
    children: ReactNode;
    ref: Ref<PagerRef>;
    position: SharedValue<number>;
    offset: SharedValue<number>;
    scrollEnabled?: boolean;
  }) => {
    const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
    const { View } = jest.requireActual<typeof import('react-native')>('react-native');
    useImperativeHandle(props.ref, () => ({
      setPage: mockSetPage,
      setPageWithoutAnimation: mockSetPage,
    }));
    Object.assign(mockPager, {
      position: props.position,
      offset: props.offset,
      scrollEnabled: props.scrollEnabled,
    });
    return <View testID="pager">{props.children}</View>;
  },
}));

// Counts how often the picker pages draw their lists.
const mockPickerDraws: string[] = [];
jest.mock('@/components/OptionPicker', () => {
  const { OptionPicker } = jest.requireActual<typeof import('@/components/OptionPicker')>(
    '@/components/OptionPicker',
  );
  const { memo } = jest.requireActual<typeof import('react')>('react');
  return {
    OptionPicker: memo((props: import('@/components/OptionPicker').OptionPickerProps) => {
      mockPickerDraws.push(props.accessibilityLabel ?? '');
      return <OptionPicker {...props} />;
    }),
  };
});

const pageTitles = [
  'Choose Language',
  'Subject Title',
  'Word Count',
  'Essay Format',
  'Key Arguments',
  'Essay Style',
];

function renderEssay({ start = true } = {}) {
  const rendered = renderWithProviders(<Essay />, { route: { name: 'Essay' } });
  if (start) fireEvent.press(screen.getByRole('button', { name: 'Let’s start' }));
  return rendered;
}

/** The right button of a page: Continue on pages 0 to 4, Create on page 5. */
function nextButton(page: number) {
  return page === 5
    ? screen.getByRole('button', { name: 'Create' })
    : screen.getAllByRole('button', { name: 'Continue' })[page];
}

function backButton(page: number) {
  return page === 0
    ? screen.getByRole('button', { name: 'Discard' })
    : screen.getAllByRole('button', { name: 'Go Back' })[page - 1];
}

const field = (label: 'Subject Title' | 'Word Count' | 'Key Arguments') =>
  screen.getByLabelText(label, { exact: true });
const picker = (label: 'Choose Language' | 'Essay Format' | 'Essay Style') =>
  screen.getByLabelText(label, { exact: true });

/** The host view around a text field: its frame. */
function frameOf(input: ReturnType<typeof field>) {
  let node = input.parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  return node;
}

/** The entry a picker shows as chosen, by its value. */
function chosen(label: 'Choose Language' | 'Essay Format' | 'Essay Style') {
  const { items, selectedIndex } = picker(label).props as {
    items: { value: string }[];
    selectedIndex: number;
  };
  return items[selectedIndex].value;
}

function pick(label: 'Choose Language' | 'Essay Format' | 'Essay Style', value: string) {
  const items = (picker(label).props as { items: { value: string }[] }).items;
  const newIndex = items.findIndex((item) => item.value === value);
  fireEvent(picker(label), 'change', { nativeEvent: { newValue: value, newIndex } });
}

function created(currentRoute: ReturnType<typeof renderWithProviders>['currentRoute']) {
  const route = currentRoute();
  expect(route?.name).toBe('EssayStack');
  const params = route?.params as { screen: string; params: { essayData: EssayRequest } };
  expect(params.screen).toBe('EssayResult');
  return params.params.essayData;
}

beforeEach(() => mockSetPage.mockClear());

describe('Essay', () => {
  test('opens on the intro; the start button brings the progress row and the six pages', () => {
    renderEssay({ start: false });
    expect(screen.getByText('Essays')).toBeOnTheScreen();
    expect(screen.getByText('Write Essay')).toBeOnTheScreen();
    expect(screen.getByText(/^You can make Aven write an article for you/)).toBeOnTheScreen();
    expect(screen.queryByTestId('pager')).toBeNull();
    expect(screen.queryByTestId('line-indicator-0')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Let’s start' }));
    expect(screen.getByTestId('pager')).toBeOnTheScreen();
    for (const index of [0, 1, 2, 3, 4, 5]) {
      expect(screen.getByTestId(`line-indicator-${index}`)).toBeOnTheScreen();
    }
    expect(screen.queryByTestId('line-indicator-6')).toBeNull();
    expect(
      screen.getAllByText(new RegExp(`^(${pageTitles.join('|')})$`)).map((t) => t.props.children),
    ).toEqual(pageTitles);
    // Only the buttons move the pager.
    expect(mockPager.scrollEnabled).toBe(false);
  });

  test('the progress row follows the values the pager keeps', () => {
    jest.useFakeTimers();
    renderEssay();
    act(() => {
      mockPager.position?.set(1);
      mockPager.offset?.set(0.5);
    });
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByTestId('line-indicator-fill-0')).toHaveAnimatedStyle({ width: 50 });
    expect(screen.getByTestId('line-indicator-fill-1')).toHaveAnimatedStyle({ width: 25 });
    expect(screen.getByTestId('line-indicator-fill-2')).toHaveAnimatedStyle({ width: 0 });
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  test.each([1, 2, 3, 4])(
    'Continue on page %p goes to the next page once its field is filled',
    (page) => {
      renderEssay();
      fireEvent.changeText(field('Subject Title'), 'Animal families');
      fireEvent.changeText(field('Word Count'), '250');
      fireEvent.changeText(field('Key Arguments'), 'Anatomy');
      fireEvent.press(nextButton(page));
      expect(mockSetPage).toHaveBeenCalledWith(page + 1);
    },
  );

  test.each([1, 2, 3, 4, 5])('Go Back on page %p goes to the page before', (page) => {
    renderEssay();
    fireEvent.press(backButton(page));
    expect(mockSetPage).toHaveBeenCalledWith(page - 1);
  });

  test('the picker pages never block: their first entries are chosen from the start', () => {
    renderEssay();
    expect(chosen('Choose Language')).toBe('english');
    expect(chosen('Essay Format')).toBe('ama');
    expect(chosen('Essay Style')).toBe('casual');
    for (const page of [0, 3, 5]) expect(nextButton(page)).toBeEnabled();
    fireEvent.press(nextButton(0));
    expect(mockSetPage).toHaveBeenCalledWith(1);
  });

  test.each([
    ['Discard on the first page', () => fireEvent.press(backButton(0))],
    ['the header back', () => fireEvent.press(screen.getByRole('button', { name: 'Go back' }))],
  ])('%s closes the wizard', (_, leave) => {
    const { currentRoute } = renderEssay();
    leave();
    expect(currentRoute()?.name).toBe(PREVIOUS_ROUTE);
  });

  // [field, page, texts typed one after another with Continue enabled after each]
  test.each([
    [
      'Subject Title',
      1,
      [
        ['', false],
        [' ', true],
        ['', false],
        ['Animal families', true],
      ],
    ],
    [
      'Word Count',
      2,
      [
        ['5', true],
        ['', false],
        ['0', false],
        ['-4', false],
        ['1.9', true],
        ['.', false],
        ['250', true],
      ],
    ],
    [
      'Key Arguments',
      4,
      [
        ['', false],
        [' ', true],
        ['Anatomy, behaviour', true],
        ['', false],
      ],
    ],
  ] as const)('%s: Continue and the frame follow what is typed', (label, page, steps) => {
    renderEssay();
    expect(nextButton(page)).toBeDisabled();
    for (const [text, enabled] of steps) {
      fireEvent.changeText(field(label), text);
      expect(field(label)).toHaveDisplayValue(text);
      if (enabled) expect(nextButton(page)).toBeEnabled();
      else expect(nextButton(page)).toBeDisabled();
      expect(frameOf(field(label))).toHaveStyle({
        borderColor: enabled ? Colors.White90 : Colors.White30,
      });
    }
  });

  test.each([
    ['1.9abc', '1'],
    [' -3 words', '-3'],
    ['0', '0'],
    ['abc', ''],
    ['250', '250'],
  ])('Word Count: "%s" shows as typed, and as "%s", the count kept, once left', (typed, kept) => {
    renderEssay();
    fireEvent.changeText(field('Word Count'), typed);
    expect(field('Word Count')).toHaveDisplayValue(typed);
    fireEvent(field('Word Count'), 'blur');
    expect(field('Word Count')).toHaveDisplayValue(kept);
    // Typed again, the field shows what is typed.
    fireEvent.changeText(field('Word Count'), `${kept}5`);
    expect(field('Word Count')).toHaveDisplayValue(`${kept}5`);
  });

  test('typing on one page draws no other page again', () => {
    renderEssay();
    mockPickerDraws.length = 0;
    fireEvent.changeText(field('Subject Title'), 'Animal families');
    fireEvent.changeText(field('Word Count'), '250');
    fireEvent.changeText(field('Key Arguments'), 'Anatomy');
    expect(mockPickerDraws).toEqual([]);

    pick('Essay Format', 'apa');
    expect(mockPickerDraws).toEqual(['Essay Format']);
  });

  test('Create opens the result with the whole request as it is when pressed', () => {
    const { currentRoute } = renderEssay();
    pick('Choose Language', 'deutsch');
    fireEvent.changeText(field('Subject Title'), 'Animal families');
    fireEvent.changeText(field('Word Count'), '1.9');
    pick('Essay Format', 'apa');
    fireEvent.changeText(field('Key Arguments'), 'Anatomy, behaviour');
    pick('Essay Style', 'formal');
    expect(chosen('Choose Language')).toBe('deutsch');

    fireEvent.press(nextButton(5));
    expect(created(currentRoute)).toEqual({
      language: 'deutsch',
      title: 'Animal families',
      wordCount: 1,
      essayFormat: 'apa',
      essayType: 'formal',
      keyArguments: 'Anatomy, behaviour',
    });
  });

  test('Create takes a title changed after the last page was drawn, the style untouched', () => {
    const { currentRoute, navigation } = renderEssay();
    fireEvent.changeText(field('Subject Title'), 'Cats');
    fireEvent.changeText(field('Word Count'), '300');
    fireEvent.changeText(field('Key Arguments'), 'Whiskers');
    fireEvent.press(nextButton(5));
    expect(created(currentRoute).title).toBe('Cats');

    // Back on the wizard, which kept its request: change the title and create again.
    act(() => navigation.goBack());
    expect(currentRoute()?.name).toBe('Essay');
    fireEvent.changeText(field('Subject Title'), 'Dogs');
    fireEvent.press(nextButton(5));
    expect(created(currentRoute)).toEqual({
      ...initialState,
      title: 'Dogs',
      wordCount: 300,
      keyArguments: 'Whiskers',
    });
  });
});
