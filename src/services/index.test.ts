/** @jest-environment ./src/test-utils/nodeFetchEnvironment.ts */
import { createServer } from 'node:net';

import { startFakeService, type FakeReply, type FakeService } from '../../e2e/fakeService';
import type { EssayRequest } from '../state/essayRequest';
import {
  askQuestion,
  ChatBot,
  createServiceClient,
  generateEssay,
  MessageNotGeneratedError,
  ServiceError,
  TooManyMessagesError,
  type ServiceClient,
} from '.';

const KEY = 'sk-test-1234567890abcdefghijklmnopqrstuvwxyzABCDEFGH';

const essay: EssayRequest = {
  language: 'deutsch',
  title: 'Die Zeit',
  wordCount: 350,
  essayFormat: 'apa',
  essayType: 'formal',
  keyArguments: 'Kant, Hegel',
};
const essayPrompt =
  'Act like a researcher working in a university.I want you to write a essay about Die Zeit' +
  ' that contains 350 words.That essay must include information about that subjects: ' +
  'Kant, Hegel.Write that essay in apa format and formal style. Informations in this essay ' +
  'must be scientific and can be used in researchs.That essay must be written in deutsch' +
  ' and avoid plagiarism.\n  ';

/** Each operation, run once, giving the answer text it yields. */
const operations: [string, (client: ServiceClient) => Promise<string | undefined>][] = [
  ['askQuestion', async (client) => (await askQuestion('Why?', client)).text],
  ['generateEssay', (client) => generateEssay(essay, client)],
  ['ChatBot.sendMessage', (client) => new ChatBot(client).sendMessage('Hi')],
];

let fake: FakeService;
let client: ServiceClient;

beforeAll(async () => {
  fake = await startFakeService();
  client = createServiceClient({ baseUrl: fake.url, apiKey: KEY });
});
afterEach(() => fake.reset());
afterAll(() => fake.close());

/** Runs `run` expecting a failure, and checks that the failure never shows the key. */
async function failureOf(run: () => Promise<unknown>): Promise<Error> {
  const error = await run().then(
    () => undefined,
    (reason: unknown) => reason,
  );
  if (!(error instanceof Error)) throw new Error(`expected a failure, got ${String(error)}`);
  expect(`${error.message} ${String(error)} ${error.stack}`).not.toContain(KEY);
  return error;
}

describe('requests', () => {
  test.each([
    [
      'askQuestion',
      () => askQuestion('Why is the sky blue?', client),
      '/v1/completions',
      '{"model":"text-davinci-003","prompt":"Q: Why is the sky blue?\\nA: ","max_tokens":500,"temperature":0.7,"stream":false}',
    ],
    [
      'generateEssay',
      () => generateEssay(essay, client),
      '/v1/completions',
      `{"model":"text-davinci-003","prompt":${JSON.stringify(essayPrompt)},"max_tokens":2000,"temperature":0.7,"stream":false}`,
    ],
    [
      'ChatBot.sendMessage',
      () => new ChatBot(client).sendMessage('Hi'),
      '/v1/chat/completions',
      '{"model":"gpt-3.5-turbo","messages":[{"role":"system","content":"You are helpful assistant and your name is Aven created by Fenwright"},{"role":"user","content":"Hi"}]}',
    ],
  ])('%s POSTs its JSON body, field for field, with the key', async (_, run, path, body) => {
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
    const own = Object.fromEntries(
      Object.entries(request.headers).filter(([name]) => !transport.includes(name)),
    );
    expect(own).toEqual({ 'content-type': 'application/json', authorization: `Bearer ${KEY}` });
  });

  test.each(operations)('%s sends no Authorization header without a key', async (_, run) => {
    await run(createServiceClient({ baseUrl: `${fake.url}/`, apiKey: '' }));
    expect(fake.requests[0].path).toMatch(/^\/v1\/(chat\/)?completions$/);
    expect(fake.requests[0].headers).not.toHaveProperty('authorization');
  });

  test('the default client reads its address and key from the settings', async () => {
    let ask: typeof askQuestion = askQuestion;
    jest.isolateModules(() => {
      jest.doMock('../settings', () => ({
        settings: { openAiBaseUrl: fake.url, openAiApiKey: KEY },
      }));
      ({ askQuestion: ask } = jest.requireActual<typeof import('.')>('.'));
    });
    fake.enqueue({ kind: 'answer', text: 'Rayleigh scattering.' });
    await expect(ask('Why is the sky blue?')).resolves.toMatchObject({
      text: 'Rayleigh scattering.',
    });
    expect(fake.requests[0].headers.authorization).toBe(`Bearer ${KEY}`);
  });
});

