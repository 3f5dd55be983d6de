/*
 * Checks reporting and sharing an answer from a saved conversation. A test stores one item at the
 * start, opens it from the history through openSaved, long-presses the text and works the menu and
 * the report form. The first group covers the report sent by POST and its failure; the second runs
 * a separate build that has only mail, where window.open is replaced so that the mail link can be
 * made to fail or be read back.
 */
import type { Page } from '@playwright/test';

import { essayPromptGenerete } from '../../src/services/prompts';
import type { SavedItem } from '../../src/state/types';
import { message, essayRequest as request } from '../records';
import { expect, returningUser, test } from '../fixtures';
import { fillReport, longPress, menu, reportDialog } from '../reporting';
import { variantBuild } from '../variantBuild';

// The answer reported is the second of the chat; its question the user message just before it.
const chat: SavedItem = {
  type: 'chat',
  id: 102,
  date: '2023-08-01T20:09:00.000Z',
  data: [
    message({ text: 'Hello Aven' }),
    message({ id: 8, sendBy: 'bot', text: 'Hello! How can I help?' }),
    message({ id: 9, text: 'How far is the moon?' }),
    message({ id: 10, sendBy: 'bot', text: 'About 3,000 km.' }),
  ],
};

const essay: SavedItem = {
  type: 'essay',
  id: 103,
  date: '2023-10-30T18:45:00.000Z',
  data: [{ essay: 'The tides follow the moon.', essayResult: request }],
};

/**
 * The item must already be in the savedItems given to app.start, since it is looked up by its id
 * in the history list.
 */
async function openSaved(page: Page, item: SavedItem) {
  await page.getByRole('link', { name: 'History' }).click();
  await page.getByTestId(`history-item-${item.id}`).click();
}

const detail = (page: Page) => page.getByTestId('history-detail');

test.describe('reporting an answer', () => {
  // In a case, press is the text to long-press, and reason holds the label picked in the form,
  // then the value sent. For the essay, the expected question is the prompt built again from its
  // saved request.
  const cases = [
    {
      name: 'a chat answer',
      item: chat,
      press: 'About 3,000 km.',
      reason: ['Wrong', 'wrong'],
      sent: { answer: 'About 3,000 km.', question: 'How far is the moon?' },
    },
    {
      name: 'an essay',
      item: essay,
      press: 'The tides follow the moon.',
      reason: ['Offensive', 'offensive'],
      sent: { answer: 'The tides follow the moon.', question: essayPromptGenerete(request) },
    },
  ];
  for (const { name, item, press, reason, sent } of cases) {
    test(`${name} is reported by POST with its question, without leaving the app`, async ({
      app,
      page,
    }) => {
      await app.start({ ...returningUser, savedItems: [item] });
      await openSaved(page, item);
      await longPress(page, detail(page).getByText(press));
      // The array must match in full, so an added, missing or reordered button fails.
      await expect(menu(page).getByRole('button')).toHaveText([
        'Copy',
        'Share',
        'Share as text',
        'Report',
        'Cancel',
      ]);
      // Taken before the form is filled, as the lower bound for the report's time.
      const before = new Date().toISOString();
      // The spaces around the note are there to be trimmed; the report must carry 'Off by far'
      // alone.
      await fillReport(page, reason[0], '  Off by far  ');

      await expect(page.getByText('Thanks, your report was sent')).toBeVisible();
      await expect(reportDialog(page)).toHaveCount(0);
      const [report] = await app.requests('report');
      expect(report.headers['content-type']).toBe('application/json');
      expect(report.body).toEqual({
        ...sent,
        reason: reason[1],
        note: 'Off by far',
        time: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      });
      // Both are ISO strings in UTC with the same width, so comparing text compares time: one
      // ending in 00.000Z sorts before one ending in 00.001Z.
      expect(String((report.body as { time: string }).time) >= before).toBe(true);
      // Reporting sends nothing to the assistant service.
      expect(await app.requests('completions')).toEqual([]);
    });
  }

  test('Share in a browser without a share sheet copies the answer and says so', async ({
    app,
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Init scripts run before the page's own, so this has to come before app.start. The share
    // method is inherited from the prototype, and hiding it there makes navigator.share undefined.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
    });
    await app.start({ ...returningUser, savedItems: [chat] });
    await openSaved(page, chat);
    await longPress(page, detail(page).getByText('About 3,000 km.'));
    // Exact, or 'Share as text' would match as well.
    await menu(page).getByRole('button', { name: 'Share', exact: true }).click();

    await expect(page.getByText('Copied, ready to paste where you want to share it')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('About 3,000 km.');
  });

  test('a report that can not be sent says so and keeps the form', async ({ app, page }) => {
    // Aborting the route makes the request fail in the browser, before any response.
    await page.route('**/report', (route) => route.abort());
    await app.start({ ...returningUser, savedItems: [chat] });
    await openSaved(page, chat);
    await longPress(page, detail(page).getByText('About 3,000 km.'));
    await fillReport(page, 'Other', 'Anything');

    await expect(reportDialog(page).getByRole('alert')).toHaveText('Your report could not be sent');
    await expect(reportDialog(page).getByLabel('Add a note (optional)')).toHaveValue('Anything');
    await reportDialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(reportDialog(page)).toHaveCount(0);
  });

  test('the user’s own messages have no menu', async ({ app, page }) => {
    await app.start({ ...returningUser, savedItems: [chat] });
    await openSaved(page, chat);
    await longPress(page, detail(page).getByText('How far is the moon?'));
    // A count of 0 would pass at once, so give a menu time to appear first.
    await page.waitForTimeout(200);
    await expect(menu(page)).toHaveCount(0);
  });
});

