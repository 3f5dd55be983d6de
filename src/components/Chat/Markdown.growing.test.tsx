import { render } from '@testing-library/react-native';
import { marked } from 'marked';

import { Markdown } from './Markdown';

// Answers as a service writes them, cut into word-sized pieces: prose, a code block that is open
// for a while, a list that gains items across a blank line, a heading made by its underline, a
// CR LF text.
const answers: [string, string][] = [
  ['paragraphs', 'The tide comes in.\n\nIt goes out again, **twice** a day.\n\nThat is all.'],
  ['a fenced code block', 'Run this:\n\n```sh\nnpm ci\nnpm test\n```\n\nThen look.'],
  ['a loose list', '- one\n- two\n\n- three\n\nAfter the list.'],
  ['an underlined heading', 'Intro text.\n\nTitle\n=====\n\nBody `code` here.'],
  [
    'an indented code block with a blank line inside',
    'Code:\n\n    let a = 1;\n\n    let b = 2;\n\nDone.',
  ],
  ['CR LF line ends', 'First line.\r\n\r\nSecond line.\r\nThird.'],
];

const pieces = (text: string) => text.match(/\s*\S+|\s+$/g) ?? [];
/** The same with the blanks after each word: the text then often ends in blank lines. */
const piecesBlankAfter = (text: string) => text.match(/\S+\s*|^\s+/g) ?? [];
const cases = answers.flatMap(([name, answer]) => [
  [name, answer, pieces] as const,
  [`${name}, blanks after the words`, answer, piecesBlankAfter] as const,
]);

describe('a growing answer', () => {
  test.each(cases)('%s: each step draws what the whole text draws', (_, answer, cut) => {
    const growing = render(<Markdown markdown="" growing />);
    let text = '';
    for (const piece of cut(answer)) {
      text += piece;
      growing.rerender(<Markdown markdown={text} growing />);
      const whole = render(<Markdown markdown={text} />);
      expect(growing.toJSON()).toEqual(whole.toJSON());
      whole.unmount();
    }
    // Once finished it stays as it was drawn.
    const before = growing.toJSON();
    growing.rerender(<Markdown markdown={text} />);
    expect(growing.toJSON()).toEqual(before);
  });

  test('a piece costs the same however long the answer has grown: only the last block is lexed, even past the length at which a whole text is drawn plain', () => {
    const lexer = jest.spyOn(marked, 'lexer');
    const paragraph = 'A sentence of the answer that goes on for a while. '.repeat(4).trim();
    const growing = render(<Markdown markdown="" growing />);
    let text = '';
    const lexed: number[] = [];
    for (let index = 0; index < 110; index++) {
      for (const piece of pieces(`${index ? '\n\n' : ''}${paragraph}`)) {
        text += piece;
        lexer.mockClear();
        growing.rerender(<Markdown markdown={text} growing />);
        lexed.push(...lexer.mock.calls.map(([source]) => source.length));
      }
    }
    expect(text.length).toBeGreaterThan(22_000);
    // Never more than the paragraph before the one being written began, and that one.
    expect(Math.max(...lexed)).toBeLessThan(2 * paragraph.length);
    // Still drawn block by block, not as one text laid out again with each piece.
    expect(growing.getAllByText(paragraph)).toHaveLength(110);
    lexer.mockRestore();
  });

  test('a text that is not the last one grown is drawn afresh', () => {
    const view = render(<Markdown markdown="First answer, **bold**." growing />);
    view.rerender(<Markdown markdown="Another answer." growing />);
    const whole = render(<Markdown markdown="Another answer." />);
    expect(view.toJSON()).toEqual(whole.toJSON());
  });
});
