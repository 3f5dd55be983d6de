// Saved items as Markdown a person can read: what "Share as text" hands on, and the readable
// export of the whole history.
import { nextTurn } from '@/state/historyFileFormat';
import type { ChatMessage, NewSavedItem } from '@/state/types';
import { dateLine } from '@/translations/dateLine';

/** What is written: a saved item, or a conversation on screen with the time it is shared at. */
export type WrittenItem = NewSavedItem & { date: string };

/** Work done between two turns of the event loop, as the JSON export does. */
const SLICE_MS = 8;

/** Breaks between the items of a file. */
export const ITEM_BREAK = '\n\n---\n\n';

// A turn that opens with a block of its own (a heading, a list, a fence, a quote, a table) starts
// on the line after its label, where Markdown reads it as that block.
const OPENS_BLOCK = /^(#|```|~~~|[-*+] |\d+[.)] |>|\|)/;

const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();

function titleOf(item: WrittenItem): string {
  if (item.type === 'essay') return oneLine(item.data[0]?.essayResult.title ?? '');
  const messages: readonly ChatMessage[] = item.data;
  const first = messages.find((message) => message.sendBy === 'user') ?? messages[0];
  return oneLine(first?.text ?? '');
}

function turn(message: ChatMessage): string | undefined {
  const text = message.text?.trim();
  // An answer saved while it was awaited has nothing to read.
  if (!text) return undefined;
  // The same labels in every language, as the bubbles' own.
  const label = message.sendBy === 'bot' ? '**Aven:**' : '**You:**';
  return OPENS_BLOCK.test(text) ? `${label}\n\n${text}` : `${label} ${text}`;
}

/**
 * One item as Markdown: a heading with its title (a chat's or a question's first question), the
 * date line as the history shows it, then the turns, or the essay's text.
 */
export function itemMarkdown(item: WrittenItem): string {
  const title = titleOf(item) || 'Aven';
  const body =
    item.type === 'essay'
      ? (item.data[0]?.essay ?? '').trim()
      : item.data.flatMap((message) => turn(message) ?? []).join('\n\n');
  return [`# ${title}`, dateLine(item.date), body].filter(Boolean).join('\n\n');
}

const seconds = (item: WrittenItem) => Math.floor(Date.parse(item.date) / 1000);

/** The items newest first, as the history lists them: those of one second in the order saved. */
export function newestFirst<T extends WrittenItem>(items: readonly T[]): T[] {
  return items
    .map((item, index) => ({ item, index, second: seconds(item) }))
    .sort((a, b) => b.second - a.second || a.index - b.index)
    .map(({ item }) => item);
}

/**
 * The readable export of `items`, newest first, each under its own heading, in pieces that
 * together are the file; between pieces the event loop gets a turn.
 */
export async function* markdownPieces(
  items: readonly WrittenItem[],
  pause: () => Promise<void> = nextTurn,
): AsyncGenerator<string> {
  const sorted = newestFirst(items);
  let index = 0;
  while (index < sorted.length) {
    const started = Date.now();
    const texts: string[] = [];
    do {
      texts.push(itemMarkdown(sorted[index]));
      index += 1;
    } while (index < sorted.length && Date.now() - started < SLICE_MS);
    yield `${index === texts.length ? '' : ITEM_BREAK}${texts.join(ITEM_BREAK)}`;
    if (index < sorted.length) await pause();
  }
  yield '\n';
}
