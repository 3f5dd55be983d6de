/*
 * Checks that the app asks before it sends a user's words to the service, and that a refusal sends
 * nothing and loses nothing that was typed. The tests start from `notAsked`, except the one that
 * begins with the leave given and withdraws it in Settings. They press Send, meet the dialog, and
 * then look at the recorded requests, the field and the stored `hasAllowedAiService`. Since much
 * of this is about something not happening, `expectNothingSent` lets time pass before it looks.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, returningUser, test, type AppDriver } from '../fixtures';
import { APP_URL } from '../ports';

const TITLE = 'Your words go to an AI service';
// The build reaches the service at /v1 on its own origin.
const HOST = new URL(APP_URL).host;

/**
 * The flag stands after the spread and so wins over the one in `returningUser`, with which
 * requests go out unasked.
 */
const notAsked = { ...returningUser, hasAllowedAiService: false };
// The build names no provider of its own: the service's name stands.
const WHAT_IS_SENT = {
  en: [
    `Aven sends what you write to OpenAI, through ${HOST}:`,
    '• the question you ask;',
    '• in a chat, the whole chat so far;',
    '• for an essay, the essay’s form.',
  ],
  tr: [
    `yazdıklarını ${HOST} üzerinden OpenAI hizmetine gönderir:`,
    '• sorduğun soru;',
    '• sohbette, o ana kadarki sohbetin tamamı;',
    '• makale için, makale formu.',
  ],
};

/** The question names who gets the words, through which host, and lists what is sent. */
async function expectToSayWhatIsSent(dialog: Locator, language: keyof typeof WHAT_IS_SENT) {
  const text = (await dialog.innerText()).split('\n').map((line) => line.trim());
  // The first entry is the sentence, the others are the list that must follow it.
  const [first, ...listed] = WHAT_IS_SENT[language];
  // The sentence is looked for within a line, as the dialog's line may hold more around it. The
  // list below is compared whole.
  const at = text.findIndex((line) => line.includes(first));
  // A sentence that is not found gives -1, and the slice below would then quietly start at the top
  // of the dialog. The message prints the whole text, to show what stood there instead.
  expect(at, `"${first}" in:\n${text.join('\n')}`).toBeGreaterThanOrEqual(0);
  expect(text.slice(at + 1, at + 1 + listed.length)).toEqual(listed);
}
const consent = (page: Page, title = TITLE) => page.getByRole('alertdialog', { name: title });
const questionField = (page: Page) => page.getByPlaceholder('Write your question');

/** Nothing went to the service, even given time to. */
async function expectNothingSent(app: AppDriver, page: Page) {
  // An empty list of requests is true at once, so the pause gives a late one the chance to show
  // itself.
  await page.waitForTimeout(300);
  expect(await app.requests()).toEqual([]);
}

async function askQuestion(page: Page, text: string) {
  await questionField(page).fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

test.describe('leave to use the assistant service', () => {
  test('a question waits for "Allow"; "Not now" sends nothing and keeps the question', async ({
    app,
    page,
  }) => {
    await app.start(notAsked);
    await page.getByRole('button', { name: 'Ask Questions' }).click();
    await askQuestion(page, 'Why is the sea salty?');

    await expect(consent(page)).toBeVisible();
    await expectToSayWhatIsSent(consent(page), 'en');
    await expectNothingSent(app, page);
    await consent(page).getByRole('button', { name: 'Not now' }).click();

    await expect(questionField(page)).toHaveValue('Why is the sea salty?');
    await expectNothingSent(app, page);
    // The refusal is not kept as a leave, so the next Send asks again.
    expect((await app.stored())?.hasAllowedAiService).toBe(false);

    // Asked again at the next request; allowed, it goes out and the leave is kept.
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await consent(page).getByRole('button', { name: 'Allow' }).click();
    await expect(page.getByText('Answer to: Q: Why is the sea salty?')).toBeVisible();
    // Exactly one: the refused attempt is not sent after all once the leave is given.
    expect(await app.requests('completions')).toHaveLength(1);
    await app.waitForStored((state) => state.hasAllowedAiService === true);
  });

  test('a chat turn waits too, and "Not now" gives the typed text back', async ({ app, page }) => {
    await app.start(notAsked);
    await page.getByText('Chat', { exact: true }).click();
    const field = page.getByRole('textbox');
    await field.fill('Hello Aven');
    await page.getByRole('button', { name: 'Send' }).click();

    await consent(page).getByRole('button', { name: 'Not now' }).click();
    await expect(field).toHaveValue('Hello Aven');
    await expect(page.getByText('You;')).toHaveCount(0);
    await expectNothingSent(app, page);

    // Pressed again without typing, so what goes out is the text that was given back.
    await page.getByRole('button', { name: 'Send' }).click();
    await consent(page).getByRole('button', { name: 'Allow' }).click();
    await expect(page.getByText('Reply to: Hello Aven')).toBeVisible();
    // Once allowed, the text has become a turn and the field is empty, unlike after the refusal.
    await expect(field).toHaveValue('');
  });

  test("a question left by the browser's Back while asked closes the question and sends nothing", async ({
    app,
    page,
  }) => {
    await app.start(notAsked);
    await page.getByRole('button', { name: 'Ask Questions' }).click();
    await askQuestion(page, 'Why is the sea salty?');
    await expect(consent(page)).toBeVisible();

    // The step back is spent on the dialog: the question page and its text are still there
    // afterwards.
    await page.goBack();
    await expect(consent(page)).toHaveCount(0);
    await expect(questionField(page)).toHaveValue('Why is the sea salty?');
    await expectNothingSent(app, page);
    expect((await app.stored())?.hasAllowedAiService).toBe(false);
  });

  test('withdrawn in Settings, the question comes back before the next request', async ({
    app,
    page,
  }) => {
    await app.start(returningUser);
    await page.getByRole('link', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Stop sending to the AI service' }).click();
    await expect(page.getByText('Aven will ask again before it sends anything')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Stop sending to the AI service' })).toHaveCount(
      0,
    );
    // Waited for before the reload, which could otherwise come ahead of the write and bring the
    // old leave back.
    await app.waitForStored((state) => state.hasAllowedAiService === false);

    // Still withdrawn after a restart.
    await app.reload();
    await page.getByRole('link', { name: 'Assistant' }).click();
    await page.getByRole('button', { name: 'Ask Questions' }).click();
    await askQuestion(page, 'Still there?');
    await expect(consent(page)).toBeVisible();
    // The dialog is still unanswered here, so the question must not have gone out behind it.
    await expectNothingSent(app, page);
  });

  test.describe('on a Turkish device', () => {
    test.use({ locale: 'tr-TR' });

    test('the question is asked in Turkish', async ({ app, page }) => {
      await app.start(notAsked);
      await page.getByRole('button', { name: 'Soru Sor' }).click();
      await page.getByPlaceholder('Sorunu yaz').fill('Deniz neden tuzlu?');
      await page.getByRole('button', { name: 'Gönder', exact: true }).click();

      // The dialog is found by its Turkish title; the default would look for the English one.
      const dialog = consent(page, 'Yazdıkların bir yapay zekâ hizmetine gider');
      await expectToSayWhatIsSent(dialog, 'tr');
      for (const name of ['Gizlilik Politikası', 'Şimdi değil', 'İzin ver']) {
        await expect(dialog.getByRole('button', { name })).toBeVisible();
      }
      await expectNothingSent(app, page);
    });
  });
});
