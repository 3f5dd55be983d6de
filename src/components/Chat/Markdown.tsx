import { marked, type Token } from 'marked';
import { memo, useMemo, useState, type Key, type ReactNode } from 'react';
import { Linking, Platform, StyleSheet } from 'react-native';

import { Colors, type ColorName } from '@/theme';
import { Box } from '@/components/Box';
import { breakable } from '@/components/breakable';
import { LongText } from '@/components/LongText';
import { Text } from '@/components/Text';

// Recycled list cells show the same answers again and again while scrolling: keep the tokens of
// the texts seen last instead of lexing them on every mount.
const CACHE_SIZE = 200;
const tokenCache = new Map<string, Token[]>();

// Marks nested without end ("> > > …") overflow the lexer's stack, or the renderer's a little
// later; such a text is drawn as it stands. Real answers stay far below this depth.
const MAX_DEPTH = 32;

function nestsTooDeep(tokens: Token[], depth = 1): boolean {
  return (
    depth > MAX_DEPTH ||
    tokens.some((token) => {
      const children = childrenOf(token);
      return children !== undefined && nestsTooDeep(children, depth + 1);
    })
  );
}

// The limits below keep the lexer and the drawing of any text within a few times what prose of
// the same length costs (the bench's markdown figure measures it); a text past one of them is
// drawn as it stands. Real answers stay well inside them.
/** The lexer's emphasis rules take time that grows faster than the text (100 KB of "*a": seconds). */
const MAX_MARKDOWN_LENGTH = 20_000;
/** Each line is a block, or a list item, for the lexer, and the lexer is slow on many of them. */
const MAX_LINES = 600;
/** Containers opened at the start of one line ("> - 1. …"), or its indent, nest the lexer. */
const MAX_LINE_DEPTH = 16;
const MAX_INDENT = 64;
/**
 * The emphasis, link and code rules search each run of inline text again from each of its marks:
 * the work is the sum, over the runs, of the square of their marks.
 */
