/*
 * Follows a chat with the assistant from the first message to leaving it: what each request
 * carries, what the screen shows while an answer is awaited, written or broken off, and what is
 * stored. Before each test the app starts with a returning user and the chat opens, so a body
 * begins at an empty conversation. A test queues answers in `fake` in the order its turns will
 * consume them, sends through the page, and reads the recorded requests back through `app`. With
 * nothing queued, the fake answers with the text it was sent.
 */
import type { Page } from '@playwright/test';

import { expect, returningUser, test, type AppDriver, type FakeRequest } from '../fixtures';
import { E2E_CHAT_MODEL } from '../ports';

/**
 * Heads every expected request and is compared word for word, so a changed prompt has to be
 * changed here too.
 */
const SYSTEM = {
  role: 'system',
  content: 'You are helpful assistant and your name is Aven created by Fenwright',
};
const HEAVY_LOAD = 'We are under heavy load, please try again later';
const FAILED = 'Something went wrong on the service. Please try again.';

/**
 * Relies on the chat having one text box: Playwright refuses to act on a locator that matches two.
 */
const field = (page: Page) => page.getByRole('textbox');
const dialog = (page: Page) => page.getByRole('alertdialog', { name: 'Discard Chat' });

/**
 * Returns only once the introduction is visible, so that callers type into the chat and not into
 * the page before it.
 */
async function openChat(page: Page) {
  await page.getByText('Chat', { exact: true }).click();
  await expect(
    page.getByText('Have enjoyable conversations with Aven,ask things you wonder'),
  ).toBeVisible();
}

async function send(page: Page, text: string) {
  await field(page).fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
}

/**
 * Only presses the button. Whether the dialog follows depends on the conversation, so callers
 * check for it themselves.
 */
async function leave(page: Page) {
  await page.getByRole('button', { name: 'Go back' }).click();
}

/** Waits until the input can take the next message. */
async function expectReady(page: Page) {
  // An answer on screen does not yet mean that the turn is over. A test that sends again waits
  // here first, or it could meet a locked field.
  await expect(field(page)).toBeEditable();
  await expect(field(page)).toHaveAttribute('placeholder', 'Write something');
}

/**
 * Takes undefined as well, so that a request that never came shows up as a failed comparison and
 * not as a thrown error.
 */
const turnsOf = (request: FakeRequest | undefined) =>
  (request?.body as { messages?: unknown } | undefined)?.messages;

/**
 * One list of turns for each request, in the order they were sent: index 1 is the second
 * message's.
 */
async function chatTurns(app: AppDriver) {
  return (await app.requests('chat')).map(turnsOf);
}

test.beforeEach(async ({ app, page }) => {
  await app.start(returningUser);
  await openChat(page);
});

test('each turn carries the conversation so far', async ({ app, fake, page }) => {
  await fake.enqueue(
    { endpoint: 'chat', kind: 'answer', text: 'Hello Ada!' },
    { endpoint: 'chat', kind: 'answer', text: 'Fine, thanks.' },
  );

  await send(page, 'Hi');
  await expect(page.getByText('Hello Ada!')).toBeVisible();
  await expectReady(page);
  await send(page, 'How are you?');
  await expect(page.getByText('Fine, thanks.')).toBeVisible();

  // Whole lists are compared, so a turn that is missing, doubled or out of order fails. The second
  // request must hold four turns, of which the first two equal the whole first request.
  expect(await chatTurns(app)).toEqual([
    [SYSTEM, { role: 'user', content: 'Hi' }],
    [
      SYSTEM,
      { role: 'user', content: 'Hi' },
      { role: 'assistant', content: 'Hello Ada!' },
      { role: 'user', content: 'How are you?' },
    ],
  ]);
  // The build's own chat model, not the service's default.
  expect((await app.requests('chat')).map((request) => request.body)).toEqual([
    expect.objectContaining({ model: E2E_CHAT_MODEL }),
    expect.objectContaining({ model: E2E_CHAT_MODEL }),
  ]);
});

test('the dots show and the input is locked while the answer is awaited', async ({
  fake,
  page,
}) => {
  // The delay keeps the turn open long enough for the checks on the dots and the locked field.
  await fake.enqueue({ endpoint: 'chat', kind: 'answer', text: 'Here I am.', delayMs: 1500 });

  await send(page, 'Hi');

  await expect(page.getByTestId('loading-bubble')).toBeVisible();
  await expect(page.getByTestId('loading-dot')).toHaveCount(3);
  await expect(field(page)).not.toBeEditable();
  await expect(field(page)).toHaveAttribute('placeholder', 'Wait for Aven to answer');

  await expect(page.getByText('Here I am.')).toBeVisible();
  await expect(page.getByTestId('loading-bubble')).toHaveCount(0);
  await expectReady(page);
});

