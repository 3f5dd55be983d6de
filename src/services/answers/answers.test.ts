/** @jest-environment ./src/test-utils/nodeFetchEnvironment.ts */
import { type FakeEndpoint, type FakeReply, type Json } from '../../../e2e/fakeService';
import { ChatBot } from '@/services/ChatBot';
import { withFakeService } from '@/test-utils/fakeServiceClient';
import { essayRequest } from '@/test-utils/essayRequest';
import type { Answer } from './answer';
import { askQuestion, generateEssay, type AnswerOptions } from './requests';

// The phones' streaming fetch has no server to reach here: the platform's fetch streams as well.
jest.mock('@/services/streamFetch', () => ({
  // The arrow looks up the global `fetch` at each call. Jest hoists `jest.mock` above the imports,
  // so the factory must not lean on anything this file imports.
  streamFetch: (input: string, init: RequestInit) => fetch(input, init),
}));

/**
 * The table below touches `service.client` only inside its arrows, so the client is read when a
 * test runs, not while the table is built.
 */
const service = withFakeService();

type Ask = (options: AnswerOptions) => Promise<Answer>;

/**
 * The second entry picks the shape of the faked reply and has to match the path that the third
 * entry's request uses. Options are spread after `client`, so a test can add a signal or `onText`.
 * The chat entry makes a new bot per call, so no turn carries over from one test to the next.
 */
const kinds: [string, FakeEndpoint, Ask][] = [
  [
    'a question',
    'completions',
    (options) => askQuestion('Why?', { client: service.client, ...options }),
  ],
  [
    'an essay',
    'completions',
    (options) => generateEssay(essayRequest, { client: service.client, ...options }),
  ],
  ['a chat turn', 'chat', (options) => new ChatBot(service.client).sendMessage('Hi', options)],
];

/** A whole reply of `endpoint` with `text` (none: a choice without it) and a finish reason. */
function whole(endpoint: FakeEndpoint, text: string, finish = 'stop'): FakeReply {
  // Chat keeps its text in `message.content`, completions directly in `text`, as `readChat` and
  // `readCompletion` expect. The default finish reason, "stop", leads to no note on the answer.
  const choice: Json =
    endpoint === 'chat'
      ? { index: 0, message: { role: 'assistant', content: text }, finish_reason: finish }
      : { index: 0, text, finish_reason: finish };
  return { kind: 'json', body: { choices: [choice] } };
}

/** The data of a stream's chunk that adds `text`, or that only finishes it. */
function chunk(endpoint: FakeEndpoint, text: string | null, finish: string | null = null): string {
  // With a null text a chat chunk has an empty `delta`, while a completions chunk still carries
  // `text: ''`. For example, `chunk('chat', null, 'length')` gives
  // `{"choices":[{"index":0,"delta":{},"finish_reason":"length"}]}`.
  const choice =
    endpoint === 'chat'
      ? { index: 0, delta: text === null ? {} : { content: text }, finish_reason: finish }
      : { index: 0, text: text ?? '', finish_reason: finish };
  // A string rather than an object, so that `[DONE]` and deliberately broken JSON can stand beside
  // it in the list given to `events`.
  return JSON.stringify({ choices: [choice] });
}

/** A stream as written, event by event: each event's data joined by `between`, then `after`. */
function events(data: string[], { between = '\n\n', after = '\n\n' } = {}): FakeReply {
  // `between` and `after` are apart so that a case can spoil only the end of the stream:
  // `events(['A', 'B'], { after: '' })` sends `data: A`, a blank line and `data: B` with no line
  // feed behind it.
  return {
    kind: 'raw',
    contentType: 'text/event-stream',
    body: data.map((item) => `data: ${item}`).join(between) + after,
  };
}

/**
 * Does nothing with the text; being passed at all is what makes `ask` stream.
 */
const onText = () => undefined;

/**
 * The reply is a function of the endpoint because one case has to produce both the chat and the
 * completions shape.
 */
type Case = [string, 'whole' | 'streamed', (endpoint: FakeEndpoint) => FakeReply, Answer];

