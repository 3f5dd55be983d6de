/*
 * Runs the web app in a browser and checks what is left in its History list and in its stored
 * "app" entry when saving is disturbed: two tabs writing in turn, malformed stored state, reads or
 * writes that throw, a reload soon after a save, and screen code that can't be fetched. The tests
 * chain helpers that end on the home tab, so one can follow another. Faults are planted before the
 * app starts, as raw seeded text, aborted routes or init scripts that wrap IndexedDB methods; the
 * wrapped methods obey a flag that a test flips later. Titles are compared sorted, so the order of
 * the list is not checked.
 */
import type { Page } from '@playwright/test';

import { serializePersistedApp } from '../../src/state/persistFormat';
import type { AppState, ChatMessage, SavedItem } from '../../src/state/types';
import { expect, returningUser, test } from '../fixtures';

/**
 * The wrapped `put` reads this flag inside the page and the tests set it through `page.evaluate`,
 * so both need it typed on Window. Left unset it is falsy, and writes pass.
 */
declare global {
  interface Window {
    /** While true, writes of the "app" entry are refused as on a full disk. */
    __quotaFull?: boolean;
  }
}

// Whatever happens to storage, nothing the user saved is lost and the app stays usable.

const UNREADABLE =
  "Your saved history can't be read right now. What you do now is kept and added to it later.";
const FULL = 'There is no room left on this device to save. What you do is kept until there is.';

/**
 * Puts the user's message first, which `storedTitles` relies on when it takes data[0] as the
 * title. The day is id % 9 + 1, so it stays between 1 and 9 and fits after the fixed zero: 4242 %
 * 9 is 3, giving 2024-02-04, and 17 % 9 is 8, giving 2024-02-09.
 */
function question(id: number, text: string): SavedItem {
  return {
    type: 'question',
    id,
    date: `2024-02-0${(id % 9) + 1}T09:30:00.000Z`,
    data: [
      {
        id: 1,
        text,
        sendBy: 'user',
        time: '2024-02-01T09:30:00.000Z',
        type: 'text',
        loading: false,
      },
      {
        id: 7,
        text: `Answer to ${text}`,
        sendBy: 'bot',
        time: '2024-02-01T09:30:02.000Z',
        type: 'text',
        loading: false,
      },
    ],
  };
}

/**
 * Stands for what the user had before the trouble began; several tests look for this title
 * afterwards, and the faulty seeds borrow its messages.
 */
const old = question(4242, 'What is a tide?');

const historyRows = (page: Page) => page.locator('[data-testid^="history-item-"]');

async function openHistory(page: Page) {
  await page.getByTestId('tab-History').click();
}

/** The titles shown in the History list, sorted. */
async function shownTitles(page: Page): Promise<string[]> {
  await openHistory(page);
  const rows = historyRows(page);
  // `allInnerTexts` does not wait, so without this a list still being drawn would read as empty.
  // It also means the helper fails on a history that has no items.
  await expect(rows.first()).toBeVisible();
  const texts = await rows.allInnerTexts();
  await page.getByTestId('tab-Assistant').click();
  // The title is the second line of a row's text. Sorting lets the result be compared directly
  // with `storedTitles`.
  return texts.map((text) => text.split('\n')[1]).sort();
}

/**
 * A missing state or list gives an empty array, so a poll may start before anything has been
 * stored.
 */
const storedTitles = (state: Partial<AppState> | undefined) =>
  (state?.savedItems ?? []).map((item) => (item.data[0] as ChatMessage).text).sort();

