/*
 * Follows conversations that outlive one visit: taken up again from the history, asked again or
 * edited, shared or exported as Markdown, and brought in from the service's own export. The tests
 * seed `savedItems` or hold a short chat, act through the page, and compare the turns in the
 * recorded requests, the text on screen and the stored items. Queued answers are consumed in the
 * order of the requests, whichever tab sends them. `savedChat` and `savedQuestion` are shared, and
 * their ids, message counts and dates return in the paths and checks, so a change to either
 * reaches many tests.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

import type { ChatMessage, SavedItem } from '../../src/state/types';
import { conversationsExport } from '../../src/test-utils/conversationsExport';
import { expect, returningUser, test, type AppDriver } from '../fixtures';
import { message } from '../records';
import { longPress, menu } from '../reporting';

/**
 * Saved items hold no such turn, yet each expected request begins with it: the app adds it when it
 * sends.
 */
const SYSTEM = {
  role: 'system',
  content: 'You are helpful assistant and your name is Aven created by Fenwright',
};
const user = (content: string) => ({ role: 'user', content });
/**
 * A message stored as sent by "bot" goes out under this role.
 */
const assistant = (content: string) => ({ role: 'assistant', content });

/**
 * Four messages, so one more question and its answer make six, the number the tests below wait for
 * in storage. The time is UTC; in Istanbul, three hours ahead, 20:09 reads 23:09.
 */
const savedChat: SavedItem = {
  type: 'chat',
  id: 41,
  date: '2023-08-01T20:09:00.000Z',
  data: [
    message({ text: 'Hello Aven' }),
    message({ id: 8, sendBy: 'bot', text: 'Hello! How can I help?' }),
    message({ id: 9, text: 'Tell me about tides' }),
    message({ id: 10, sendBy: 'bot', text: 'The moon pulls the sea.' }),
  ],
};
/**
 * Older than the chat, so it comes second in a list with the newest first, although the tests seed
 * it before the chat.
 */
const savedQuestion: SavedItem = {
  type: 'question',
  id: 42,
  date: '2023-03-07T11:05:00.000Z',
  data: [
    message({ text: 'What makes rain fall?' }),
    message({ id: 7, sendBy: 'bot', text: 'Drops grow heavy and fall.' }),
  ],
};

const field = (page: Page) => page.getByRole('textbox');
/**
 * Searching inside the detail view keeps the same words elsewhere on the page out of the match.
 */
const detail = (page: Page) => page.getByTestId('history-detail');

/**
 * The button's name is a parameter because the Turkish test sends through the same helper.
 */
async function send(page: Page, text: string, label = 'Send') {
  await field(page).fill(text);
  await page.getByRole('button', { name: label }).click();
}

/**
 * Checked before sending into a chat that has just been restored, when the field may not be ready
 * yet.
 */
async function expectReady(page: Page) {
  await expect(field(page)).toBeEditable();
  await expect(field(page)).toHaveAttribute('placeholder', 'Write something');
}

const chatTurns = async (app: AppDriver) =>
  (await app.requests('chat')).map((request) => (request.body as { messages?: unknown }).messages);

/**
 * An item's data differs by its type, and the cast reads it as messages. A missing item gives
 * undefined, which then fails the caller's comparison.
 */
const texts = (item: SavedItem | undefined) =>
  (item?.data as ChatMessage[] | undefined)?.map((entry) => entry.text);

/** A picture of the screen for looking at, once the bubbles' entrance has ended. */
async function shot(page: Page, path: string) {
  // A fixed pause, as nothing here reports the end of the movement. The pictures are not compared
  // with anything, so a bad one fails no test.
  await page.waitForTimeout(600);
  await page.screenshot({ path });
}

async function openChat(page: Page) {
  await page.getByRole('button', { name: /^Chat/ }).click();
}

