/*
 * Drives the question composer in a browser against a fake service and checks what the user sees,
 * what was requested and what was stored. Where the reply matters, a test queues it on the fake
 * before sending, then reaches the composer through openComposer. Screen checks come first,
 * because savedQuestion reloads the page before it reads the stored item. The later groups cover
 * the Turkish interface and answers that arrive in pieces, with the fake holding or breaking the
 * stream.
 */
import type { Page } from '@playwright/test';

import type { ChatMessage } from '../../src/state/types';
import { expect, returningUser, test, type AppDriver } from '../fixtures';
import { APP_URL, E2E_CHAT_MODEL, E2E_COMPLETIONS_MODEL } from '../ports';

const HEAVY_LOAD = 'We are under heavy load, please try again later';
const FAILED = 'Something went wrong on the service. Please try again.';
const NO_MODEL = "The service doesn't offer the model Aven asks for.";
const QUANTUM = 'Explain quantum physics';

/**
 * Starts the app as a returning user and opens the composer from its card. The card is found by
 * its visible name, so a test in another language passes its own, as the Turkish one does with
 * 'Soru Sor'.
 */
async function openComposer(app: AppDriver, page: Page, card = 'Ask Questions') {
  await app.start(returningUser);
  await page.getByRole('button', { name: card }).click();
}

/**
 * Matches only the start of the button's name, because a picked row also holds the 'Remove prompt'
 * image, whose name becomes part of the button's. The prompt goes into the pattern as it is, so
 * pass words without regular expression signs.
 */
const promptRow = (page: Page, prompt: string) =>
  page.getByRole('button', { name: new RegExp(`^${prompt}`) });
const pill = (page: Page, title: string) => page.getByRole('tab', { name: title, exact: true });

/** The one saved question, read back from storage once the app has written it. */
async function savedQuestion(app: AppDriver): Promise<ChatMessage[]> {
  // Saving may lag behind the screen, so wait for the item first. The reload then makes sure that
  // what is read outlived the page; it also means that checks of the result on screen belong
  // before this call.
  await app.waitForStored((state) => (state.savedItems?.length ?? 0) > 0);
  await app.reload();
  const items = (await app.stored())?.savedItems ?? [];
  expect(items).toHaveLength(1);
  expect(items[0].type).toBe('question');
  return items[0].data as ChatMessage[];
}

/**
 * The id is fixed at 1 because the question opens its conversation, while replies are matched with
 * any number. The time must have the form toISOString gives, in UTC with milliseconds.
 */
const askedQuestion = (text: string) => ({
  id: 1,
  text,
  sendBy: 'user',
  type: 'text',
  loading: false,
  time: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
});

