/*
 * Runs plainText over a table of Markdown samples, where marks are dropped and line breaks between
 * words become single spaces.
 */
import { plainText } from './plainText';

describe('plainText', () => {
  test.each([
    [
      'marks of emphasis, code and links',
      '**Bold** and _it_ `a<b & c` [link](https://x.io)',
      'Bold and it a<b & c link',
    ],
    ['a heading and paragraphs', '# Title\n\nFirst.\n\nSecond.', 'Title First. Second.'],
    ['list items, apart', '- one\n- two **x**\n1. three', 'one two x three'],
    ['a code block and a quote', '```js\ncode()\n```\n> quoted', 'code() quoted'],
    ['a table', '| a | b |\n|---|---|\n| 1 | 2 |', 'a b 1 2'],
    ['escaped marks', '\\*not bold\\*', '*not bold*'],
    ['plain text with line feeds', '\n\nHello\nthere  ', 'Hello there'],
    ['nothing', '', ''],
  ])('%s', (_case, markdown, text) => {
    // The match is exact, so a leftover space or line feed at either end fails too.
    expect(plainText(markdown)).toBe(text);
  });
});