test.describe('a failed turn leaves an error bubble and a usable input', () => {
  test('an overload (429) asks to try again later, and the next message goes out at once', async ({
    app,
    fake,
    page,
  }) => {
    // One entry for each message: the first send meets the 429, the second gets the answer.
    await fake.enqueue(
      { endpoint: 'chat', kind: 'status', status: 429 },
      { endpoint: 'chat', kind: 'answer', text: 'Back again.' },
    );

    await send(page, 'Hi');
    await expect(page.getByText(HEAVY_LOAD)).toBeVisible();
    await expectReady(page);
    await send(page, 'Hello?');

    await expect(page.getByText('Back again.')).toBeVisible();
    // The error stays on screen but is no part of what is sent: in the request below, the two user
    // turns follow each other with no assistant turn between them.
    await expect(page.getByText(HEAVY_LOAD)).toBeVisible();
    // The failed turn stays in the conversation.
    expect((await chatTurns(app))[1]).toEqual([
      SYSTEM,
      { role: 'user', content: 'Hi' },
      { role: 'user', content: 'Hello?' },
    ]);
  });

  test('a server error (500) says that the service failed', async ({ fake, page }) => {
    await fake.enqueue({ endpoint: 'chat', kind: 'status', status: 500 });

    await send(page, 'Hi');

    await expect(page.getByText(FAILED)).toBeVisible();
    await expect(page.getByTestId('loading-bubble')).toHaveCount(0);
    await expectReady(page);
  });
});

test.describe('leaving', () => {
  test('an empty chat leaves without a question', async ({ page }) => {
    await leave(page);

    await expect(page.getByText('Hi Ada')).toBeVisible();
    // Checked after the greeting is visible. Earlier, a count of zero could mean a dialog that had
    // not opened yet.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('leaving while an answer is awaited cancels the turn, and the next visit starts afresh', async ({
    app,
    fake,
    page,
  }) => {
    // The first entry never answers, so the turn stays open until the app gives it up. The second
    // is for the next visit.
    await fake.enqueue(
      { endpoint: 'chat', kind: 'hang' },
      { endpoint: 'chat', kind: 'answer', text: 'Fresh start.' },
    );
    const cancelled: string[] = [];
    // Listening starts before the message is sent. Each failure is kept as path and error text,
    // without the origin, so the port does not matter.
    page.on('requestfailed', (request) => {
      cancelled.push(`${new URL(request.url()).pathname} ${request.failure()?.errorText}`);
    });
    await send(page, 'Hi');
    await expect(page.getByTestId('loading-bubble')).toBeVisible();
    // The service must have the request before the chat is left, or there would be nothing under
    // way to cancel.
    await expect.poll(async () => (await app.requests('chat')).length).toBe(1);

    await leave(page);
    await dialog(page).getByRole('button', { name: 'Exit without saving' }).click();
    await expect(page.getByText('Hi Ada')).toBeVisible();
    // Polled because the browser reports the failure a little later. The whole list is compared,
    // so a second failed request would also be noticed.
    await expect.poll(() => cancelled).toEqual(['/v1/chat/completions net::ERR_ABORTED']);

    await openChat(page);
    await send(page, 'Again');
    await expect(page.getByText('Fresh start.')).toBeVisible();
    // Nothing of the cancelled "Hi" may appear in the second request.
    expect((await chatTurns(app))[1]).toEqual([SYSTEM, { role: 'user', content: 'Again' }]);
  });

  test.describe('after one exchange', () => {
    // Runs after the outer hook, so each test in this group begins with one finished exchange and
    // the dialog open.
    test.beforeEach(async ({ fake, page }) => {
      await fake.enqueue({ endpoint: 'chat', kind: 'answer', text: 'Hello Ada!' });
      await send(page, 'Hi');
      await expect(page.getByText('Hello Ada!')).toBeVisible();
      await leave(page);
      await expect(dialog(page)).toBeVisible();
    });

    test('the dialog asks, and "Continue Chat" stays with the conversation', async ({ page }) => {
      await expect(dialog(page)).toContainText(
        'Your chat history will be deleted unless you save it.You can reach your chat history from the history tab',
      );
      // Given a list, `toHaveText` checks the number and the order of the buttons as well as their
      // words.
      await expect(dialog(page).getByRole('button')).toHaveText([
        'Continue Chat',
        'Save and Exit',
        'Exit without saving',
      ]);

      await dialog(page).getByRole('button', { name: 'Continue Chat' }).click();

      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expect(page.getByText('Hello Ada!')).toBeVisible();
      await expectReady(page);
    });

    test('"Exit without saving" leaves, and the next visit starts afresh', async ({
      app,
      fake,
      page,
    }) => {
      await dialog(page).getByRole('button', { name: 'Exit without saving' }).click();
      await expect(page.getByText('Hi Ada')).toBeVisible();
      // Clears the requests recorded so far, so that the list below holds the new visit's only.
      await fake.reset();

      await openChat(page);
      await expect(page.getByText('Hello Ada!')).toHaveCount(0);
      await send(page, 'New topic');
      await expect(page.getByText('Reply to: New topic')).toBeVisible();

      expect(await chatTurns(app)).toEqual([[SYSTEM, { role: 'user', content: 'New topic' }]]);
      expect((await app.stored())?.savedItems).toEqual([]);
    });

    test('"Save and Exit" stores the chat, which outlives a reload', async ({ app, page }) => {
      await dialog(page).getByRole('button', { name: 'Save and Exit' }).click();
      await expect(page.getByText('Hi Ada')).toBeVisible();
      // The write may come after the change of screen. A reload before it would test a chat that
      // was never stored.
      await app.waitForStored((state) => (state.savedItems ?? []).length === 1);

      await app.reload();
      const saved = (await app.stored())?.savedItems ?? [];

      expect(saved).toHaveLength(1);
      expect(saved[0].type).toBe('chat');
      // The other fields of a message are left open; the list itself must hold exactly these two,
      // in this order.
      expect(saved[0].data).toEqual([
        expect.objectContaining({ text: 'Hi', sendBy: 'user', type: 'text', loading: false }),
        expect.objectContaining({
          text: 'Hello Ada!',
          sendBy: 'bot',
          type: 'text',
          loading: false,
        }),
      ]);
    });
  });
});

