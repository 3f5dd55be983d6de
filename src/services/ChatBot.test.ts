/** @jest-environment ./src/test-utils/nodeFetchEnvironment.ts */
import { startFakeService, type FakeService } from '../../e2e/fakeService';
import { ChatBot } from './ChatBot';
import { createServiceClient } from './client';

const system = {
  role: 'system',
  content: 'You are helpful assistant and your name is Aven created by Fenwright',
};
const user = (content: string) => ({ role: 'user', content });
const assistant = (content: string) => ({ role: 'assistant', content });

let fake: FakeService;
let bot: ChatBot;

beforeAll(async () => {
  fake = await startFakeService();
});
beforeEach(() => {
  // A new bot for each test, since it holds the conversation between turns; the service is shared,
  // and its address is known only after beforeAll.
  bot = new ChatBot(createServiceClient({ baseUrl: fake.url, apiKey: '' }));
});
afterEach(() => fake.reset());
afterAll(() => fake.close());

const sentTurns = () =>
  fake.requests.map((request) => (request.body as { messages: unknown }).messages);

test('a new conversation holds the system turn alone', () => {
  expect(bot.messages).toEqual([system]);
});

test('each turn sends the whole conversation and keeps the reply', async () => {
  fake.enqueue({ kind: 'answer', text: 'Hello!' }, { kind: 'answer', text: 'Fine.' });
  await expect(bot.sendMessage('Hi')).resolves.toEqual({ end: 'answered', text: 'Hello!' });
  await expect(bot.sendMessage('How are you?')).resolves.toEqual({
    end: 'answered',
    text: 'Fine.',
  });
  // The second request repeats the first exchange, reply included: two turns are sent at first,
  // then four.
  expect(sentTurns()).toEqual([
    [system, user('Hi')],
    [system, user('Hi'), assistant('Hello!'), user('How are you?')],
  ]);
  expect(bot.messages).toEqual([
    system,
    user('Hi'),
    assistant('Hello!'),
    user('How are you?'),
    assistant('Fine.'),
  ]);
});

test('a failed turn keeps the user turn, so the next request holds two in a row', async () => {
  fake.enqueue({ kind: 'status', status: 500 }, { kind: 'answer', text: 'Back again.' });
  // Had the 500 been retried, the retry would have taken the queued 'Back again.' and this turn
  // would have been answered; so index 1 below is the second message's request.
  await expect(bot.sendMessage('First')).resolves.toMatchObject({ end: 'failed' });
  expect(bot.messages).toEqual([system, user('First')]);
  await bot.sendMessage('Second');
  expect(sentTurns()[1]).toEqual([system, user('First'), user('Second')]);
  expect(bot.messages).toEqual([system, user('First'), user('Second'), assistant('Back again.')]);
});

test('a chat message without text counts as no message and adds no turn', async () => {
  // The reply has a choice and a message, and only the content is null: the turn must still end as
  // failed, with noAnswer.
  fake.enqueue({
    kind: 'json',
    body: { choices: [{ message: { role: 'assistant', content: null } }] },
  });
  await expect(bot.sendMessage('Hi')).resolves.toMatchObject({
    end: 'failed',
    failure: { kind: 'noAnswer' },
  });
  expect(bot.messages).toEqual([system, user('Hi')]);
});

test('after reset the next request holds the system turn and the new user turn', async () => {
  // Nothing is queued and the outcome isn't checked: this turn only has to put a request and some
  // history before the reset.
  await bot.sendMessage('Hi');
  bot.reset();
  expect(bot.messages).toEqual([system]);
  await bot.sendMessage('Again');
  expect(sentTurns()[1]).toEqual([system, user('Again')]);
});

test('a reply that arrives after reset settles its turn but stays out of the new conversation', async () => {
  fake.enqueue(
    { kind: 'answer', text: 'Late reply', delayMs: 150 },
    { kind: 'answer', text: 'New reply' },
  );
  // Not awaited, so that the reset comes while this turn is still open; the promise is kept to
  // check how it settles.
  const late = bot.sendMessage('Old question');
  bot.reset();
  expect(bot.messages).toEqual([system]);
  // The old request must take the delayed reply, so it has to arrive first.
  while (fake.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
  await expect(bot.sendMessage('New question')).resolves.toEqual({
    end: 'answered',
    text: 'New reply',
  });
  // Awaited before the last check: delayed by 150 ms, the late reply can come after the new one,
  // and the messages prove nothing until it has arrived.
  await expect(late).resolves.toEqual({ end: 'answered', text: 'Late reply' });
  expect(bot.messages).toEqual([system, user('New question'), assistant('New reply')]);
});
