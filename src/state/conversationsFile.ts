// The data export of the service's own chat app (its conversations.json) read as chats: each
// conversation becomes a chat item along the branch the user last saw. Kept free of app and
// platform imports, like the history file it stands beside.
import { nextTurn } from './historyFileFormat';
import type { ChatMessage, SavedItem } from './types';

type Shape = Record<string, unknown>;

function isRecord(value: unknown): value is Shape {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Work done between two turns of the event loop, as an import of Aven's own file does. */
const SLICE_MS = 8;

/**
 * The conversations of `text` when it is such an export: a list of which at least one entry has
 * a `mapping` (an empty list is an export without conversations). Undefined for any other file.
 */
export function readConversationsFile(text: string): readonly unknown[] | undefined {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(file)) return undefined;
  const looksSo =
    file.length === 0 || file.some((entry) => isRecord(entry) && isRecord(entry.mapping));
  return looksSo ? file : undefined;
}

/** A time in seconds (as the export writes them) as the store writes times, or undefined. */
function storedTime(seconds: unknown): string | undefined {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return undefined;
  const time = new Date(seconds * 1000);
  return Number.isNaN(time.getTime()) ? undefined : time.toISOString();
}

/** The node the branch ends at: `current_node`, or else the leaf written last. */
function branchEnd(mapping: Shape, current: unknown): string | undefined {
  if (typeof current === 'string' && isRecord(mapping[current])) return current;
  let end: string | undefined;
  let latest = -Infinity;
  for (const [key, node] of Object.entries(mapping)) {
    if (!isRecord(node)) continue;
    const children = Array.isArray(node.children) ? node.children : [];
    if (children.some((child) => typeof child === 'string' && isRecord(mapping[child]))) continue;
    const message = isRecord(node.message) ? node.message : {};
    const written = typeof message.create_time === 'number' ? message.create_time : -Infinity;
    if (written >= latest) {
      latest = written;
      end = key;
    }
  }
  return end;
}

/** The text of a user's or the assistant's turn, its text parts only; undefined for any other. */
function turnText(message: Shape): { text: string; sendBy: ChatMessage['sendBy'] } | undefined {
  const role = isRecord(message.author) ? message.author.role : undefined;
  if (role !== 'user' && role !== 'assistant') return undefined;
  // What the service's app keeps out of sight (its own instructions) stays out here too.
  if (
    isRecord(message.metadata) &&
    message.metadata.is_visually_hidden_from_conversation === true
  ) {
    return undefined;
  }
  const content = isRecord(message.content) ? message.content : {};
  if (content.content_type !== 'text' && content.content_type !== 'multimodal_text') {
    return undefined;
  }
  const parts = Array.isArray(content.parts) ? content.parts : [];
  const text = parts
    .filter((part): part is string => typeof part === 'string')
    .join('\n')
    .trim();
  return text ? { text, sendBy: role === 'user' ? 'user' : 'bot' } : undefined;
}

/**
 * One conversation as a chat item: the user's and the assistant's turns from the root to the
 * branch's end, dated from its `create_time`. 'empty' when no turn has text; undefined when it is
 * not a conversation of the export's form. The item's id is 0: the store gives each a free one.
 */
export function conversationItem(value: unknown): SavedItem | 'empty' | undefined {
  if (!isRecord(value) || !isRecord(value.mapping)) return undefined;
  const date = storedTime(value.create_time);
  if (!date) return undefined;
  const { mapping } = value;
  const branch: Shape[] = [];
  const seen = new Set<string>();
  for (let key = branchEnd(mapping, value.current_node); key !== undefined && !seen.has(key);) {
    seen.add(key);
    const node = mapping[key];
    if (!isRecord(node)) break;
    branch.push(node);
    key = typeof node.parent === 'string' ? node.parent : undefined;
  }
  const data: ChatMessage[] = [];
  for (const node of branch.reverse()) {
    const message = isRecord(node.message) ? node.message : undefined;
    const turn = message && turnText(message);
    if (!message || !turn) continue;
    data.push({
      id: data.length + 1,
      text: turn.text,
      sendBy: turn.sendBy,
      time: storedTime(message.create_time) ?? date,
      type: 'text',
      loading: false,
    });
  }
  return data.length ? { type: 'chat', data, date, id: 0 } : 'empty';
}

export type ConversationsRead = {
  /** One entry per conversation with text: its chat item, or undefined when it is unreadable. */
  items: (SavedItem | undefined)[];
  /** Conversations without a turn of text. */
  empty: number;
};

/** Every conversation of the export as a chat item, in slices, the event loop given turns. */
export async function conversationItems(
  conversations: readonly unknown[],
  pause: () => Promise<void> = nextTurn,
): Promise<ConversationsRead> {
  const read: ConversationsRead = { items: [], empty: 0 };
  let started = Date.now();
  for (const conversation of conversations) {
    if (Date.now() - started > SLICE_MS) {
      await pause();
      started = Date.now();
    }
    const item = conversationItem(conversation);
    if (item === 'empty') read.empty += 1;
    else read.items.push(item);
  }
  return read;
}