const MAX_MARK_WORK = 200 * 200;
const MARKS = /[*_[\]`<>~!\\(]/g;
/** Drawn pieces: each one is a text view of its own. */
const MAX_PIECES = 1500;

/** Whether some line opens more containers at its start, or is indented further, than allowed. */
function opensTooDeep(markdown: string): boolean {
  const containers = new RegExp(
    `^(?:[ \\t]*(?:>|[-+*](?=[ \\t])|\\d{1,9}[.)](?=[ \\t]))){${MAX_LINE_DEPTH + 1}}|^[ \\t]{${MAX_INDENT + 1}}`,
    'm',
  );
  return containers.test(markdown);
}

function markWork(markdown: string): number {
  const probe = new marked.Lexer();
  probe.blockTokens(markdown);
  let work = 0;
  for (const { src } of probe.inlineQueue) {
    const marks = src.match(MARKS)?.length ?? 0;
    work += marks * marks;
  }
  return work;
}

function pieces(tokens: Token[]): number {
  return tokens.reduce((sum, token) => sum + 1 + pieces(childrenOf(token) ?? []), 0);
}

function lexerIsSlowOn(text: string): boolean {
  if (text.length > MAX_MARKDOWN_LENGTH) return true;
  // The lexer reads a lone carriage return as a line break too.
  const markdown = text.replace(/\r\n?/g, '\n');
  let lines = 1;
  for (
    let at = markdown.indexOf('\n');
    at !== -1 && lines <= MAX_LINES;
    at = markdown.indexOf('\n', at + 1)
  ) {
    lines++;
  }
  return lines > MAX_LINES || opensTooDeep(markdown) || markWork(markdown) > MAX_MARK_WORK;
}

function lex(markdown: string): Token[] {
  const plain: Token[] = [{ type: 'text', raw: markdown, text: markdown }];
  try {
    if (lexerIsSlowOn(markdown)) return plain;
    const tokens = marked.lexer(markdown);
    if (!nestsTooDeep(tokens) && pieces(tokens) <= MAX_PIECES) return tokens;
  } catch {
    // Drawn as plain text below.
  }
  return plain;
}

/** The markdown lexer's tokens of `markdown`, lexed once per distinct text. */
export function lexMarkdown(markdown: string): Token[] {
  let tokens = tokenCache.get(markdown);
  if (tokens) {
    tokenCache.delete(markdown);
  } else {
    tokens = lex(markdown);
    if (tokenCache.size >= CACHE_SIZE) {
      const oldest = tokenCache.keys().next().value;
      if (oldest !== undefined) tokenCache.delete(oldest);
    }
  }
  tokenCache.set(markdown, tokens);
  return tokens;
}

// Anything else (javascript:, data:, file:, intent:, app schemes) could run code or reach into
// the device from an answer's text, so such a link stays plain text.
const OPENED_SCHEMES = ['http:', 'https:', 'mailto:'];

/** The address a link of an answer may open, as parsed, or undefined when it may not. */
export function openableAddress(href: string): string | undefined {
  try {
    const url = new URL(href);
    return OPENED_SCHEMES.includes(url.protocol) ? url.href : undefined;
  } catch {
    // Not an absolute address.
    return undefined;
  }
}

function openAddress(address: string) {
  // The web opens it in a new tab, without a handle back to the app (noopener).
  Linking.openURL(address).catch(() => undefined);
}

function childrenOf(token: Token): Token[] | undefined {
  return 'tokens' in token && Array.isArray(token.tokens) && token.tokens.length > 0
    ? token.tokens
    : undefined;
}

/**
 * How a link of an answer opens: on the web a real link with its address, opened in a new tab
 * without a handle back to the app; on a phone through the system.
 */
function linkProps(address: string): object {
  return Platform.OS === 'web'
    ? {
        href: address,
        hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' },
        style: styles.link,
      }
    : { accessibilityRole: 'link', onPress: () => openAddress(address), style: styles.link };
}

/**
 * Draws one token as text, in `ink` (white, or a darker one on a light bubble). Nothing is
 * interpreted beyond these kinds: HTML shows as its source text, and a link as its words, which
 * open its address when it is a web or mail one.
 */
export function renderNode(token: Token, key?: Key, ink: ColorName = 'White'): ReactNode {
  const children = childrenOf(token);
  if (children) {
    const address = token.type === 'link' ? openableAddress(token.href) : undefined;
    return (
      <Text key={key} color={ink} {...(address ? linkProps(address) : undefined)}>
        {children.map((child, index) => renderNode(child, index, ink))}
      </Text>
    );
  }

  switch (token.type) {
    case 'text':
    case 'paragraph':
      return (
        <Text key={key} color={ink}>
          {breakable(token.raw)}
        </Text>
      );
    case 'heading':
      return (
        <Text key={key} color={ink} variant="h3">
          {breakable(token.raw)}
        </Text>
      );
    case 'space':
      return <Text key={key}>{'\n'}</Text>;
    case 'codespan':
      return (
        <Text key={key} color="White" style={styles.codespan}>
          {breakable(token.text)}
        </Text>
      );
    case 'code':
      return (
        <Box key={key} backgroundColor={Colors.inputGrayBackground} p="normal">
          <Text fontFamily="FiraCode_400Regular">{breakable(token.text)}</Text>
        </Box>
      );
    default:
      console.log('Unknown node type', token.type);
      return (
        <Text key={key} color={ink}>
          {breakable(token.raw)}
        </Text>
      );
  }
}

export type MarkdownProps = {
  markdown: string;
  /** The colour of the text; code keeps its own grey block with white text. */
  ink?: ColorName;
  /**
   * The text is an answer still being written, each text the last one with more at its end: only
   * its last block is lexed and drawn again, so that a piece costs the same however long the
   * answer has grown.
   */
  growing?: boolean;
};

/** What is drawn of a growing text: the blocks it has finished, and where the open one starts. */
type Grown = {
  text: string;
  ink: ColorName;
  /** Where the block still being written starts. */
  openAt: number;
  finished: ReactNode[];
  open: ReactNode[];
};

function drawFrom(tokens: Token[], from: number, ink: ColorName): ReactNode[] {
  return tokens.map((token, index) => renderNode(token, from + index, ink));
}

/**
 * Draws `text` after `before`, which drew a shorter start of it. Every block but the last is
 * finished: more text can only add to the last one (a paragraph goes on, a list gains an item, a
 * heading's underline comes), so the blocks before it are kept as they were drawn and only the
 * text from the last one's start is lexed again. Blank lines after the last block don't finish it:
 * what comes next may still belong to it.
 */
function grow(before: Grown | undefined, text: string, ink: ColorName): Grown {
  const openAt =
    before?.ink === ink && text.startsWith(before.text.slice(before.openAt), before.openAt)
      ? before.openAt
      : 0;
  const finished = openAt === 0 ? [] : (before?.finished ?? []);
  const tail = text.slice(openAt);
  // An open block past the lexer's limit (a long run without a blank line) stands as it is, in
  // pieces: drawn whole, it would be laid out again with every piece that comes.
  if (tail.length > MAX_MARKDOWN_LENGTH) {
    const open = <LongText key={finished.length} text={tail} color={ink} />;
    return { text, ink, openAt, finished, open: [open] };
  }
  const tokens = lex(tail);
  let last = tokens.length - 1;
  while (last > 0 && tokens[last].type === 'space') last--;
  let done = 0;
  for (let index = 0; index < last; index++) done += tokens[index].raw.length;
  // The lexer reads CR LF as LF: where the sources differ, nothing is taken as finished.
  const raws = tokens
    .slice(0, last)
    .map((token) => token.raw)
    .join('');
  if (last <= 0 || tail.slice(0, done) !== raws) {
    return { text, ink, openAt, finished, open: drawFrom(tokens, finished.length, ink) };
  }
  const nowFinished = [...finished, ...drawFrom(tokens.slice(0, last), finished.length, ink)];
  return {
    text,
    ink,
    openAt: openAt + done,
    finished: nowFinished,
    open: drawFrom(tokens.slice(last), nowFinished.length, ink),
  };
}

function FinishedBlocksView({ nodes }: { nodes: ReactNode[] }) {
  return <>{nodes}</>;
}

/** Drawn again only when another block is finished. */
const FinishedBlocks = memo(FinishedBlocksView);

function MarkdownView({ markdown, ink = 'White', growing = false }: MarkdownProps) {
  const [grown, setGrown] = useState<Grown>();
  let current = grown;
  const same = grown?.text === markdown && grown.ink === ink;
  // A growing answer is lexed a block at a time, each within the lexer's limits, however long it
  // grows; drawn whole, a text past the limit would be laid out again with every piece.
  const long = !growing && !same && markdown.length > MAX_MARKDOWN_LENGTH;
  // An answer that has just finished keeps what was drawn while it grew.
  if (growing ? !same : grown !== undefined && !same) {
    current = growing ? grow(grown, markdown, ink) : undefined;
    setGrown(current);
  }
  const nodes = useMemo(
    () =>
      long
        ? null
        : current
          ? [<FinishedBlocks key="finished" nodes={current.finished} />, ...current.open]
          : lexMarkdown(markdown).map((token, index) => renderNode(token, index, ink)),
    [current, markdown, ink, long],
  );
  // Past the lexer's limit the text stands as it is, drawn in pieces however long it is.
  return <Box>{long ? <LongText text={markdown} color={ink} /> : nodes}</Box>;
}

export const Markdown = memo(MarkdownView);

const styles = StyleSheet.create({
  codespan: { backgroundColor: Colors.inputGrayBackground },
  link: { textDecorationLine: 'underline' },
});
