/*
 * Follows an open chat through closed tabs, reloads and several tabs at once, checking both the
 * screen and the browser storage behind it. Each test starts from a returning user, queues the
 * service's replies, chats, and then ends or copies a tab. Before a tab is closed the tests wait
 * until its chat is stored, since whatever the next tab shows has to come from there. Tabs of one
 * context share local storage but have their own session storage, which holds the tab's id.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { expect, returningUser, test, type AppDriver, type FakeRequest } from '../fixtures';
import { readStorage } from '../storage';
import { readStoredChat, tabIdOfKey } from '../../src/state/storedChat';
import { PERSIST_KEY, parsePersistedApp } from '../../src/state/persistFormat';
import type { ChatMessage } from '../../src/state/types';

/**
 * Compared whole in toEqual against the first message of a request, so a changed word in the app's
 * prompt fails these tests.
 */
const SYSTEM = {
  role: 'system',
  content: 'You are helpful assistant and your name is Aven created by Fenwright',
};
const INTERRUPTED = 'The answer was interrupted. Send your message again.';
const user = (content: string) => ({ role: 'user', content });
const assistant = (content: string) => ({ role: 'assistant', content });

const field = (page: Page) => page.getByRole('textbox');
const chatCard = (page: Page) => page.getByRole('button', { name: /^Chat/ });

async function send(page: Page, text: string) {
  await field(page).fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
}

/**
 * Both conditions matter: the field must accept typing and show its ordinary placeholder before
 * the next message is sent.
 */
async function expectReady(page: Page) {
  await expect(field(page)).toBeEditable();
  await expect(field(page)).toHaveAttribute('placeholder', 'Write something');
}

/** Opens the app's home in a new tab of `context`, over what the context has stored. */
async function newTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByText('Hi Ada')).toBeVisible();
  return page;
}

/** Closes the tab as a crash or a dropped tab would: without the page's leave prompt. */
const closeTab = (page: Page) => page.close({ runBeforeUnload: false });

/**
 * Request bodies in the order they were made, from whichever tab, so index 2 is the third chat
 * request even when a later tab sent it.
 */
const chatTurns = async (app: AppDriver) =>
  (await app.requests('chat')).map(
    (request: FakeRequest) => (request.body as { messages?: unknown }).messages,
  );

/** The messages of each tab's stored open chat, by storage entry, empty ones left out. */
async function storedChats(page: Page): Promise<Record<string, ChatMessage[]>> {
  const entries = await readStorage(page);
  const chats: Record<string, ChatMessage[]> = {};
  for (const [key, value] of Object.entries(entries)) {
    // Storage holds other entries as well; just the keys that carry a tab id belong to open chats.
    if (!tabIdOfKey(key) || typeof value !== 'string') continue;
    // An entry that readStoredChat gives nothing for counts as an empty chat and is left out, just
    // like one without messages.
    const messages = readStoredChat(value)?.state.messages ?? [];
    if (messages.length) chats[key] = messages;
  }
  return chats;
}

/** The app state stored in the storage that `page` sees. */
async function savedIn(page: Page) {
  const stored = (await readStorage(page))[PERSIST_KEY];
  return typeof stored === 'string' ? parsePersistedApp(stored) : undefined;
}

/**
 * Drops the storage keys, because tab ids are not known in advance, and keeps one list of texts
 * per chat.
 */
const texts = (chats: Record<string, ChatMessage[]>) =>
  Object.values(chats).map((messages) => messages.map((message) => message.text));

test.beforeEach(async ({ app }) => {
  await app.start(returningUser);
});

