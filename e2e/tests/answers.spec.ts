/*
 * End-to-end checks of what the user sees when answers are sent for, redirected, streamed in huge
 * pieces, or fail. Each test starts the app as a returning user, queues the reply the fake service
 * is to give, and then drives the page by role, label and text. A reply has to be queued before
 * the click that asks for it. Results are read from the page and, where it matters what went over
 * the wire, from the requests the services recorded.
 */
import type { Page } from '@playwright/test';

import { expect, returningUser, test, type AppDriver } from '../fixtures';
import { FAKE_SERVICE_URL, OWN_SERVICE_URL } from '../ports';

/**
 * Optional because nothing sets it until `watchLongTasks` runs in the page, so readers fall back
 * to 0.
 */
declare global {
  interface Window {
    /** The longest task the page has run since the observer was set, in ms. */
    __longestTask?: number;
  }
}

const REDIRECTED =
  "The server sent the request to another address, which Aven doesn't follow. Check the server address.";

const chatField = (page: Page) => page.getByRole('textbox');
const sendButton = (page: Page) => page.getByRole('button', { name: 'Send', exact: true });

/**
 * Waiting for the greeting keeps later steps from looking for the text box before the chat has
 * opened.
 */
async function openChat(page: Page) {
  await page.getByText('Chat', { exact: true }).click();
  await expect(
    page.getByText('Have enjoyable conversations with Aven,ask things you wonder'),
  ).toBeVisible();
}

async function openComposer(page: Page) {
  await page.getByRole('button', { name: 'Ask Questions' }).click();
  await expect(page.getByPlaceholder('Write your question')).toBeVisible();
}

test.describe('a double click on Send', () => {
  for (const streamAnswers of [true, false]) {
    test(`sends once and stops nothing (${streamAnswers ? 'streamed' : 'whole'})`, async ({
      app,
      fake,
      page,
    }) => {
      await app.start({ ...returningUser, streamAnswers });
      await openChat(page);
      // Both replies take long enough for the second click to land while the answer is pending:
      // the pieces are 150 ms apart, the whole answer is held for 400 ms.
      await fake.enqueue(
        streamAnswers
          ? { endpoint: 'chat', kind: 'stream', pieces: ['The', ' whole', ' answer.'], paceMs: 150 }
          : { endpoint: 'chat', kind: 'answer', text: 'The whole answer.', delayMs: 400 },
      );
      await chatField(page).fill('Hi');
      await sendButton(page).dblclick();

      await expect(page.getByText('The whole answer.')).toBeVisible();
      // A count of zero passes at once if the text isn't there yet, so this has to come after the
      // full answer has shown.
      await expect(page.getByText('Stopped.')).toHaveCount(0);
      expect(await app.requests('chat')).toHaveLength(1);
    });
  }
});

test.describe('a server that sends the request on to another host', () => {
  test("is not followed: the user's words stay off it, and the chat says why", async ({
    app,
    fake,
    own,
    page,
  }) => {
    await app.start(returningUser);
    await openChat(page);
    await fake.enqueue({
      endpoint: 'chat',
      kind: 'redirect',
      location: `${OWN_SERVICE_URL}/v1/chat/completions`,
    });
    await chatField(page).fill('My private words');
    await sendButton(page).click();

    await expect(page.getByText(REDIRECTED)).toBeVisible();
    // A browser may send an OPTIONS preflight, which carries no message text, so only other
    // requests count as reaching the second host. Read after the error shows, when the attempt is
    // over.
    const reached = (await own.requests()).filter((request) => request.method !== 'OPTIONS');
    expect(reached).toEqual([]);
  });

  test('Test on the AI service page says so', async ({ app, fake, own, page }) => {
    await app.start(returningUser);
    await page.getByRole('link', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'AI service', exact: true }).click();
    await page.getByLabel('Server address', { exact: true }).fill(`${FAKE_SERVICE_URL}/v1`);
    await fake.enqueue({
      kind: 'redirect',
      location: `${OWN_SERVICE_URL}/v1/chat/completions`,
    });
    await page.getByRole('button', { name: 'Test', exact: true }).click();

    await expect(
      page.getByText(
        "The server sent the request on to another address. Aven doesn't follow it: check the server address.",
      ),
    ).toBeVisible();
    expect((await own.requests()).filter((request) => request.method === 'POST')).toEqual([]);
  });
});