// The build under test sends reports to an address of its own; one with neither that nor the
// gateway has only the mail composer.
test.describe('a build without any report setting', () => {
  // Beside the app's port; buildWeb takes +5 and +6.
  const build = variantBuild('mail', 7);
  test.use({ baseURL: build.url });
  // Raises the limit for this hook to four minutes, since it has to get a whole build running.
  test.beforeAll(async () => {
    test.setTimeout(240_000);
    await build.start({ EXPO_PUBLIC_REPORT_URL: '', EXPO_PUBLIC_GATEWAY: '' });
  });
  test.afterAll(() => build.close());

  test('says so when the mail can not be opened, and keeps the form', async ({ app, page }) => {
    await page.addInitScript(() => {
      // A browser that will not open the mail link.
      window.open = () => {
        throw new Error('blocked');
      };
    });
    await app.start({ ...returningUser, savedItems: [chat] });
    await openSaved(page, chat);
    await longPress(page, detail(page).getByText('About 3,000 km.'));
    await fillReport(page, 'Wrong', 'Too short');

    await expect(reportDialog(page).getByRole('alert')).toHaveText(
      'Your report could not be sent: no mail app could be opened on this device',
    );
    await expect(reportDialog(page).getByLabel('Add a note (optional)')).toHaveValue('Too short');
    await expect(page.getByText('Thanks, your report was sent')).toHaveCount(0);
    // Nor did it go anywhere else instead.
    expect(await app.requests()).toEqual([]);
  });

  test('a mail link with %20 for spaces, the answer cut, from this page, and "sent" never claimed', async ({
    app,
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The list is put on window so that the test can read it back later with page.evaluate, which
    // sees the page's globals but not this closure.
    await page.addInitScript(() => {
      const opened: [string, string | undefined][] = [];
      Object.assign(window, { opened });
      // The link is kept here rather than handed to a mail program the machine lacks.
      window.open = (url, target) => {
        opened.push([String(url), target]);
        return null;
      };
    });
    // The text is 100,023 characters: a start of 23 to find it by, and 100,000 of filler. With
    // 2,000 kept, answerCut has to be 98,023.
    const long = `Start of a long answer ${'x'.repeat(100_000)}`;
    const item: SavedItem = {
      ...chat,
      data: [chat.data[0], message({ id: 8, sendBy: 'bot', text: long })],
    };
    await app.start({ ...returningUser, savedItems: [item] });
    await openSaved(page, item);
    await longPress(page, detail(page).getByText(/^Start of a long answer/));
    await fillReport(page, 'Wrong', 'Too long to read');

    await expect(page.getByRole('alertdialog', { name: 'Report this answer' })).toContainText(
      'please send it from there',
    );
    await expect(page.getByText('Thanks, your report was sent')).toHaveCount(0);
    const opened = await page.evaluate(() => (window as unknown as { opened: string[][] }).opened);
    expect(opened).toHaveLength(1);
    const [[url, target]] = opened;
    expect(target).toBe('_self');
    expect(url).toMatch(
      /^mailto:[^?]+\?subject=Report%20of%20an%20answer%20from%20Aven%20AI&body=/,
    );
    // Form encoding would write spaces as '+', which mail links take literally.
    expect(url).not.toContain('+');
    // The limit shows that the cut reached the link too, as the full answer alone is over 100,000
    // characters.
    expect(url.length).toBeLessThan(15_000);
    // Splitting at '&body=' works because ampersands inside the encoded body are written as %26.
    // Decoding gives JSON again.
    const body = JSON.parse(decodeURIComponent(url.split('&body=')[1])) as Record<string, unknown>;
    expect(body).toMatchObject({ note: 'Too long to read', answerCut: long.length - 2000 });
    // The space after the colon shows that the copy is formatted JSON rather than the compact
    // form.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(
      '"note": "Too long to read"',
    );
    expect(await app.requests()).toEqual([]);
  });
});