test('a chat of two turns comes back in a new tab after its tab was closed, and goes on with its history', async ({
  app,
  fake,
  page,
  context,
}) => {
  // Replies are queued in the order the messages will be sent; the third is for the tab opened
  // later.
  await fake.enqueue(
    { endpoint: 'chat', kind: 'answer', text: 'Hello Ada!' },
    { endpoint: 'chat', kind: 'answer', text: 'Fine, thanks.' },
    { endpoint: 'chat', kind: 'answer', text: 'Still here.' },
  );
  await expect(chatCard(page)).toContainText('Chat with Aven');
  await chatCard(page).click();
  await send(page, 'Hi');
  await expect(page.getByText('Hello Ada!')).toBeVisible();
  await expectReady(page);
  await send(page, 'How are you?');
  await expect(page.getByText('Fine, thanks.')).toBeVisible();
  // One inner list means one stored chat. The poll also holds the close back until the last answer
  // is written; closing sooner could lose it.
  await expect
    .poll(async () => texts(await storedChats(page)))
    .toEqual([['Hi', 'Hello Ada!', 'How are you?', 'Fine, thanks.']]);
  await closeTab(page);

  const next = await newTab(context);
  await expect(chatCard(next)).toContainText('Continue your chat');
  await chatCard(next).click();
  for (const text of ['Hi', 'Hello Ada!', 'How are you?', 'Fine, thanks.']) {
    await expect(next.getByText(text, { exact: true })).toBeVisible();
  }
  await expectReady(next);
  await send(next, 'Still there?');
  await expect(next.getByText('Still here.')).toBeVisible();

  // The whole history must go with the new message, so the reopened chat is more than text on the
  // screen: system prompt, both earlier turns, then the new question.
  expect((await chatTurns(app))[2]).toEqual([
    SYSTEM,
    user('Hi'),
    assistant('Hello Ada!'),
    user('How are you?'),
    assistant('Fine, thanks.'),
    user('Still there?'),
  ]);
  // Taken up, not copied: the closed tab's entry is gone.
  await expect
    .poll(async () => texts(await storedChats(next)))
    .toEqual([
      ['Hi', 'Hello Ada!', 'How are you?', 'Fine, thanks.', 'Still there?', 'Still here.'],
    ]);
});

test('an answer on its way when the tab closed comes back as the interrupted bubble, never as dots', async ({
  app,
  fake,
  page,
  context,
}) => {
  // The second reply never comes, which keeps the answer pending for as long as the test needs.
  await fake.enqueue(
    { endpoint: 'chat', kind: 'answer', text: 'Hello Ada!' },
    { endpoint: 'chat', kind: 'hang' },
    { endpoint: 'chat', kind: 'answer', text: 'Here it is.' },
  );
  await chatCard(page).click();
  await send(page, 'Hi');
  await expect(page.getByText('Hello Ada!')).toBeVisible();
  await send(page, 'Tell me about tides');
  await expect(page.getByTestId('loading-bubble')).toBeVisible();
  // The bubble can show before the request has left, so this waits until the service has both
  // requests.
  await expect.poll(async () => (await app.requests('chat')).length).toBe(2);
  // Four messages: the first question and its answer, the second question, and the pending answer,
  // which is stored as well. Closing before that would test a different state.
  await expect.poll(async () => Object.values(await storedChats(page)).flat().length).toBe(4);
  await closeTab(page);

  const next = await newTab(context);
  await chatCard(next).click();
  await expect(next.getByText(INTERRUPTED)).toBeVisible();
  await expect(next.getByTestId('loading-bubble')).toHaveCount(0);
  await expectReady(next);
  // Stored so too, and saved so.
  await expect
    .poll(async () => texts(await storedChats(next)))
    .toEqual([['Hi', 'Hello Ada!', 'Tell me about tides', INTERRUPTED]]);

  await send(next, 'Tell me about tides');
  await expect(next.getByText('Here it is.')).toBeVisible();
  // The interrupted turn stays as a failed one does: its user turn without a reply.
  expect((await chatTurns(app))[2]).toEqual([
    SYSTEM,
    user('Hi'),
    assistant('Hello Ada!'),
    user('Tell me about tides'),
    user('Tell me about tides'),
  ]);

  await next.getByRole('button', { name: 'Go back' }).click();
  await next.getByRole('button', { name: 'Save and Exit' }).click();
  await expect.poll(async () => (await savedIn(next))?.savedItems?.length).toBe(1);
  const saved = (await savedIn(next)) ?? {};
  // Saved items can also hold essays, whose data has no text field, so the check narrows the type
  // before reading it.
  expect(
    saved.savedItems?.[0].data.map((message) => ('text' in message ? message.text : '')),
  ).toEqual([
    'Hi',
    'Hello Ada!',
    'Tell me about tides',
    INTERRUPTED,
    'Tell me about tides',
    'Here it is.',
  ]);
});