test.describe('a saved chat taken up', () => {
  test('goes on after a reload with every saved turn, and Save and Exit updates it in place', async ({
    app,
    fake,
    page,
  }) => {
    await fake.enqueue({ endpoint: 'chat', kind: 'answer', text: 'And the sun a little.' });
    await app.start({ ...returningUser, savedItems: [savedQuestion, savedChat] }, '/history/41');
    await detail(page).getByRole('button', { name: 'Continue this chat' }).click();
    await expect(page.getByText('The moon pulls the sea.')).toBeVisible();
    await shot(page, 'test-results/shots/continue-chat-en.png');
    // Drops what the page held in memory, so the turns seen next come from what the browser kept.
    await app.reload();
    await expect(page.getByText('The moon pulls the sea.')).toBeVisible();
    await expectReady(page);

    await send(page, 'Anything else?');
    await expect(page.getByText('And the sun a little.')).toBeVisible();
    // The request holds the system turn, the four saved turns and the new question, in that order.
    // The reload must have lost or doubled none of them.
    expect(await chatTurns(app)).toEqual([
      [
        SYSTEM,
        user('Hello Aven'),
        assistant('Hello! How can I help?'),
        user('Tell me about tides'),
        assistant('The moon pulls the sea.'),
        user('Anything else?'),
      ],
    ]);

    // Read before the save, so that the item's new date can be compared with it.
    const before = Date.now();
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('button', { name: 'Save and Exit' }).click();
    // Four saved messages and the new exchange make six. Waiting for that number avoids reading
    // the state as it was before the save.
    const stored = await app.waitForStored((state) =>
      (state.savedItems ?? []).some((item) => item.data.length === 6),
    );
    // The same item, now dated as saved: no copy beside it, the question as it was.
    expect(stored.savedItems?.map((item) => item.id).sort()).toEqual([41, 42]);
    // Looked up by id, so the check does not depend on where the updated item stands in the list.
    const taken = stored.savedItems?.find((item) => item.id === 41);
    expect(texts(taken)).toEqual([
      'Hello Aven',
      'Hello! How can I help?',
      'Tell me about tides',
      'The moon pulls the sea.',
      'Anything else?',
      'And the sun a little.',
    ]);
    // One second of slack for the clocks. A missing date is parsed as NaN, which fails the
    // comparison.
    expect(Date.parse(taken?.date ?? '')).toBeGreaterThanOrEqual(before - 1000);
    expect(stored.savedItems?.find((item) => item.id === 42)).toEqual(savedQuestion);

    // First in the history now.
    await page.getByRole('link', { name: 'History' }).click();
    // Before the save the chat was already the newer of the two; the new date must keep it there.
    await expect(page.getByTestId(/^history-item-/).first()).toContainText('Hello Aven');
    await expect(page.getByTestId(/^history-item-/)).toHaveCount(2);
  });

  test("a question's Continue in chat is saved as a new chat, the question kept", async ({
    app,
    fake,
    page,
  }) => {
    await fake.enqueue({ endpoint: 'chat', kind: 'answer', text: 'Clouds, mostly.' });
    await app.start({ ...returningUser, savedItems: [savedQuestion] }, '/history/42');
    await detail(page).getByRole('button', { name: 'Continue in chat' }).click();
    await send(page, 'From where?');
    await expect(page.getByText('Clouds, mostly.')).toBeVisible();
    // The question and its answer become an ordinary user and assistant turn, and the new message
    // follows them.
    expect((await chatTurns(app))[0]).toEqual([
      SYSTEM,
      user('What makes rain fall?'),
      assistant('Drops grow heavy and fall.'),
      user('From where?'),
    ]);
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('button', { name: 'Save and Exit' }).click();
    // Two items, because a question taken into a chat gets an item of its own; a saved chat would
    // be updated in place.
    const stored = await app.waitForStored((state) => state.savedItems?.length === 2);
    // The new chat is stored behind the question, which must be unchanged in every field.
    expect(stored.savedItems?.[0]).toEqual(savedQuestion);
    // Only the type is fixed, since the test does not know the new item's id and date beforehand.
    expect(stored.savedItems?.[1]).toMatchObject({ type: 'chat' });
    expect(texts(stored.savedItems?.[1])).toEqual([
      'What makes rain fall?',
      'Drops grow heavy and fall.',
      'From where?',
      'Clouds, mostly.',
    ]);
  });
});

