/** @jest-environment ./src/test-utils/nodeFetchEnvironment.ts */
import { fakeServiceControl, startFakeService, type FakeService } from './fakeService';

let fake: FakeService;

beforeAll(async () => {
  fake = await startFakeService();
});
// Every test shares one server, so a reply left in the queue would be taken by the next test's
// first matching request.
afterEach(() => fake.reset());
afterAll(() => fake.close());

/**
 * `fake.url` already ends in `/v1`, so paths here start after it. `headers` is spread last, so a
 * caller can replace the content type.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${fake.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });

test('answers a preflight for the API and marks every reply for any origin', async () => {
  const preflight = await fetch(`${fake.url}/chat/completions`, {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://127.0.0.1:4011',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'authorization,content-type',
    },
  });
  expect(preflight.status).toBe(204);
  expect(Object.fromEntries(preflight.headers)).toMatchObject({
    'access-control-allow-origin': '*',
    'access-control-allow-headers': 'content-type, authorization',
    'access-control-allow-methods': 'GET, POST, OPTIONS',
  });

  // Neither reply names an endpoint, so they go out in queue order. The raw one sets no status and
  // gets 200, hence the pair 429, 200 below.
  fake.enqueue({ kind: 'status', status: 429 }, { kind: 'raw', body: 'oops' });
  for (const status of [429, 200]) {
    const reply = await post('/completions', { prompt: 'x' });
    expect(reply.status).toBe(status);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
  }
});

test('default answers echo the prompt or the last user turn', async () => {
  const completion = await (await post('/completions', { prompt: 'Q: Hi\nA: ' })).json();
  expect(completion.choices).toEqual([
    { text: 'Answer to: Q: Hi\nA: ', index: 0, logprobs: null, finish_reason: 'stop' },
  ]);
  // The assistant turn comes last so that simply echoing the final message would fail: only the
  // user turns count, and the later of them is "Second".
  const chat = await (
    await post('/chat/completions', {
      messages: [
        { role: 'user', content: 'First' },
        { role: 'user', content: 'Second' },
        { role: 'assistant', content: 'Answer' },
      ],
    })
  ).json();
  expect(chat.choices[0]).toMatchObject({
    index: 0,
    message: { role: 'assistant', content: 'Reply to: Second' },
  });
});

test('a reply bound to an endpoint waits for a request to it', async () => {
  // The chat reply is the older one, yet the completions request passes over it and takes the
  // second. The chat reply keeps its place for the next call.
  fake.enqueue(
    { kind: 'answer', text: 'For the chat', endpoint: 'chat' },
    { kind: 'answer', text: 'Any' },
  );
  const first = await (await post('/completions', { prompt: 'p' })).json();
  const second = await (await post('/chat/completions', { messages: [] })).json();
  expect(first.choices[0].text).toBe('Any');
  expect(second.choices[0].message.content).toBe('For the chat');
});

test('the control API queues replies, lists requests and resets', async () => {
  const control = fakeServiceControl(fake.origin);
  await control.enqueue({ kind: 'status', status: 401 }, { kind: 'answer', text: 'Second' });
  expect((await post('/completions', { prompt: 'a' }, { Authorization: 'Bearer k' })).status).toBe(
    401,
  );
  expect((await (await post('/completions', { prompt: 'b' })).json()).choices[0].text).toBe(
    'Second',
  );

  const requests = await control.requests();
  // Only the two posts count: the calls to enqueue and to list requests are not recorded.
  expect(requests).toHaveLength(2);
  expect(requests[0]).toMatchObject({
    method: 'POST',
    path: '/v1/completions',
    body: { prompt: 'a' },
    rawBody: '{"prompt":"a"}',
  });
  expect(requests[0].headers.authorization).toBe('Bearer k');

  // If the reset left this reply queued, the last post would get 500 instead of the default 200.
  await control.enqueue({ kind: 'status', status: 500 });
  await control.reset();
  expect(await control.requests()).toEqual([]);
  expect((await post('/completions', { prompt: 'c' })).status).toBe(200);
});

test('the control API refuses a reply it does not know', async () => {
  const control = fakeServiceControl(fake.url);
  // The cast gets a reply without `text` past the type check. The server answers 400, and the
  // control client puts that status in the error it throws.
  await expect(control.enqueue({ kind: 'answer' } as never)).rejects.toThrow(/400/);
  expect((await post('/completions', { prompt: 'd' })).status).toBe(200);
});

test('close ends a request that is never answered', async () => {
  // A server of its own, since closing the shared one would break the tests that follow.
  const own = await startFakeService();
  own.enqueue({ kind: 'hang' });
  const request = fetch(`${own.url}/completions`, { method: 'POST', body: '{}' });
  // Closing before the request has arrived would test a refused connection, not a pending reply.
  while (own.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
  await own.close();
  await expect(request).rejects.toThrow();
});

test('a streamed request gets its answer as events, a word at a time, however long', async () => {
  const text = Array.from({ length: 20_000 }, (_, index) => `w${index}`).join(' ');
  fake.enqueue({ kind: 'answer', text });
  const reply = await post('/completions', { prompt: 'p', stream: true });
  expect(reply.headers.get('content-type')).toBe('text/event-stream');
  const events = (await reply.text()).split('\n\n').filter(Boolean);
  // 20,000 words give 20,000 pieces, plus the finishing chunk and `[DONE]`. A chat stream would
  // have one more, its opening role event.
  expect(events).toHaveLength(20_002);
  expect(events.at(-1)).toBe('data: [DONE]');
  // Drops the two closing events, then the six characters of `data: `. Each piece carries the
  // blank before its word ("w0", " w1"), so joining with nothing restores the text.
  const pieces = events.slice(0, -2).map((event) => JSON.parse(event.slice(6)).choices[0].text);
  expect(pieces.join('')).toBe(text);
});