test.describe('answers as they are written', () => {
  const stopButton = (page: Page) => page.getByRole('button', { name: 'Stop', exact: true });

  test('the first piece is on screen while the rest is held, and the Send button is Stop meanwhile', async ({
    app,
    fake,
    page,
  }) => {
    // Sends the first of three pieces and then waits for `release()`. The half-written state
    // stands still, so the checks in between do not race the rest of the answer.
    await fake.enqueue({
      endpoint: 'chat',
      kind: 'stream',
      pieces: ['The tide', ' comes in', ' twice a day.'],
      holdAfter: 1,
    });

    await send(page, 'Tides?');
    // `exact` is what proves the hold: without it the finished sentence, which begins with the
    // same words, would match too.
    await expect(page.getByText('The tide', { exact: true })).toBeVisible();
    await expect(page.getByTestId('loading-bubble')).toHaveCount(0);
    await expect(stopButton(page)).toBeVisible();
    await expect(field(page)).not.toBeEditable();
    // Still being written: no time and no copy button yet.
    await expect(page.getByRole('button', { name: 'Copy' })).toHaveCount(0);
    await page.screenshot({ path: 'test-results/streaming-chat.png' });

    await fake.release();
    await expect(page.getByText('The tide comes in twice a day.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Copy' })).toBeVisible();
    await expectReady(page);
    await expect(stopButton(page)).toHaveCount(0);
    const [request] = await app.requests('chat');
    // Compares the body as sent, so the order of the fields and the absence of others are fixed
    // too.
    expect(request.rawBody).toBe(
      `{"model":"${E2E_CHAT_MODEL}","messages":[${JSON.stringify(SYSTEM)},{"role":"user","content":"Tides?"}],"stream":true}`,
    );
  });

  test('Stop keeps what arrived as the answer, the service sees the request end, and the next turn carries it', async ({
    app,
    fake,
    page,
  }) => {
    // Both pieces are sent and the stream is then held open: all the text is on screen, yet the
    // answer still counts as being written when Stop is pressed.
    await fake.enqueue(
      { endpoint: 'chat', kind: 'stream', pieces: ['Half', ' of it'], holdAfter: 2 },
      { endpoint: 'chat', kind: 'answer', text: 'Next.' },
    );

    await send(page, 'Go');
    await expect(page.getByText('Half of it')).toBeVisible();
    await stopButton(page).click();

    await expectReady(page);
    await expect(page.getByText('Half of it')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Copy' })).toBeVisible();
    // Polled, since the service may notice the closed connection only after the page has moved on.
    await expect.poll(async () => (await app.requests('chat'))[0]?.abandoned).toBe(true);

    await send(page, 'More');
    await expect(page.getByText('Next.')).toBeVisible();
    // The stopped text goes out as an ordinary assistant turn, with nothing to mark it as cut
    // short.
    expect((await chatTurns(app))[1]).toEqual([
      SYSTEM,
      { role: 'user', content: 'Go' },
      { role: 'assistant', content: 'Half of it' },
      { role: 'user', content: 'More' },
    ]);
  });

  test('Stop before any text leaves "Stopped." as an error bubble', async ({ fake, page }) => {
    // With an answer that never starts there is no text to keep, which is what sets this apart
    // from the Stop above.
    await fake.enqueue({ endpoint: 'chat', kind: 'hang' });

    await send(page, 'Go');
    await expect(page.getByTestId('loading-bubble')).toBeVisible();
    await stopButton(page).click();

    await expect(page.getByText('Stopped.', { exact: true })).toBeVisible();
    await expect(page.getByTestId('loading-bubble')).toHaveCount(0);
    await expectReady(page);
  });

  test('a stream that breaks keeps its text and says what went wrong under it', async ({
    fake,
    page,
  }) => {
    // The connection ends after both pieces without the stream being finished.
    await fake.enqueue({ endpoint: 'chat', kind: 'stream', pieces: ['So', ' far'], end: 'drop' });

    await send(page, 'Go');
    // `exact` shows that the bubble holds the received text alone; the explanation is an element
    // of its own.
    await expect(page.getByText('So far', { exact: true })).toBeVisible();
    await expect(page.getByTestId('answer-note')).toHaveText(
      'The connection broke before the answer was finished.',
    );
    await expectReady(page);
  });
});