test('two tabs that take up the same chat and both save it end with the later save, once, in both', async ({
  app,
  fake,
  page,
  context,
}) => {
  // The queue knows nothing of tabs: the first answer goes to whoever sends first, so A has to
  // send before B.
  await fake.enqueue(
    { endpoint: 'chat', kind: 'answer', text: 'Answer in A.' },
    { endpoint: 'chat', kind: 'answer', text: 'Answer in B.' },
  );
  await app.start({ ...returningUser, savedItems: [savedQuestion, savedChat] }, '/history/41');
  // A page of the same context shares its storage with the first, which is why this one only has
  // to open the address.
  const other = await context.newPage();
  await other.goto('/history/41');
  // Both tabs take the chat up before either saves. B therefore holds the four saved turns and
  // knows nothing of what A adds.
  for (const tab of [page, other]) {
    await tab.bringToFront();
    await detail(tab).getByRole('button', { name: 'Continue this chat' }).click();
  }
  await page.bringToFront();
  await send(page, 'From A');
  await expect(page.getByText('Answer in A.')).toBeVisible();
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByRole('button', { name: 'Save and Exit' }).click();
  // A's save has to be in storage before B goes on, or it would be open which of the two came
  // later.
  await app.waitForStored((state) =>
    (state.savedItems ?? []).some((item) => item.data.length === 6),
  );

  await other.bringToFront();
  await send(other, 'From B');
  await expect(other.getByText('Answer in B.')).toBeVisible();
  await other.getByRole('button', { name: 'Go back' }).click();
  await other.getByRole('button', { name: 'Save and Exit' }).click();
  // Looks for B's words and not for six messages: A's save already has six, so the count would be
  // met too early.
  const stored = await app.waitForStored((state) =>
    (state.savedItems ?? []).some((item) => texts(item)?.includes('From B')),
  );
  // Still two items: B's save replaced A's version and added no second chat.
  expect(stored.savedItems).toHaveLength(2);
  expect(stored.savedItems?.find((item) => item.id === 42)).toEqual(savedQuestion);
  // Cuts off the four turns that both tabs began with. What is left is B's exchange alone, so the
  // two versions were not merged.
  expect(texts(stored.savedItems?.find((item) => item.type === 'chat'))?.slice(4)).toEqual([
    'From B',
    'Answer in B.',
  ]);
  // Tab A shows the later save too, as the only chat.
  await page.bringToFront();
  await page.getByRole('link', { name: 'History' }).click();
  await expect(page.getByTestId(/^history-item-/)).toHaveCount(2);
  await page
    .getByTestId(/^history-item-/)
    .first()
    .click();
  await expect(detail(page).getByText('Answer in B.')).toBeVisible();
  // Tab A saved this answer itself and has not been reloaded by the test, so it must have taken
  // over the other tab's save.
  await expect(detail(page).getByText('Answer in A.')).toHaveCount(0);
});

