/** @jest-environment ./src/test-utils/nodeFetchEnvironment.ts */
import { startFakeService, type FakeReply, type FakeService } from '../../e2e/fakeService';
import { replyOf } from '@/hooks/useAssistantReply';
import { ChatBot } from '@/services/ChatBot';
import { createServiceClient } from '@/services/client';
import type { ChatMessage } from '@/state';
import { chatTurns, resumedMessages } from './chatScreenMessages';

// The phones' streaming fetch has no server to reach here: the platform's fetch streams as well.
jest.mock('@/services/streamFetch', () => ({
  streamFetch: (input: string, init: RequestInit) => fetch(input, init),
}));

/**
 * Set in `beforeAll`, so `botOf` and `lastTurns` can only be called from inside a test, not while
 * the file's tests are being declared.
 */
let fake: FakeService;
/**
 * Each call builds a separate bot against the same server, which lets one test compare the
 * histories of two bots.
 */
const botOf = () => new ChatBot(createServiceClient({ baseUrl: fake.url, apiKey: '' }));

beforeAll(async () => {
  fake = await startFakeService();
});
afterEach(() => fake.reset());
afterAll(() => fake.close());

/**
 * Follows the newest request: a value needed for a later comparison has to be read before the next
 * message is sent.
 */
const lastTurns = () => (fake.requests.at(-1)?.body as { messages: unknown } | undefined)?.messages;

const time = '2024-05-01T12:00:00.000Z';

/**
 * Holds a conversation with a bot turn by turn, recording what the chat screen shows for each:
 * the answer, with its note, or an error bubble.
 */
async function converse(bot: ChatBot, turns: [string, FakeReply][]): Promise<ChatMessage[]> {
  const messages: ChatMessage[] = [];
  // One turn at a time, since each request carries the turns before it and must meet the reply
  // queued for it.
  for (const [text, reply] of turns) {
    // Queued before the message goes out, so the reply is waiting when the request arrives.
    fake.enqueue(reply);
    messages.push({
      id: messages.length,
      text,
      sendBy: 'user',
      time,
      type: 'text',
      loading: false,
    });
    const shown = replyOf(await bot.sendMessage(text, { onText: () => undefined }));
    // The id and time come after the spread so that they win. Ids follow the list's length: the
    // first question gets 0, its answer 1, the next question 2.
    messages.push({ ...shown, id: messages.length, time });
  }
  return messages;
}

test('a bot resumed from a stored chat sends what the unbroken one would have sent', async () => {
  const unbroken = botOf();
  // Mixes whole, shortened, broken, failed and empty answers, so that the rebuilt history is
  // checked for turns with a reply as well as for turns left without one.
  const messages = await converse(unbroken, [
    ['Hi', { kind: 'answer', text: '  Hello!\n' }],
    [
      'Long?',
      {
        kind: 'raw',
        contentType: 'text/event-stream',
        body: `data: {"choices":[{"delta":{"content":"So long"},"finish_reason":"length"}]}\n\n`,
      },
    ],
    ['Cut?', { kind: 'stream', pieces: ['Half'], end: 'drop' }],
    ['Down?', { kind: 'status', status: 500 }],
    ['Busy?', { kind: 'status', status: 429 }],
    ['Empty?', { kind: 'noChoices' }],
    ['Blank?', { kind: 'answer', text: '' }],
    ['Back?', { kind: 'answer', text: 'Back.' }],
  ]);
  // The last message went out and the app closed before its answer came.
  fake.enqueue({ kind: 'hang' });
  // Not awaited, because the hanging reply would keep the test here. The two messages pushed next
  // are what the screen holds at that moment: the question and its loading placeholder. Their ids,
  // 90 and 91, stay clear of the 0 to 15 that the eight turns used.
  void unbroken.sendMessage('Still there?');
  messages.push(
    { id: 90, text: 'Still there?', sendBy: 'user', time, type: 'text', loading: false },
    { id: 91, sendBy: 'bot', time, type: 'text', loading: true },
  );
  // Gives the pending request time to reach the server and take the hanging reply, which the
  // resumed bot's request could otherwise get.
  await new Promise((resolve) => setTimeout(resolve, 50));

  // The app's notes are drawn under the answers, never in their text.
  expect(messages.filter((message) => message.note).map(({ text, note }) => [text, note])).toEqual([
    ['So long', 'The answer was cut short.'],
    ['Half', 'The connection broke before the answer was finished.'],
  ]);
  const resumed = botOf();
  // Placeholder 91 first becomes an error bubble, which `chatTurns` then drops, so 'Still there?'
  // ends the history as a user turn without an answer.
  resumed.resume(chatTurns(resumedMessages(messages, 'Interrupted', time)));
  expect(resumed.messages).toEqual(unbroken.messages);

  // Equal histories could still be sent differently, so both bots now send the same message and
  // the request bodies are compared too. Each send gets an answer of its own.
  fake.enqueue({ kind: 'answer', text: 'Yes.' });
  await resumed.sendMessage('Hello again');
  // Read now, before the unbroken bot's request becomes the latest one.
  const fromResumed = lastTurns();
  fake.enqueue({ kind: 'answer', text: 'Yes.' });
  await unbroken.sendMessage('Hello again');
  expect(fromResumed).toEqual(lastTurns());
});