test('an answer written in part when the tab closed comes back as far as it came, then the interrupted bubble', async ({
  app,
  fake,
  page,
  context,
}) => {
  // Sends two pieces and then goes silent, so the close falls in the middle of an answer whose
  // beginning is already on screen.
  await fake.enqueue(
    { endpoint: 'chat', kind: 'stream', pieces: ['Tides come ', 'from the moon'], end: 'hang' },
    { endpoint: 'chat', kind: 'answer', text: 'And the sun.' },
  );
  await chatCard(page).click();
  await send(page, 'Tell me about tides');
  await expect(page.getByText('Tides come from the moon')).toBeVisible();
  // The partial text must be in storage, not just on screen, before the tab goes.
  await expect
    .poll(async () => texts(await storedChats(page)))
    .toEqual([['Tell me about tides', 'Tides come from the moon']]);
  await closeTab(page);

  const next = await newTab(context);
  await chatCard(next).click();
  await expect(next.getByText('Tides come from the moon')).toBeVisible();
  await expect(next.getByText(INTERRUPTED)).toBeVisible();
  await expectReady(next);
  await send(next, 'Anything else?');
  await expect(next.getByText('And the sun.')).toBeVisible();
  // The part that arrived goes back to the service as the assistant's turn, while the interruption
  // notice stays out.
  expect((await chatTurns(app))[1]).toEqual([
    SYSTEM,
    user('Tell me about tides'),
    assistant('Tides come from the moon'),
    user('Anything else?'),
  ]);
});

test('a reload brings the chat back; after Save and Exit no open chat is left', async ({
  app,
  fake,
  page,
}) => {
  await fake.enqueue({ endpoint: 'chat', kind: 'answer', text: 'Hello Ada!' });
  await chatCard(page).click();
  await send(page, 'Hi');
  await expect(page.getByText('Hello Ada!')).toBeVisible();
  // Makes sure the reload has a stored chat to bring back.
  await expect.poll(async () => texts(await storedChats(page))).toEqual([['Hi', 'Hello Ada!']]);

  // The reload opens the chat again, as it was.
  await app.reload();
  await expect(page.getByText('Hello Ada!')).toBeVisible();
  await expect(page.getByText('Hi', { exact: true })).toBeVisible();
  await expectReady(page);

  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByRole('button', { name: 'Save and Exit' }).click();
  await expect(chatCard(page)).toContainText('Chat with Aven');
  // Saving must also clear the open chat's entry; otherwise the next start would offer to continue
  // a chat already in the history.
  await expect.poll(async () => storedChats(page)).toEqual({});
  await app.waitForStored((state) => state.savedItems?.length === 1);

  await app.reload();
  await expect(chatCard(page)).toContainText('Chat with Aven');
  // The greeting of an empty chat proves that Chat opens a new one after the reload, not the saved
  // one.
  await chatCard(page).click();
  await expect(
    page.getByText('Have enjoyable conversations with Aven,ask things you wonder'),
  ).toBeVisible();
});