test.describe('asking a question', () => {
  test('a picked prompt goes out as the question prompt and its answer is shown and saved trimmed', async ({
    app,
    fake,
    page,
  }) => {
    await fake.enqueue({ kind: 'answer', text: '\n\nIt is the physics of the very small.\n\n' });
    await openComposer(app, page);

    await promptRow(page, QUANTUM).click();
    await expect(page.getByPlaceholder('Write your question')).toHaveValue(QUANTUM);
    await page.getByRole('button', { name: 'Send', exact: true }).click();

    // Text lookup folds white space, so this can't show that the line breaks at both ends are
    // gone; the strict check of the saved message further down does.
    await expect(page.getByText('It is the physics of the very small.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ask New Question' })).toBeVisible();
    // The raw body is compared as a string, so field order and spacing count too. The doubled
    // backslash in the template stands for the JSON escape, not for a line break in the body.
    const [request] = await app.requests('completions');
    // The build's own completions model, then the fields exactly as the service expects them,
    // asking for the answer as it is written.
    expect(request.rawBody).toBe(
      `{"model":"${E2E_COMPLETIONS_MODEL}","prompt":"Q: Explain quantum physics\\nA: ","max_tokens":500,"temperature":0.7,"stream":true}`,
    );

    expect(await savedQuestion(app)).toStrictEqual([
      askedQuestion(QUANTUM),
      {
        id: expect.any(Number),
        text: 'It is the physics of the very small.',
        sendBy: 'bot',
        type: 'text',
        loading: false,
        time: expect.any(String),
      },
    ]);
  });

  test('an overload shows and saves the heavy-load error', async ({ app, fake, page }) => {
    await fake.enqueue({ kind: 'status', status: 429 });
    await openComposer(app, page);
    await page.getByPlaceholder('Write your question').fill('Why is the sky blue?');
    await page.getByRole('button', { name: 'Send', exact: true }).click();

    await expect(page.getByText(HEAVY_LOAD)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ask New Question' })).toBeVisible();
    expect((await savedQuestion(app))[1]).toStrictEqual({
      id: expect.any(Number),
      text: HEAVY_LOAD,
      sendBy: 'bot',
      type: 'error',
      loading: false,
      time: expect.any(String),
    });
  });

  test.describe('a failed request ends in an error bubble, saved so', () => {
    for (const [name, reply, text] of [
      ['a model the service lacks (404 model_not_found)', { kind: 'modelNotFound' }, NO_MODEL],
      ['a server error (500)', { kind: 'status', status: 500 }, FAILED],
    ] as const) {
      test(name, async ({ app, fake, page }) => {
        await fake.enqueue(reply);
        await openComposer(app, page);
        await page.getByRole('button', { name: 'Send', exact: true }).click();

        await expect(page.getByText(text)).toBeVisible();
        await expect(page.getByTestId('loading-bubble')).toHaveCount(0);
        await expect(page.getByRole('button', { name: 'Ask New Question' })).toBeVisible();
        // One request in all: a failure isn't followed by a second try.
        expect(await app.requests('completions')).toHaveLength(1);
        const [asked, failed] = await savedQuestion(app);
        // An empty field is asked as it stands.
        expect(asked).toStrictEqual(askedQuestion(''));
        expect(failed).toStrictEqual({
          id: expect.any(Number),
          text,
          sendBy: 'bot',
          type: 'error',
          loading: false,
          time: expect.any(String),
        });
        // Saved so, it opens from the history as the same error bubble.
        await app.start();
        await page.getByRole('link', { name: 'History' }).click();
        await page.getByTestId(/^history-item-/).click();
        const detail = page.getByTestId('history-detail');
        await expect(detail.getByText(text)).toBeVisible();
        await expect(detail.getByTestId('loading-bubble')).toHaveCount(0);
      });
    }
  });

  test('a link in the answer opens its address in a new tab with no handle back', async ({
    app,
    fake,
    page,
  }) => {
    const address = `${APP_URL}/__blank?from=answer`;
    await fake.enqueue({ kind: 'answer', text: `Read [the guide](${address}) first.` });
    await openComposer(app, page);
    await page.getByRole('button', { name: 'Send', exact: true }).click();

    // Start listening before the click and await it afterwards. Awaiting here would block before
    // the click, and listening after it could miss the event.
    const popup = page.waitForEvent('popup');
    await page.getByRole('link', { name: 'the guide' }).click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe(address);
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    await expect(page.getByText('Read the guide first.')).toBeVisible();
  });

  test('leaving before the answer arrives cancels the request and saves nothing', async ({
    app,
    fake,
    page,
  }) => {
    await fake.enqueue({ kind: 'answer', text: 'Too late', delayMs: 1500 });
    const cancelled: string[] = [];
    page.on('requestfailed', (request) => {
      cancelled.push(`${new URL(request.url()).pathname} ${request.failure()?.errorText}`);
    });
    await openComposer(app, page);
    await promptRow(page, QUANTUM).click();
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Ask New Question' })).toHaveCount(0);
    // Wait until the request has reached the fake. Going back sooner could stop it before it was
    // sent, and there would be no cancellation to see.
    await expect.poll(async () => (await app.requests('completions')).length).toBe(1);

    await page.getByRole('button', { name: 'Go back' }).click();
    await expect(page.getByPlaceholder('Write your question')).toBeVisible();
    // The whole list must match, so another failed request on the page breaks the test too. The
    // error text is Chromium's wording for an aborted request.
    await expect.poll(() => cancelled).toEqual(['/v1/completions net::ERR_ABORTED']);
    // The wait outlasts the reply's 1500 ms delay by a second, so an answer that was still being
    // handled would have had time to be saved.
    await page.waitForTimeout(2500);

    // There is no fallback here: a stored state with an empty list is required, and a missing
    // state fails.
    expect((await app.stored())?.savedItems).toEqual([]);
  });

  test('going back shows the composer as it was left', async ({ app, page }) => {
    await openComposer(app, page);
    await pill(page, '📝 Writing').click();
    await expect(page.getByText('Predefined 📝 Writing')).toBeVisible();
    await promptRow(page, 'Write a poem about love').click();
    const field = page.getByPlaceholder('Write your question');
    // The edit makes the field differ from the picked prompt, so the checks below show that text
    // and selection are both kept: the field ends in 'and rain' while the row 'Write a poem about
    // love' is still picked.
    await field.fill('Write a poem about love and rain');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByRole('button', { name: 'Ask New Question' }).click();

    await expect(field).toHaveValue('Write a poem about love and rain');
    await expect(page.getByText('Predefined 📝 Writing')).toBeVisible();
    await expect(pill(page, '📝 Writing')).toHaveAttribute('aria-selected', 'true');
    await expect(
      promptRow(page, 'Write a poem about love').getByRole('img', { name: 'Remove prompt' }),
    ).toBeVisible();
    await expect(page.getByRole('img', { name: 'Remove prompt' })).toHaveCount(1);
  });
});

