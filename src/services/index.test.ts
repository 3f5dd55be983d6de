/** @jest-environment ./src/test-utils/nodeFetchEnvironment.ts */
import { createServer } from 'node:net';

import { startFakeService, type FakeReply, type FakeService } from '../../e2e/fakeService';
import type { EssayRequest } from '@/state/types';
import {
  askQuestion,
  ChatBot,
  generateEssay,
  MessageNotGeneratedError,
  ServiceError,
  TooManyMessagesError,
  type Answer,
  type AnswerOptions,
} from '.';
import { createServiceClient, type ServiceClient } from './client';
import type { FetchLike } from './fetchLike';

// Expo's streaming fetch has no native side under jest; Node's fetch streams as a browser's does.
jest.mock('./streamFetch', () => ({
  // The arrow looks up the global fetch on each call, so it uses whatever fetch is in place at
  // that moment and not the one present when the mock was set up.
  streamFetch: (input: string, init: RequestInit) => fetch(input, init),
}));

/**
 * Long and distinctive, so that finding it in an error's message, stack or reason cannot be
 * chance.
 */
const KEY = 'sk-test-1234567890abcdefghijklmnopqrstuvwxyzABCDEFGH';

/**
 * The values here appear again, written out, in essayPrompt: a change to one needs the same change
 * there.
 */
const essay: EssayRequest = {
  language: 'deutsch',
  title: 'Die Zeit',
  wordCount: 350,
  essayFormat: 'apa',
  essayType: 'formal',
  keyArguments: 'Kant, Hegel',
};
/**
 * Spelled out instead of built from `essay`, so that a change in the prompt's wording shows. The
 * request tests compare the raw body, so even the line feed and two spaces at the end count.
 */
const essayPrompt =
  'Act like a researcher working in a university.I want you to write a essay about Die Zeit' +
  ' that contains 350 words.That essay must include information about that subjects: ' +
  'Kant, Hegel.Write that essay in apa format and formal style. Informations in this essay ' +
  'must be scientific and can be used in researchs.That essay must be written in deutsch' +
  ' and avoid plagiarism.\n  ';

type Options = Omit<AnswerOptions, 'client'>;
/**
 * The name goes into test titles and is also read by some tests. The function resolves to the
 * answer's text and rejects on a failed answer, so that plain and streamed runs can share the same
 * expectations.
 */
type Operation = [string, (client: ServiceClient, options?: Options) => Promise<string>];

/**
 * The text of an answer that came, as far as it came; what a failed one was thrown from, so
 * that the client's own failures are seen as they are.
 */
function settled(answer: Answer): string {
  // A stopped answer counts as one that came: stopped before any text it gives '', which the
  // cancelling tests rely on.
  if (answer.end === 'answered' || answer.end === 'stopped') return answer.text;
  // A failure that carries a cause is thrown as that cause, so the tests see the client's own
  // error class. One without a cause, such as a bare `noAnswer`, becomes MessageNotGeneratedError.
  throw answer.failure.cause ?? new MessageNotGeneratedError();
}

/** Each operation, run once, giving the answer text it yields. */
const operations: Operation[] = [
  [
    'askQuestion',
    async (client, options) => settled(await askQuestion('Why?', { client, ...options })),
  ],
  [
    'generateEssay',
    async (client, options) => settled(await generateEssay(essay, { client, ...options })),
  ],
  [
    'ChatBot.sendMessage',
    async (client, options) => settled(await new ChatBot(client).sendMessage('Hi', options)),
  ],
];

/**
 * Ignores the text it is handed. Passing it as `onText` is what turns a request into a streamed
 * one, with `"stream":true` in its body.
 */
const writing = () => undefined;

/** The same, asking for the answer as it is written; a time limit given is the silence limit. */
const streamedOperations: Operation[] = operations.map(([name, run]) => [
  `${name}, streamed`,
  (client, { timeoutMs, ...options } = {}) =>
    run(client, { ...options, onText: writing, silenceMs: timeoutMs }),
]);

let fake: FakeService;
/**
 * Assigned only in beforeAll, after the test tables below have been built. Table rows must
 * therefore wrap their calls in functions: a row that used `client` directly would hold undefined.
 */
let client: ServiceClient;

beforeAll(async () => {
  fake = await startFakeService();
  client = createServiceClient({ baseUrl: fake.url, apiKey: KEY });
});
// Tests count `fake.requests` from zero and take its first entry for their own, so nothing may
// carry over from the test before.
afterEach(() => fake.reset());
afterAll(() => fake.close());