describe('resumedMessages', () => {
  const user: ChatMessage = {
    id: 1,
    text: 'Hi',
    sendBy: 'user',
    time,
    type: 'text',
    loading: false,
  };
  // Has no text, which is what makes `resumedMessages` replace it in place; with text it would be
  // kept and followed by a second bubble.
  const waiting: ChatMessage = { id: 7, sendBy: 'bot', time, type: 'text', loading: true };

  test('turns every awaited answer into the interrupted bubble, made now, under its id', () => {
    const now = '2024-05-02T08:00:00.000Z';
    expect(resumedMessages([user, waiting], 'Cut off.', now)).toEqual([
      user,
      { id: 7, text: 'Cut off.', sendBy: 'bot', time: now, type: 'error', loading: false },
    ]);
  });

  test('an answer written in part stays as far as it came, with the interrupted bubble after it', () => {
    const now = '2024-05-02T08:00:00.000Z';
    const partial: ChatMessage = { ...waiting, text: 'The first half' };
    const resumed = resumedMessages([user, partial], 'Cut off.', now);
    // The partial answer keeps its id 7 and its own time, while the new bubble is stamped with
    // `now`. That bubble's id is generated, so only its type is checked here.
    expect(resumed).toEqual([
      user,
      { ...partial, loading: false },
      {
        id: expect.any(Number),
        text: 'Cut off.',
        sendBy: 'bot',
        time: now,
        type: 'error',
        loading: false,
      },
    ]);
    // Ids must stay distinct: 1 for the question, 7 for the partial answer, and a generated one
    // that repeats neither.
    expect(new Set(resumed.map((message) => message.id)).size).toBe(3);
    // What arrived is the assistant's turn, as for an answer that broke off while it was written.
    expect(chatTurns(resumed)).toEqual([
      { role: 'user', content: 'Hi' },
      { role: 'assistant', content: 'The first half' },
    ]);
  });

  test('hands back the same list when nothing was awaited, so nothing is written again', () => {
    const list = [user];
    // `toBe` checks for the very same array; `toEqual` would also pass for a copy.
    expect(resumedMessages(list, 'Cut off.', time)).toBe(list);
  });
});

describe('chatTurns gives the service its answers as it wrote them', () => {
  const asked: ChatMessage = {
    id: 1,
    text: 'Go on',
    sendBy: 'user',
    time,
    type: 'text',
    loading: false,
  };
  const answer = (text: string): ChatMessage => ({
    id: 2,
    text,
    sendBy: 'bot',
    time,
    type: 'text',
    loading: false,
  });

  // The lines the app adds after an answer are the app's, shown and saved, never the service's.
  test.each([
    ['cut short', 'Half\n\nThe answer was cut short.', 'Half'],
    ['cut short, saved in Turkish', 'Yarım\n\nCevap yarıda kesildi.', 'Yarım'],
    ['withheld', 'Some\n\nPart of the answer was withheld by the service.', 'Some'],
    [
      'broken off while written',
      "Half\n\nAven can't reach the service. Check your connection and try again.",
      'Half',
    ],
    ['holding a note of its own', 'The answer was cut short.\n\nIt was not.', null],
    ['ending in a line like no note', 'Half\n\nThe answer was cut.', null],
  ])('an answer %s', (_, text, written) => {
    // A null `written` means that the text must come through whole. A known note is taken off only
    // as the closing paragraph: 'Half' loses the one after it, while a note that opens the text
    // stays.
    expect(chatTurns([asked, answer(text)])).toEqual([
      { role: 'user', content: 'Go on' },
      { role: 'assistant', content: written ?? text },
    ]);
  });
});