test.describe('ask again and edit', () => {
  test.beforeEach(async ({ app }) => {
    await app.start(returningUser);
  });

  test('ask again sends the same turns, steps back to the first answer, and keeps it after a reload', async ({
    app,
    fake,
    page,
  }) => {
    // One for each request: the question, the same question asked again, and the message after the
    // reload.
    await fake.enqueue(
      { endpoint: 'chat', kind: 'answer', text: 'First answer.' },
      { endpoint: 'chat', kind: 'answer', text: 'Second answer.' },
      { endpoint: 'chat', kind: 'answer', text: 'Noted.' },
    );
    await openChat(page);
    await send(page, 'Tell me about tides');
    await expect(page.getByText('First answer.')).toBeVisible();
    await page.getByRole('button', { name: 'Ask again' }).click();
    await expect(page.getByText('Second answer.')).toBeVisible();
    // The new answer takes the place of the old one on screen; it is not added below it.
    await expect(page.getByText('First answer.')).toHaveCount(0);
    await expect(page.getByText('2/2')).toBeVisible();
    const [first, second] = await chatTurns(app);
    // The second request must not carry the first answer, or the service would be asked to go on
    // from it instead of answering anew.
    expect(second).toEqual(first);
    await shot(page, 'test-results/shots/ask-again-en.png');

    // Steps away from the latest answer, so that the reload below can tell a kept choice from a
    // plain return to the newest one.
    await page.getByRole('button', { name: 'Earlier answer' }).click();
    await expect(page.getByText('First answer.')).toBeVisible();
    await expect(page.getByText('1/2')).toBeVisible();
    // The answer menu shares what is shown.
    await longPress(page, page.getByText('First answer.'));
    await expect(menu(page).getByRole('button', { name: 'Share as text' })).toBeVisible();
    await menu(page).getByRole('button', { name: 'Cancel' }).click();
    await app.reload();
    await expect(page.getByText('First answer.')).toBeVisible();
    // The position is kept along with the answers: a chat that forgot the choice would show 2/2.
    await expect(page.getByText('1/2')).toBeVisible();
    await expect(page.getByText('Second answer.')).toHaveCount(0);

    // The next request carries the answer shown.
    await send(page, 'Thanks');
    await expect(page.getByText('Noted.')).toBeVisible();
    // The third request. "Second answer." is still stored as the other version but must not be
    // sent.
    expect((await chatTurns(app))[2]).toEqual([
      SYSTEM,
      user('Tell me about tides'),
      assistant('First answer.'),
      user('Thanks'),
    ]);
  });

  test('edit puts the last question back into the field, and sending replaces it and its answer', async ({
    app,
    fake,
    page,
  }) => {
    await fake.enqueue(
      { endpoint: 'chat', kind: 'answer', text: 'Hello!' },
      { endpoint: 'chat', kind: 'answer', text: 'The moon.' },
      { endpoint: 'chat', kind: 'answer', text: 'Gravity.' },
    );
    await openChat(page);
    await send(page, 'Hi');
    await expect(page.getByText('Hello!')).toBeVisible();
    await send(page, 'Tids?');
    await expect(page.getByText('The moon.')).toBeVisible();
    // Only the last question offers it.
    await expect(page.getByRole('button', { name: 'Edit' })).toHaveCount(1);
    await page.getByRole('button', { name: 'Edit' }).click();
    // Both the text and the focus come back, so the user can type at once.
    await expect(field(page)).toHaveValue('Tids?');
    await expect(field(page)).toBeFocused();
    await expect(page.getByText('Editing your message')).toBeVisible();
    await shot(page, 'test-results/shots/edit-en.png');

    await field(page).fill('Why are there tides?');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('Gravity.')).toBeVisible();
    // The old question goes together with its answer; an answer left behind would belong to no
    // question.
    await expect(page.getByText('Tids?')).toHaveCount(0);
    await expect(page.getByText('The moon.')).toHaveCount(0);
    // Four turns, not six: the exchange before the edited one stays, and the new wording stands
    // where the old question and its answer were.
    expect((await chatTurns(app))[2]).toEqual([
      SYSTEM,
      user('Hi'),
      assistant('Hello!'),
      user('Why are there tides?'),
    ]);
  });

  test('Ask again and the steps work from the keyboard alone', async ({ fake, page }) => {
    await fake.enqueue(
      { endpoint: 'chat', kind: 'answer', text: 'First answer.' },
      { endpoint: 'chat', kind: 'answer', text: 'Second answer.' },
    );
    await openChat(page);
    await field(page).fill('Hi');
    // One Tab leads from the field to the Send button, which Enter then presses.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(page.getByText('First answer.')).toBeVisible();
    // The focus is back in the field after the answer, and the first walk with Shift+Tab starts
    // from there.
    await expect(field(page)).toBeFocused();
    /** Goes back through the page with Shift+Tab until `name` has the focus. */
    async function backTo(name: string) {
      const target = page.getByRole('button', { name });
      // The focus is checked before each press, so a target that already has it needs none. After
      // eight presses the loop gives up and the check below reports the failure, so a button out
      // of reach cannot keep the test running.
      for (
        let step = 0;
        step < 8 && !(await target.evaluate((el) => el === document.activeElement));
        step++
      ) {
        await page.keyboard.press('Shift+Tab');
      }
      await expect(target).toBeFocused();
    }
    await backTo('Ask again');
    await shot(page, 'test-results/shots/ask-again-focus-en.png');
    await page.keyboard.press('Enter');
    await expect(page.getByText('Second answer.')).toBeVisible();
    await backTo('Earlier answer');
    await page.keyboard.press('Enter');
    await expect(page.getByText('First answer.')).toBeVisible();
    await expect(page.getByText('1/2')).toBeVisible();
    await backTo('Edit');
    await page.keyboard.press('Enter');
    await expect(field(page)).toBeFocused();
    await expect(field(page)).toHaveValue('Hi');
  });
});

