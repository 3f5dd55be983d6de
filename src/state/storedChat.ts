// The stored form of the open chat, kept free of app and platform imports so that the browser
// tests can seed storage with it. It is an entry of its own beside "app", so that writing it never
// writes the saved items: "chat" on phones, "chat.<tab id>" for each tab of the web app.
import { PERSIST_VERSION, isRecord, readStoredFields, type StoredChecks } from './persistFormat';
import { readChatMessage } from './savedItemCheck';
import type { OpenChatState } from './openChatSlice';
import type { ChatMessage } from './types';

/** The storage entry of the open chat on phones, and the start of each tab's on the web. */
export const OPEN_CHAT_KEY = 'chat';

/** The entry of the open chat of the web app's tab `tabId`. */
export const tabChatKey = (tabId: string) => `${OPEN_CHAT_KEY}.${tabId}`;

/** The tab id of an entry that holds a tab's open chat, or undefined for any other entry. */
export function tabIdOfKey(key: string): string | undefined {
  return /^chat\.([0-9a-z]+)$/.exec(key)?.[1];
}

/**
 * The exact text that the store writes for an open chat of `messages`, taking up the saved chat
 * `from` when given.
 */
export function serializeStoredChat(messages: readonly ChatMessage[], from?: number): string {
  return JSON.stringify({
    messages: JSON.stringify(messages),
    _persist: JSON.stringify({ version: PERSIST_VERSION, rehydrated: true }),
    // Not in the initial state: the store adds it after the others once it is set.
    ...(from === undefined ? {} : { from: JSON.stringify(from) }),
  });
}

const isSavedItemId = (value: unknown) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 999_999;

const chatChecks: StoredChecks = {
  fields: { messages: Array.isArray, from: isSavedItemId, _persist: isRecord },
  listField: 'messages',
  readItem: readChatMessage,
};

export type StoredChat = Partial<OpenChatState> & { _persist?: unknown };

/**
 * Reads a stored open chat message by message: what fails its check is left out and handed back
 * to be set aside. Undefined when the text is not the stored form at all.
 */
export function readStoredChat(text: string): { state: StoredChat; rejected?: string } | undefined {
  return readStoredFields(text, chatChecks);
}

/**
 * The open chat of a run that could not read the stored one, put together with that one once it
 * reads: the stored messages first, so that neither conversation is lost.
 */
export function mergeUnsavedChat(stored: StoredChat, unsaved: StoredChat): StoredChat {
  return { ...stored, messages: [...(stored.messages ?? []), ...(unsaved.messages ?? [])] };
}
