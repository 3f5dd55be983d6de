import { memo, useEffect, useMemo, useState } from 'react';

import { Text as NativeText } from 'react-native';

import { t } from '@/translations';
import { breakable } from './breakable';
import { Button } from './Button';
import { Text, type TextProps } from './Text';

/** Characters drawn as one text view. */
export const LONG_TEXT_PIECE = 8000;
/** Pieces added in one step: a step stays a short task, whatever the text's length. */
const PIECES_PER_STEP = 4;
/**
 * Pieces drawn before the reader asks for more: laying out megabytes of text is a long task of
 * the browser's own, however it is cut.
 */
const PIECES_PER_PAGE = 24;

/** `text` cut into pieces of about `size` characters, at a line or a blank where there is one. */
export function textPieces(text: string, size = LONG_TEXT_PIECE): string[] {
  const pieces: string[] = [];
  let from = 0;
  while (text.length - from > size) {
    let end = from + size;
    // The end of a line, else a blank, half a piece back at most (looked for in that half only:
    // a search from the end through a text without one would cross the whole text each time);
    // past that a hard cut, never between a surrogate pair's halves.
    const back = from + Math.floor(size / 2);
    const tail = text.slice(back, end);
    const line = tail.lastIndexOf('\n');
    const soft = line >= 0 ? line : tail.lastIndexOf(' ');
    if (soft >= 0) end = back + soft + 1;
    else if (/[\uD800-\uDBFF]/.test(text[end - 1])) end -= 1;
    pieces.push(text.slice(from, end));
    from = end;
  }
  pieces.push(text.slice(from));
  return pieces;
}

// Drawn once each: a later step only adds pieces after it.
// Nested in the text around it, a piece runs on in its line, as the whole text would.
const Piece = memo(function Piece({ text }: { text: string }) {
  return <NativeText>{breakable(text)}</NativeText>;
});

export type LongTextProps = { text: string; color?: TextProps['color'] };

/**
 * Text of any length, drawn in pieces: the first at once and the rest a few at a time on later
 * turns, so that no step of drawing (a 5 MB answer included) is a long task; past a page of
 * them, the reader asks for the next.
 */
function LongTextView({ text, color }: LongTextProps) {
  const pieces = useMemo(() => textPieces(text), [text]);
  const [wanted, setWanted] = useState(PIECES_PER_PAGE);
  const [shown, setShown] = useState(PIECES_PER_STEP);
  const goal = Math.min(wanted, pieces.length);
  useEffect(() => {
    if (shown >= goal) return undefined;
    const timer = setTimeout(() => setShown((count) => count + PIECES_PER_STEP), 0);
    return () => clearTimeout(timer);
  }, [shown, goal]);
  const visible = Math.min(shown, goal);

  if (pieces.length === 1) return <Text color={color}>{breakable(text)}</Text>;
  const left = text.length - pieces.slice(0, goal).reduce((sum, piece) => sum + piece.length, 0);
  return (
    <>
      <Text color={color}>
        {pieces.slice(0, visible).map((piece, index) => (
          // A piece's place never changes while its text does not.
          <Piece key={index} text={piece} />
        ))}
      </Text>
      {shown >= goal && left > 0 && (
        <Button
          title={t('showMore', { count: left.toLocaleString() })}
          variant="Text"
          onPress={() => setWanted((count) => count + PIECES_PER_PAGE)}
          mt="small"
        />
      )}
    </>
  );
}

export const LongText = memo(LongTextView);

/** `text` cut to `length` characters with an ellipsis, for a place that shows only a glimpse. */
export function clipped(text: string, length: number): string {
  if (text.length <= length) return text;
  const end = /[\uD800-\uDBFF]/.test(text[length - 1]) ? length - 1 : length;
  return `${text.slice(0, end)}…`;
}
