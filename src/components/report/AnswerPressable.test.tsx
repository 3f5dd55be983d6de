/*
 * Checks that an answer's menu is asked for exactly once by a long press or a screen reader
 * action, and not by a tap. One `onOpenMenu` mock serves all the rendered answers, so it is
 * cleared before each test to keep the counts apart. Keys are checked on the pure `opensMenu`
 * alone, without sending key events to a rendered answer.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AnswerPressable, opensMenu } from './AnswerPressable';

const onOpenMenu = jest.fn();
beforeEach(() => {
  onOpenMenu.mockClear();
});

function answer() {
  render(
    <AnswerPressable onOpenMenu={onOpenMenu} text="Water falling.">
      <Text>Water falling.</Text>
    </AnswerPressable>,
  );
  // The label joins name and text only off the web, so this lookup fails if the answer's words
  // drop out of a phone's label.
  return screen.getByLabelText('Answer from Aven. Water falling.');
}

describe('AnswerPressable', () => {
  test.each(['activate', 'longpress', 'menu'])(
    'the screen reader action %s opens the menu',
    (actionName) => {
      fireEvent(answer(), 'accessibilityAction', { nativeEvent: { actionName } });
      expect(onOpenMenu).toHaveBeenCalledTimes(1);
    },
  );

  test('a long press opens the menu; a tap does not', () => {
    const target = answer();
    fireEvent.press(target);
    expect(onOpenMenu).not.toHaveBeenCalled();
    // No press-in comes first, so `pressedByKey` still holds its initial false and the long press
    // goes through.
    fireEvent(target, 'longPress');
    expect(onOpenMenu).toHaveBeenCalledTimes(1);
  });

  test('offers its actions to screen readers, the menu by name', () => {
    expect(answer().props.accessibilityActions).toEqual(
      expect.arrayContaining([
        { name: 'activate' },
        { name: 'longpress' },
        { name: 'menu', label: 'Answer' },
      ]),
    );
  });
});

describe('opensMenu', () => {
  // F10 is listed twice because it counts only with Shift: alone, `shiftKey` defaults to false and
  // the last condition fails.
  test.each([
    [{ key: 'Enter' }, true],
    [{ key: ' ' }, true],
    [{ key: 'Spacebar' }, true],
    [{ key: 'ContextMenu' }, true],
    [{ key: 'F10', shiftKey: true }, true],
    [{ key: 'F10' }, false],
    [{ key: 'Escape' }, false],
    [{ key: 'a' }, false],
    [{ key: 'Tab' }, false],
  ])('%j opens it: %s', (key, expected) => {
    expect(opensMenu(key)).toBe(expected);
  });
});