/** Runs `run` expecting a failure, and checks that the failure never shows the key. */
async function failureOf(run: () => Promise<unknown>): Promise<Error> {
  // Both outcomes are turned into a value: success gives undefined, a rejection its reason. A run
  // that wrongly succeeds then fails the check below with "expected a failure, got undefined".
  const error = await run().then(
    () => undefined,
    (reason: unknown) => reason,
  );
  if (!(error instanceof Error)) throw new Error(`expected a failure, got ${String(error)}`);
  // The stack holds its own copy of the message, made when the error was created, so it is
  // searched along with the message and the string form.
  expect(`${error.message} ${String(error)} ${error.stack}`).not.toContain(KEY);
  return error;
}

describe('requests', () => {
  // Each row has a name, a call, the path and the exact body text. Comparing text instead of
  // parsed JSON also fixes the order of the fields. A plain completion sends `"stream":false`,
  // while a plain chat turn has no `stream` field at all.
  test.each([
    [
      'askQuestion',
      () => askQuestion('Why is the sky blue?', { client }),
      '/v1/completions',
      '{"model":"gpt-3.5-turbo-instruct","prompt":"Q: Why is the sky blue?\\nA: ","max_tokens":500,"temperature":0.7,"stream":false}',
    ],
    [
      'generateEssay',
      () => generateEssay(essay, { client }),
      '/v1/completions',
      `{"model":"gpt-3.5-turbo-instruct","prompt":${JSON.stringify(essayPrompt)},"max_tokens":2000,"temperature":0.7,"stream":false}`,
    ],
    [
      'ChatBot.sendMessage',
      () => new ChatBot(client).sendMessage('Hi'),
      '/v1/chat/completions',
      '{"model":"gpt-3.5-turbo","messages":[{"role":"system","content":"You are helpful assistant and your name is Aven created by Fenwright"},{"role":"user","content":"Hi"}]}',
    ],
    [
      'askQuestion, streamed',
      () => askQuestion('Why is the sky blue?', { client, onText: writing }),
      '/v1/completions',
      '{"model":"gpt-3.5-turbo-instruct","prompt":"Q: Why is the sky blue?\\nA: ","max_tokens":500,"temperature":0.7,"stream":true}',
    ],
    [
      'generateEssay, streamed',
      () => generateEssay(essay, { client, onText: writing }),
      '/v1/completions',
      `{"model":"gpt-3.5-turbo-instruct","prompt":${JSON.stringify(essayPrompt)},"max_tokens":2000,"temperature":0.7,"stream":true}`,
    ],
    [
      'ChatBot.sendMessage, streamed',
      () => new ChatBot(client).sendMessage('Hi', { onText: writing }),
      '/v1/chat/completions',
      '{"model":"gpt-3.5-turbo","messages":[{"role":"system","content":"You are helpful assistant and your name is Aven created by Fenwright"},{"role":"user","content":"Hi"}],"stream":true}',
    ],
  ])('%s POSTs its JSON body, field for field, with the key', async (_, run, path, body) => {
    // No reply is queued, because only what was sent matters here, and the operations report a
    // failed answer in their result instead of rejecting.
    await run();
    expect(fake.requests).toHaveLength(1);
    const [request] = fake.requests;
    expect(request).toMatchObject({ method: 'POST', path, rawBody: body });
    // Everything but what fetch itself sends is ours.
    const transport = [
      'host',
      'connection',
      'content-length',
      'accept',
      'accept-language',
      'accept-encoding',
      'sec-fetch-mode',
      'user-agent',
    ];
    // What is left after dropping the transport headers must equal the two below exactly, so a
    // further header added by the client fails the test. The list is in lower case, as the
    // recorded names are.
    const own = Object.fromEntries(
      Object.entries(request.headers).filter(([name]) => !transport.includes(name)),
    );
    expect(own).toEqual({ 'content-type': 'application/json', authorization: `Bearer ${KEY}` });
  });

  test.each([...operations, ...streamedOperations])(
    '%s sends no Authorization header without a key',
    async (_, run) => {
      // The base address ends in a slash here, which must not be doubled: a path such as
      // `/v1//completions` would not match the pattern below.
      await run(createServiceClient({ baseUrl: `${fake.url}/`, apiKey: '' }));
      expect(fake.requests[0].path).toMatch(/^\/v1\/(chat\/)?completions$/);
      expect(fake.requests[0].headers).not.toHaveProperty('authorization');
    },
  );

  test('the default client reads its address, key and models from the settings', async () => {
    // The `!` tells TypeScript that this is set before use: isolateModules runs its callback
    // synchronously.
    let services!: typeof import('.');
    // Taken before the modules are loaded again, since loading them replaces the global fetch.
    const nodeFetch = globalThis.fetch;
    // The services imported at the top were loaded with the ordinary settings. A separate module
    // registry makes them load again and read the mocked settings instead.
    jest.isolateModules(() => {
      // Unlike jest.mock, doMock is not hoisted, so it can use `fake.url`, known only once the
      // service runs. It has to come before the require below, or the services would load with the
      // ordinary settings.
      jest.doMock('@/platform/settings', () => ({
        settings: {
          openAiBaseUrl: fake.url,
          openAiApiKey: KEY,
          openAiCompletionsModel: 'local-instruct',
          openAiChatModel: 'local-chat',
        },
      }));
      services = jest.requireActual<typeof import('.')>('.');
    });
    // Loaded afresh, Expo's runtime puts its own fetch, which has no native side here, in place of
    // Node's again.
    Object.defineProperty(globalThis, 'fetch', {
      value: nodeFetch,
      writable: true,
      configurable: true,
    });
    fake.enqueue({ kind: 'answer', text: 'Rayleigh scattering.' });
    await expect(services.askQuestion('Why is the sky blue?')).resolves.toMatchObject({
      text: 'Rayleigh scattering.',
    });
    await services.generateEssay(essay);
    await new services.ChatBot().sendMessage('Hi');
    // Questions and essays share the completions model; only the chat uses the chat model.
    expect(fake.requests.map(({ body }) => (body as { model: string }).model)).toEqual([
      'local-instruct',
      'local-instruct',
      'local-chat',
    ]);
    expect(fake.requests[0].headers.authorization).toBe(`Bearer ${KEY}`);
  });
});