describe.each(operations)('%s', (_, run) => {
  test('yields the answer as sent, leading line feeds included', async () => {
    fake.enqueue({ kind: 'answer', text: '\n\n  Hello there.\n' });
    await expect(run(client)).resolves.toBe('\n\n  Hello there.\n');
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

  test('status 429 is TooManyMessagesError', async () => {
    fake.enqueue({ kind: 'status', status: 429 });
    const error = await failureOf(() => run(client));
    expect(error).toBeInstanceOf(TooManyMessagesError);
    expect(error.message).toBe('Too many messages');
  });

  test.each([401, 500, 503])('status %i is passed on with its status', async (status) => {
    // The service's own error text may quote the key; it must not reach the message.
    fake.enqueue({ kind: 'status', status, body: { error: { message: `Bad key ${KEY}` } } });
    const error = await failureOf(() => run(client));
    expect(error).toBeInstanceOf(ServiceError);
    expect(error).toMatchObject({ kind: 'http', status });
  });

  test('a refused connection is a network error', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as { port: number };
    await new Promise((resolve) => closed.close(resolve));
    const unreachable = createServiceClient({
      baseUrl: `http://127.0.0.1:${port}/v1`,
      apiKey: KEY,
    });
    const error = await failureOf(() => run(unreachable));
    expect(error).toBeInstanceOf(ServiceError);
    expect(error).toMatchObject({ kind: 'network', status: undefined });
  });

  test.each<[string, FakeReply]>([
    ['a reply that never comes', { kind: 'hang' }],
    ['a reply slower than the limit', { kind: 'answer', text: 'Too late', delayMs: 2000 }],
  ])('%s ends as a timeout error', async (__, reply) => {
    fake.enqueue(reply);
    const impatient = createServiceClient({ baseUrl: fake.url, apiKey: KEY, timeoutMs: 100 });
    const started = Date.now();
    const error = await failureOf(() => run(impatient));
    expect(error).toBeInstanceOf(ServiceError);
    expect(error).toMatchObject({ kind: 'timeout' });
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

test('askQuestion yields the whole first choice, even one without text', async () => {
  fake.enqueue({
    kind: 'json',
    body: { choices: [{ index: 0, finish_reason: 'length' }, { text: 'second' }] },
  });
  await expect(askQuestion('Why?', client)).resolves.toEqual({ index: 0, finish_reason: 'length' });
});

test.each([
  ['askQuestion', () => askQuestion('Why?', client)],
  ['generateEssay', () => generateEssay(essay, client)],
])('%s treats a choice whose text is not text as no message', async (_, run) => {
  fake.enqueue({ kind: 'json', body: { choices: [{ text: 42 }] } });
  await expect(run()).rejects.toBeInstanceOf(MessageNotGeneratedError);
});

test('generateEssay treats a choice without text as no message', async () => {
  fake.enqueue({ kind: 'json', body: { choices: [{ index: 0 }] } });
  await expect(generateEssay(essay, client)).rejects.toBeInstanceOf(MessageNotGeneratedError);
});

test('sendMessage treats a choice without a message as no message', async () => {
  fake.enqueue({ kind: 'json', body: { choices: [{ index: 0, text: 'Hi' }] } });
  await expect(new ChatBot(client).sendMessage('Hi')).rejects.toBeInstanceOf(
    MessageNotGeneratedError,
  );
});