test.describe('in Turkish', () => {
  test.use({ locale: 'tr-TR' });

  test('the composer and the result speak Turkish', async ({ app, fake, page }) => {
    await fake.enqueue({ kind: 'answer', text: '\nKuantum fiziği çok küçüklerin fiziğidir.\n' });
    await openComposer(app, page, 'Soru Sor');

    await expect(page.getByText('Hazır Sorular 📚 Konular')).toBeVisible();
    await expect(pill(page, '🧮 Matematik')).toBeVisible();
    const field = page.getByPlaceholder('Sorunu yaz');
    await promptRow(page, 'Kuantum fiziğini açıkla').click();
    await expect(field).toHaveValue('Kuantum fiziğini açıkla');
    await expect(page.getByRole('img', { name: 'Soruyu kaldır' })).toBeVisible();
    await page.getByRole('button', { name: 'Gönder', exact: true }).click();

    await expect(page.getByText('Kuantum fiziği çok küçüklerin fiziğidir.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Yeni Soru Sor' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Paylaş' })).toBeVisible();
    const [request] = await app.requests('completions');
    // Only the question is in Turkish; the Q and A frame around it is the same as in English.
    expect(request.body).toMatchObject({ prompt: 'Q: Kuantum fiziğini açıkla\nA: ' });
  });
});

test.describe('an answer as it is written', () => {
  const stopButton = (page: Page) => page.getByRole('button', { name: 'Stop', exact: true });

  // Returns as soon as Send is clicked, with the answer possibly still arriving. Queue the reply
  // before calling this, or the request goes out with nothing prepared for it.
  async function ask(app: AppDriver, page: Page) {
    await openComposer(app, page);
    await page.getByPlaceholder('Write your question').fill('Why is the sky blue?');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
  }

  test('grows on screen and is saved once, when it has ended', async ({ app, fake, page }) => {
    // The fake sends two pieces and holds the third until release. By then the screen should read
    // 'Sunlight scatters', joined from the first two pieces.
    await fake.enqueue({
      kind: 'stream',
      pieces: ['\n\nSunlight', ' scatters', ' off the air.\n'],
      holdAfter: 2,
      paceMs: 50,
    });
    await ask(app, page);

    await expect(page.getByText('Sunlight scatters', { exact: true })).toBeVisible();
    await expect(stopButton(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ask New Question' })).toHaveCount(0);
    // Nothing is kept while it is written.
    await page.waitForTimeout(300);
    // The pause before this gives a premature save time to show. A state not stored yet counts as
    // nothing saved.
    expect((await app.stored())?.savedItems ?? []).toEqual([]);

    await fake.release();
    await expect(page.getByText('Sunlight scatters off the air.', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ask New Question' })).toBeVisible();
    expect((await savedQuestion(app))[1]).toMatchObject({
      text: 'Sunlight scatters off the air.',
      type: 'text',
      loading: false,
    });
  });

  test('Stop keeps what arrived, shown and saved as the answer, and ends the request', async ({
    app,
    fake,
    page,
  }) => {
    // Both pieces are sent, but the stream is held open after the second, so there is still
    // something for Stop to end.
    await fake.enqueue({ kind: 'stream', pieces: ['Rayleigh', ' scattering'], holdAfter: 2 });
    await ask(app, page);

    await expect(page.getByText('Rayleigh scattering')).toBeVisible();
    await stopButton(page).click();

    await expect(page.getByRole('button', { name: 'Ask New Question' })).toBeVisible();
    // The fake may notice the closed connection later than the screen changes, hence the poll. The
    // optional access lets polling go on while no request is listed.
    await expect.poll(async () => (await app.requests('completions'))[0]?.abandoned).toBe(true);
    expect((await savedQuestion(app))[1]).toMatchObject({
      text: 'Rayleigh scattering',
      type: 'text',
    });
  });

  test.describe('a stream that breaks keeps its text, with the failure under it, shown and saved so', () => {
    for (const [name, end, failure] of [
      ['the connection lost', 'drop', 'The connection broke before the answer was finished.'],
      [
        'an event that is not JSON',
        'malformed',
        "The service's answer couldn't be read. Please try again.",
      ],
    ] as const) {
      test(name, async ({ app, fake, page }) => {
        // The pieces arrive before the break, so 'Blue' and ' light' must remain as 'Blue light'
        // rather than give way to an error bubble.
        await fake.enqueue({ kind: 'stream', pieces: ['Blue', ' light'], end });
        await ask(app, page);

        await expect(page.getByText('Blue light', { exact: true })).toBeVisible();
        await expect(page.getByTestId('answer-note')).toHaveText(failure);
        await expect(page.getByRole('button', { name: 'Ask New Question' })).toBeVisible();
        // The note is the app's, kept apart from the service's words.
        expect((await savedQuestion(app))[1]).toMatchObject({
          text: 'Blue light',
          note: failure,
          loading: false,
        });
      });
    }
  });

  test('a plain reply to the streamed request is read as before', async ({ app, fake, page }) => {
    // A whole JSON body answers a request that asked for a stream, so the app has to tell the two
    // apart by the reply. The spaces around the text are gone from the saved message.
    await fake.enqueue({
      kind: 'json',
      body: { choices: [{ text: ' Whole answer. ', index: 0, finish_reason: 'stop' }] },
    });
    await ask(app, page);

    await expect(page.getByText('Whole answer.', { exact: true })).toBeVisible();
    expect((await savedQuestion(app))[1]).toMatchObject({ text: 'Whole answer.' });
  });

  test('with the switch off in Settings, the question and the chat go out as one reply, byte for byte as before', async ({
    app,
    fake,
    page,
  }) => {
    await app.start(returningUser);
    await page.getByRole('link', { name: 'Settings' }).click();
    const toggle = page.getByRole('switch', { name: "Show answers as they're written" });
    await expect(toggle).toBeChecked();
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    await app.waitForStored((state) => state.streamAnswers === false);

    // Replies are taken in order: the first goes to the question, the second to the chat.
    await fake.enqueue({ kind: 'answer', text: 'One reply.' }, { kind: 'answer', text: 'Hi.' });
    await page.getByRole('link', { name: 'Assistant' }).click();
    await page.getByRole('button', { name: 'Ask Questions' }).click();
    await page.getByPlaceholder('Write your question').fill('Why?');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.getByText('One reply.')).toBeVisible();
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByText('Chat', { exact: true }).click();
    await page.getByRole('textbox').fill('Hello');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('Hi.', { exact: true })).toBeVisible();

    // Called without a name, requests lists both endpoints together, so this also proves the order
    // and that nothing else was sent. The question says stream false, while the chat body has no
    // stream field at all.
    expect((await app.requests()).map((request) => request.rawBody)).toEqual([
      `{"model":"${E2E_COMPLETIONS_MODEL}","prompt":"Q: Why?\\nA: ","max_tokens":500,"temperature":0.7,"stream":false}`,
      `{"model":"${E2E_CHAT_MODEL}","messages":[{"role":"system","content":"You are helpful assistant and your name is Aven created by Fenwright"},{"role":"user","content":"Hello"}]}`,
    ]);
  });
});