test('each request reads where to go as it starts: a change applies to the next, not to one in flight', async () => {
  // With a second service, the place where a request arrives shows which address it was sent to.
  const other = await startFakeService();
  try {
    // Reassigned below while the client keeps the same `target` function, which returns the
    // variable's current value each time it is called.
    let target = {
      baseUrl: fake.url,
      apiKey: 'sk-first',
      models: { completions: 'first-instruct', chat: 'first-chat' },
    };
    const changing = createServiceClient({ target: () => target });
    // The delay keeps the first request open while the target changes.
    fake.enqueue({ kind: 'answer', text: 'From the first', delayMs: 100 });
    const inFlight = askQuestion('One', { client: changing });
    // Wait until the first request has arrived. Changing the target earlier could let that request
    // start with the new address, and the test would no longer be about one in flight.
    while (fake.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));

    target = {
      baseUrl: other.url,
      apiKey: '',
      models: { completions: 'second-instruct', chat: 'second-chat' },
    };
    // Goes to the second service with its chat model while the first answer may still be pending.
    await new ChatBot(changing).sendMessage('Two');
    await expect(inFlight).resolves.toMatchObject({ text: 'From the first' });

    expect(
      fake.requests.map((r) => [r.headers.authorization, (r.body as { model: string }).model]),
    ).toEqual([['Bearer sk-first', 'first-instruct']]);
    // The second target has an empty key, so its request carries no Authorization header, which
    // reads as undefined here.
    expect(
      other.requests.map((r) => [r.headers.authorization, (r.body as { model: string }).model]),
    ).toEqual([[undefined, 'second-chat']]);
  } finally {
    await other.close();
  }
});