/**
 * Where text came before the break, the expected kind shows what `answerOf` changes: a lost
 * connection would be "offline", but after "Half" it becomes "cutOff", while an unreadable event
 * stays "unreadable". The `[DONE]` stream and the empty whole reply both end in its check for an
 * answer without text, so they are "noAnswer" although nothing was thrown.
 */
const cases: Case[] = [
  [
    'a whole answer',
    'whole',
    (e) => whole(e, 'Hello there'),
    { end: 'answered', text: 'Hello there' },
  ],
  [
    'a streamed answer',
    'streamed',
    () => ({ kind: 'stream', pieces: ['Hello', ' there'] }),
    { end: 'answered', text: 'Hello there' },
  ],
  [
    'an answer the service cut at its length',
    'whole',
    (e) => whole(e, 'Half', 'length'),
    { end: 'answered', text: 'Half', note: 'cutShort' },
  ],
  [
    'a streamed answer the service withheld in part',
    'streamed',
    (e) => events([chunk(e, 'Half'), chunk(e, null, 'content_filter'), '[DONE]']),
    { end: 'answered', text: 'Half', note: 'withheld' },
  ],
  [
    'a stream whose last event has no closing blank line',
    'streamed',
    (e) => events([chunk(e, 'All of it', 'stop')], { after: '\n' }),
    { end: 'answered', text: 'All of it' },
  ],
  [
    'a stream that ends without even the line feed of its last event',
    'streamed',
    (e) => events([chunk(e, 'All'), chunk(e, ' of it'), '[DONE]'], { after: '' }),
    { end: 'answered', text: 'All of it' },
  ],
  [
    'a stream of nothing but [DONE]',
    'streamed',
    () => events(['[DONE]']),
    { end: 'failed', failure: { kind: 'noAnswer' } },
  ],
  [
    'a whole reply with an empty answer',
    'whole',
    (e) => whole(e, ''),
    { end: 'failed', failure: { kind: 'noAnswer' } },
  ],
  [
    'a connection lost after the first piece',
    'streamed',
    () => ({ kind: 'stream', pieces: ['Half'], end: 'drop' }),
    { end: 'broken', text: 'Half', failure: { kind: 'cutOff' } },
  ],
  [
    'an event that cannot be read after the first piece',
    'streamed',
    (e) => events([chunk(e, 'Half'), '{"choices": ['], { after: '\n\n' }),
    { end: 'broken', text: 'Half', failure: { kind: 'unreadable' } },
  ],
  [
    'an overload before any of it',
    'streamed',
    () => ({ kind: 'status', status: 429 }),
    { end: 'failed', failure: { kind: 'overload' } },
  ],
  [
    'a refused key',
    'whole',
    () => ({ kind: 'status', status: 401 }),
    { end: 'failed', failure: { kind: 'refused' } },
  ],
  [
    'a redirect to another server',
    'streamed',
    () => ({ kind: 'redirect', location: 'http://127.0.0.1:9/v1/completions' }),
    { end: 'failed', failure: { kind: 'redirected' } },
  ],
  [
    'a redirect to another server, not streamed',
    'whole',
    () => ({ kind: 'redirect', location: 'http://127.0.0.1:9/v1/completions', status: 302 }),
    { end: 'failed', failure: { kind: 'redirected' } },
  ],
];

/** The answer without what only a developer reads. */
const plain = (answer: Answer): Answer =>
  'failure' in answer
    ? {
        ...answer,
        failure: {
          kind: answer.failure.kind,
          ...(answer.failure.words ? { words: answer.failure.words } : {}),
        },
      }
    : answer;

