// Stored states for the bench: saved items with texts of realistic length and shape, made from a
// fixed seed so that every run stores the same bytes.
import { serializePersistedApp } from '../src/state/persistFormat';
import type { AppState, ChatMessage, EssayRequest, SavedItem } from '../src/state/types';

// The essay request module pulls in the translations, which need the app's bundler.
const essayRequest: EssayRequest = {
  language: 'english',
  title: '',
  wordCount: 500,
  essayFormat: 'ama',
  essayType: 'casual',
  keyArguments: '',
};

const WORDS = (
  'the of and to in is that for it as with was on be by this are or from at an which have not ' +
  'but they you we can more one all their has were been would there what when your some so ' +
  'about into than its only other time also new most people could these may first any then ' +
  'water light energy system model answer question history language reason example result ' +
  'because however between through during without against under around several important ' +
  'explain describe compare simple quickly carefully usually often rather especially although'
).split(' ');

/** Deterministic generator (mulberry32), so that the same call gives the same texts. */
export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function sentence(rand: () => number): string {
  const length = 6 + Math.floor(rand() * 14);
  const words = Array.from({ length }, () => WORDS[Math.floor(rand() * WORDS.length)]);
  const text = words.join(' ');
  return `${text[0].toUpperCase()}${text.slice(1)}.`;
}

/** Prose of about `chars` characters, in paragraphs; `markdown` mixes in a list and bold words. */
export function prose(rand: () => number, chars: number, markdown = false): string {
  const paragraphs: string[] = [];
  let length = 0;
  while (length < chars) {
    const count = 2 + Math.floor(rand() * 4);
    let paragraph = Array.from({ length: count }, () => sentence(rand)).join(' ');
    if (markdown && rand() < 0.3) {
      paragraph = `**${sentence(rand)}**\n\n- ${sentence(rand)}\n- ${sentence(rand)}\n- ${sentence(rand)}`;
    }
    paragraphs.push(paragraph);
    length += paragraph.length + 2;
  }
  return paragraphs.join('\n\n');
}

const YEAR_MS = 365 * 24 * 3600 * 1000;
const NEWEST = Date.UTC(2024, 4, 1, 12, 0, 0);

export interface ItemSizes {
  /** Characters of a question or of the user's message. */
  question: number;
  /** Characters of an answer. */
  answer: number;
  /** Characters of an essay. */
  essay: number;
}

export const NORMAL_SIZES: ItemSizes = { question: 120, answer: 400, essay: 3000 };
/** Longer texts, for the restore of a large store. */
export const LONG_SIZES: ItemSizes = { question: 300, answer: 1500, essay: 6000 };

function message(id: number, sendBy: 'user' | 'bot', text: string, time: number): ChatMessage {
  return { id, text, sendBy, time: new Date(time).toISOString(), type: 'text', loading: false };
}

/**
 * Item `index` of a seeded history of `count`, 0 the newest. Its id is `3 * index + kind` (kind 0
 * question, 1 chat, 2 essay), so that a check in the page can tell an item's type from its row's
 * test id. Item 0 is a chat, so that the "Ask Questions" filter changes the first row.
 */
export function seededItem(index: number, count: number, sizes: ItemSizes): SavedItem {
  const rand = random(index + 1);
  // One in ten is an essay; the rest are questions and chats in turn, with item 0 a chat.
  const kind = index % 10 === 5 ? 2 : index % 2 === 0 ? 1 : 0;
  const id = 3 * index + kind;
  // Spread over a year, newest first by index, with a little jitter that keeps the order.
  const saved =
    NEWEST - Math.floor((index / Math.max(count, 1)) * YEAR_MS) - Math.floor(rand() * 500);
  const date = new Date(saved).toISOString();
  if (kind === 2) {
    return {
      type: 'essay',
      id,
      date,
      data: [
        {
          essay: `\n\n${prose(rand, sizes.essay)}`,
          essayResult: { ...essayRequest, title: sentence(rand) },
        },
      ],
    };
  }
  return {
    type: kind === 1 ? 'chat' : 'question',
    id,
    date,
    data: [
      message(1, 'user', prose(rand, sizes.question), saved - 5000),
      message(100 + index, 'bot', prose(rand, sizes.answer, true), saved - 1000),
    ],
  };
}

/** Saved items in the store's order, oldest first; the newest is a chat. */
export function seededItems(count: number, sizes: ItemSizes = NORMAL_SIZES): SavedItem[] {
  return Array.from({ length: count }, (_, index) => seededItem(index, count, sizes)).reverse();
}

/** A returning user with `savedItems`, in the stored text form. */
export function storedText(savedItems: SavedItem[]): string {
  const state: AppState = {
    userName: 'Ada',
    hasSeenWalkthrough: true,
    hasAllowedAiService: true,
    savedItems,
  };
  return serializePersistedApp(state);
}

/** A stored state of at least `bytes` characters, made of items with longer texts. */
export function storedTextOfSize(bytes: number): { text: string; count: number } {
  // The items' sizes vary little, so the count follows from a sample.
  const sample = storedText(seededItems(200, LONG_SIZES)).length / 200;
  let count = Math.ceil(bytes / sample);
  let text = storedText(seededItems(count, LONG_SIZES));
  while (text.length < bytes) {
    count = Math.ceil(count * 1.02);
    text = storedText(seededItems(count, LONG_SIZES));
  }
  return { text, count };
}

/** The first words of the conversation's first message, to find it drawn in the page. */
export function conversationMarker(index: number): string {
  return `Conversation ${index} begins here`;
}

/** A saved chat of `count` messages: user and assistant in turn, answers with some markdown. */
export function seededChat(count: number, index = 0): SavedItem {
  const rand = random(1000 + index);
  const start = NEWEST - 2 * 3600 * 1000;
  const data = Array.from({ length: count }, (_, n) => {
    const time = start + n * 2000;
    return n % 2 === 0
      ? message(
          n + 1,
          'user',
          `${n === 0 ? `${conversationMarker(index)}. ` : ''}${prose(rand, 150)}`,
          time,
        )
      : message(200000 + n, 'bot', prose(rand, 500, true), time);
  });
  return {
    type: 'chat',
    id: 900000 + index,
    date: new Date(start + count * 2000).toISOString(),
    data,
  };
}

/** The last words of a seeded answer, to find it drawn in the page. */
export const ANSWER_END = 'Answer ends here';

/** A saved question whose answer is `answer` followed by its end marker. */
export function seededAnswer(answer: string): SavedItem {
  const saved = NEWEST - 60_000;
  return {
    type: 'question',
    id: 3,
    date: new Date(saved).toISOString(),
    data: [
      message(1, 'user', 'Show me', saved - 5000),
      message(100, 'bot', `${answer}\n\n${ANSWER_END}`, saved - 1000),
    ],
  };
}

/** `unit` repeated to `length` characters. */
export const repeated = (unit: string, length: number) =>
  unit.repeat(Math.ceil(length / unit.length)).slice(0, length);

/** Markdown marks, with some letters and blanks, in a fixed random order. */
export function markSoup(length: number, seed = 7): string {
  const rand = random(seed);
  const alphabet = '*_[]`<>  ab';
  return Array.from({ length }, () => alphabet[Math.floor(rand() * alphabet.length)]).join('');
}
