/** @jest-environment ./src/test-utils/nodeFetchEnvironment.ts */
import { type FakeReply, type Json } from '../../../e2e/fakeService';
import { ChatBot } from '@/services/ChatBot';
import { FAKE_MODELS as MODELS, withFakeService } from '@/test-utils/fakeServiceClient';
import { essayRequest } from '@/test-utils/essayRequest';
import type { Answer } from './answer';
import type { FailureKind } from './failures';
import { askQuestion, generateEssay, type AnswerOptions } from './requests';
import { answerWords, checkText, failureText, HEAVY_LOAD } from './texts';

// The phones' streaming fetch has no server to reach here: the platform's fetch streams as well.
jest.mock('@/services/streamFetch', () => ({
  streamFetch: (input: string, init: RequestInit) => fetch(input, init),
}));

/**
 * Written out here rather than taken from `texts`, so a change of wording has to be made in both
 * places.
 */
const MODEL_TEXT = "The service doesn't offer the model Aven asks for.";
const ADDRESS_TEXT =
  "This address doesn't offer the AI service Aven needs. Check the server address.";

const service = withFakeService();

type Run = (options: AnswerOptions) => Promise<Answer>;

/** Each operation with the model its request asks for. */
const operations: [string, string, Run][] = [
  [
    'askQuestion',
    MODELS.completions,
    (options) => askQuestion('Why?', { client: service.client, ...options }),
  ],
  [
    'generateEssay',
    MODELS.completions,
    (options) => generateEssay(essayRequest, { client: service.client, ...options }),
  ],
  [
    'ChatBot.sendMessage',
    MODELS.chat,
    (options) => new ChatBot(service.client).sendMessage('Hi', options),
  ],
];

async function textOfFailure(run: () => Promise<Answer>): Promise<string> {
  const answer = await run();
  // Names the actual end when a case unexpectedly gets an answer, and narrows the type so that
  // `failure` can be read below.
  if (answer.end !== 'failed') throw new Error(`expected a failure, not ${answer.end}`);
  return failureText(answer.failure);
}

/**
 * `code` is null, so `lacksModel` can't go by the code and has to look for the requested model's
 * name in `message`.
 */
const notFound = (message: string): FakeReply => ({
  kind: 'json',
  status: 404,
  body: { error: { message, type: 'not_found', code: null } },
});

// The model is part of each row because completions and chat ask for different ones, and the 404
// message below has to name the one this request used.
describe.each(operations)('what %s tells the user of a failed reply', (_, model, run) => {
  // The 404 rows follow `failureKind`: the missing-model code or a message containing the
  // requested model gives "model", anything else "address". So `model "other-model" not found`
  // blames the address, since that isn't the model that was asked for. A web page ends as
  // "address" with or without the 404 status.
  test.each<[string, FakeReply, string]>([
    ['a 404 with the code for a missing model', { kind: 'modelNotFound' }, MODEL_TEXT],
    [
      "a 404 of a server of the user's own that names the model",
      notFound(`model "${model}" not found, try pulling it first`),
      MODEL_TEXT,
    ],
    [
      'a 404 that names a model, but not the one asked for',
      notFound('model "other-model" not found'),
      ADDRESS_TEXT,
    ],
    ['a 404 for a path the service lacks', { kind: 'status', status: 404 }, ADDRESS_TEXT],
    [
      'a 404 page of a web site',
      { kind: 'raw', status: 404, body: '<h1>Not Found</h1>', contentType: 'text/html' },
      ADDRESS_TEXT,
    ],
    [
      'a web page in place of the answer, as a site answers any path',
      { kind: 'raw', body: '<!doctype html><title>Chat UI</title>', contentType: 'text/html' },
      ADDRESS_TEXT,
    ],
    ['a refused key', { kind: 'status', status: 401 }, "The service didn't accept Aven's key."],
    ['an overload', { kind: 'status', status: 429 }, HEAVY_LOAD],
    [
      'a server error',
      { kind: 'status', status: 500 },
      'Something went wrong on the service. Please try again.',
    ],
  ])('%s', async (__, reply, text) => {
    service.fake.enqueue(reply);
    // No `onText` is passed, so these rows cover whole replies only; the web page in place of a
    // stream has its own test further down.
    await expect(textOfFailure(() => run({}))).resolves.toBe(text);
  });

  // The undefined in the first row stands for an answer without a note.
  test.each([
    ['stop', undefined],
    ['length', 'The answer was cut short.'],
    ['content_filter', 'Part of the answer was withheld by the service.'],
  ])('an answer that ends with "%s" is told so, apart from its text', async (reason, note) => {
    // The chat operation is recognised by its place in `operations`. If a row is added before it
    // or the order changes, this index must change too; otherwise `ChatBot` is sent a completions
    // body and fails for want of a message.
    const choice: Json =
      run === operations[2][2]
        ? { index: 0, message: { role: 'assistant', content: 'Half' }, finish_reason: reason }
        : { index: 0, text: 'Half', finish_reason: reason };
    service.fake.enqueue({ kind: 'json', body: { choices: [choice] } });
    const answer = await run({});
    // Besides naming the wrong end, this narrows the type so that `text` and `note` can be read.
    if (answer.end !== 'answered') throw new Error(answer.end);
    expect(answer.text).toBe('Half');
    // Without a note the `&&` yields undefined, which matches the "stop" row; `answerWords` is
    // called only when there is a note to put into words.
    expect(answer.note && answerWords(answer.note)).toBe(note);
  });
});

