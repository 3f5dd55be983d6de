// Checks of a saved item read from outside the running app (storage, a file, another tab), kept
// free of app and platform imports so that tools and the browser tests can use them too.
import type { AnswerVersion, ChatMessage, EssayEntry, EssayRequest, SavedItem } from './types';

type Shape = Record<string, unknown>;

function isRecord(value: unknown): value is Shape {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A new record of `value`'s members named in `keys` that are present, in `value`'s own order: what
 * arrives from outside keeps only what the app knows, so an extra member (however deep or large)
 * never reaches the state, the storage or another tab.
 */
function pick<K extends string>(value: Shape, keys: ReadonlySet<K>): Partial<Record<K, unknown>> {
  const out: Partial<Record<K, unknown>> = {};
  for (const key of Object.keys(value)) {
    if (keys.has(key as K) && value[key] !== undefined) out[key as K] = value[key];
  }
  return out;
}

// The form in which the store writes a time: UTC with milliseconds, 24 characters.
const STORED_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** A time as the store writes it (`toISOString`): any other form Date.parse reads is refused. */
export function isStoredTime(value: unknown): value is string {
  if (typeof value !== 'string' || !STORED_TIME.test(value)) return false;
  const time = Date.parse(value);
  return !Number.isNaN(time) && new Date(time).toISOString() === value;
}

const messageKeys = new Set([
  'id',
  'text',
  'sendBy',
  'time',
  'type',
  'loading',
  'note',
  'versions',
  'shown',
] as const);
const versionKeys = new Set(['text', 'type', 'time', 'note'] as const);

function readVersion(value: unknown): AnswerVersion | undefined {
  if (!isRecord(value)) return undefined;
  const version = pick(value, versionKeys);
  const { text, type, time, note } = version;
  const valid =
    typeof text === 'string' &&
    (type === 'text' || type === 'error') &&
    isStoredTime(time) &&
    (note === undefined || typeof note === 'string');
  return valid ? (version as AnswerVersion) : undefined;
}

/**
 * A message's earlier answers, rebuilt: undefined when there are none (a message stored before
 * answers could be asked for again has one answer), false when any of them is wrong.
 */
function readVersions(
  versions: unknown,
  shown: unknown,
): Pick<ChatMessage, 'versions' | 'shown'> | undefined | false {
  if (versions === undefined && shown === undefined) return undefined;
  if (!Array.isArray(versions) || typeof shown !== 'number' || !Number.isInteger(shown)) {
    return false;
  }
  if (shown < 0 || shown > versions.length) return false;
  const read: AnswerVersion[] = [];
  for (const entry of versions) {
    const version = readVersion(entry);
    if (!version) return false;
    read.push(version);
  }
  return read.length ? { versions: read, shown } : undefined;
}

/** A message as the conversation view draws it, rebuilt; undefined when a field is wrong. */
export function readChatMessage(value: unknown): ChatMessage | undefined {
  if (!isRecord(value)) return undefined;
  const { versions, shown, ...message } = pick(value, messageKeys);
  const { id, text, sendBy, time, type, loading, note } = message;
  const earlier = readVersions(versions, shown);
  const valid =
    typeof id === 'number' &&
    Number.isFinite(id) &&
    (text === undefined || typeof text === 'string') &&
    (sendBy === 'user' || sendBy === 'bot') &&
    isStoredTime(time) &&
    (type === 'text' || type === 'error') &&
    typeof loading === 'boolean' &&
    (note === undefined || typeof note === 'string') &&
    earlier !== false &&
    // Only answers are asked for again.
    (earlier === undefined || sendBy === 'bot');
  if (!valid) return undefined;
  return (earlier ? { ...message, ...earlier } : message) as ChatMessage;
}

/** Whether `value` is a message by the rules of `readChatMessage`. */
export const isChatMessage = (value: unknown): value is ChatMessage =>
  readChatMessage(value) !== undefined;

const entryKeys = new Set(['essay', 'essayResult', 'note'] as const);
const requestKeys = new Set([
  'language',
  'title',
  'wordCount',
  'essayFormat',
  'essayType',
  'keyArguments',
] as const);
const requestTexts = ['language', 'title', 'essayFormat', 'essayType', 'keyArguments'] as const;

function readEssayEntry(value: unknown): EssayEntry | undefined {
  if (!isRecord(value)) return undefined;
  const entry = pick(value, entryKeys);
  if (typeof entry.essay !== 'string' || !isRecord(entry.essayResult)) return undefined;
  if (entry.note !== undefined && typeof entry.note !== 'string') return undefined;
  const request = pick(entry.essayResult, requestKeys);
  // A word count that was not a number (NaN) is stored by JSON as null.
  const { wordCount } = request;
  if (!(wordCount === null || (typeof wordCount === 'number' && Number.isFinite(wordCount)))) {
    return undefined;
  }
  if (!requestTexts.every((field) => typeof request[field] === 'string')) return undefined;
  return { ...entry, essayResult: request } as EssayEntry & { essayResult: EssayRequest };
}

const itemKeys = new Set(['type', 'data', 'date', 'id'] as const);

/**
 * `value` rebuilt as a saved item of the stored format from its known members only, each checked
 * (every message and essay field included); undefined when any of them is wrong. A question or a
 * chat holds at least one message, an essay exactly one entry.
 */
export function readSavedItem(value: unknown): SavedItem | undefined {
  if (!isRecord(value)) return undefined;
  const item = pick(value, itemKeys);
  const { type, id, date, data } = item;
  if (!(typeof id === 'number' && Number.isInteger(id) && id >= 0 && id <= 999_999))
    return undefined;
  if (!isStoredTime(date) || !Array.isArray(data)) return undefined;
  switch (type) {
    case 'question':
    case 'chat': {
      if (data.length === 0) return undefined;
      const messages: ChatMessage[] = [];
      for (const entry of data) {
        const message = readChatMessage(entry);
        if (!message) return undefined;
        messages.push(message);
      }
      return { ...item, data: messages } as SavedItem;
    }
    case 'essay': {
      const entry = data.length === 1 ? readEssayEntry(data[0]) : undefined;
      return entry ? ({ ...item, data: [entry] } as SavedItem) : undefined;
    }
    default:
      return undefined;
  }
}

/** Whether `value` is a saved item by the rules of `readSavedItem`. */
export const isSavedItem = (value: unknown): value is SavedItem =>
  readSavedItem(value) !== undefined;

/** The characters of an item's texts: what an import measures against its limit. */
export function itemTextLength(item: SavedItem): number {
  if (item.type === 'essay') {
    const [{ essay, essayResult }] = item.data;
    return requestTexts.reduce((sum, field) => sum + essayResult[field].length, essay.length);
  }
  return item.data.reduce(
    (sum, message) =>
      (message.versions ?? []).reduce(
        (total, version) => total + version.text.length,
        sum + (message.text?.length ?? 0),
      ),
    0,
  );
}
