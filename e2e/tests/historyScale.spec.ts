import type { Page } from '@playwright/test';

import type { SavedItem } from '../../src/state/types';
import { expect, returningUser, test } from '../fixtures';
import { message } from '../records';

const COUNT = 10_000;
/** The goal for any one task while an item opens and the list comes back. */
const LONGEST_TASK_MS = 100;
/** Rows past those of the list's first window that it may draw ahead. */
const ROWS_AHEAD = 6;

// A returning user's long history: questions with answers of a few lines, a minute apart.
const history: SavedItem[] = Array.from({ length: COUNT }, (_, index) => ({
  type: 'question',
  id: index + 1,
  date: new Date(Date.UTC(2023, 0, 1) + index * 60_000).toISOString(),
  data: [
    message({ text: `Question number ${index + 1}, about the tides of the sea` }),
    message({
      id: 2,
      sendBy: 'bot',
      text: 'The moon pulls the sea toward it, and the earth turns under the bulge. '.repeat(4),
    }),
  ],
}));

const rows = (page: Page) => page.getByTestId(/^history-item-\d+$/);

/** Long tasks since the page started, as [start, duration]. */
function watchLongTasks(page: Page) {
  return page.addInitScript(() => {
    const tasks: [number, number][] = [];
    Object.assign(window, { longTasks: tasks });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  });
}

/** The test id of the row whose top is the highest one inside the page's view. */
const firstInView = (page: Page) =>
  page.evaluate(() => {
    const inView = [...document.querySelectorAll('[data-testid^="history-item-"]')]
      .map((row) => ({ id: row.getAttribute('data-testid'), top: row.getBoundingClientRect().top }))
      .filter(({ top }) => top >= 0 && top < innerHeight)
      .sort((a, b) => a.top - b.top);
    return inView[0]?.id;
  });

const now = (page: Page) => page.evaluate(() => performance.now());

const longestSince = (page: Page, since: number) =>
  page.evaluate(
    (from) =>
      Math.max(
        0,
        ...(window as unknown as { longTasks: [number, number][] }).longTasks
          .filter(([start]) => start >= from)
          .map(([, duration]) => duration),
      ),
    since,
  );

/** Waits two frames and a task, so that what a change drew has been laid out. */
const settled = (page: Page) =>
  page.evaluate(
    () =>
      new Promise((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 300))),
      ),
  );

test.describe('a history of 10,000 items', () => {
  test.beforeEach(async ({ app, page }) => {
    test.setTimeout(120_000);
    await watchLongTasks(page);
    await app.start({ ...returningUser, savedItems: history });
    await page.getByRole('link', { name: 'History' }).click();
    await expect(rows(page).first()).toBeVisible();
    await settled(page);
  });

  test('opening an item and going back holds the page for no long task, and the list draws only its window', async ({
    page,
  }) => {
    const window = await rows(page).count();
    expect(window).toBeGreaterThan(0);
    expect(window).toBeLessThan(30);

    const from = await now(page);
    await rows(page).nth(2).click();
    await expect(page.getByTestId('history-detail')).toBeVisible();
    await expect(page.getByTestId('history-detail')).toContainText('Question number 9998');
    await settled(page);
    // Under the detail the list stays as it was.
    expect(await rows(page).count()).toBeLessThanOrEqual(window + ROWS_AHEAD);

    await page.goBack();
    await expect(rows(page).first()).toBeVisible();
    await expect(rows(page).first()).toContainText('Question number 10000');
    await settled(page);
    expect(await rows(page).count()).toBeLessThanOrEqual(window + ROWS_AHEAD);
    expect(await longestSince(page, from)).toBeLessThan(LONGEST_TASK_MS);
  });

  test('deleting the opened item brings back the list without it, drawing only its window', async ({
    page,
  }) => {
    const window = await rows(page).count();
    await page.getByTestId('history-item-9999').click();
    await page.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByTestId('history-item-9998')).toBeInViewport();
    await expect(page.getByTestId('history-item-10000')).toBeInViewport();
    await expect(page.getByTestId('history-item-9999')).toHaveCount(0);
    await settled(page);
    // The store's write of the whole history follows a delete; only the rows are the list's.
    expect(await rows(page).count()).toBeLessThanOrEqual(window + ROWS_AHEAD);
  });

  test('the list under another tab draws only its window, and comes back where it was scrolled to', async ({
    page,
  }) => {
    const window = await rows(page).count();
    await page.mouse.move(187, 500);
    await page.mouse.wheel(0, 2400);
    await settled(page);
    const top = await firstInView(page);
    expect(top).not.toBe('history-item-10000');

    const from = await now(page);
    await page.getByRole('link', { name: 'Settings' }).click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await settled(page);
    expect(await rows(page).count()).toBeLessThanOrEqual(window + ROWS_AHEAD);

    await page.getByRole('link', { name: 'History' }).click();
    await expect.poll(() => firstInView(page)).toBe(top);
    await settled(page);
    expect(await rows(page).count()).toBeLessThanOrEqual(window + ROWS_AHEAD);
    expect(await longestSince(page, from)).toBeLessThan(LONGEST_TASK_MS);
  });
});