test.describe('taken away as text', () => {
  test('Share as text without a share sheet copies the Markdown of the chat and says so', async ({
    app,
    page,
    context,
  }) => {
    // The test reads the clipboard from within the page, and the browser must have allowed that
    // first.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // An init script runs before the page's own scripts on each load, so it has to be in place
    // before `app.start`. With `share` gone, the app takes the path through the clipboard.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
    });
    await app.start({ ...returningUser, savedItems: [savedChat] }, '/history/41');
    await detail(page).getByRole('button', { name: 'Share' }).click();
    await page.getByRole('button', { name: 'Share as text' }).click();
    await expect(page.getByText('Copied, ready to paste where you want to share it')).toBeVisible();
    // The date line as the history writes it, in the browser's time zone (Istanbul).
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      [
        '# Hello Aven',
        '01 AUG 2023 - 23:09',
        '**You:** Hello Aven',
        '**Aven:** Hello! How can I help?',
        '**You:** Tell me about tides',
        '**Aven:** The moon pulls the sea.',
      ].join('\n\n'),
    );

    // The answer menu offers the same.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await longPress(page, detail(page).getByText('The moon pulls the sea.'));
    await menu(page).getByRole('button', { name: 'Share as text' }).click();
    // Polled, because the copy may land after the click. The clipboard was overwritten above, or
    // the text of the first share would still be there and pass this check by itself.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toMatch(/^# Hello Aven\n\n01 AUG 2023 - 23:09\n\n\*\*You:\*\* Hello Aven/);
  });

  test('Export history as a readable file downloads every item as Markdown, newest first', async ({
    app,
    page,
  }, testInfo) => {
    await app.start({ ...returningUser, savedItems: [savedQuestion, savedChat] });
    await page.getByRole('link', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Export history' }).click();
    await shot(page, 'test-results/shots/export-choice-en.png');
    // Listening starts before the click that causes the download, so the event cannot be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Readable file (Markdown)' }).click();
    const file = await download;
    // The name carries the day of the export, so only its shape can be checked.
    expect(file.suggestedFilename()).toMatch(/^aven-history-\d{4}-\d{2}-\d{2}\.md$/);
    // A path in this test's own output directory, so tests running side by side do not write over
    // each other's file.
    const path = testInfo.outputPath(file.suggestedFilename());
    await file.saveAs(path);
    const text = readFileSync(path, 'utf8');
    // Splits the file into items at the rules between them and keeps the first two blocks of each,
    // the title and the date line. The chat comes first although it was seeded second, and the
    // question's 11:05 UTC reads 14:05 in the browser's time zone.
    expect(text.split('\n\n---\n\n').map((part) => part.split('\n\n').slice(0, 2))).toEqual([
      ['# Hello Aven', '01 AUG 2023 - 23:09'],
      ['# What makes rain fall?', '07 MAR 2023 - 14:05'],
    ]);
    expect(text).toContain('**Aven:** Drops grow heavy and fall.\n');
  });
});

