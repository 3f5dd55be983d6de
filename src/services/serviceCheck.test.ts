/** @jest-environment ./src/test-utils/nodeFetchEnvironment.ts */
import { createServer } from 'node:net';

import Ajv from 'ajv';

import { startFakeService, type FakeReply, type FakeService } from '../../e2e/fakeService';
import { schemas } from './fixtures/openai-schemas.json';
import { checkService, listModels } from './serviceCheck';

const KEY = 'sk-own-0123456789';
/**
 * Unsorted and with one name twice, so the result shows both the sorting and the removal of
 * repeats.
 */
const LISTED = ['qwen2.5:7b', 'llama3.1:8b', 'llama3.1:8b'];

/**
 * One server has models to list; the other is started without any and answers 404 when asked for
 * them.
 */
let listing: FakeService;
let bare: FakeService;

beforeAll(async () => {
  listing = await startFakeService({ models: LISTED });
  bare = await startFakeService();
});
afterEach(() => {
  // The checks below take the first recorded request as their own, so those of earlier tests must
  // be gone.
  listing.reset();
  bare.reset();
});
afterAll(async () => {
  await listing.close();
  await bare.close();
});

describe('the models a server lists', () => {
  test('are read from a reply of the published shape, once each and sorted, with the key', async () => {
    // The fake's reply is held against the schema first, so that the reading is tested on a shape
    // the schema allows.
    const reply = await (await fetch(`${listing.url}/models`)).json();
    const ajv = new Ajv({ strict: false, validateFormats: false });
    // Nested this way so that the path after `oai#` leads to the schema looked up next.
    ajv.addSchema({ $id: 'oai', components: { schemas } });
    const valid = ajv.getSchema('oai#/components/schemas/ListModelsResponse');
    // If the schema were not found, this would give undefined and fail, not pass unnoticed.
    expect(valid?.(reply)).toBe(true);

    await expect(listModels({ baseUrl: listing.url, apiKey: KEY })).resolves.toEqual([
      'llama3.1:8b',
      'qwen2.5:7b',
    ]);
    // The plain fetch above was a GET to this server as well; the last one is the request from
    // `listModels`, which carries the key.
    const sent = listing.requests.filter((request) => request.method === 'GET').at(-1);
    expect(sent).toMatchObject({ path: '/v1/models', headers: { authorization: `Bearer ${KEY}` } });
  });

  test('are none to pick from when the server answers 404: the names are typed', async () => {
    await expect(listModels({ baseUrl: bare.url, apiKey: '' })).resolves.toBeUndefined();
  });

  // An empty array means the server lists no models, undefined that the reply holds no usable
  // list. Of the four mixed entries only "a" stays: the others have no id, a number for an id, or
  // a blank one.
  test.each<[string, (ids: string[]) => unknown, string[] | undefined]>([
    ['an empty list', () => ({ object: 'list', data: [] }), []],
    ['a list without data', () => ({ object: 'list' }), undefined],
    ['a bare array', (ids) => ids, undefined],
    [
      'entries without ids among good ones',
      () => ({ object: 'list', data: [{ id: 'a' }, { name: 'b' }, { id: 7 }, { id: ' ' }] }),
      ['a'],
    ],
  ])('of an odd shape, %s, gives what can be used', async (_, body, expected) => {
    const fetchReply = async () => new Response(JSON.stringify(body(['x'])), { status: 200 });
    await expect(
      listModels({ baseUrl: 'https://own.example/v1', apiKey: '' }, { fetch: fetchReply }),
    ).resolves.toEqual(expected);
  });

  test('a refused key is a failure, not an empty list', async () => {
    const refuse = async () =>
      new Response(JSON.stringify({ error: { message: 'no' } }), { status: 401 });
    // Unlike the 404 above, which resolves to undefined, a 401 must reject and keep its status.
    await expect(
      listModels({ baseUrl: 'https://own.example/v1', apiKey: KEY }, { fetch: refuse }),
    ).rejects.toMatchObject({ status: 401 });
  });
});

describe('the check of a service', () => {
  // Without a reply of its own, a case gets the fake's usual answer. The two kinds of "not found"
  // must stay apart: one that names the model reads as "model", a bare 404 as "address".
  test.each<[string, FakeReply | undefined, string]>([
    ['an answer', undefined, 'works'],
    [
      'a refusal, which is an answer too',
      {
        kind: 'json',
        body: { choices: [{ message: { role: 'assistant', content: null, refusal: 'No.' } }] },
      },
      'works',
    ],
    ['a refused key', { kind: 'status', status: 401 }, 'refused'],
    ['a model the server lacks', { kind: 'modelNotFound' }, 'model'],
    ['a path the server lacks', { kind: 'status', status: 404 }, 'address'],
    [
      'a web page',
      { kind: 'raw', body: '<html>Welcome</html>', contentType: 'text/html' },
      'address',
    ],
    ['JSON of another kind', { kind: 'json', body: { status: 'ok' } }, 'address'],
    [
      'a completion in place of a chat answer',
      { kind: 'json', body: { choices: [{ text: 'OK' }] } },
      'address',
    ],
    ['an overload', { kind: 'status', status: 429 }, 'overload'],
    ['no answer in time', { kind: 'hang' }, 'timeout'],
  ])('%s reads as "%s"', async (_, reply, outcome) => {
    if (reply) bare.enqueue(reply);
    // The short limit keeps the hanging case quick; the other replies have to arrive within it
    // too.
    await expect(
      checkService({ baseUrl: bare.url, apiKey: KEY }, 'my-chat', { timeoutMs: 300 }),
    ).resolves.toBe(outcome);
    const [sent] = bare.requests;
    expect(sent).toMatchObject({ path: '/v1/chat/completions', body: { model: 'my-chat' } });
  });

  test('an address nothing answers at reads as unreachable', async () => {
    // Port 0 has the system pick a free port. Once the server is closed again, and that is waited
    // for, the port is known to have no listener.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as { port: number };
    await new Promise((resolve) => closed.close(resolve));
    await expect(
      checkService({ baseUrl: `http://127.0.0.1:${port}/v1`, apiKey: '' }, 'm'),
    ).resolves.toBe('offline');
  });
});