test('a web page in place of a streamed chat answer says to check the address', async () => {
  service.fake.enqueue({
    kind: 'raw',
    body: '<!doctype html><title>Chat UI</title>',
    contentType: 'text/html',
  });
  // The request starts here; the arrow below only hands the running promise to `textOfFailure`,
  // which expects a function.
  const streamed = new ChatBot(service.client).sendMessage('Hi', { onText: () => undefined });
  await expect(textOfFailure(() => streamed)).resolves.toBe(ADDRESS_TEXT);
});

describe('a refusal in place of a chat answer', () => {
  // `content` is null unless given, because `readChat` looks at a refusal only when the content
  // isn't a string.
  const refusal = (refusal: Json, content: Json = null): FakeReply => ({
    kind: 'json',
    body: {
      choices: [
        { index: 0, message: { role: 'assistant', content, refusal }, finish_reason: 'stop' },
      ],
    },
  });

  test('is shown in its own words, and the conversation keeps only the user turn', async () => {
    service.fake.enqueue(refusal("I'm sorry, I can't help with that."));
    const bot = new ChatBot(service.client);
    await expect(textOfFailure(() => bot.sendMessage('Hi'))).resolves.toBe(
      "I'm sorry, I can't help with that.",
    );
    expect(bot.messages.map(({ role }) => role)).toEqual(['system', 'user']);
  });

  // Neither gets past the check in `readChat` for a non-blank string: the first is empty once
  // trimmed, the second is an object. Both therefore become `MessageNotGeneratedError`, which is
  // told as "noAnswer".
  test.each([
    ['an empty refusal', refusal('')],
    ['a refusal that is not text', refusal({ reason: 'policy' })],
  ])('%s is a reply without an answer', async (_, reply) => {
    service.fake.enqueue(reply);
    await expect(textOfFailure(() => new ChatBot(service.client).sendMessage('Hi'))).resolves.toBe(
      'No answer came through. Please try again.',
    );
  });

  // `readChat` tests the content first, so with a text there the refusal beside it is never looked
  // at.
  test('an answer with text wins over a refusal beside it', async () => {
    service.fake.enqueue(refusal('No.', 'Here it is.'));
    // Compares the entire answer, so a stray note or failure would fail the test as well.
    await expect(new ChatBot(service.client).sendMessage('Hi')).resolves.toEqual({
      end: 'answered',
      text: 'Here it is.',
    });
  });
});

describe('the Test of the AI service page', () => {
  // These rows call `checkText` directly and need no server. A refusal counts as working, because
  // a service that declines has still answered. The model name given to every row appears only in
  // the wording for "model".
  test.each<[FailureKind | 'works', string]>([
    ['works', 'It works: the server answered.'],
    ['refusal', 'It works: the server answered.'],
    [
      'noAnswer',
      "This address answers, but it isn't an AI service of this kind. Check the server address.",
    ],
    [
      'redirected',
      "The server sent the request on to another address. Aven doesn't follow it: check the server address.",
    ],
    ['model', "The server doesn't offer the model local-chat."],
    ['cancelled', 'The server answered with an error. Please try again.'],
  ])('words "%s" as the page says it', (outcome, text) => {
    expect(checkText(outcome, 'local-chat', false)).toBe(text);
  });

  test('a refused key, asked for without one, says that the server wants one', () => {
    // Only the third argument differs between the two calls: true means that the request was made
    // without a key, so there was none for the server to refuse.
    expect(checkText('refused', 'm', true)).toBe('The server asks for a key.');
    expect(checkText('refused', 'm', false)).toBe('The server refused the key.');
  });
});

// The failures are written by hand with nothing but a `kind`, which is enough for `failureText`
// here. The redirect's wording also differs from the one `checkText` gives for the same kind, so
// neither expectation can stand in for the other.
test('a conversation says a redirect differently from a lost connection', () => {
  expect(failureText({ kind: 'redirected' })).toBe(
    "The server sent the request to another address, which Aven doesn't follow. Check the server address.",
  );
  expect(failureText({ kind: 'cutOff' })).toBe(
    'The connection broke before the answer was finished.',
  );
});
