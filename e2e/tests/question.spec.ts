/*
 * Drives the question composer in a browser, from the home card to the answer or error, and
 * compares what the page shows with what reached the completions service and what was saved. Where
 * the reply matters, it is queued on the fake before the app starts, so it is waiting when Send is
 * pressed. Checks of the page and of the request count come before the saved item is read, because
 * that read reloads the page. The last test repeats the main path under a Turkish locale, where
 * the visible names passed to the helpers change.
 */
import type { Page } from '@playwright/test';

import type { ChatMessage } from '../../src/state/types';
import { expect, returningUser, test, type AppDriver } from '../fixtures';
import { APP_URL, E2E_COMPLETIONS_MODEL } from '../ports';

const HEAVY_LOAD = 'We are under heavy load, please try again later';
const FAILED = 'Something went wrong on the service. Please try again.';
const NO_MODEL = "The service doesn't offer the model Aven asks for.";
const QUANTUM = 'Explain quantum physics';

/**
 * The card is found by its visible name, so a test under another locale has to pass its own, as
 * the Turkish one does with 'Soru Sor'.
 */
async function openComposer(app: AppDriver, page: Page, card = 'Ask Questions') {
  await app.start(returningUser);
  await page.getByRole('button', { name: card }).click();
}

/**
 * Matched by its beginning, since a picked row also holds the 'Remove prompt' image, which adds to
 * the button's accessible name. The prompt goes into the pattern unescaped, so text with
 * characters such as ? or ( would not match literally.
 */
const promptRow = (page: Page, prompt: string) =>
  page.getByRole('button', { name: new RegExp(`^${prompt}`) });
const pill = (page: Page, title: string) => page.getByRole('tab', { name: title, exact: true });

/** The one saved question, read back from storage once the app has written it. */
async function savedQuestion(app: AppDriver): Promise<ChatMessage[]> {
  // The save happens some time after the answer is shown. Reloading without this wait could end
  // the page before the write. A missing state counts as zero items and keeps the wait going.
  await app.waitForStored((state) => (state.savedItems?.length ?? 0) > 0);
  // Reading after a reload checks the item a fresh start finds, not just one written a moment
  // earlier.
  await app.reload();
  const items = (await app.stored())?.savedItems ?? [];
  expect(items).toHaveLength(1);
  // The type is checked before the cast below, because the shape of data depends on the kind of
  // item.
  expect(items[0].type).toBe('question');
  return items[0].data as ChatMessage[];
}

