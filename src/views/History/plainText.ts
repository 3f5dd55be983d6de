import { marked, type Token, type Tokens } from 'marked';

/** Tokens that run on within a line; every other kind ends a block, which a blank stands for. */
const INLINE = new Set(['text', 'strong', 'em', 'del', 'codespan', 'link', 'escape', 'image']);

function collect(tokens: readonly Token[], out: string[]) {
  for (const token of tokens) {
    if (token.type === 'list') {
      for (const item of (token as Tokens.List).items) {
        collect(item.tokens, out);
        out.push(' ');
      }
    } else if (token.type === 'table') {
      const table = token as Tokens.Table;
      for (const cell of [...table.header, ...table.rows.flat()]) {
        collect(cell.tokens, out);
        out.push(' ');
      }
    } else if ('tokens' in token && token.tokens?.length) {
      collect(token.tokens, out);
    } else if ('text' in token && typeof token.text === 'string') {
      out.push(token.text);
    }
    if (!INLINE.has(token.type)) out.push(' ');
  }
}

/**
 * What a reader hears of a markdown text: its words without the marks ("**", "-", "#"), the
 * blocks run together with blanks.
 */
export function plainText(markdown: string): string {
  const out: string[] = [];
  try {
    collect(marked.lexer(markdown), out);
  } catch {
    return markdown.replace(/\s+/g, ' ').trim();
  }
  return out.join('').replace(/\s+/g, ' ').trim();
}