test.describe('an answer that comes in pieces of a megabyte without a blank', () => {
  // 1,048,576 one-byte characters, so the three pieces make an answer of 3 MiB with no place to
  // break a line at a blank.
  const PIECE = 1024 * 1024;
  const PACE_MS = 400;
  const pieces = ['a', 'b', 'c'].map((letter) => letter.repeat(PIECE));

  async function watchLongTasks(page: Page) {
    await page.evaluate(() => {
      window.__longestTask = 0;
      // The browser reports only tasks of 50 ms or more as long tasks, so a result of 0 means none
      // reached that. The observer lives in the current document and would be lost on a reload.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          window.__longestTask = Math.max(window.__longestTask ?? 0, entry.duration);
        }
      }).observe({ type: 'longtask', buffered: false });
    });
  }

  /** Asks with `send` and checks that the answer is done soon after its last piece. */
  async function expectSmooth(page: Page, send: () => Promise<void>, done: () => Promise<void>) {
    await watchLongTasks(page);
    const sent = Date.now();
    await send();
    await done();
    // Three pieces 400 ms apart put the last one 800 ms after sending. An answer done 2000 ms
    // after sending thus counts as 1200 ms. Time spent on the click itself is included.
    const afterLast = Date.now() - (sent + (pieces.length - 1) * PACE_MS);
    const longest = (await page.evaluate(() => window.__longestTask)) ?? 0;
    const figure = `done ${afterLast} ms after the last piece (goal ≤ 3000), longest task ${Math.round(longest)} ms (goal ≤ 500)`;
    // Recorded before the assertions so that a failing run still reports its figures.
    test.info().annotations.push({ type: 'figure', description: figure });
    console.log(`${test.info().title}: ${figure}`);
    expect(afterLast).toBeLessThan(3000);
    expect(longest).toBeLessThan(500);
  }

  test('as a question is done soon after the last, without a long task', async ({
    app,
    fake,
    page,
  }) => {
    await app.start(returningUser);
    await openComposer(page);
    await fake.enqueue({ kind: 'stream', pieces, paceMs: PACE_MS });
    await page.getByPlaceholder('Write your question').fill('Go on');
    // The click and the wait are passed as functions so that neither starts before the observer
    // and the clock do. The 60 s timeout is far above the 3000 ms goal, so a slow answer yields a
    // measured figure instead of a bare timeout.
    await expectSmooth(
      page,
      () => sendButton(page).click(),
      () =>
        expect(page.getByRole('button', { name: 'Ask New Question' })).toBeVisible({
          timeout: 60_000,
        }),
    );
  });

  test('in a chat is done soon after the last, without a long task', async ({
    app,
    fake,
    page,
  }) => {
    await app.start(returningUser);
    await openChat(page);
    await fake.enqueue({ endpoint: 'chat', kind: 'stream', pieces, paceMs: PACE_MS });
    await chatField(page).fill('Go on');
    // The placeholder is the sign that the answer is done, so the timing holds only while the
    // field shows a different one during an answer.
    await expectSmooth(
      page,
      () => sendButton(page).click(),
      () =>
        expect(chatField(page)).toHaveAttribute('placeholder', 'Write something', {
          timeout: 60_000,
        }),
    );
  });
});

test('a setting changed just before a reload holds after it', async ({ app, fake, page }) => {
  await app.start(returningUser);
  await page.getByRole('link', { name: 'Settings' }).click();
  const toggle = page.getByRole('switch', { name: "Show answers as they're written" });
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  // Well inside the store's write throttle.
  await app.reload();

  // The locator is looked up afresh on each use, so this reads the switch of the reloaded page.
  await expect(toggle).not.toBeChecked();
  await page.getByRole('link', { name: 'Assistant' }).click();
  await openComposer(page);
  await fake.enqueue({ kind: 'answer', text: 'One reply.' });
  await page.getByPlaceholder('Write your question').fill('Why?');
  await sendButton(page).click();
  await expect(page.getByText('One reply.')).toBeVisible();
  // Shows that the kept setting reaches the request, and that exactly one was sent.
  expect((await app.requests('completions')).map((request) => request.body)).toEqual([
    expect.objectContaining({ stream: false }),
  ]);
});

/** Fills the essay wizard as a user would and asks for the essay. */
async function askForEssay(app: AppDriver, page: Page) {
  await app.start(returningUser);
  await page.getByRole('button', { name: 'Write Essays' }).click();
  await page.getByRole('button', { name: 'Let’s start' }).click();
  // An undefined value leaves that page's control as it stands.
  const pages: [string, 'textbox' | 'combobox', string | undefined][] = [
    ['Choose Language', 'combobox', undefined],
    ['Subject Title', 'textbox', 'Tides'],
    ['Word Count', 'textbox', '250'],
    ['Essay Format', 'combobox', undefined],
    ['Key Arguments', 'textbox', 'The moon'],
    ['Essay Style', 'combobox', undefined],
  ];
  for (const [index, [name, role, value]] of pages.entries()) {
    // The pages out of view are hidden from the accessibility tree.
    const control = page.getByRole(role, { name, exact: true, includeHidden: true });
    // Hidden pages match too, so being wholly in view is what tells that the wizard has reached
    // this page.
    await expect(control).toBeInViewport({ ratio: 1 });
    if (value !== undefined) await control.fill(value);
    const next = index < pages.length - 1 ? 'Continue' : 'Create';
    // Continue buttons of hidden pages match as well, so the page's index picks its own: "Word
    // Count", at index 2, clicks the third. The last page uses the first Create button.
    await page
      .getByRole('button', { name: next, exact: true, includeHidden: true })
      .nth(next === 'Continue' ? index : 0)
      .click();
  }
}

test("Escape on the essay's failure alert is its Cancel: back to the wizard", async ({
  app,
  fake,
  page,
}) => {
  await fake.enqueue({ kind: 'status', status: 500 });
  await askForEssay(app, page);
  const alert = page.getByRole('alertdialog', { name: 'Error' });
  await expect(alert).toBeVisible();
  await page.keyboard.press('Escape');

  await expect(alert).toHaveCount(0);
  // Leaves out `includeHidden`, so the control must be back in the accessibility tree as well as
  // in view.
  await expect(page.getByRole('combobox', { name: 'Essay Style', exact: true })).toBeInViewport();
});
