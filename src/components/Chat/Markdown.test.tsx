/*
 * Checks the drawing of markdown at two levels: renderNode is handed tokens built by hand, while
 * Markdown takes source text through the real lexer. What was drawn is read back from the rendered
 * tree by text, flattened style or role. Console output is silenced and recorded for each test,
 * because a token kind without a drawing of its own is reported there. The lexer's token cache
 * belongs to the module and is not emptied between tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { marked, type Token } from 'marked';
import { Linking, StyleSheet } from 'react-native';

import { Colors, Helpers } from '@/theme';
import { lexMarkdown, Markdown, renderNode } from './Markdown';

type Element = ReturnType<typeof screen.getByText>;
type RenderedJSON = Exclude<ReturnType<typeof screen.toJSON>, unknown[] | null>;

function draw(token: Token) {
  return render(<>{renderNode(token)}</>);
}

/**
 * getByText throws unless exactly one element matches, so this also proves that the text is drawn
 * once.
 */
function styleOf(text: string | RegExp) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

/** The nearest element, from `node` upwards, whose style sets `property`. */
function styledAncestor(node: Element | null, property: string) {
  // The walk is needed for code blocks, whose background is set on the box around the text and not
  // on the text itself.
  for (let current = node; current; current = current.parent) {
    const style = StyleSheet.flatten(current.props.style);
    // An element without a style flattens to undefined, on which `in` would throw.
    if (style && property in style) return style;
  }
  return undefined;
}