test.describe("the service's own export", () => {
  test('conversations.json comes in as chats, and the summary says what was set aside', async ({
    app,
    page,
  }, testInfo) => {
    // One item is there beforehand, so the three counted later are this one and the two chats that
    // came in.
    await app.start({ ...returningUser, savedItems: [savedQuestion] });
    const path = testInfo.outputPath('conversations.json');
    writeFileSync(path, JSON.stringify(conversationsExport));
    await page.getByRole('link', { name: 'Settings' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Import history' }).click();
    await (await chooser).setFiles(path);
    // A locator is looked up anew at each use, so this one also serves for the dialog of the
    // second import.
    const dialog = page.getByRole('alertdialog', { name: 'Import history' });
    // The four numbers together account for the sample's four conversations: two taken, none known
    // already, one without text and one unreadable.
    await expect(dialog).toContainText(
      '2 chats came in. Set aside: 0 already in your history, 1 without any text, 1 unreadable.',
    );
    await shot(page, 'test-results/shots/import-chats-en.png');
    await dialog.getByRole('button', { name: 'OK' }).click();

    await page.getByRole('link', { name: 'History' }).click();
    await expect(page.getByTestId(/^history-item-/)).toHaveCount(3);
    await page.getByText('Why are there tides, really?').click();
    await expect(detail(page).getByText('The moon pulls the sea.')).toBeVisible();
    // Where a conversation branches, only one branch comes in; the text of the other must not be
    // mixed into it.
    await expect(detail(page).getByText('The first branch.')).toHaveCount(0);

    // Again: nothing new.
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('link', { name: 'Settings' }).click();
    const again = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Import history' }).click();
    await (await again).setFiles(path);
    // The same file adds nothing: both chats are recognised as already there and are counted, not
    // stored twice.
    await expect(dialog).toContainText('0 chats came in. Set aside: 2 already in your history');
  });
});

test.describe('in Turkish', () => {
  test.use({ locale: 'tr-TR' });

  test('the new controls read in Turkish', async ({ app, fake, page }) => {
    // One answer for the question and one for asking it again, which together make the 2/2 checked
    // below.
    await fake.enqueue(
      { endpoint: 'chat', kind: 'answer', text: 'İlk cevap.' },
      { endpoint: 'chat', kind: 'answer', text: 'İkinci cevap.' },
    );
    await app.start({ ...returningUser, savedItems: [savedChat] }, '/history/41');
    await expect(detail(page).getByRole('button', { name: 'Bu sohbete devam et' })).toBeVisible();
    await shot(page, 'test-results/shots/continue-chat-tr.png');
    await detail(page).getByRole('button', { name: 'Paylaş' }).click();
    await expect(page.getByRole('button', { name: 'Metin olarak paylaş' })).toBeVisible();
    // Closes the share choice without sharing, so that the button beneath it can be pressed.
    await page.getByRole('button', { name: 'İptal' }).click();
    await detail(page).getByRole('button', { name: 'Bu sohbete devam et' }).click();
    await send(page, 'Gelgit nedir?', 'Gönder');
    await expect(page.getByText('İlk cevap.')).toBeVisible();
    await page.getByRole('button', { name: 'Tekrar sor' }).click();
    await expect(page.getByText('İkinci cevap.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Düzenle' })).toBeVisible();
    await expect(page.getByText('2/2')).toBeVisible();
    await shot(page, 'test-results/shots/ask-again-tr.png');
    await page.getByRole('button', { name: 'Düzenle' }).click();
    await expect(page.getByText('Mesajını düzenliyorsun')).toBeVisible();
    await shot(page, 'test-results/shots/edit-tr.png');
    // Leaves the editing before the answer's menu is opened, so the last picture shows the menu
    // over an ordinary chat.
    await page.getByRole('button', { name: 'İptal' }).click();
    // The last article is the newest bubble. Focus and Enter open its menu from the keyboard,
    // where the tests above use a long press.
    await page.getByRole('article').last().focus();
    await page.keyboard.press('Enter');
    // Held to the dialog, so that a button of the same name elsewhere on the page could not
    // satisfy it.
    await expect(
      page.getByRole('alertdialog').getByRole('button', { name: 'Metin olarak paylaş' }),
    ).toBeVisible();
    await shot(page, 'test-results/shots/answer-menu-tr.png');
  });
});
