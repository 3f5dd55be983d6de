/** @jest-environment ./src/test-utils/nodeFetchEnvironment.ts */
import Ajv, { type ValidateFunction } from 'ajv';

import type { EssayRequest } from '@/state/types';
import { ChatBot } from './ChatBot';
import { createServiceClient, type ServiceModels } from './client';
import type { FetchLike } from './fetchLike';
import { askQuestion, generateEssay } from './answers';
import { buildService } from './target';
import { schemas } from './fixtures/openai-schemas.json';

// Formats such as "unixtime" are the service's own names; the test checks shapes, not formats.
const ajv = new Ajv({ strict: false, allErrors: true, validateFormats: false });
// Keeping the `components.schemas` nesting under one id lets a reference of the form
// `#/components/schemas/Name` resolve inside this same document.
ajv.addSchema({ $id: 'oai', components: { schemas } });
function schema(name: keyof typeof schemas): ValidateFunction {
  const validate = ajv.getSchema(`oai#/components/schemas/${name}`);
  // ajv yields undefined for a path it can't find; throwing here names the missing schema instead
  // of failing later on a call of undefined.
  if (!validate) throw new Error(`no schema ${name}`);
  return validate;
}

/** Passes when `body` is valid; otherwise fails showing ajv's reasons. */
function expectValid(validate: ValidateFunction, body: unknown) {
  // ajv leaves the reasons on the validate function itself, and null there after a pass, so they
  // must be read before the next validation. Comparing with an empty list makes a failing test
  // print them.
  validate(body);
  expect(validate.errors ?? []).toEqual([]);
}

// The service's own example replies, as published with its contract.
const completionExample = {
  id: 'cmpl-uqkvlQyYK7bGYrRHQ0eXlWi7',
  object: 'text_completion',
  created: 1589478378,
  model: 'gpt-3.5-turbo-instruct',
  system_fingerprint: 'fp_44709d6fcb',
  choices: [
    { text: '\n\nThis is indeed a test', index: 0, logprobs: null, finish_reason: 'length' },
  ],
  usage: { prompt_tokens: 5, completion_tokens: 7, total_tokens: 12 },
};
const chatExample = {
  id: 'chatcmpl-B9MBs8CjcvOU2jLn4n570S5qMJKcT',
  object: 'chat.completion',
  created: 1741569952,
  model: 'gpt-3.5-turbo',
  choices: [
    {
      index: 0,
      message: {
        role: 'assistant',
        content: 'Hello! How can I assist you today?',
        refusal: null,
        annotations: [],
      },
      logprobs: null,
      finish_reason: 'stop',
    },
  ],
  usage: { prompt_tokens: 19, completion_tokens: 10, total_tokens: 29 },
};

const essay: EssayRequest = {
  language: 'english',
  title: 'Animal families',
  wordCount: 250,
  essayFormat: 'apa',
  essayType: 'formal',
  keyArguments: 'Anatomy, behaviour',
};

interface Sent {
  path: string;
  body: unknown;
}

/** A client over a fetch that records each body and answers with the published example. */
function exampleClient(models?: ServiceModels) {
  // The caller gets this same array, so it keeps filling, in the order of sending, as the test
  // makes further requests.
  const sent: Sent[] = [];
  const fetch: FetchLike = async (url, init) => {
    const path = url.replace('https://api.example/v1', '');
    sent.push({ path, body: JSON.parse(String(init.body)) });
    const reply = path === '/chat/completions' ? chatExample : completionExample;
    return new Response(JSON.stringify(reply), { status: 200 });
  };
  // When `models` is undefined the client falls back to the build's settings, which is what the
  // default models case relies on.
  return {
    client: createServiceClient({ baseUrl: 'https://api.example/v1', apiKey: '', models, fetch }),
    sent,
  };
}

// Shows that the examples fit the schemas before the tests below use them as replies.
test('the published examples are replies by the published schemas', () => {
  expectValid(schema('CreateCompletionResponse'), completionExample);
  expectValid(schema('CreateChatCompletionResponse'), chatExample);
});

// The second column configures the client, the third is what the request bodies must name. They
// differ only for the default models, where nothing is configured.
describe.each<[string, ServiceModels | undefined, ServiceModels]>([
  [
    'the default models',
    undefined,
    { completions: 'gpt-3.5-turbo-instruct', chat: 'gpt-3.5-turbo' },
  ],
  [
    "models of a server of the user's own",
    { completions: 'llama3.1:8b-instruct', chat: 'qwen2.5:7b' },
    { completions: 'llama3.1:8b-instruct', chat: 'qwen2.5:7b' },
  ],
])('with %s', (_, configured, models) => {
  test('questions and essays are valid completion requests, read as the screens expect', async () => {
    const { client, sent } = exampleClient(configured);

    // A question's answer is trimmed as it is shown; an essay keeps the service's line feeds.
    await expect(askQuestion('Why is the sky blue?', { client })).resolves.toEqual({
      end: 'answered',
      text: 'This is indeed a test',
      // The published example stops at its length.
      note: 'cutShort',
    });
    await expect(generateEssay(essay, { client })).resolves.toEqual({
      end: 'answered',
      text: '\n\nThis is indeed a test',
      note: 'cutShort',
    });

    // Each call was awaited before the next, so the order is fixed, and exactly two entries means
    // one request per call.
    expect(sent.map(({ path }) => path)).toEqual(['/completions', '/completions']);
    for (const { body } of sent) {
      expectValid(schema('CreateCompletionRequest'), body);
      expect(body).toMatchObject({ model: models.completions });
    }
  });

  test('each chat turn is a valid chat request, and the reply is the assistant text', async () => {
    const { client, sent } = exampleClient(configured);
    // One bot serves all three turns, because the message counts below depend on what it carries
    // from one turn to the next.
    const bot = new ChatBot(client);

    // The chat example finishes with "stop", not "length" as the completion example does, so no
    // note is expected here.
    await expect(bot.sendMessage('Hi')).resolves.toEqual({
      end: 'answered',
      text: 'Hello! How can I assist you today?',
    });
    await bot.sendMessage('And then?');
    bot.reset();
    await bot.sendMessage('A new conversation');

    // The second turn sends two messages more than the first, 4 against 2, as the conversation so
    // far goes along. After `reset` the count is back to 2.
    expect(sent.map(({ body }) => (body as { messages: unknown[] }).messages.length)).toEqual([
      2, 4, 2,
    ]);
    for (const { path, body } of sent) {
      expect(path).toBe('/chat/completions');
      expectValid(schema('CreateChatCompletionRequest'), body);
      expect(body).toMatchObject({ model: models.chat });
    }
  });
});

// The request schemas also accept names such as "llama3.1:8b-instruct", as the cases above show,
// so validation alone would not notice a default model missing from the service's lists.
test('the default models are among those the service lists for their endpoints', () => {
  // Alternatives without an `enum` add nothing, so only names spelled out in the schema count as
  // listed.
  const listed = (anyOf: readonly { enum?: readonly string[] }[]) =>
    anyOf.flatMap((entry) => entry.enum ?? []);
  const { models } = buildService;
  expect(listed(schemas.CreateCompletionRequest.properties.model.anyOf)).toContain(
    models.completions,
  );
  expect(listed(schemas.ModelIdsShared.anyOf)).toContain(models.chat);
});
