/*
 * Feeds the app texts far longer than a person would type and checks that the page stays
 * responsive and the input fields stay bounded. A script installed before the page loads records
 * its longest blocking task, and reading that number also clears it, so each reading covers just
 * the steps since the one before. The first group seeds saved items of about 5 MB and measures the
 * list and both details; the second overfills the question and chat fields.
 */
import type { Page } from '@playwright/test';

import type { SavedItem } from '../../src/state/types';
import { expect, returningUser, test } from '../fixtures';
import { essayRequest, message } from '../records';

const FIVE_MB = 5 * 1024 * 1024;
const longest = (page: Page) =>
  page.evaluate(() => (window as unknown as { longestTask: () => number }).longestTask());

test.beforeEach(async ({ page }) => {
  // The longest task the page has run since the last question, in milliseconds.
  await page.addInitScript(() => {
    // Browsers report a long task from 50 ms upwards, so a reading of 0 means none that long
    // rather than no work at all.
    let longestTask = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
    }).observe({ type: 'longtask', buffered: true });
    Object.assign(window, {
      longestTask: () => {
        const value = longestTask;
        longestTask = 0;
        return value;
      },
    });
  });
});

test.describe('a 5 MB text', () => {
  // repeat() drops the fraction: 5,242,880 / 46 gives 113,975 copies of a 45-character sentence,
  // about 5.1 million characters.
  const words = 'All work and no play makes a very long text. '.repeat(FIVE_MB / 46);
  const items: SavedItem[] = [
    {
      type: 'question',
      id: 1,
      date: '2024-05-01T10:00:00.000Z',
      data: [message({ text: words }), message({ id: 2, sendBy: 'bot', text: words })],
    },
    {
      type: 'essay',
      id: 2,
      date: '2024-05-02T10:00:00.000Z',
      data: [{ essay: words, essayResult: { ...essayRequest, title: words } }],
    },
  ];

  test('draws in the history list and the detail with no task over 200 ms', async ({
    app,
    page,
  }) => {
    test.setTimeout(90_000);
    await app.start({ ...returningUser, savedItems: items });
    // The start writes the restored state back once (a task of its own, outside this measure).
    await app.waitForStored(() => true);
    await page.waitForTimeout(1000);
    // Read for its side effect: it throws away the tasks of the start, so the next reading begins
    // at the click on History.
    await longest(page);
    await page.getByRole('link', { name: 'History' }).click();
    await expect(page.getByTestId('history-item-2')).toBeVisible();
    const rowHeight = (await page.getByTestId('history-item-2').boundingBox())?.height ?? 0;
    expect(rowHeight).toBeLessThan(812);
    const list = await longest(page);

    await page.getByTestId('history-item-2').click();
    await expect(
      page
        .getByText(/^All work and no play/)
        .filter({ visible: true })
        .first(),
    ).toBeVisible();
    // The text can be visible while work on it still runs; the pause lets late tasks end and be
    // reported before the reading.
    await page.waitForTimeout(1500);
    const essay = await longest(page);

    await page.goBack();
    await page.getByTestId('history-item-1').click();
    await expect(
      page
        .getByText(/^All work and no play/)
        .filter({ visible: true })
        .first(),
    ).toBeVisible();
    await page.waitForTimeout(1500);
    const question = await longest(page);
    // Logged ahead of the check, so the three figures are there when it fails.
    console.log(`longest task: list ${list} ms, essay ${essay} ms, question ${question} ms`);
    expect(Math.max(list, essay, question)).toBeLessThanOrEqual(200);
  });
});

test.describe('fields', () => {
  const over = 'z'.repeat(40_000);

  test('the question field takes 32,000 characters and shows the count near the limit', async ({
    app,
    page,
  }) => {
    await app.start(returningUser);
    await page.getByRole('button', { name: 'Ask Questions' }).click();
    const field = page.getByPlaceholder('Write your question');
    // 28,000 characters show no count and the chat test's 30,000 do, which puts the threshold
    // between them.
    await field.fill('z'.repeat(28_000));
    await expect(page.getByText(/of 32,000 characters/)).toHaveCount(0);
    await field.fill(over);
    expect((await field.inputValue()).length).toBe(32_000);
    await expect(page.getByText('32,000 of 32,000 characters')).toBeVisible();
  });

  test('so does the chat field', async ({ app, page }) => {
    await app.start(returningUser);
    await page.getByText('Chat', { exact: true }).click();
    const field = page.getByRole('textbox');
    await field.fill('z'.repeat(30_000));
    await expect(page.getByText('30,000 of 32,000 characters')).toBeVisible();
    await field.fill(over);
    expect((await field.inputValue()).length).toBe(32_000);
  });

  test.describe('in Turkish', () => {
    test.use({ locale: 'tr-TR' });

    test('the count reads in Turkish', async ({ app, page }) => {
      await app.start(returningUser);
      await page.getByRole('button', { name: 'Soru Sor' }).click();
      await page.getByPlaceholder('Sorunu yaz').fill(over);
      // Turkish groups thousands with a dot, so this checks the number format as well as the
      // words.
      await expect(page.getByText('32.000 / 32.000 karakter')).toBeVisible();
      await page.screenshot({ path: 'test-results/shots/field-count-tr.png' });
    });
  });
});
