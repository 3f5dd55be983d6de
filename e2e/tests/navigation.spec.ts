/*
 * Walks the app by links, buttons and the browser's Back and Forward, and checks that address,
 * screen and stored state agree at each stop. The tests start the app over a returning user's
 * state, queue the service's answers where the reply matters, and then count requests and saved
 * items to show that moving through history repeats no work. Addresses are polled, because the app
 * changes them without a page load that could be awaited. The last test measures the scroll offset
 * of the history list around an opened item.
 */
import type { Page } from '@playwright/test';

import type { SavedItem } from '../../src/state/types';
import { expect, returningUser, test } from '../fixtures';

const TIME = '2024-05-01T18:05:00.000Z';
const savedQuestion: SavedItem = {
  type: 'question',
  id: 4242,
  date: TIME,
  data: [
    { id: 1, text: 'What is rain?', sendBy: 'user', time: TIME, type: 'text', loading: false },
    { id: 2, text: 'Water falling.', sendBy: 'bot', time: TIME, type: 'text', loading: false },
  ],
};

/**
 * Path alone: the query is dropped, so an expected address with a query would not match.
 */
const path = (page: Page) => new URL(page.url()).pathname;
const expectPath = (page: Page, expected: string) => expect.poll(() => path(page)).toBe(expected);
const greeting = (page: Page) => page.getByText('Hi Ada');
/**
 * Matches the start of the button's name, so a card whose name goes on with more text is still
 * found.
 */