// Runs the whole block for each operation, plain and streamed. The operation's name arrives as `_`
// and is read by the first test.
describe.each([...operations, ...streamedOperations])('%s', (_, run) => {
  test('yields the answer as sent, leading line feeds included, but a question trimmed', async () => {
    fake.enqueue({ kind: 'answer', text: '\n\n  Hello there.\n' });
    // `startsWith` covers both 'askQuestion' and 'askQuestion, streamed'. A question loses the
    // white space at both ends, while essays and chat answers keep '\n\n  ' in front and '\n'
    // behind.
    await expect(run(client)).resolves.toBe(
      _.startsWith('askQuestion') ? 'Hello there.' : '\n\n  Hello there.\n',
    );
  });

  const notGenerated: [string, FakeReply][] = [
    ['a reply without choices', { kind: 'noChoices' }],
    ['empty choices', { kind: 'json', body: { choices: [] } }],
    ['choices that are not a list', { kind: 'json', body: { choices: 'none' } }],
    ['a first choice that is not a record', { kind: 'json', body: { choices: [null] } }],
    ['a null body', { kind: 'json', body: null }],
    ['a body that is not JSON', { kind: 'raw', body: '<html>Bad gateway</html>' }],
    ['an empty body', { kind: 'raw', body: '' }],
  ];
  test.each(notGenerated)('%s is MessageNotGeneratedError', async (__, reply) => {
    fake.enqueue(reply);
    const error = await failureOf(() => run(client));
    expect(error).toBeInstanceOf(MessageNotGeneratedError);
    expect(error.message).toBe('Message not generated');
  });

  // Status 429 has its own error class and message, apart from the ServiceError that the statuses
  // in the next test give.
  test('status 429 is TooManyMessagesError', async () => {
    fake.enqueue({ kind: 'status', status: 429 });
    const error = await failureOf(() => run(client));
    expect(error).toBeInstanceOf(TooManyMessagesError);
    expect(error.message).toBe('Too many messages');
  });

  test.each([401, 500, 503])('status %i is passed on with its status', async (status) => {
    fake.enqueue({ kind: 'status', status });
    const error = await failureOf(() => run(client));
    expect(error).toBeInstanceOf(ServiceError);
    expect(error).toMatchObject({ kind: 'http', status });
  });

  // The last value is the reason expected on the error: the service's own error details, or
  // undefined when the body does not hold them.
  test.each<[string, FakeReply, object | undefined]>([
    [
      'the model the service does not know',
      { kind: 'modelNotFound' },
      {
        message: expect.stringMatching(/^The model `.+` does not exist/),
        type: 'invalid_request_error',
        code: 'model_not_found',
      },
    ],
    [
      'a refused key, quoted back in full and masked',
      {
        kind: 'json',
        status: 401,
        body: { error: { message: `Bad key ${KEY}.`, type: 'auth', code: null } },
      },
      { message: 'Bad key ***.', type: 'auth' },
    ],
    [
      'a body that is not the error JSON',
      { kind: 'raw', status: 502, body: 'Bad gateway' },
      undefined,
    ],
  ])('a failed reply carries its reason: %s', async (_, reply, reason) => {
    fake.enqueue(reply);
    const error = await failureOf(() => run(client));
    expect(error).toBeInstanceOf(ServiceError);
    // Strict equality also counts keys whose value is undefined. In the refused key row, where the
    // service sent `code: null`, the reason must have no `code` key at all.
    expect((error as ServiceError).reason).toStrictEqual(reason);
    // JSON.stringify(undefined) gives undefined and not a string, so a missing reason is searched
    // as '{}'.
    expect(JSON.stringify((error as ServiceError).reason ?? {})).not.toContain(KEY);
    // The message names only the status; the service's own words stay in `reason`.
    expect(error.message).toMatch(/^The service replied with status \d+$/);
  });

  test('a refused connection is a network error', async () => {
    // Listening on port 0 makes the system pick a free port. Closing the server again leaves a
    // port number on which nothing listens, so a connection to it is refused.
    const closed = createServer();
    // address() gives null until the server listens, so the port can be read only after this.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as { port: number };
    await new Promise((resolve) => closed.close(resolve));
    const unreachable = createServiceClient({
      baseUrl: `http://127.0.0.1:${port}/v1`,
      apiKey: KEY,
    });
    const error = await failureOf(() => run(unreachable));
    expect(error).toBeInstanceOf(ServiceError);
    // No reply came, so there is no status to report.
    expect(error).toMatchObject({ kind: 'network', status: undefined });
  });

  test.each<[string, FakeReply]>([
    ['a reply that never comes', { kind: 'hang' }],
    ['a reply slower than the limit', { kind: 'answer', text: 'Too late', delayMs: 2000 }],
  ])('%s ends as a timeout error', async (__, reply) => {
    fake.enqueue(reply);
    const started = Date.now();
    // For the streamed operations this same value is passed on as `silenceMs`, so one test covers
    // both kinds of limit.
    const error = await failureOf(() => run(client, { timeoutMs: 100 }));
    expect(error).toBeInstanceOf(ServiceError);
    expect(error).toMatchObject({ kind: 'timeout' });
    // The bound lies below the 2000 ms of the slow reply, so passing shows that the 100 ms limit
    // ended the request and not the late answer.
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

test('askQuestion reads the first choice, and one without text is no answer', async () => {
  // The first choice has no text although the second has. Answering 'second' would mean that the
  // code had skipped ahead.
  fake.enqueue({
    kind: 'json',
    body: { choices: [{ index: 0, finish_reason: 'length' }, { text: 'second' }] },
  });
  await expect(askQuestion('Why?', { client })).resolves.toEqual({
    end: 'failed',
    failure: { kind: 'noAnswer' },
  });
});

test.each([
  ['askQuestion', () => askQuestion('Why?', { client })],
  ['generateEssay', () => generateEssay(essay, { client })],
])('%s treats a choice whose text is not text as no message', async (_, run) => {
  // The number must not be turned into the answer '42'.
  fake.enqueue({ kind: 'json', body: { choices: [{ text: 42 }] } });
  await expect(run()).resolves.toMatchObject({ end: 'failed', failure: { kind: 'noAnswer' } });
});

test('sendMessage treats a choice without a message as no message', async () => {
  // This choice has the shape of a completion, with `text` but no `message`. A chat turn reads
  // only the message, so 'Hi' must not be taken as its answer.
  fake.enqueue({ kind: 'json', body: { choices: [{ index: 0, text: 'Hi' }] } });
  await expect(new ChatBot(client).sendMessage('Hi')).resolves.toMatchObject({
    end: 'failed',
    failure: { kind: 'noAnswer' },
  });
});

describe('cancelling', () => {
  test.each([...operations, ...streamedOperations])(
    '%s ends at once, stopped with no text',
    async (_, run) => {
      fake.enqueue({ kind: 'hang' });
      const controller = new AbortController();
      const answer = run(client, { signal: controller.signal });
      // Abort only once the service has the request, so that this covers a request in flight.
      // Stopping before the start is tested separately below.
      while (fake.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
      controller.abort();
      await expect(answer).resolves.toBe('');
      // The service notices a closed connection slightly later than the caller gets its result, so
      // this is polled. It shows that the request was really dropped and not just ignored.
      await waitFor(() => fake.requests[0]?.abandoned === true);
    },
  );

  test.each<[string, (signal: AbortSignal) => Promise<Answer>]>([
    ['a question', (signal) => askQuestion('Why?', { client, signal })],
    [
      'a streamed chat turn',
      (signal) => new ChatBot(client).sendMessage('Hi', { signal, onText: writing }),
    ],
  ])('%s stopped before it starts is never sent', async (_, ask) => {
    // Aborted before the call, so the operation receives a signal that will fire no further abort
    // event and has to check its state.
    const controller = new AbortController();
    controller.abort();
    await expect(ask(controller.signal)).resolves.toEqual({ end: 'stopped', text: '' });
    expect(fake.requests).toEqual([]);
  });
});

describe('time limits', () => {
  // A fetch that answers only by failing once its request is aborted.
  const neverAnswers: FetchLike = (_, init) =>
    new Promise((__, reject) => init.signal?.addEventListener('abort', () => reject(new Error())));
  // Nothing connects to this address, because the given fetch makes no request.
  const slowClient = createServiceClient({
    baseUrl: 'http://127.0.0.1:9/v1',
    apiKey: '',
    fetch: neverAnswers,
  });

  // Other tests poll with setTimeout, which would never fire if the fake clock stayed in place.
  afterEach(() => jest.useRealTimers());

  test.each([
    ['askQuestion', 60_000],
    ['generateEssay', 180_000],
    ['ChatBot.sendMessage', 60_000],
  ])('%s waits %i ms for its reply', async (name, limit) => {
    // The fake clock must be in place before the operation starts, or the client would set its
    // limit on the real one.
    jest.useFakeTimers();
    // The fallback to an empty list satisfies the types. A name missing from `operations` would
    // leave `failure` undefined, and the check after the limit would fail.
    const [, run] = operations.find(([operation]) => operation === name) ?? [];
    let failure: unknown;
    // The promise is not awaited, since it cannot settle until the clock below is moved on. The
    // handler is attached at once, so the rejection is recorded and never goes unhandled.
    run?.(slowClient).catch((error: unknown) => {
      failure = error;
    });
    // One millisecond short of the limit, 59,999 for a question, there must be no failure yet; the
    // next millisecond brings it. The async form also lets promise callbacks run between timers.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(failure).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    // The fetch itself rejects with a plain Error on abort, so the client has to turn that into
    // its own timeout error.
    expect(failure).toBeInstanceOf(ServiceError);
    expect(failure).toMatchObject({ kind: 'timeout' });
  });
});

describe('streamed answers', () => {
  test.each<[string, StreamEndpointRun]>([
    ['askQuestion', async (options) => settled(await askQuestion('Why?', { client, ...options }))],
    [
      'ChatBot.sendMessage',
      async (options) => settled(await new ChatBot(client).sendMessage('Hi', options)),
    ],
  ])('%s hands on the text so far as pieces come', async (_, run) => {
    // The pause between pieces lets each arrive by itself, so that each leads to a call of its
    // own.
    fake.enqueue({ kind: 'stream', pieces: ['One', ' two', ' three'], paceMs: 40 });
    const seen: string[] = [];
    await expect(run({ onText: (text) => seen.push(text) })).resolves.toBe('One two three');
    // Each call gets the whole text so far, not just the new piece.
    expect(seen).toEqual(['One', 'One two', 'One two three']);
  });

  test('a stop keeps what arrived as the answer and the service sees the request end', async () => {
    // The piece ' two' is there to show that nothing after the stop gets into the answer.
    fake.enqueue({ kind: 'stream', pieces: ['Part', ' one', ' two'], holdAfter: 2, end: 'hang' });
    const bot = new ChatBot(client);
    const controller = new AbortController();
    const reply = bot.sendMessage('Hi', {
      signal: controller.signal,
      // The callback gets the text so far, so this matches on the second piece and stops the
      // request from within its own callback.
      onText: (text) => text === 'Part one' && controller.abort(),
    });
    await expect(reply).resolves.toEqual({ end: 'stopped', text: 'Part one' });
    // The stopped answer is the assistant's turn as far as it came.
    expect(bot.messages.slice(1)).toEqual([
      { role: 'user', content: 'Hi' },
      { role: 'assistant', content: 'Part one' },
    ]);
    await waitFor(() => fake.requests[0]?.abandoned === true);
  });

  test('a stream cut off after some text fails with that text and keeps it in the conversation', async () => {
    // The connection drops after both pieces. Having some text makes the end 'broken', where a
    // failure without text is 'failed'.
    fake.enqueue({ kind: 'stream', pieces: ['Cut', ' short'], end: 'drop' });
    const bot = new ChatBot(client);
    await expect(bot.sendMessage('Hi', { onText: writing })).resolves.toMatchObject({
      end: 'broken',
      text: 'Cut short',
      failure: { kind: 'cutOff' },
    });
    expect(bot.messages.at(-1)).toEqual({ role: 'assistant', content: 'Cut short' });
  });

  test('an answer that stays silent past the limit breaks off with a timeout', async () => {
    // One piece comes and then nothing, so the silence limit runs out after the answer has begun.
    fake.enqueue({ kind: 'stream', pieces: ['Then'], end: 'hang' });
    await expect(
      askQuestion('Why?', { client, onText: writing, silenceMs: 100 }),
    ).resolves.toMatchObject({ end: 'broken', text: 'Then', failure: { kind: 'timeout' } });
    await waitFor(() => fake.requests[0]?.abandoned === true);
  });

  test('a plain reply to a streamed request is read as one', async () => {
    fake.enqueue({
      kind: 'json',
      body: { choices: [{ index: 0, message: { role: 'assistant', content: 'Whole' } }] },
    });
    const seen: string[] = [];
    await expect(
      new ChatBot(client).sendMessage('Hi', { onText: (text) => seen.push(text) }),
    ).resolves.toEqual({ end: 'answered', text: 'Whole' });
    // The answer was never streamed, so it comes only in the result and `onText` is not called.
    expect(seen).toEqual([]);
  });
});

type StreamEndpointRun = (options: Options) => Promise<string>;

async function waitFor(check: () => boolean): Promise<void> {
  // Gives up after two seconds, so that a condition that never comes true fails with its own
  // message. The check runs first, so one that already holds returns without waiting.
  const until = Date.now() + 2000;
  while (!check()) {
    if (Date.now() > until) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