/** Asks a question from the home screen and comes back to it once the answer is shown. */
async function ask(page: Page, text: string, { allow = false } = {}) {
  await page.getByRole('button', { name: 'Ask Questions' }).click();
  await page.getByPlaceholder('Write your question').fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  // A start without the stored state asks again for leave to use the service.
  if (allow) await page.getByRole('button', { name: 'Allow', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Ask New Question' })).toBeVisible();
  // Back to the composer, then home.
  await page.getByRole('button', { name: 'Go back' }).last().click();
  // The composer must be showing before the second press, or that press could land on the answer
  // screen again. `.last()` settles which button is meant when more than one matches.
  await expect(page.getByPlaceholder('Write your question')).toBeVisible();
  await page.getByRole('button', { name: 'Go back' }).last().click();
  await expect(page.getByText('Hi Ada')).toBeVisible();
}

/**
 * `hasText` matches part of a row's text, so 'Asked in B' would also match 'Asked in B again'.
 * Delete the shorter title while the longer one does not exist yet, or the click finds two rows
 * and fails.
 */
async function deleteShown(page: Page, title: string) {
  await openHistory(page);
  await historyRows(page).filter({ hasText: title }).click();
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(historyRows(page).filter({ hasText: title })).toHaveCount(0);
  await page.getByTestId('tab-Assistant').click();
}

test('two tabs saving and deleting end, in both and in storage, with every item kept', async ({
  app,
  page,
}) => {
  // Six visits through the screens of two pages.
  test.setTimeout(90_000);
  await app.start({ ...returningUser, savedItems: [old, question(17, 'Deleted in B')] });
  const other = await page.context().newPage();
  await other.goto('/');
  await expect(other.getByText('Hi Ada')).toBeVisible();

  // The tabs take turns, so each one saves after the other has changed the stored state. Page A
  // later deletes an item made in B, which it can only do if B's item has reached A's list without
  // a reload.
  await ask(page, 'Asked in A');
  await ask(other, 'Asked in B');
  await deleteShown(other, 'Deleted in B');
  await ask(page, 'Asked in A again');
  await deleteShown(page, 'Asked in B');
  await ask(other, 'Asked in B again');

  // Two items at the start, four asked and two deleted leave these four. The stored state is
  // polled because the write may come after the screen has already changed.
  const expected = ['Asked in A', 'Asked in A again', 'Asked in B again', 'What is a tide?'];
  await expect.poll(async () => storedTitles(await app.stored())).toEqual(expected);
  expect(await shownTitles(page)).toEqual(expected);
  expect(await shownTitles(other)).toEqual(expected);
  // A start after both tabs are closed shows the same.
  await other.close();
  await app.reload();
  expect(await shownTitles(page)).toEqual(expected);
});

test.describe('a stored state with faults', () => {
  const message = old.data[1] as ChatMessage;
  // The fault goes into the answer, so the question that gives the item its title stays well
  // formed. `unknown` lets a number or an object through the type check.
  const withAnswerText = (text: unknown) => ({
    ...question(5, 'Bad answer'),
    data: [old.data[0], { ...message, text }],
  });
  const seeds: [name: string, items: unknown[]][] = [
    ['an item that is null', [null]],
    ['an item whose data is null', [{ ...question(5, 'No data'), data: null }]],
    ['a message text that is a number', [withAnswerText(42)]],
    ['a message text that is an object', [withAnswerText({ text: 'x' })]],
  ];

  for (const [name, bad] of seeds) {
    test(`${name}: the app starts, the good items show, the bad ones are kept aside`, async ({
      app,
      page,
    }) => {
      // The faulty item sits between two good ones, so both the item before it and the one after
      // it have to survive. The cast is needed because the seeds break the item type on purpose.
      const raw = serializePersistedApp({
        ...returningUser,
        savedItems: [old, ...bad, question(8, 'Also kept')],
      } as AppState);
      await app.seedRaw({ app: raw });
      await app.start();

      expect(await shownTitles(page)).toEqual(['Also kept', 'What is a tide?']);
      const aside = Object.entries(await app.rawStorage()).filter(([key]) =>
        /^app\.corrupt\.\d+$/.test(key),
      );
      expect(aside).toHaveLength(1);
      // Parsed twice because the entry is JSON whose fields are JSON text themselves: the first
      // parse yields `savedItems` as a string, the second the list. Equality with `bad` also shows
      // that no good item was put aside with it.
      expect(JSON.parse(JSON.parse(aside[0][1] as string).savedItems)).toEqual(bad);
    });
  }

  test('a walkthrough flag of "yes": the flag starts unset, the name and items are kept', async ({
    app,
    page,
  }) => {
    const stored = JSON.parse(
      serializePersistedApp({
        userName: 'Ada',
        hasSeenWalkthrough: true,
        hasAllowedAiService: true,
        savedItems: [old],
      }),
    );
    // The inner quotes make the field valid JSON that decodes to the string "yes", so the flag has
    // the wrong type while the rest of the state still parses.
    await app.seedRaw({ app: JSON.stringify({ ...stored, hasSeenWalkthrough: '"yes"' }) });
    await app.start();
    await expect(page.getByRole('button', { name: 'Continue' }).first()).toBeVisible();
    await expect
      .poll(() => app.stored())
      .toEqual({
        userName: 'Ada',
        hasSeenWalkthrough: false,
        hasAllowedAiService: true,
        savedItems: [old],
        _persist: expect.anything(),
      });
  });

  test('a state that is not JSON: the app starts afresh and the text is kept aside', async ({
    app,
    page,
  }) => {
    // The text breaks off inside a string, so even the outer parse fails and no single field can
    // be rescued.
    await app.seedRaw({ app: '{"userName":"\\"Ada' });
    await app.start();
    await expect(page.getByRole('button', { name: 'Continue' }).first()).toBeVisible();
    await expect
      .poll(async () => Object.values(await app.rawStorage()))
      .toContain('{"userName":"\\"Ada');
  });
});

/** Fails every IndexedDB read of "app" while the page's local storage says so. */
function failReadsOfApp(page: Page) {
  // An init script runs again on each page load, before the page's own scripts. The switch is
  // therefore kept in localStorage, which outlives the reload; a variable on `window` would be
  // gone after it.
  return page.addInitScript(() => {
    const { get } = IDBObjectStore.prototype;
    IDBObjectStore.prototype.get = function (this: IDBObjectStore, query) {
      if (query === 'app' && localStorage.getItem('e2e.failReads') === 'yes') {
        throw new DOMException('The read failed.', 'UnknownError');
      }
      // Called with the original store as `this`, because the native method throws on any other
      // receiver. Reads of other keys go through untouched.
      return get.call(this, query);
    };
  });
}

test('an unreadable value: the user is told, and what was asked is there with the old items once it reads', async ({
  app,
  page,
}) => {
  await app.seedRaw({
    app: serializePersistedApp({
      userName: 'Ada',
      hasSeenWalkthrough: true,
      hasAllowedAiService: true,
      savedItems: [old],
    }),
  });
  // The exact text is kept to prove later that the unreadable entry was not overwritten with a
  // fresh state.
  const before = (await app.rawStorage()).app;
  await page.evaluate(() => localStorage.setItem('e2e.failReads', 'yes'));
  await failReadsOfApp(page);
  await app.start();

  await expect(page.getByText(UNREADABLE)).toBeVisible();
  // The walkthrough, as on a first start; the app is usable under the notice.
  for (let slide = 0; slide < 4; slide++) {
    // The pager is at rest on the slide once its mark is lit and the next one is not; the slides
    // before, each a page of its own, stay behind hidden.
    const mark = (index: number) =>
      page.getByTestId(`progress-mark-${index}`).filter({ visible: true });
    await expect(mark(slide)).toHaveCSS('opacity', '1');
    if (slide < 3) await expect(mark(slide + 1)).toHaveCSS('opacity', '0.5');
    // Only the slide in view has its button within reach.
    await expect(page.getByRole('button', { name: 'Continue' })).toHaveCount(1);
    await page.getByRole('button', { name: 'Continue' }).click();
  }
  await page.getByPlaceholder('Jon Doe').fill('Ada');
  await page.getByRole('button', { name: 'Lets Start' }).click();
  await ask(page, 'Asked while unreadable', { allow: true });
  // While "app" can't be read, new work goes to an entry of its own. The next check makes sure the
  // old entry is still the same text.
  await expect
    .poll(async () => String((await app.rawStorage())['app.unsaved']))
    .toContain('Asked while unreadable');
  expect((await app.rawStorage()).app).toBe(before);

  await page.evaluate(() => localStorage.setItem('e2e.failReads', 'no'));
  await app.reload();
  await expect(page.getByText('Hi Ada')).toBeVisible();
  expect(await shownTitles(page)).toEqual(['Asked while unreadable', 'What is a tide?']);
  // Once the two are merged the side entry has to go, or the same items could be added again on a
  // later start.
  await expect.poll(async () => Object.keys(await app.rawStorage())).toEqual(['app']);
  await expect(page.getByText(UNREADABLE)).toHaveCount(0);
});

for (const delay of [0, 150, 400]) {
  test(`a reload ${delay} ms after a save keeps the item`, async ({ app, page }) => {
    await app.start(returningUser);
    await page.getByRole('button', { name: 'Ask Questions' }).click();
    await page.getByPlaceholder('Write your question').fill('Saved just before the reload');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Ask New Question' })).toBeVisible();
    // A delay of 0 skips the wait, so the reload follows as soon as the answer is on screen.
    if (delay) await page.waitForTimeout(delay);
    await app.reload();
    // The reload shows the screen of the address it was on; the list is on the home's tabs.
    await page.goto('/');

    expect(await shownTitles(page)).toEqual(['Saved just before the reload']);
  });
}

/** Refuses the writes of "app" while `window.__quotaFull` is true. */
function refuseWritesWhenFull(page: Page) {
  return page.addInitScript(() => {
    const { put } = IDBObjectStore.prototype;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key) {
      // Only the main entry is refused; writes under other keys still succeed.
      if (key === 'app' && window.__quotaFull) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return put.call(this, value, key);
    };
  });
}

async function hidePage(page: Page) {
  await page.evaluate(() => {
    // The real values come from getters on the prototype, so own properties on `document` shadow
    // them. They are set before the event is sent, because a listener reads them as it runs.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    Object.defineProperty(document, 'hidden', { value: true, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test('a write refused for want of space says so once, and is written when the page is hidden', async ({
  app,
  page,
}) => {
  await refuseWritesWhenFull(page);
  await app.start({ ...returningUser, savedItems: [old] });
  await page.evaluate(() => {
    window.__quotaFull = true;
  });
  await page.getByRole('button', { name: 'Ask Questions' }).click();
  await page.getByPlaceholder('Write your question').fill('Asked while the disk is full');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByText(FULL)).toBeVisible();
  await expect(page.getByText(FULL)).toHaveCount(1);
  // Past the first retry, which is refused too; the next is seconds away.
  await page.waitForTimeout(1500);
  expect(storedTitles(await app.stored())).toEqual(['What is a tide?']);

  await page.evaluate(() => {
    window.__quotaFull = false;
  });
  await hidePage(page);
  // The limit of one second is shorter than the wait for the next retry, so a write seen here
  // comes from hiding the page and not from the timer.
  await expect
    .poll(async () => storedTitles(await app.stored()), { timeout: 1000 })
    .toEqual(['Asked while the disk is full', 'What is a tide?']);
});

for (const [locale, title, back, greeting] of [
  ['en-US', 'Something went wrong', 'Back to home', 'Hi Ada'],
  ['tr-TR', 'Bir şeyler ters gitti', 'Ana sayfaya dön', 'Merhaba Ada'],
]) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('a screen that fails to draw shows a short notice in its place with a way back home', async ({
      app,
      page,
    }) => {
      // The code of the screens opened later can't be fetched (the network went away).
      await page.route(/lateBundle-[0-9a-f]+\.js$/, (route) => route.abort());
      await app.start({ ...returningUser, savedItems: [old] });
      await page.getByTestId('tab-History').click();

      await expect(page.getByText(title)).toBeVisible();
      // The tab bar still being there shows that the failure stayed within the one screen and did
      // not take down the whole app.
      await expect(page.getByTestId('tab-bar')).toBeVisible();
      await page.getByRole('button', { name: back }).click();
      await expect(page.getByText(greeting)).toBeVisible();
    });
  });
}