test('two tabs chatting at once keep their own chats; a closed one is taken up once', async ({
  app,
  fake,
  page,
  context,
}) => {
  const other = await newTab(context);
  await chatCard(page).click();
  await chatCard(other).click();
  // The queue is shared by both tabs, so each answer is awaited before the other tab sends;
  // sending together could swap the replies.
  await fake.enqueue(
    { endpoint: 'chat', kind: 'answer', text: 'Answer one.' },
    { endpoint: 'chat', kind: 'answer', text: 'Answer two.' },
  );
  await send(page, 'First tab');
  await expect(page.getByText('Answer one.')).toBeVisible();
  await send(other, 'Second tab');
  await expect(other.getByText('Answer two.')).toBeVisible();
  // Sorted because the order of storage entries depends on the tab ids. Both chats are seen from
  // one tab, since local storage is shared.
  await expect
    .poll(async () => texts(await storedChats(page)).sort())
    .toEqual([
      ['First tab', 'Answer one.'],
      ['Second tab', 'Answer two.'],
    ]);

  // Each tab's reload brings back its own chat.
  for (const [tab, mine, theirs] of [
    [page, 'First tab', 'Second tab'],
    [other, 'Second tab', 'First tab'],
  ] as const) {
    await tab.reload();
    await expect(tab.getByText(mine)).toBeVisible();
    await expect(tab.getByText(theirs)).toHaveCount(0);
  }

  // The second tab closes: the first, busy with its own chat, leaves it alone; once it has left
  // its own, the home takes the closed tab's up, and Chat opens it.
  await closeTab(other);
  // navigator.locks.query() reports the locks of the whole origin, and the browser releases a
  // tab's locks when it closes. One held lock left means the closed tab's is gone and its chat can
  // be taken up.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.locks.query()).held?.length))
    .toBe(1);
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByRole('button', { name: 'Exit without saving' }).click();
  await expect(chatCard(page)).toContainText('Continue your chat');
  await chatCard(page).click();
  await expect(page.getByText('Second tab')).toBeVisible();
  await expect(page.getByText('Answer two.')).toBeVisible();
  // A single entry: the first tab's discarded chat is gone, and the closed tab's chat was taken
  // over rather than copied.
  await expect
    .poll(async () => texts(await storedChats(page)))
    .toEqual([['Second tab', 'Answer two.']]);

  // A new tab finds nothing left to take up.
  const third = await newTab(context);
  await expect(chatCard(third)).toContainText('Chat with Aven');
  // The second tab's chat now belongs to the first tab, which is still open, so the third must
  // neither offer it nor change its entry.
  expect(texts(await storedChats(third))).toEqual([['Second tab', 'Answer two.']]);
});

test('a tab opened as a copy of another, with its tab id, starts a chat of its own', async ({
  fake,
  page,
  context,
}) => {
  await fake.enqueue(
    { endpoint: 'chat', kind: 'answer', text: 'Answer one.' },
    { endpoint: 'chat', kind: 'answer', text: 'Answer two.' },
  );
  await chatCard(page).click();
  await send(page, 'Original');
  await expect(page.getByText('Answer one.')).toBeVisible();
  const tabId = await page.evaluate(() => sessionStorage.getItem('aven.tab'));
  expect(tabId).toBeTruthy();

  const copy = await context.newPage();
  // A page opened this way begins with empty session storage, so the id is planted before the
  // app's scripts run. That gives the state of a duplicated tab, where the browser copies session
  // storage.
  await copy.addInitScript((id) => sessionStorage.setItem('aven.tab', id ?? ''), tabId);
  await copy.goto('/');
  await expect(chatCard(copy)).toContainText('Chat with Aven');
  await chatCard(copy).click();
  await send(copy, 'From the copy');
  await expect(copy.getByText('Answer two.')).toBeVisible();
  // While the original is open, the copy must have given up the shared id; keeping it would have
  // both tabs write the same entry.
  expect(await copy.evaluate(() => sessionStorage.getItem('aven.tab'))).not.toBe(tabId);

  // Two entries with their own messages show that neither tab overwrote the other.
  await expect
    .poll(async () => texts(await storedChats(page)).sort())
    .toEqual([
      ['From the copy', 'Answer two.'],
      ['Original', 'Answer one.'],
    ]);
  // The original's screen must stay untouched as well, not just its stored chat.
  await expect(page.getByText('From the copy')).toHaveCount(0);
});