/**
 * The user's message comes first and has the fixed id 1, while the replies are matched with any
 * number. The time must be in UTC with milliseconds, the form toISOString gives, such as
 * 2024-02-01T09:30:00.000Z.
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
    // Blank lines on both sides make the trimming visible. The text lookup on the page normalises
    // white space, so it is the strict comparison of the saved item that proves the newlines are
    // gone.
    await fake.enqueue({ kind: 'answer', text: '\n\nIt is the physics of the very small.\n\n' });
    await openComposer(app, page);

    await promptRow(page, QUANTUM).click();
    await expect(page.getByPlaceholder('Write your question')).toHaveValue(QUANTUM);
    await page.getByRole('button', { name: 'Send', exact: true }).click();

    await expect(page.getByText('It is the physics of the very small.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ask New Question' })).toBeVisible();
    // The raw body is compared as text, so the order of the fields and the spacing count too. In
    // the template, \\n stands for a backslash and an n, which is how JSON writes the line break
    // between question and answer.
    const [request] = await app.requests('completions');
    // The build's own completions model, then the fields exactly as the service expects them.
    expect(request.rawBody).toBe(
      `{"model":"${E2E_COMPLETIONS_MODEL}","prompt":"Q: Explain quantum physics\\nA: ","max_tokens":500,"temperature":0.7,"stream":false}`,
    );

    // Strict equality also fails on an extra field or on one left undefined, so a change to the
    // saved message shape has to be made here as well.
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
    // Status 429 leads to its own text, while the 500 in the cases below gets the general one.
    await fake.enqueue({ kind: 'status', status: 429 });
    await openComposer(app, page);
    await page.getByPlaceholder('Write your question').fill('Why is the sky blue?');
    await page.getByRole('button', { name: 'Send', exact: true }).click();

    await expect(page.getByText(HEAVY_LOAD)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ask New Question' })).toBeVisible();
    // Index 0 is the question and index 1 the reply. The type 'error' is what sets this message
    // apart from an ordinary answer in storage.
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
    // The const assertion keeps each kind as a literal and each row as a fixed triple, so reply
    // still fits the parameter of enqueue and text stays a string.
    for (const [name, reply, text] of [
      ['a model the service lacks (404 model_not_found)', { kind: 'modelNotFound' }, NO_MODEL],
      ['a server error (500)', { kind: 'status', status: 500 }, FAILED],
    ] as const) {
      test(name, async ({ app, fake, page }) => {
        await fake.enqueue(reply);
        await openComposer(app, page);
        // Nothing is typed or picked first, so the request goes out with an empty question.
        await page.getByRole('button', { name: 'Send', exact: true }).click();

        await expect(page.getByText(text)).toBeVisible();
        // The error has to take the place of the loading bubble, not appear beside it.
        await expect(page.getByTestId('loading-bubble')).toHaveCount(0);
        await expect(page.getByRole('button', { name: 'Ask New Question' })).toBeVisible();
        // One request means the failure was not retried. It is counted here, before savedQuestion
        // reloads the page.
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
        await page.getByRole('tab', { name: 'History' }).click();
        // The pattern would match any history row, and a click needs exactly one match.
        // savedQuestion has already shown that a single item exists.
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
    // The address is on the app's own origin, so the test needs no outside site. Its query shows
    // that the link is carried over whole.
    const address = `${APP_URL}/__blank?from=answer`;
    await fake.enqueue({ kind: 'answer', text: `Read [the guide](${address}) first.` });
    await openComposer(app, page);
    await page.getByRole('button', { name: 'Send', exact: true }).click();

    // The wait begins before the click and is awaited after it. Started later, it could miss a tab
    // that opens at once.
    const popup = page.waitForEvent('popup');
    await page.getByRole('link', { name: 'the guide' }).click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe(address);
    // A null opener means the new page has no reference through which it could steer the app's
    // tab.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    // The Markdown link is shown as its label within the sentence, without brackets or address.
    await expect(page.getByText('Read the guide first.')).toBeVisible();
  });

  test('leaving before the answer arrives cancels the request and saves nothing', async ({
    app,
    fake,
    page,
  }) => {
    // The delay leaves 1.5 seconds in which to go back while the request is still open.
    await fake.enqueue({ kind: 'answer', text: 'Too late', delayMs: 1500 });
    const cancelled: string[] = [];
    // Registered before the app starts so that no failure is missed. Each entry joins path and
    // reason; net::ERR_ABORTED is Chromium's wording, so the comparison below depends on that
    // browser engine.
    page.on('requestfailed', (request) => {
      cancelled.push(`${new URL(request.url()).pathname} ${request.failure()?.errorText}`);
    });
    await openComposer(app, page);
    await promptRow(page, QUANTUM).click();
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Ask New Question' })).toHaveCount(0);
    // Going back before the request has reached the service would leave nothing to cancel there.
    await expect.poll(async () => (await app.requests('completions')).length).toBe(1);

    await page.getByRole('button', { name: 'Go back' }).click();
    await expect(page.getByPlaceholder('Write your question')).toBeVisible();
    // The failure event arrives some time after the click, hence the poll. The exact list also
    // shows that no other request had failed by then.
    await expect.poll(() => cancelled).toEqual(['/v1/completions net::ERR_ABORTED']);
    // 2500 ms is longer than the 1500 ms delay, so a late answer would have had time to be saved.
    await page.waitForTimeout(2500);

    expect((await app.stored())?.savedItems).toEqual([]);
  });

  test('going back shows the composer as it was left', async ({ app, page }) => {
    // No reply is queued: the test waits just for the 'Ask New Question' button, which appears
    // after an answer and after an error alike.
    await openComposer(app, page);
    await pill(page, '📝 Writing').click();
    await expect(page.getByText('Predefined 📝 Writing')).toBeVisible();
    await promptRow(page, 'Write a poem about love').click();
    // A locator looks its element up again on each use, so the same one serves after the composer
    // has been left and reopened.
    const field = page.getByPlaceholder('Write your question');
    // The text now differs from the picked prompt. The checks after the return expect both the
    // edited text and the mark on the picked row.
    await field.fill('Write a poem about love and rain');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByRole('button', { name: 'Ask New Question' }).click();

    await expect(field).toHaveValue('Write a poem about love and rain');
    await expect(page.getByText('Predefined 📝 Writing')).toBeVisible();
    await expect(pill(page, '📝 Writing')).toHaveAttribute('aria-selected', 'true');
    await expect(
      promptRow(page, 'Write a poem about love').getByRole('img', { name: 'Remove prompt' }),
    ).toBeVisible();
    // The count across the page shows that no second prompt is marked as picked.
    await expect(page.getByRole('img', { name: 'Remove prompt' })).toHaveCount(1);
  });
});

test.describe('in Turkish', () => {
  // Sets the browser's locale for this group, and the app is expected to take its language from
  // it.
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
    // The frame of 'Q: ' and 'A: ' stays the same in Turkish; just the question between them
    // changes. The partial match leaves out the other fields, which the first test compares
    // exactly.
    const [request] = await app.requests('completions');
    expect(request.body).toMatchObject({ prompt: 'Q: Kuantum fiziğini açıkla\nA: ' });
  });
});
