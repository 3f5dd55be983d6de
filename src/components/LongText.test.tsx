/*
 * Covers the cutting of long text, its drawing in stages and the short preview cut. The cutting
 * cases check that no character is lost and no surrogate pair split; the drawing case steps fake
 * timers to see how much is on screen before and after each request for more.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { clipped, LONG_TEXT_PIECE, LongText, textPieces } from './LongText';

/** The texts of a rendered tree, in order. */
function textsOf(node: unknown): string[] {
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(textsOf);
  const children = (node as { children?: unknown } | null)?.children;
  return children ? textsOf(children) : [];
}

const lines = Array.from({ length: 3000 }, (_, i) => `Line ${i} of a long answer.`).join('\n');
/**
 * The emoji's high surrogate is at index 7999, so a cut at 8000 would split it; the first piece
 * ends at 7999 instead.
 */
const emojiAtCut = `${'a'.repeat(LONG_TEXT_PIECE - 1)}👋🏽${'b'.repeat(LONG_TEXT_PIECE)}`;

describe('textPieces', () => {
  // The counts are minimums, because a cut at a line end makes a piece shorter than the limit.
  test.each([
    ['a short text', 'Short', 1],
    ['lines', lines, Math.ceil(lines.length / LONG_TEXT_PIECE)],
    ['one run without a blank', 'x'.repeat(3 * LONG_TEXT_PIECE + 1), 4],
    ['an emoji at the cut', emojiAtCut, 3],
  ])('%s: pieces that put together are the text, none too long', (_case, text, count) => {
    const pieces = textPieces(text);
    expect(pieces.join('') === text).toBe(true);
    expect(pieces.length).toBeGreaterThanOrEqual(count);
    expect(Math.max(...pieces.map((piece) => piece.length))).toBeLessThanOrEqual(LONG_TEXT_PIECE);
    // No piece starts or ends with half a character.
    for (const piece of pieces) expect(() => encodeURIComponent(piece)).not.toThrow();
  });

  test('cuts at the end of a line where there is one', () => {
    // The last piece is left out: the text has no newline at its end.
    for (const piece of textPieces(lines).slice(0, -1)) expect(piece.endsWith('\n')).toBe(true);
  });
});

test('a long text draws its first pieces at once, a page of them in turn, and the rest when asked', () => {
  jest.useFakeTimers();
  const text = 'y'.repeat(60 * LONG_TEXT_PIECE);
  render(<LongText text={text} />);
  const drawn = () =>
    textsOf(screen.toJSON())
      .filter((piece) => /^y+$/.test(piece))
      .join('');
  const settle = () => {
    // Each timer adds pieces and its effect sets the next timer, so pending ones are run until
    // none is left.
    while (jest.getTimerCount() > 0) act(() => jest.runOnlyPendingTimers());
  };
  expect(screen.queryByRole('button')).toBeNull();
  expect(drawn().length).toBeGreaterThan(0);
  expect(drawn().length).toBeLessThanOrEqual(text.length / 10);

  settle();
  const page = drawn().length;
  expect(page).toBeLessThan(text.length / 2);
  expect(
    screen.getByText(`Show more (${(text.length - page).toLocaleString()} characters left)`),
  ).toBeOnTheScreen();

  // A page is 24 pieces, so of 60 the first press reaches 48 and the second the end; the bound
  // stops a button that never goes away.
  for (let press = 0; press < 3 && screen.queryByRole('button'); press++) {
    fireEvent.press(screen.getByRole('button'));
    settle();
  }
  expect(screen.queryByRole('button')).toBeNull();
  expect(textsOf(screen.toJSON()).join('') === text).toBe(true);
  jest.useRealTimers();
});

// The ellipsis comes on top of the length: 5 characters kept give 6.
test.each([
  ['a text within the length', 'Kept whole', 20, 'Kept whole'],
  ['a longer text', 'Cut after five', 5, 'Cut a…'],
  ['an emoji at the cut', 'ab👋🏽', 3, 'ab…'],
])('clipped: %s', (_case, text, length, out) => {
  expect(clipped(text, length)).toBe(out);
});