// All 14 cases and both stop tests run for each of the three kinds, which makes 48 tests, so a new
// case must hold for completions and chat alike.
describe.each(kinds)('how %s ends', (_, endpoint, ask) => {
  test.each(cases)('%s (%s)', async (__, how, reply, expected) => {
    service.fake.enqueue(reply(endpoint));
    // An empty options object leaves `onText` out, and `ask` then posts for a whole reply instead
    // of streaming.
    const answer = await ask(how === 'streamed' ? { onText } : {});
    // A thrown error travels along as `cause`; without `plain` the expected failures would have to
    // spell it out.
    expect(plain(answer)).toEqual(expected);
  });

  test('a stop before any of it came has no text', async () => {
    service.fake.enqueue({ kind: 'hang' });
    const controller = new AbortController();
    // Not awaited yet: the abort below has to be scheduled while the request is still open.
    const asked = ask({ signal: controller.signal, onText });
    // The delay lets the request get under way, so this stops a waiting request and not one whose
    // signal was aborted from the start.
    setTimeout(() => controller.abort(), 50);
    // `answerOf` gives this same result whether the stream reports the stop itself or the abort
    // surfaces as a thrown cancellation.
    await expect(asked).resolves.toEqual({ end: 'stopped', text: '' });
  });

  test('a stop after the first piece keeps it, and no piece is told after the answer', async () => {
    service.fake.enqueue({ kind: 'stream', pieces: ['First', ' second'], holdAfter: 1 });
    const controller = new AbortController();
    const told: string[] = [];
    const answer = await ask({
      signal: controller.signal,
      // Stopping from inside the callback ties the abort to the moment the first text is
      // delivered, so the test needs no guess at timing. The callback gets the text so far, so a
      // late delivery would show up as a second entry in `told`.
      onText: (text) => {
        told.push(text);
        controller.abort();
      },
    });
    expect(answer).toEqual({ end: 'stopped', text: 'First' });
    // Outlasts several frames of about 16 ms. Without the wait a frame still pending could deliver
    // after the check, and the test would pass all the same.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(told).toEqual(['First']);
  });
});

test('the question is trimmed as it is shown, the essay and the chat turn are not', async () => {
  // Built in the order of `kinds`, since the loop below asks in that order and each request needs
  // a reply of its own endpoint's shape.
  const replies = kinds.map(([, endpoint]) => whole(endpoint, '\n\n Words \n'));
  service.fake.enqueue(...replies);
  const texts = [];
  // One at a time: requests sent together could take each other's replies, and a chat request
  // given a completions body would find no message in it.
  for (const [, , ask] of kinds) texts.push(await ask({}));
  // A failed answer has no `text`, so it turns up as undefined in the list and fails the
  // comparison in its place.
  expect(texts.map((answer) => ('text' in answer ? answer.text : undefined))).toEqual([
    'Words',
    '\n\n Words \n',
    '\n\n Words \n',
  ]);
});

describe('the chat bot keeps what came of each turn', () => {
  // Only the assistant's turn is written out with its text, because that is what differs between
  // the rows. The last two rows both end as "failed", so the bot adds nothing after the user's
  // turn.
  test.each<[string, FakeReply, string[]]>([
    ['an answer', { kind: 'answer', text: 'Sure' }, ['system', 'user', 'assistant:Sure']],
    [
      'a broken answer, as far as it came',
      { kind: 'stream', pieces: ['Ha'], end: 'drop' },
      ['system', 'user', 'assistant:Ha'],
    ],
    ['no text at all', { kind: 'stream', pieces: [] }, ['system', 'user']],
    ['a failure', { kind: 'status', status: 500 }, ['system', 'user']],
  ])('%s', async (_, reply, turns) => {
    service.fake.enqueue(reply);
    const bot = new ChatBot(service.client);
    await bot.sendMessage('Hi', { onText });
    expect(
      bot.messages.map(({ role, content }) => (role === 'assistant' ? `${role}:${content}` : role)),
    ).toEqual(turns);
  });

  test("a refusal carries the service's words and keeps only the user turn", async () => {
    // `content` is null, so `readChat` goes on to the refusal and throws it as an
    // `AnswerRefusedError`; `answerOf` catches that and `failureOf` copies the text into `words`.
    service.fake.enqueue({
      kind: 'json',
      body: {
        choices: [{ index: 0, message: { role: 'assistant', content: null, refusal: 'No.' } }],
      },
    });
    const bot = new ChatBot(service.client);
    expect(plain(await bot.sendMessage('Hi'))).toEqual({
      end: 'failed',
      failure: { kind: 'refusal', words: 'No.' },
    });
    // The user's turn was added before the request went out, and a failure doesn't take it back.
    expect(bot.messages.map(({ role }) => role)).toEqual(['system', 'user']);
  });
});
