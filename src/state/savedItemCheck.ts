// Checks of a saved item read from outside the running app (storage, a file), kept free of app and
// platform imports so that tools and the browser tests can use them too.
import type { ChatMessage, EssayEntry, SavedItem } from './types';

type Shape = Record<string, unknown>;

function isRecord(value: unknown): value is Shape {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An ISO 8601 time that parses; the store writes UTC with milliseconds. */
function isTime(value: unknown): value is string {
  return typeof value === 'string' && !Number.isNaN(Date.parse(value));
}

/** A message as the conversation view draws it: `text` a string or absent (awaited). */
export function isChatMessage(value: unknown): value is ChatMessage {
  if (!isRecord(value)) return false;
  const { id, text, sendBy, time, type, loading } = value;
  return (
    typeof id === 'number' &&
    Number.isFinite(id) &&
    (text === undefined || typeof text === 'string') &&
    (sendBy === 'user' || sendBy === 'bot') &&
    isTime(time) &&
    (type === 'text' || type === 'error') &&
    typeof loading === 'boolean'
  );
}

const essayTextFields = ['language', 'title', 'essayFormat', 'essayType', 'keyArguments'] as const;

function isEssayEntry(value: unknown): value is EssayEntry {
  if (!isRecord(value) || typeof value.essay !== 'string') return false;
  const request = value.essayResult;
  if (!isRecord(request)) return false;
  // A word count that was not a number (NaN) is stored by JSON as null.
  const { wordCount } = request;
  if (!(wordCount === null || typeof wordCount === 'number')) return false;
  return essayTextFields.every((field) => typeof request[field] === 'string');
}

/** Whether `value` is a saved item of the stored format, every message and field included. */
export function isSavedItem(value: unknown): value is SavedItem {
  if (!isRecord(value)) return false;
  const { type, id, date, data } = value;
  if (!(typeof id === 'number' && Number.isInteger(id) && id >= 0 && id <= 999_999)) return false;
  if (!isTime(date) || !Array.isArray(data)) return false;
  switch (type) {
    case 'question':
    case 'chat':
      return data.every(isChatMessage);
    case 'essay':
      return data.length === 1 && isEssayEntry(data[0]);
    default:
      return false;
  }
}
