/*
 * Drives the history tab in a browser: the list, its filters, the detail screen over it, and what
 * a delete or a newly asked question changes. Each test goes through openHistory, which starts the
 * app on the given items and then clicks the tab. The expected ids, dates and texts come from the
 * three shared items, so a change to one of those reaches several tests. rowsInOrder reads the
 * page once, without retrying, so the tests first await an expectation that shows the list has
 * settled.
 */
import type { Page } from '@playwright/test';

import type { SavedItem } from '../../src/state/types';
import { message, essayRequest as request } from '../records';
import { expect, returningUser, test, type AppDriver } from '../fixtures';

const question: SavedItem = {
  type: 'question',
  id: 101,
  date: '2023-03-07T11:05:00.000Z',
  data: [
    message({ text: 'What makes rain fall?' }),
    message({ id: 7, sendBy: 'bot', text: '\n\nDrops grow heavy and fall.' }),
  ],
};

/**
 * The last message has loading set and no text: an answer that was still awaited when the item was
 * saved. The detail test expects the waiting dots for it.
 */
const chat: SavedItem = {
  type: 'chat',
  id: 102,
  date: '2023-08-01T20:09:00.000Z',
  data: [
    message({ text: 'Hello Aven' }),
    message({ id: 8, sendBy: 'bot', text: 'Hello! How can I help?' }),
    message({ id: 9, text: 'Tell me a joke' }),
    { id: 10, sendBy: 'bot', time: '2023-08-01T20:09:00.000Z', type: 'text', loading: true },
  ],
};

/**
 * The leading line breaks and the break between paragraphs matter: the list test looks for the
 * first paragraph, the detail test for both in a row.
 */
const essay: SavedItem = {
  type: 'essay',
  id: 103,
  date: '2023-10-30T18:45:00.000Z',
  data: [
    {
      essay: '\n\nThe tides follow the moon.\n\nTwice a day the sea rises and falls.',
      essayResult: request,
    },
  ],
};

const row = (page: Page, id: number) => page.getByTestId(`history-item-${id}`);

/** The ids of the rows on screen, from top to bottom. */
async function rowsInOrder(page: Page): Promise<number[]> {
  const rows = page.getByTestId(/^history-item-\d+$/);
  // The vertical position is kept with each id because the order of rows in the DOM need not be
  // their order on screen.
  const found: { id: number; y: number }[] = [];
  for (const one of await rows.all()) {
    const box = await one.boundingBox();
    const testId = (await one.getAttribute('data-testid')) ?? '';
    // boundingBox gives null for a row that is not visible, so a row that stays in the DOM but is
    // hidden is left out. From "history-item-103" the id becomes 103.
    if (box) found.push({ id: Number(testId.replace('history-item-', '')), y: box.y });
  }
  return found.sort((a, b) => a.y - b.y).map(({ id }) => id);
}

/**
 * The link is found by its visible name, so a test in another language has to pass that language's
 * name as tab.
 */
async function openHistory(app: AppDriver, page: Page, savedItems: SavedItem[], tab = 'History') {
  await app.start({ ...returningUser, savedItems });
  await page.getByRole('link', { name: tab }).click();
}

// The list stays in the page under the detail screen.
const detail = (page: Page) => page.getByTestId('history-detail');

/**
 * Names match as case-insensitive substrings by default; exact keeps a short one such as "All"
 * from matching a longer label.
 */
const pill = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test.describe('history list', () => {
  test('items of every kind show newest first with their date lines and previews', async ({
    app,
    page,
  }) => {
    await openHistory(app, page, [question, chat, essay]);

    await expect(row(page, 103)).toBeVisible();
    // The items are seeded oldest first, so a list that merely kept the order it was given would
    // fail here.
    expect(await rowsInOrder(page)).toEqual([103, 102, 101]);
    // The stored time is 18:45 UTC and the row reads 21:45, so the page has to run three hours
    // ahead of UTC. The other two rows rest on the same offset: 20:09 becomes 23:09, and 11:05
    // becomes 14:05.
    await expect(row(page, 103)).toContainText('30 OCT 2023 - 21:45');
    await expect(row(page, 103)).toContainText('On Tides');
    await expect(row(page, 103)).toContainText('The tides follow the moon.');
    await expect(row(page, 102)).toContainText('01 AUG 2023 - 23:09');
    await expect(row(page, 102)).toContainText('Hello Aven');
    await expect(row(page, 102)).toContainText('Hello! How can I help?');
    await expect(row(page, 101)).toContainText('07 MAR 2023 - 14:05');
    // The preview starts at the first visible character.
    expect(await row(page, 101).innerText()).toMatch(/What makes rain fall\?\s+Drops grow heavy/);
    for (const name of ['All', 'Chat', 'Ask Questions', 'Write Essays']) {
      await expect(pill(page, name)).toBeVisible();
    }
  });

  test('a filter narrows the list, and one with no items shows the pills over an empty list', async ({
    app,
    page,
  }) => {
    await openHistory(app, page, [question, chat]);
    await expect(row(page, 102)).toBeVisible();

    await pill(page, 'Ask Questions').click();
    // This waits until the filter has taken effect; without it the single read below could still
    // find both rows.
    await expect(row(page, 102)).toBeHidden();
    expect(await rowsInOrder(page)).toEqual([101]);

    await pill(page, 'Write Essays').click();
    await expect(row(page, 101)).toBeHidden();
    expect(await rowsInOrder(page)).toEqual([]);
    await expect(pill(page, 'All')).toBeVisible();
    // The empty state belongs to a history with nothing saved. A filter that matches nothing must
    // not bring it up, or the pills needed to leave the filter would be gone.
    await expect(page.getByText('Message History')).toBeHidden();

    await pill(page, 'All').click();
    await expect(row(page, 101)).toBeVisible();
    expect(await rowsInOrder(page)).toEqual([102, 101]);
  });

  test('with nothing saved the tab shows the empty state alone', async ({ app, page }) => {
    await openHistory(app, page, []);

    await expect(page.getByText('Message History')).toBeVisible();
    await expect(page.getByText('Messaging with Aven will appear here.')).toBeVisible();
    await expect(pill(page, 'All')).toBeHidden();
  });
});

