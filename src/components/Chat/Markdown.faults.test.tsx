import { act, render, screen } from '@testing-library/react-native';

import { marked } from 'marked';

import { Markdown } from './Markdown';

// Any text may arrive, typed by the user or sent by the service; none may break the bubble.
describe('Markdown given marks nested without end', () => {
  test.each([
    ['2 KB of quote marks', '>'.repeat(2048)],
    ['100 KB of quote marks', '>'.repeat(100 * 1024)],
    ['a thousand nested quotes', `${'> '.repeat(1000)}deep`],
    // Slow for the lexer's emphasis rules: seconds of a frozen screen before the length limit.
    ['100 KB of open emphasis', '*a '.repeat(34 * 1024)],
  ])('%s shows as it stands', (_name, markdown) => {
    jest.useFakeTimers();
    render(<Markdown markdown={markdown} />);
    // A text this long is drawn in pieces, a few at a time.
    while (jest.getTimerCount() > 0) act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();

    expect(textsOf(screen.toJSON()).join('') === markdown).toBe(true);
  });

  test('a few levels of nesting are still drawn as markdown', () => {
    render(<Markdown markdown={`${'> '.repeat(8)}**deep**`} />);

    expect(screen.getByText('deep')).toBeOnTheScreen();
    expect(screen.queryByText(/>|\*/)).toBeNull();
  });
});

const repeated = (unit: string, length: number) =>
  unit.repeat(Math.ceil(length / unit.length)).slice(0, length);

// Texts the lexer takes seconds on, or whose tokens take long to draw: each is shown as it stands,
// the slow ones without the lexer's inline rules ever running on them.
describe('Markdown given a text the lexer is slow on', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['open emphasis and strong marks', repeated('*a **b', 19_980), true],
    ['open underscores', repeated('_a __b', 19_980), true],
    ['brackets and marks', repeated('[*a', 6_000), true],
    ['a paragraph of 300 marks', repeated('*a', 600), true],
    ['lists nested on one line', repeated('1) ', 6_000), true],
    ['quotes of lists', repeated('> - ', 6_000), true],
    [
      'lists nested by their indent',
      Array.from({ length: 40 }, (_, n) => `${'  '.repeat(n)}- a`).join('\n'),
      true,
    ],
    ['thousands of short lines', repeated('- a\n', 8_000), true],
    ['thousands of lines ended by carriage returns', repeated('a\r\r', 8_000), true],
    ['thousands of emphasised words', repeated('*a* ', 8_000), false],
  ])('%s', (_name, markdown, slowToLex) => {
    const inline = jest.spyOn(marked.Lexer.prototype, 'inlineTokens');
    render(<Markdown markdown={markdown} />);

    expect(screen.getByText(markdown)).toBeOnTheScreen();
    // Not made of the lexer's pieces: no emphasis of its own for each "a".
    expect(screen.queryAllByText('a')).toEqual([]);
    if (slowToLex) expect(inline).not.toHaveBeenCalled();
  });
  test('an answer with the marks of a real one is still drawn as markdown', () => {
    const paragraph = 'Some **bold** words, a `code` span, _emphasis_ and [a link](https://a.b).';
    const markdown = Array.from({ length: 40 }, () => paragraph).join('\n\n');
    render(<Markdown markdown={markdown} />);

    expect(screen.getAllByText('bold')).toHaveLength(40);
    expect(screen.queryByText(/\*\*/)).toBeNull();
  });
});

/** The texts of a rendered tree, in order. */
function textsOf(node: unknown): string[] {
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(textsOf);
  const children = (node as { children?: unknown } | null)?.children;
  return children ? textsOf(children) : [];
}

describe('a run of text without a blank', () => {
  test.each([
    ['20,000 marks drawn as they stand', repeated('*_', 19_980)],
    ['a long word in a paragraph', `Look: ${repeated('ab', 300)} here`],
  ])('%s is drawn in pieces of 64 characters, the text unchanged', (_name, markdown) => {
    render(<Markdown markdown={markdown} />);
    const texts = textsOf(screen.toJSON());
    expect(texts.join('')).toBe(markdown);
    expect(texts.length).toBeGreaterThan(1);
    // Each piece is short, or holds a blank the browser may break at.
    expect(texts.filter((text: string) => text.length > 64 && !/\s/.test(text))).toEqual([]);
  });
});
