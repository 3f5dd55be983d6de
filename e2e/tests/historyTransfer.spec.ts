/*
 * Checks the history's search, its export to a JSON file and the import of such files, including
 * two tabs importing together, a very large file and an import cut short. Most tests seed the app,
 * act through the Settings or History tab, and then compare the screen with what was stored.
 * Stored text is compared as a string where the exact bytes matter, and as parsed state where
 * counts or flags do. Imports and writes finish some time after the click that starts them, so
 * results are polled or awaited before the next step relies on them.
 */
import { readFileSync, writeFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { parsePersistedApp, PERSIST_KEY } from '../../src/state/persistFormat';
import type { SavedItem } from '../../src/state/types';
import { essayRequest, message } from '../records';
import { expect, returningUser, test, type AppDriver } from '../fixtures';
import { readStorage } from '../storage';

/**
 * One item of each kind. The emoji with its skin tone, the Turkish letters, the curly apostrophe
 * and the accent serve both halves of the tests: search has to match across some of them, and
 * export and import have to bring them all back unchanged.
 */
const items: SavedItem[] = [
  {
    type: 'question',
    id: 101,
    date: '2023-03-07T11:05:00.000Z',
    data: [
      message({ text: 'What makes rain fall?' }),
      message({ id: 7, sendBy: 'bot', text: 'Drops grow heavy and fall. 👋🏽' }),
    ],
  },
  {
    type: 'chat',
    id: 102,
    date: '2023-08-01T20:09:00.000Z',
    data: [
      message({ text: 'Merhaba Aven' }),
      message({ id: 8, sendBy: 'bot', text: 'Merhaba! Nasıl yardımcı olabilirim?' }),
      message({ id: 9, text: 'Istanbul’da yağmur yağar mı?' }),
      { id: 10, sendBy: 'bot', time: '2023-08-01T20:09:00.000Z', type: 'text', loading: true },
    ],
  },
  {
    type: 'essay',
    id: 103,
    date: '2023-10-30T18:45:00.000Z',
    data: [
      {
        essay: '\n\nThe tides follow the moon. Café owners by the sea know it.',
        essayResult: essayRequest,
      },
    ],
  },
];

/** Writes an export of `count` questions, one a second, to `path`. */
function writeMany(path: string, count: number): string {
  // The questions share the data of the first item and differ in id and date alone. Ids run from 0
  // to count - 1, and index 61 is dated 2023-01-01T00:01:01.000Z. An import has to tell them apart
  // although their texts are the same.
  const many = Array.from({ length: count }, (_, index) => ({
    ...items[0],
    id: index,
    date: new Date(Date.UTC(2023, 0, 1) + index * 1000).toISOString(),
  }));
  writeFileSync(path, JSON.stringify({ format: 'aven-history', version: 1, items: many }));
  return path;
}

/**
 * Takes the number after the last hyphen of each test id, so "history-item-103" gives 103.
 * evaluateAll does not wait for rows to appear, which is why callers poll. The sort sets the order
 * on screen aside: the result tells which rows are there, not where they stand.
 */
const rowIds = async (page: Page) =>
  (
    await page
      .getByTestId(/^history-item-\d+$/)
      .evaluateAll((rows) =>
        rows.map((row) => Number(row.getAttribute('data-testid')?.split('-').pop())),
      )
  ).sort();

/** The stored text of the saved items: the member that the store writes for them. */
async function storedItemsText(app: AppDriver): Promise<string | undefined> {
  // The persisted value is JSON whose savedItems member is itself a string of JSON. It is returned
  // unparsed, so that a comparison also sees key order and escapes. The result is undefined when
  // nothing is stored under the key.
  const raw = (await app.rawStorage())[PERSIST_KEY];
  return typeof raw === 'string'
    ? (JSON.parse(raw) as { savedItems?: string }).savedItems
    : undefined;
}

test.describe('history search', () => {
  test('opens from the header, narrows the list as typed, and clears when closed', async ({
    page,
    app,
  }) => {
    await app.start({ ...returningUser, savedItems: items });
    await page.getByRole('link', { name: 'History' }).click();
    await expect(page.getByTestId('history-item-103')).toBeVisible();

    await page.getByRole('button', { name: 'Search history' }).click();
    const field = page.getByPlaceholder('Search your history');
    // The keys typed next go to whatever has the focus, so the field must hold it first.
    await expect(field).toBeFocused();
    // The spaces around the word, the capitals and the missing accent must all be ignored for this
    // to find "Café" in the essay. Screenshots in these tests are saved, not compared, so a
    // changed look does not fail them.
    await page.keyboard.type('  CAFE ');
    await expect.poll(() => rowIds(page)).toEqual([103]);
    await page.screenshot({ path: 'test-results/shots/history-search-en.png' });

    // A plain "g" has to match the "ğ" of "yağmur", which occurs in the chat alone.
    await field.fill('yagmur');
    await expect.poll(() => rowIds(page)).toEqual([102]);
    // The search and the filter apply together: the one match is a chat, so asking for questions
    // leaves nothing.
    await page.getByRole('tab', { name: 'Ask Questions', exact: true }).click();
    await expect(page.getByText('No results')).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/history-no-results-en.png' });

    await page.getByRole('button', { name: 'Close search' }).click();
    await expect(field).toHaveCount(0);
    // Closing the search clears its text but leaves the filter on "Ask Questions", so the single
    // question is listed until "All" is chosen.
    await expect.poll(() => rowIds(page)).toEqual([101]);
    await page.getByRole('tab', { name: 'All', exact: true }).click();
    await expect.poll(() => rowIds(page)).toEqual([101, 102, 103]);
    await page.getByRole('button', { name: 'Search history' }).click();
    await expect(page.getByPlaceholder('Search your history')).toHaveValue('');
  });

  test('works from the keyboard alone', async ({ page, app }) => {
    await app.start({ ...returningUser, savedItems: items });
    await page.getByRole('link', { name: 'History' }).click();
    const button = page.getByRole('button', { name: 'Search history' });
    // Both buttons are focused and then pressed with Enter, so the search must open, take the
    // focus and close without a click on any of its controls.
    await button.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByPlaceholder('Search your history')).toBeFocused();
    await page.keyboard.type('tides');
    await expect.poll(() => rowIds(page)).toEqual([103]);
    await page.getByRole('button', { name: 'Close search' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => rowIds(page)).toEqual([101, 102, 103]);
  });

  test.describe('in Turkish', () => {
    test.use({ locale: 'tr-TR' });

    test('follows the Turkish dotted and dotless i', async ({ page, app }) => {
      await app.start({ ...returningUser, savedItems: items });
      await page.getByRole('link', { name: 'Geçmiş' }).click();
      await page.getByRole('button', { name: 'Geçmişte ara' }).click();
      const field = page.getByPlaceholder('Geçmişinde ara');

      // In Turkish the small form of "I" is the dotless "ı", so "ISTANBUL" and the "Istanbul" of
      // the chat come to the same word.
      await field.fill('ISTANBUL');
      await expect.poll(() => rowIds(page)).toEqual([102]);
      await page.screenshot({ path: 'test-results/shots/history-search-tr.png' });
      // "i" is the dotted letter in Turkish: it is not the "I" of "Istanbul".
      await field.fill('istanbul');
      await expect(page.getByText('Sonuç yok')).toBeVisible();
      await page.screenshot({ path: 'test-results/shots/history-no-results-tr.png' });
    });
  });
});

test.describe('history export and import', () => {
  // The dialog is found by its English name, and importFile finds its button the same way, so
  // tests in another language need lookups of their own.
  const dialog = (page: Page) => page.getByRole('alertdialog', { name: 'Import history' });

  async function importFile(page: Page, path: string) {
    // The wait starts before the click, because a chooser that opened earlier than the listener
    // would be missed. The promise is awaited once the click is done.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Import history' }).click();
    await (await chooser).setFiles(path);
  }

  test('exports the history to a file that an emptied app imports back, byte for byte', async ({
    page,
    app,
  }, testInfo) => {
    await app.start({ ...returningUser, savedItems: items });
    await page.getByRole('link', { name: 'Settings' }).click();
    // The tab's screen loads on its first visit.
    await expect(page.getByRole('button', { name: 'Export history' })).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/settings-transfer-en.png' });
    // Taken before the export, as the text that the imported history has to reproduce.
    const original = await storedItemsText(app);

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export history' }).click();
    await page.getByRole('button', { name: 'JSON file (for importing back)' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^aven-history-\d{4}-\d{2}-\d{2}\.json$/);
    const path = testInfo.outputPath(file.suggestedFilename());
    await file.saveAs(path);
    const text = readFileSync(path, 'utf8');
    const exported = JSON.parse(text) as Record<string, unknown>;
    // Object.keys keeps the order in which the members were parsed, so this fixes their order in
    // the file as well as their names.
    expect(Object.keys(exported)).toEqual(['format', 'version', 'exportedAt', 'items']);
    // toMatchObject lets exportedAt go unmentioned; its value depends on when the test runs, so it
    // is checked apart, as a date that can be parsed.
    expect(exported).toMatchObject({ format: 'aven-history', version: 1, items });
    expect(Date.parse(String(exported.exportedAt))).not.toBeNaN();

    // A new start on cleared storage.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const request = indexedDB.deleteDatabase('keyval-store');
          request.onsuccess = () => resolve();
          // A connection that the page still holds open blocks the deletion, which then goes
          // through once that connection closes. Waiting for success alone could hang here, so
          // being blocked also lets the test go on.
          request.onblocked = () => resolve();
        }),
    );
    await app.start({ ...returningUser, savedItems: [] });
    await page.getByRole('link', { name: 'Settings' }).click();
    await importFile(page, path);
    await expect(dialog(page)).toContainText('3 added, 0 already there, 0 unreadable');
    await page.screenshot({ path: 'test-results/shots/import-summary-en.png' });
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // The strings must be equal to the last character, so a changed item order, key order or
    // escape fails although the parsed items would be equal.
    await expect.poll(() => storedItemsText(app)).toBe(original);

    // The same file again adds nothing.
    await importFile(page, path);
    await expect(dialog(page)).toContainText('0 added, 3 already there, 0 unreadable');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await page.getByRole('link', { name: 'History' }).click();
    await expect.poll(() => rowIds(page)).toEqual([101, 102, 103]);
    await app.reload();
    expect(await storedItemsText(app)).toBe(original);
  });

  test('refuses a file that is not an export and changes nothing', async ({
    page,
    app,
  }, testInfo) => {
    // One item is seeded and the file holds three, so a wrongly accepted file would show as two
    // more in storage.
    await app.start({ ...returningUser, savedItems: items.slice(0, 1) });
    await page.getByRole('link', { name: 'Settings' }).click();
    const before = (await app.rawStorage())[PERSIST_KEY];
    // Without this, two missing values would compare as equal at the end and the test would pass
    // without proving anything.
    expect(typeof before).toBe('string');
    const path = testInfo.outputPath('notes.json');
    // The items are valid and the version is the usual one, so the format name is what the refusal
    // has to rest on.
    writeFileSync(path, JSON.stringify({ format: 'notes', version: 1, items }));

    await importFile(page, path);
    await expect(dialog(page)).toContainText('This file is not an exported Aven history');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // The button being enabled again shows that the import is over, so the read that follows does
    // not come too early.
    await expect(page.getByRole('button', { name: 'Import history' })).toBeEnabled();
    expect((await app.rawStorage())[PERSIST_KEY]).toBe(before);
  });

  test('an item with a deeply nested extra member is imported without it, and saving goes on', async ({
    page,
    app,
  }, testInfo) => {
    await app.start(returningUser);
    await page.getByRole('link', { name: 'Settings' }).click();
    await expect(page.getByRole('button', { name: 'Import history' })).toBeVisible();
    // Written out as text: 50,000 objects, each inside the one before, around the number 1. Code
    // that walks such a value by recursion can run out of stack.
    const deep = '{"d":'.repeat(50_000) + '1' + '}'.repeat(50_000);
    // Puts the nested value in as the first member, so the item begins
    // {"extra":…,"type":"question". The rest of it stays as it was.
    const item = JSON.stringify(items[0]).replace(/^\{/, `{"extra":${deep},`);
    const path = testInfo.outputPath('hostile.json');
    writeFileSync(path, `{"format":"aven-history","version":1,"exportedAt":"","items":[${item}]}`);

    await importFile(page, path);
    await expect(dialog(page)).toContainText('1 added, 0 already there, 0 unreadable');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // The stored text equals that of the plain item, which shows that "extra" was dropped before
    // the store wrote it, not just hidden on screen.
    await expect.poll(() => storedItemsText(app)).toBe(JSON.stringify([items[0]]));

    // A later change is still written.
    await page.getByRole('link', { name: 'History' }).click();
    await page.getByTestId('history-item-101').click();
    await page.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => storedItemsText(app)).toBe('[]');
  });

  test('two tabs importing files that reuse ids at once end with unique ids, and a delete removes one item', async ({
    page,
    app,
  }, testInfo) => {
    await app.start(returningUser);
    // A page of the same context shares its storage with the first, so the two act as two tabs of
    // one browser.
    const other = await page.context().newPage();
    await other.goto('/');
    const files = [page, other].map((_tab, index) => {
      const path = testInfo.outputPath(`tab-${index}.json`);
      // Each tab's file gives the question and the chat a first message of its own but keeps the
      // ids 101 and 102. The two files thus use the same ids for different items, while the essay
      // is the same in both.
      const own = items.map((item) =>
        item.type === 'essay'
          ? item
          : {
              ...item,
              data: [message({ text: `Tab ${index}: ${item.id}` }), ...item.data.slice(1)],
            },
      );
      writeFileSync(path, JSON.stringify({ format: 'aven-history', version: 1, items: own }));
      return path;
    });
    // Both tabs are brought to a loaded Settings screen first, so that the two imports start close
    // together and can overlap.
    for (const tab of [page, other]) {
      await tab.getByRole('link', { name: 'Settings' }).click();
      await expect(tab.getByRole('button', { name: 'Import history' })).toBeVisible();
    }

    await Promise.all([importFile(page, files[0]), importFile(other, files[1])]);
    // The essay is the same in both files: it is there once, whichever tab added it.
    for (const tab of [page, other]) await expect(dialog(tab)).toContainText('0 unreadable');
    const ids = async (tab: Page) => {
      await tab.getByRole('link', { name: 'History' }).click();
      return rowIds(tab);
    };
    for (const tab of [page, other]) {
      await dialog(tab).getByRole('button', { name: 'OK' }).click();
      // Two files of three items make six, and the shared essay counts once, which leaves five.
      // The set drops repeated ids, so two items under one id would keep the size below five.
      await expect.poll(async () => new Set(await ids(tab)).size).toBe(5);
    }
    const stored = await app.stored();
    expect(new Set(stored?.savedItems?.map((item) => item.id)).size).toBe(5);

    // The item is opened by its text, because its id may have been replaced during the import.
    await other.getByText('Tab 0: 101').click();
    await other.getByRole('button', { name: 'Delete' }).click();
    // Had two items kept one id, a delete by id could take both and leave three. Polling both tabs
    // also checks that the delete reaches the tab where it was not made.
    for (const tab of [page, other]) await expect.poll(() => ids(tab)).toHaveLength(4);
    await expect.poll(async () => (await app.stored())?.savedItems?.length).toBe(4);
  });

  // The import once paused between its batches for 40 s. The longest task (the parse, a write of
  // the whole state) is about 170 ms here; the bound leaves room for a loaded machine and still
  // fails an import made in one task (about 1.5 s).
  test('a file of 100,000 items imports in seconds', async ({ page, app }, testInfo) => {
    test.setTimeout(120_000);
    // An init script runs before the page's own scripts, so it has to be added before the app
    // starts for the observer to see the whole run.
    await page.addInitScript(() => {
      const tasks: number[] = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
      Object.assign(window, { tasks });
    });
    const path = writeMany(testInfo.outputPath('many.json'), 100_000);
    await app.start(returningUser);
    await page.getByRole('link', { name: 'Settings' }).click();
    await expect(page.getByRole('button', { name: 'Import history' })).toBeVisible();
    // Drops the tasks of the start, so that the import alone is measured. splice empties the array
    // in place, which matters because the observer goes on pushing into that same array.
    await page.evaluate(() => (window as unknown as { tasks: number[] }).tasks.splice(0));

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Import history' }).click();
    // The steps of importFile are repeated here so that the clock can start after the click and
    // before the file is handed over.
    const started = Date.now();
    await (await chooser).setFiles(path);
    // The wait allows far more than the 15 seconds checked below, so a slow import still gets as
    // far as printing its figures before it fails.
    await expect(dialog(page)).toContainText('100000 added', { timeout: 60_000 });
    const seconds = (Date.now() - started) / 1000;
    // The last write lands meanwhile. Read before the stored state: reading it hands 37 MB from
    // the page to the test, a long task of the test's own.
    await page.waitForTimeout(2500);
    const tasks = await page.evaluate(() => (window as unknown as { tasks: number[] }).tasks);
    // The 0 covers a run without long tasks, where Math.max of nothing would give -Infinity.
    const longest = Math.max(0, ...tasks);
    console.log(`100,000 items: ${seconds.toFixed(1)} s, longest task ${longest.toFixed(0)} ms`);
    await app.waitForStored((state) => state.savedItems?.length === 100_000);
    expect(seconds).toBeLessThanOrEqual(15);
    expect(longest).toBeLessThanOrEqual(1000);
  });

  test('an import cut short by closing its tab is told at the next start, and the same file then finishes it', async ({
    page,
    app,
  }, testInfo) => {
    test.setTimeout(180_000);
    const count = 40_000;
    const path = writeMany(testInfo.outputPath('cut.json'), count);
    const cutNotice = (tab: Page) => tab.getByText(/An import of your history stopped/);
    await app.start(returningUser);
    // The second tab is opened before the import starts. It reads the storage throughout, also
    // after the importing tab has been closed.
    const other = await page.context().newPage();
    await other.goto('/');
    const stored = async () => {
      const raw = (await readStorage(other))[PERSIST_KEY];
      return typeof raw === 'string' ? parsePersistedApp(raw) : undefined;
    };
    await page.getByRole('link', { name: 'Settings' }).click();
    await expect(page.getByRole('button', { name: 'Import history' })).toBeVisible();
    // A slow device, whose import lasts long enough to be cut short.
    const cdp = await page.context().newCDPSession(page);
    // The session belongs to the first page, so that tab runs 20 times slower while the other
    // keeps its speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 });
    await importFile(page, path);
    // Waits until part of the file has been stored, so that closing the tab leaves an import that
    // is begun but not finished.
    await expect
      .poll(async () => (await stored())?.savedItems?.length ?? 0, { timeout: 60_000 })
      .toBeGreaterThan(0);
    // Confirms that the import is still running. Had it finished by now, closing the tab would cut
    // nothing short.
    expect((await stored())?.importUnderway).toBe(true);

    // A tab that starts while the other one imports is told nothing.
    await other.reload();
    await expect(other.getByRole('link', { name: 'Settings' })).toBeVisible();
    // A check for a count of 0 passes at once on a page that has not drawn yet, so the notice is
    // first given a second to appear.
    await other.waitForTimeout(1000);
    await expect(cutNotice(other)).toHaveCount(0);

    await page.close();
    // The stored flag is still true but the tab that set it is gone, so this start, unlike the one
    // before, has to show the notice.
    await other.reload();
    await expect(cutNotice(other)).toBeVisible();
    // The other tab held, and may have written, more than the closed one had stored.
    const left = (await stored())?.savedItems?.length ?? 0;
    expect(left).toBeGreaterThan(0);
    expect(left).toBeLessThan(count);
    await other.getByRole('link', { name: 'Settings' }).click();
    await importFile(other, path);
    await expect(dialog(other)).toContainText('0 unreadable', { timeout: 60_000 });
    // The first entry of the match is the whole text and is skipped. If the summary does not
    // match, both values are undefined, become NaN and fail the comparison.
    const [, added, existing] =
      /(\d+) added, (\d+) already there/.exec((await dialog(other).textContent()) ?? '') ?? [];
    // What was stored before the cut must be recognized and the rest added: with 5,000 left of
    // 40,000, the summary reads 35,000 added and 5,000 already there.
    expect([Number(added), Number(existing)]).toEqual([count - left, left]);
    // The count and the flag are polled together, because the import is complete in storage when
    // every item is there and the flag is off again.
    await expect
      .poll(async () => {
        const state = await stored();
        return [state?.savedItems?.length, state?.importUnderway];
      })
      .toEqual([count, false]);
    await other.reload();
    await expect(other.getByRole('link', { name: 'Settings' })).toBeVisible();
    await other.waitForTimeout(1000);
    await expect(cutNotice(other)).toHaveCount(0);
  });

  test('an empty history says there is nothing to export', async ({ page, app }) => {
    await app.start(returningUser);
    await page.getByRole('link', { name: 'Settings' }).click();
    // With nothing saved, the click leads straight to a message, without the choice of a file kind
    // that the export test goes through.
    await page.getByRole('button', { name: 'Export history' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Export history' })).toContainText(
      'Your history is empty: there is nothing to export.',
    );
  });

  test.describe('in Turkish', () => {
    test.use({ locale: 'tr-TR' });

    test('the rows and the summary read in Turkish', async ({ page, app }, testInfo) => {
      await app.start(returningUser);
      await page.getByRole('link', { name: 'Ayarlar' }).click();
      const path = testInfo.outputPath('export.json');
      writeFileSync(
        path,
        JSON.stringify({
          format: 'aven-history',
          version: 1,
          exportedAt: '',
          items: [...items, { id: 'x' }],
        }),
      );
      await expect(page.getByRole('button', { name: 'Geçmişi dışa aktar' })).toBeVisible();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Geçmişi içe aktar' }).click();
      await (await chooser).setFiles(path);
      await expect(page.getByRole('alertdialog')).toContainText(
        '3 eklendi, 0 zaten vardı, 1 okunamadı',
      );
      await page.screenshot({ path: 'test-results/shots/import-summary-tr.png' });
    });
  });
});
