import type { ReactNode } from 'react';
import { Text } from 'react-native';

/**
 * The browser shapes a run of text without a blank as one word, in time that grows with the
 * square of its length for some marks in the app's font (20,000 characters of "*_" took 8 s to
 * lay out). Such a run is drawn in pieces of this many characters, which look the same.
 */
const PIECE = 64;
const HAS_LONG_RUN = new RegExp(`\\S{${PIECE}}`);
const LONG_RUN = new RegExp(`\\S{${PIECE},}`, 'g');

/** `text` as the children of a text view, with its long runs without a blank in pieces. */
export function breakable(text: string): ReactNode {
  if (!HAS_LONG_RUN.test(text)) return text;
  const pieces: string[] = [];
  let from = 0;
  for (const match of text.matchAll(LONG_RUN)) {
    if (match.index > from) pieces.push(text.slice(from, match.index));
    for (let at = 0; at < match[0].length; at += PIECE) pieces.push(match[0].slice(at, at + PIECE));
    from = match.index + match[0].length;
  }
  if (from < text.length) pieces.push(text.slice(from));
  // Nested texts take the style of the text around them.
  return pieces.map((piece, index) => <Text key={index}>{piece}</Text>);
}