const card = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}`) });

test.describe('addresses and the browser history', () => {
  test('the tabs, a history item and the stacks each have an address that Back and Forward walk', async ({
    app,
    fake,
    page,
  }) => {
    // Queued before the start, so the answer is ready when the question is sent much later in the
    // test.
    await fake.enqueue({ endpoint: 'completions', kind: 'answer', text: 'It is water.' });
    await app.start({ ...returningUser, savedItems: [savedQuestion] });
    await expectPath(page, '/assistant');

    await page.getByRole('link', { name: 'History' }).click();
    await expectPath(page, '/history');
    await page.getByText('What is rain?').click();
    await expectPath(page, `/history/${savedQuestion.id}`);
    await page.goBack();
    await expectPath(page, '/history');
    await page.goForward();
    await expectPath(page, `/history/${savedQuestion.id}`);
    await expect(page.getByTestId('history-detail').getByText('Water falling.')).toBeVisible();
    // Two steps: from the detail to the list, then from the list to the assistant tab.
    await page.goBack();
    await page.goBack();
    await expectPath(page, '/assistant');
    await expect(greeting(page)).toBeVisible();

    await card(page, 'Ask Questions').click();
    await expectPath(page, '/question');
    await page.getByRole('textbox').fill('Why is the sky blue?');
    await page.getByRole('button', { name: 'Send' }).click();
    await expectPath(page, '/question/result');
    // Earlier screens can stay in the page behind the current one, so the same text may match more
    // than once; last() picks a single match.
    await expect(page.getByText('It is water.').last()).toBeVisible();
    // Two items: the seeded question and the one just answered. Waiting here makes sure the save
    // is done before the steps that must not add a third.
    await app.waitForStored((stored) => stored.savedItems?.length === 2);
    // The question stays in the navigation state, out of the address.
    expect(page.url()).not.toContain('sky');
    await page.goBack();
    await expectPath(page, '/question');
    await expect(page.getByRole('textbox')).toHaveValue('Why is the sky blue?');
    // Forward shows the answer it had, without asking or saving again.
    await page.goForward();
    await expectPath(page, '/question/result');
    await expect(page.getByText('It is water.').last()).toBeVisible();
    // Longer than the store's write delay.
    await page.waitForTimeout(1500);
    // A repeated request or save would make these counts 2 and 3. They are read once, after the
    // pause, because a poll would pass at the first good value and overlook a later extra.
    expect(await app.requests('completions')).toHaveLength(1);
    expect((await app.stored())?.savedItems).toHaveLength(2);
    await page.goBack();
    await page.goBack();
    await expectPath(page, '/assistant');

    await card(page, 'Write Essays').click();
    await expectPath(page, '/essay');
    await page.goBack();
    await expect(greeting(page)).toBeVisible();
    await expectPath(page, '/assistant');
  });

  test('Back on an unsaved chat asks first, and stays until the user decides', async ({
    app,
    fake,
    page,
  }) => {
    await fake.enqueue({ endpoint: 'chat', kind: 'answer', text: 'Hello Ada!' });
    await app.start(returningUser);
    await card(page, 'Chat').click();
    await expectPath(page, '/chat');
    await page.getByRole('textbox').fill('Hi');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('Hello Ada!')).toBeVisible();

    await page.goBack();
    const dialog = page.getByRole('alertdialog', { name: 'Discard Chat' });
    await expect(dialog).toBeVisible();
    // The dialog alone is not enough: the browser has already handled Back, so the address must be
    // back at the chat while the user decides.
    await expectPath(page, '/chat');
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('Hello Ada!')).toBeVisible();

    // The chat outlives a closed tab, an answer on its way does not: while one is awaited,
    // closing or reloading the tab asks the browser's own question, and staying keeps it coming.
    await fake.enqueue({ endpoint: 'chat', kind: 'answer', text: 'Still here.', delayMs: 2000 });
    await page.getByRole('textbox').fill('Are you there?');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByTestId('loading-bubble')).toBeVisible();
    // The listener has to be in place before the close, since the prompt comes up during it. The
    // promise carries the dialog's type out of the handler.
    const asked = new Promise<string>((resolve) =>
      page.once('dialog', (question) => {
        resolve(question.type());
        // Dismissing means staying on the page, which is why the same page can still show the
        // answer afterwards.
        void question.dismiss();
      }),
    );
    // With runBeforeUnload the page's own handler runs and may refuse, so this call does not
    // guarantee a closed page.
    await page.close({ runBeforeUnload: true });
    expect(await asked).toBe('beforeunload');
    await expect(page.getByText('Still here.')).toBeVisible();

    await page.goBack();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Save and Exit' }).click();
    await expect(greeting(page)).toBeVisible();
    await expectPath(page, '/assistant');
    await app.waitForStored((stored) => stored.savedItems?.[0]?.type === 'chat');
  });

  // `lands` is the address the app moves to when it can't show the opened one; undefined means the
  // address stays. For example, /history/999 names no saved item and ends at /history, while
  // /history/4242 is the seeded question and stays.
  const reloads = [
    { opened: `/history/${savedQuestion.id}`, shows: 'Water falling.', lands: undefined },
    { opened: '/history/999', shows: 'History', lands: '/history' },
    { opened: '/settings', shows: 'Settings', lands: undefined },
    { opened: '/chat', shows: 'Chat', lands: undefined },
    { opened: '/question/result?prompt=hello', shows: 'Questions', lands: '/question' },
    { opened: '/essay/result', shows: 'Essays', lands: '/essay' },
    { opened: '/welcome/name', shows: 'Hi Ada', lands: '/assistant' },
  ];
  for (const { opened, shows, lands } of reloads) {
    test(`opening ${opened} straight away shows ${lands ?? 'it'}`, async ({ app, page }) => {
      await app.start({ ...returningUser, savedItems: [savedQuestion] }, opened);
      await expect(page.getByText(shows, { exact: true }).last()).toBeVisible();
      await expectPath(page, lands ?? opened);
      // Opening an address must not contact the service by itself, even when the query carries a
      // prompt as /question/result?prompt=hello does.
      expect(await app.requests()).toEqual([]);
    });
  }

  test('a reload on a deep screen opens it again, with Back to its parent', async ({
    app,
    page,
  }) => {
    await app.start({ ...returningUser, savedItems: [savedQuestion] });
    await page.getByRole('link', { name: 'History' }).click();
    await page.getByText('What is rain?').click();
    await app.reload();
    await expect(page.getByTestId('history-detail').getByText('Water falling.')).toBeVisible();
    await expectPath(page, `/history/${savedQuestion.id}`);
    // Uses the app's own button, not the browser's Back: after a reload the app must know the
    // parent screen by itself.
    await page.getByRole('button', { name: 'Go back' }).click();
    await expect(page.getByRole('link', { name: 'History' })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });
});

test('Back on an essay result returns to its wizard as it was', async ({ app, page }) => {
  await app.start(returningUser);
  await card(page, 'Write Essays').click();
  await page.getByRole('button', { name: 'Let’s start' }).click();
  // A value marks a step with a text box to fill. Undefined marks a combobox step, which is left
  // at the choice it already has.
  const steps: [string, string | undefined][] = [
    ['Choose Language', undefined],
    ['Subject Title', 'Tides'],
    ['Word Count', '120'],
    ['Essay Format', undefined],
    ['Key Arguments', 'the moon'],
    ['Essay Style', undefined],
  ];
  for (const [name, value] of steps) {
    const control = value
      ? page.getByRole('textbox', { name, exact: true })
      : page.getByRole('combobox', { name, exact: true });
    // Wizard pages sit side by side, so a control can count as visible while off screen. Waiting
    // for it to be fully in view keeps the next click from hitting a page still sliding.
    await expect(control).toBeInViewport({ ratio: 1 });
    if (value) await control.fill(value);
    await page
      .getByRole('button', {
        name: value === undefined && name === 'Essay Style' ? 'Create' : 'Continue',
        exact: true,
      })
      .click();
  }
  await expectPath(page, '/essay/result');
  await expect(page.getByText(/^Answer to: /)).toBeVisible();
  await app.waitForStored((stored) => stored.savedItems?.length === 1);

  await page.goBack();
  // The wizard's last page, which has its own address.
  await expectPath(page, '/essay/6');
  await expect(page.getByRole('button', { name: 'Create' })).toBeInViewport({ ratio: 1 });
  // The subject is on an earlier page that is hidden now, so the role lookup has to include hidden
  // elements.
  await expect(
    page.getByRole('textbox', { name: 'Subject Title', includeHidden: true }),
  ).toHaveValue('Tides');

  // Forward shows the essay it had, without writing or saving another.
  await page.goForward();
  await expectPath(page, '/essay/result');
  await expect(page.getByText(/^Answer to: /)).toBeVisible();
  await page.waitForTimeout(1500);
  expect(await app.requests('completions')).toHaveLength(1);
  expect((await app.stored())?.savedItems).toHaveLength(1);
});

test('History keeps its scroll position across opening an item and coming back', async ({
  app,
  page,
}) => {
  // Ids run from 1000 to 1039 and dates rise by a day each. Date.UTC carries day overflow, so n =
  // 39 (January 40) becomes 9 February, the newest item.
  const many: SavedItem[] = Array.from({ length: 40 }, (_, n) => ({
    ...savedQuestion,
    id: 1000 + n,
    date: new Date(Date.UTC(2024, 0, 1 + n)).toISOString(),
    data: [{ ...savedQuestion.data[0], text: `Question number ${n}` }, savedQuestion.data[1]],
  }));
  await app.start({ ...returningUser, savedItems: many }, '/history');
  // The list's own scrolling element: the one that holds the rows.
  const scrolled = () =>
    page.evaluate(() => {
      // Any row will do, since the search climbs from it. The first ancestor that both overflows
      // by more than a pixel and does not leave its overflow visible is the scroller; -1 means
      // there is none.
      const row = document.querySelector('[data-testid^="history-item-"]');
      for (let node = row?.parentElement; node; node = node.parentElement) {
        if (
          node.scrollHeight > node.clientHeight + 1 &&
          getComputedStyle(node).overflowY !== 'visible'
        ) {
          return node.scrollTop;
        }
      }
      return -1;
    });
  // The wheel acts on whatever is under the pointer, so the pointer is first put on the newest
  // item's row.
  await page.getByText('Question number 39').hover();
  await page.mouse.wheel(0, 1500);
  // The whole wheel's scroll, not a point on its way there.
  await expect.poll(scrolled).toBe(1500);
  const before = await scrolled();

  // A row in full view, as a person taps: Playwright would first scroll one out of view into it,
  // in the same frame as the tap, and the place to come back to would not be `before`.
  const inView = await page.evaluate(() => {
    for (const row of document.querySelectorAll<HTMLElement>('[data-testid^="history-item-"]')) {
      const { top, bottom, left, right } = row.getBoundingClientRect();
      if (top < 0 || bottom > innerHeight) continue;
      // Being inside the window is not enough: a bar could cover the row. The element at the row's
      // centre must belong to the row, or a click there would land elsewhere.
      const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
      if (hit && row.contains(hit)) return row.dataset.testid;
    }
    return undefined;
  });
  expect(inView).toBeDefined();
  const row = page.getByTestId(inView ?? '');
  await row.click();
  await expect(page.getByTestId('history-detail')).toBeVisible();
  // On a slow device the list, shown again, lays out its rows a good while after it is back.
  const cdp = await page.context().newCDPSession(page);
  // Slows the processor twentyfold through the DevTools protocol, so a scroll position restored
  // before the rows have their height would show up as a wrong offset.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 });
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(row).toBeVisible();
  // Compares with the measured offset, 1500, and polls because the row can be visible before the
  // scroll is restored.
  await expect.poll(scrolled).toBe(before);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // The browser's Back keeps it too.
  await row.click();
  await page.goBack();
  await expect.poll(scrolled).toBe(before);
});