test.describe('history list in Turkish', () => {
  test.use({ locale: 'tr-TR' });

  test('date lines carry Turkish month names in Turkish capitals', async ({ app, page }) => {
    await openHistory(app, page, [question, chat, essay], 'Geçmiş');

    // The capital of "i" is "İ" in Turkish, so "Eki" has to become "EKİ". Capitals made without
    // the locale would give "EKI" and fail here.
    await expect(row(page, 103)).toContainText('30 EKİ 2023 - 21:45');
    await expect(row(page, 102)).toContainText('01 AĞU 2023 - 23:09');
    await expect(row(page, 101)).toContainText('07 MAR 2023 - 14:05');
    for (const name of ['Tümü', 'Sohbet', 'Soru Sor', 'Makale Yaz']) {
      await expect(pill(page, name)).toBeVisible();
    }
  });
});

test.describe('history detail', () => {
  test('a question opens as its whole conversation, without an input bar', async ({
    app,
    page,
  }) => {
    await openHistory(app, page, [question]);
    await row(page, 101).click();

    await expect(detail(page).getByText('Drops grow heavy and fall.')).toBeVisible();
    await expect(detail(page).getByText('What makes rain fall?')).toBeVisible();
    await expect(detail(page).getByRole('button', { name: 'Share' })).toBeVisible();
    await expect(detail(page).getByRole('button', { name: 'Delete' })).toBeVisible();
    // The pattern covers both placeholders, so an input bar that is merely waiting for an answer
    // fails the test as well.
    await expect(detail(page).getByPlaceholder(/Write something|Wait for Aven/)).toHaveCount(0);

    await page.getByRole('button', { name: 'Go back' }).click();
    await expect(row(page, 101)).toBeVisible();
  });

  test('a chat opens with every message, an awaited answer as the waiting dots', async ({
    app,
    page,
  }) => {
    await openHistory(app, page, [chat]);
    await row(page, 102).click();

    for (const text of ['Hello Aven', 'Hello! How can I help?', 'Tell me a joke']) {
      await expect(detail(page).getByText(text)).toBeVisible();
    }
    await expect(detail(page).getByTestId('loading-bubble')).toBeVisible();
  });

  test('an essay opens as its whole text under its subject', async ({ app, page }) => {
    await openHistory(app, page, [essay]);
    await row(page, 103).click();

    // The anchors ask for an element whose whole text is the subject, while the flag leaves its
    // capitals open.
    await expect(detail(page).getByText(/^on tides$/i)).toBeVisible();
    await expect(detail(page).getByText(/The tides follow the moon\.\s+Twice a day/)).toBeVisible();
  });

  test('deleting the only item brings back the empty state, also after a reload', async ({
    app,
    page,
  }) => {
    await openHistory(app, page, [essay]);
    await row(page, 103).click();

    await page.getByRole('button', { name: 'Delete' }).click();

    await expect(page.getByText('Message History')).toBeVisible();
    // The reload reads the state back from storage, so the delete must have been written first;
    // otherwise the essay could return and the test would fail by chance.
    await app.waitForStored((state) => state.savedItems?.length === 0);
    await app.reload();
    await page.getByRole('link', { name: 'History' }).click();
    await expect(page.getByText('Message History')).toBeVisible();
    await expect(row(page, 103)).toHaveCount(0);
  });
});

test('a question asked in the app shows at once in the open history and opens there', async ({
  app,
  fake,
  page,
}) => {
  // The answer is queued before the question is asked, so that it is ready when the app sends its
  // request.
  await fake.enqueue({ kind: 'answer', text: '\n\nBecause air scatters blue light most.' });
  // The history is opened while still empty, so the new item has to appear in a list that has
  // already been shown once.
  await openHistory(app, page, []);
  await expect(page.getByText('Message History')).toBeVisible();

  await page.getByRole('link', { name: 'Assistant' }).click();
  await page.getByRole('button', { name: 'Ask Questions' }).click();
  await page.getByPlaceholder('Write your question').fill('Why is the sky blue?');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  // The button comes once the answer is in and saved.
  await page.getByRole('button', { name: 'Ask New Question' }).click();
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByRole('link', { name: 'History' }).click();

  // The app gives the new item its id, so the test takes it from the stored state to find the row.
  const stored = await app.waitForStored((state) => state.savedItems?.length === 1);
  const [saved] = stored.savedItems ?? [];
  const item = row(page, saved.id);
  await expect(item).toContainText('Why is the sky blue?');
  await expect(item).toContainText('Because air scatters blue light most.');
  // The item is dated when the test runs, so just the shape can be checked, as in "30 OCT 2023 -
  // 21:45". The leading anchor also asks that the row's text begin with this line.
  await expect(item).toContainText(/^\d\d [A-Z]{3} \d{4} - \d\d:\d\d/);

  await item.click();
  await expect(detail(page).getByText('Why is the sky blue?')).toBeVisible();
  await expect(detail(page).getByText('Because air scatters blue light most.')).toBeVisible();
});
