/*
 * Checks the list of predefined questions and the composer screen built on it: picking and
 * unpicking prompts, switching category, and sending. The helpers look up the field, rows and
 * pills afresh at each call, so they see the state after the latest event. Sending is judged by
 * the route that navigation ends on, not by a mocked navigator.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@/test-utils/renderWithProviders';
import { Colors } from '@/theme';
import { ListScreen } from './List';
import { Questions } from './questions';

/**
 * Both must equal the first category's prompts letter for letter, since they serve to find the
 * rows as well as to check the field.
 */
const QUANTUM = 'Explain quantum physics';
const WORMHOLES = 'Explain wormholes to a 5-year-old child';

function renderList() {
  return renderWithProviders(<ListScreen />, { route: { name: 'List' } });
}

const field = () => screen.getByPlaceholderText('Write your question');
/**
 * The pattern may match just a part of the button's name, so further text in that name does no
 * harm. The prompt goes in unescaped: one with a character such as `?` or `(` would need escaping
 * first.
 */
const row = (prompt: string) => screen.getByRole('button', { name: new RegExp(prompt) });
const pill = (title: string) => screen.getByRole('tab', { name: title });
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send' }));
/**
 * Climbs two parents from the input to the element that carries the border, so a change in the
 * nesting of the input component breaks this helper. Flattening merges style arrays into one
 * object, where the last colour wins.
 */
const fieldFrameBorder = () =>
  StyleSheet.flatten(field().parent?.parent?.props.style ?? {}).borderColor;

// The lists finish their layout on timers; those run inside the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('Questions', () => {
  // The order matters beyond looks: the screen keeps the chosen category as an index into this
  // list.
  test('holds the six categories with their prompts, in order, in English', () => {
    expect(Questions.map(({ title }) => title)).toEqual([
      '📚 Subjects',
      '🈶 Translate',
      '💌 Write Mail',
      '🍗 Recipes',
      '🧮 Maths',
      '📝 Writing',
    ]);
    expect(Questions[0].prompts).toEqual([QUANTUM, WORMHOLES]);
    expect(Questions[5].prompts).toEqual([
      'Write a tweet about global warming',
      'Write a poem about love',
      'Write rap lyrics about the future',
      'Write a cover letter for a job',
    ]);
  });
});

describe('ListScreen', () => {
  test('first shows the first category, its two prompts unpicked and an empty field', () => {
    renderList();

    expect(screen.getByText('QUESTIONS', { exact: false })).toBeOnTheScreen();
    expect(screen.getByText('Predefined 📚 Subjects')).toBeOnTheScreen();
    expect(pill('📚 Subjects')).toBeSelected();
    expect(pill('🍗 Recipes')).not.toBeSelected();
    expect(row(QUANTUM)).toBeOnTheScreen();
    expect(row(WORMHOLES)).toBeOnTheScreen();
    expect(screen.getAllByLabelText('Add prompt')).toHaveLength(2);
    expect(screen.queryByLabelText('Remove prompt')).toBeNull();
    expect(field().props.value).toBe('');
    expect(fieldFrameBorder()).toBe(Colors.White50);
  });

  test('a tapped prompt fills the field and shows minus; a second tap takes it back', () => {
    renderList();

    fireEvent.press(row(QUANTUM));
    expect(field().props.value).toBe(QUANTUM);
    expect(within(row(QUANTUM)).getByLabelText('Remove prompt')).toBeOnTheScreen();
    expect(within(row(WORMHOLES)).getByLabelText('Add prompt')).toBeOnTheScreen();
    // The frame turns white as soon as the field holds text, and returns to the half-transparent
    // colour when it is empty.
    expect(fieldFrameBorder()).toBe(Colors.White);

    fireEvent.press(row(QUANTUM));
    expect(field().props.value).toBe('');
    expect(screen.queryByLabelText('Remove prompt')).toBeNull();
    expect(fieldFrameBorder()).toBe(Colors.White50);
  });

  // The prompt stays picked while its text is edited, so the next tap counts as unpicking. It
  // clears the whole field, the added words included.
  test('unpicking after an edit empties the edited text too', () => {
    renderList();
    fireEvent.press(row(QUANTUM));
    fireEvent.changeText(field(), `${QUANTUM} in short`);
    expect(within(row(QUANTUM)).getByLabelText('Remove prompt')).toBeOnTheScreen();

    fireEvent.press(row(QUANTUM));

    expect(field().props.value).toBe('');
  });

  test('switching category keeps the text, lists the new prompts and picks none', () => {
    renderList();
    fireEvent.press(row(WORMHOLES));

    fireEvent.press(pill('📝 Writing'));

    expect(screen.getByText('Predefined 📝 Writing')).toBeOnTheScreen();
    expect(pill('📝 Writing')).toBeSelected();
    expect(pill('📚 Subjects')).not.toBeSelected();
    expect(screen.queryByText(QUANTUM)).toBeNull();
    // All four prompts of the new category offer to be added: the second prompt was picked before,
    // yet the second row here is not.
    expect(screen.getAllByLabelText('Add prompt')).toHaveLength(4);
    expect(field().props.value).toBe(WORMHOLES);
  });

  // The middle entry of each case is a function because it needs the rendered screen, so the test
  // calls it after `renderList`.
  test.each([
    ['a picked prompt', () => fireEvent.press(row(QUANTUM)), QUANTUM],
    ['typed text, untrimmed', () => fireEvent.changeText(field(), '  Why?\n'), '  Why?\n'],
    ['an empty field', () => undefined, ''],
  ])('sending %s opens the result with it', (_name, fill, prompt) => {
    const { currentRoute } = renderList();
    fill();

    send();

    expect(currentRoute()).toEqual({
      name: 'QuestionStack',
      params: { screen: 'Result', params: { prompt } },
    });
  });

  test("the keyboard's submit key sends as the button does", () => {
    const { currentRoute } = renderList();
    fireEvent.changeText(field(), 'Why is the sky blue?');

    // Fires the field's submit event directly, which shows that the handler is wired up without a
    // real keyboard.
    fireEvent(field(), 'submitEditing');

    expect(currentRoute()?.params).toEqual({
      screen: 'Result',
      params: { prompt: 'Why is the sky blue?' },
    });
  });
});