function textOf(node: RenderedJSON | string): string {
  // An element without children has null there and counts as an empty string.
  return typeof node === 'string' ? node : (node.children ?? []).map(textOf).join('');
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('renderNode', () => {
  // In the first row raw and text differ, so finding "&amp;" undecoded shows that raw is what gets
  // drawn.
  test.each<[string, Token, string]>([
    ['text', { type: 'text', raw: 'plain &amp; raw', text: 'plain & raw' }, 'plain &amp; raw'],
    ['paragraph', { type: 'paragraph', raw: 'A line\n', text: 'A line', tokens: [] }, 'A line\n'],
  ])('a %s without children shows its source text in white', (_kind, token, shown) => {
    draw(token);

    expect(styleOf(shown)).toMatchObject({ color: Colors.White, fontSize: Helpers.size.normal });
    expect(log).not.toHaveBeenCalled();
  });

  test('a heading without children shows its source text in the h3 size', () => {
    // An empty tokens list counts as no children, so the token reaches the switch on its type and
    // gets the heading's variant.
    draw({ type: 'heading', raw: '# Title', depth: 1, text: 'Title', tokens: [] });

    expect(styleOf('# Title')).toMatchObject({ color: Colors.White, fontSize: Helpers.size.h3 });
  });

  // Children are handled before the switch on the type, so this depth 1 heading keeps the normal
  // size instead of h3.
  test('a token with children is one plain run of them, whatever its kind', () => {
    draw({
      type: 'heading',
      raw: '# **Big** title',
      depth: 1,
      text: '**Big** title',
      tokens: [
        {
          type: 'strong',
          raw: '**Big**',
          text: 'Big',
          tokens: [{ type: 'text', raw: 'Big', text: 'Big' }],
        },
        { type: 'text', raw: ' title', text: ' title' },
      ],
    });

    expect(screen.getByText('Big title')).toBeOnTheScreen();
    expect(styleOf('Big title')).toMatchObject({
      color: Colors.White,
      fontFamily: 'Inter_400Regular',
      fontSize: Helpers.size.normal,
    });
  });

  test('a space is one line break', () => {
    draw({ type: 'space', raw: '\n\n' });

    // The default normalizer trims white space and would leave nothing of a lone line break to
    // match.
    expect(screen.getByText('\n', { normalizer: (text) => text })).toBeOnTheScreen();
  });

  test('a codespan shows its code without back-ticks on the grey background', () => {
    draw({ type: 'codespan', raw: '`a < b`', text: 'a < b' });

    expect(screen.queryByText('`a < b`')).toBeNull();
    expect(styleOf('a < b')).toMatchObject({
      color: Colors.White,
      backgroundColor: Colors.inputGrayBackground,
    });
  });

  test('a code block shows its code without fences in the code font on a grey block', () => {
    const code = 'const a = 1;\nconst b = 2;';
    draw({ type: 'code', raw: '```js\n' + code + '\n```', lang: 'js', text: code });

    expect(styleOf(code)).toMatchObject({ fontFamily: 'FiraCode_400Regular' });
    expect(styledAncestor(screen.getByText(code), 'backgroundColor')).toMatchObject({
      backgroundColor: Colors.inputGrayBackground,
    });
  });

  test('an unknown kind without children shows its source text and is logged', () => {
    draw({ type: 'hr', raw: '---' });

    expect(styleOf('---')).toMatchObject({ color: Colors.White });
    expect(log).toHaveBeenCalledWith('Unknown node type', 'hr');
  });
});

describe('Markdown', () => {
  // The third column lists the kinds logged, in order. A list or a table keeps its content outside
  // `tokens`, so it is drawn whole from its source and logged once, while the two escaped stars
  // are two tokens.
  test.each([
    ['a rule', '---', ['hr']],
    ['a list', '- one\n- two', ['list']],
    ['a table', '| a | b |\n|---|---|\n| 1 | 2 |', ['table']],
    ['a script tag', '<script>alert(1)</script>', ['html']],
    ['an escape', 'Stars \\*here\\*', ['escape', 'escape']],
    ['a hard break', 'one  \ntwo', ['br']],
  ])('%s shows as its source text', (_name, markdown, kinds) => {
    render(<Markdown markdown={markdown} />);

    // Line breaks become spaces on both sides and nothing is trimmed or collapsed, so the blanks
    // of a hard break still count: "one", two blanks and a line break compare as "one", three
    // blanks and "two".
    const shown = markdown.replace(/\n/g, ' ');
    expect(
      screen.getByText(shown, { normalizer: (text) => text.replace(/\n/g, ' ') }),
    ).toBeOnTheScreen();
    expect(log.mock.calls).toEqual(kinds.map((kind) => ['Unknown node type', kind]));
  });

  test('emphasis, strike-through and links show their words without markers', () => {
    render(<Markdown markdown="**bold** _em_ ~~gone~~ [site](javascript:alert(1)) <b>tag</b>" />);

    const run = screen.getByText('bold em gone site <b>tag</b>');
    expect(run).toBeOnTheScreen();
    expect(screen.UNSAFE_queryAllByProps({ onPress: expect.anything() })).toHaveLength(0);
  });

  describe('links', () => {
    let open: jest.SpyInstance;
    beforeEach(() => {
      // spyOn hands back a mock that is already in place, so earlier calls are cleared. The
      // promise is needed because the press handler chains a catch onto the result.
      open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
    });

    // The address opened is the parsed one, not the one typed: parsing adds the slash after a bare
    // host and puts the scheme and host in lower case.
    test.each([
      [
        'a web address',
        'See [the docs](https://example.com/a?b=1#c).',
        'the docs',
        'https://example.com/a?b=1#c',
      ],
      ['a plain http address', '[old site](http://example.org)', 'old site', 'http://example.org/'],
      [
        'a bare address',
        'Go to https://aven.app/help now',
        'https://aven.app/help',
        'https://aven.app/help',
      ],
      ['a mail address', 'Write to hello@aven.app', 'hello@aven.app', 'mailto:hello@aven.app'],
      ['a scheme in capitals', '[shout](HTTPS://EXAMPLE.COM)', 'shout', 'https://example.com/'],
    ])('%s keeps its words as drawn and opens its address', (_, markdown, words, address) => {
      render(<Markdown markdown={markdown} />);

      const link = screen.getByRole('link', { name: words });
      expect(StyleSheet.flatten(link.props.style)).toMatchObject({
        color: Colors.White,
        fontFamily: 'Inter_400Regular',
        fontSize: Helpers.size.normal,
        textDecorationLine: 'underline',
      });
      fireEvent.press(link);
      expect(open.mock.calls).toEqual([[address]]);
    });

    // Most rows parse but have a scheme outside the allowed list, which capitals don't get around
    // since parsing lowers them. The relative address fails to parse at all.
    test.each([
      ['javascript:', '[run](javascript:alert(1))'],
      ['javascript: in capitals', '[run](JAVASCRIPT:alert(1))'],
      ['data:', '[run](data:text/html,hi)'],
      ['file:', '[run](file:///etc/hosts)'],
      ['intent:', '[run](intent://scan/#Intent;scheme=zxing;end)'],
      ['a relative address', '[run](/settings)'],
    ])('a link to %s stays plain text', (_, markdown) => {
      render(<Markdown markdown={markdown} />);

      expect(screen.getByText('run')).toBeOnTheScreen();
      expect(screen.queryByRole('link')).toBeNull();
      expect(screen.UNSAFE_queryAllByProps({ onPress: expect.anything() })).toHaveLength(0);
      expect(open).not.toHaveBeenCalled();
    });

    test('an address the device cannot open is dropped quietly', async () => {
      open.mockRejectedValue(new Error('No app to open it'));
      render(<Markdown markdown="[site](https://example.com)" />);

      fireEvent.press(screen.getByRole('link', { name: 'site' }));
      // Gives the rejected promise a turn to settle before the test ends.
      await Promise.resolve();
      expect(open).toHaveBeenCalledTimes(1);
    });
  });

  test('blocks are drawn in order with a line break between them', () => {
    render(<Markdown markdown={'# Title\n\nBody text\n\n```\ncode\n```'} />);

    const blocks = (screen.toJSON() as RenderedJSON).children ?? [];
    // Each top-level token is one child of the box, and the blank lines between blocks arrive as a
    // space token drawn as a single line break.
    expect(blocks.map(textOf)).toEqual(['Title', '\n', 'Body text', '\n', 'code']);
  });

  test('an empty text draws nothing', () => {
    render(<Markdown markdown="" />);

    expect(screen.queryAllByText(/.*/)).toHaveLength(0);
  });

  test('each distinct text is lexed once', () => {
    const lexer = jest.spyOn(marked, 'lexer');
    // The random part makes the text new to the shared cache, so the first call must lex it.
    const text = 'Lexed **once** ' + Math.random();

    const first = lexMarkdown(text);
    const { rerender } = render(<Markdown markdown={text} />);
    rerender(<Markdown markdown={text} />);

    // toBe asks for the very same array, which only the cache can return; an equal result lexed
    // again would fail.
    expect(lexMarkdown(text)).toBe(first);
    expect(lexer).toHaveBeenCalledTimes(1);
  });
});
