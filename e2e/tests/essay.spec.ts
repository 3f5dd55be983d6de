/*
 * Drives the essay wizard through a browser page and compares three things: the request the fake
 * service received, what the page shows, and what the app stored. A test that needs a particular
 * reply queues it on `fake` first, because the last click of `createEssay` sets the request off.
 * That helper chains `openWizard`, which starts the app from a given state, and `fillWizard`,
 * which walks the pages in order. Checks that something did not happen follow a fixed wait, since
 * polling for an absence would pass at once.
 */
import type { Page } from '@playwright/test';

import type { EssayEntry } from '../../src/state/types';
import { expect, returningUser, test, type AppDriver } from '../fixtures';
import { E2E_COMPLETIONS_MODEL } from '../ports';

/**
 * The values are what is typed or chosen, so `wordCount` is text here although the saved essay
 * holds a number. The optional fields belong to the list controls: one left out keeps whatever the
 * wizard preselects.
 */
type Filled = {
  language?: string;
  title: string;
  wordCount: string;
  essayFormat?: string;
  keyArguments: string;
  essayType?: string;
};

/**
 * Sets all six controls, so the expected prompt and saved entry below can account for each value.
 * Changing one here means changing those expectations too.
 */
const GERMAN_ESSAY: Filled = {
  language: 'deutsch',
  title: 'Animal families',
  wordCount: '250',
  essayFormat: 'apa',
  keyArguments: 'Anatomy, behaviour',
  essayType: 'formal',
};

// The pages out of view are hidden from the accessibility tree; these find them all the same.
const field = (page: Page, name: string) =>
  page.getByRole('textbox', { name, exact: true, includeHidden: true });
const list = (page: Page, name: string) =>
  page.getByRole('combobox', { name, exact: true, includeHidden: true });
/**
 * `step` counts from 0 in page order: 0 is the language page, 1 the title page. Hidden buttons
 * have to be included, or the index would count only the pages exposed at that moment and point at
 * the wrong one.
 */
const continueOn = (page: Page, step: number) =>
  page.getByRole('button', { name: 'Continue', exact: true, includeHidden: true }).nth(step);
const createButton = (page: Page) =>
  page.getByRole('button', { name: 'Create', exact: true, includeHidden: true });
const spinner = (page: Page) => page.getByRole('progressbar');
/**
 * The name matters, because the question about the AI service is an alertdialog as well and must
 * not be taken for a failure.
 */
const alertDialog = (page: Page) => page.getByRole('alertdialog', { name: 'Error' });

/**
 * Starts the app each time it is called, so it can't be used to reopen the wizard within a running
 * session.
 */
async function openWizard(app: AppDriver, page: Page, state = returningUser) {
  await app.start(state);
  await page.getByRole('button', { name: 'Write Essays' }).click();
  await page.getByRole('button', { name: 'Let’s start' }).click();
}

/** Fills every page in turn, as a user would, moving on with each page's Continue. */
async function fillWizard(page: Page, filled: Filled) {
  // The order must be that of the wizard's pages, because a row's index also picks the Continue
  // button to press.
  const steps: [string, 'text' | 'list', string | undefined][] = [
    ['Choose Language', 'list', filled.language],
    ['Subject Title', 'text', filled.title],
    ['Word Count', 'text', filled.wordCount],
    ['Essay Format', 'list', filled.essayFormat],
    ['Key Arguments', 'text', filled.keyArguments],
    ['Essay Style', 'list', filled.essayType],
  ];
  for (const [index, [name, kind, value]] of steps.entries()) {
    const control = kind === 'text' ? field(page, name) : list(page, name);
    // The pager has arrived once the page's control is in full view.
    await expect(control).toBeInViewport({ ratio: 1 });
    // Only `undefined` skips a control. An empty string would still be entered.
    if (value !== undefined) {
      if (kind === 'text') await control.fill(value);
      else await control.selectOption(value);
    }
    // Pages 0 to 4 are left with Continue. The sixth, Essay Style, stays in view, and
    // `createEssay` presses Create there.
    if (index < steps.length - 1) await continueOn(page, index).click();
  }
}

async function createEssay(app: AppDriver, page: Page, filled: Filled, state = returningUser) {
  await openWizard(app, page, state);
  await fillWizard(page, filled);
  await createButton(page).click();
}

/** Waits for the stored state to hold `count` saved items, and gives back the essays. */
async function savedEssays(app: AppDriver, count: number): Promise<EssayEntry[]> {
  // The count must match exactly, so asking for 1 also fails if a second item has been saved by
  // the time the state is read.
  const state = await app.waitForStored((stored) => stored.savedItems?.length === count);
  return (state.savedItems ?? []).map((item) => {
    expect(item.type).toBe('essay');
    // A saved essay's data is a list, and its first entry holds the text and the answers given in
    // the wizard.
    return (item.data as EssayEntry[])[0];
  });
}

test.describe('writing an essay', () => {
  test('the request goes out as the essay prompt, and the essay is shown and saved as received', async ({
    app,
    fake,
    page,
  }) => {
    const essay = '\n\nAnimals live in families.\nThey look after their young.';
    await fake.enqueue({ kind: 'answer', text: essay });
    await createEssay(app, page, GERMAN_ESSAY);

    const text = page.getByText('Animals live in families.');
    await expect(text).toBeVisible();
    // The leading line feeds are kept and drawn as blank lines.
    expect(await text.evaluate((element) => element.textContent)).toBe(essay);
    // `textContent` is the same whether or not line feeds are collapsed on screen, so the style
    // needs a check of its own.
    expect(await text.evaluate((element) => getComputedStyle(element).whiteSpace)).toBe('pre-wrap');
    await expect(page.getByText('Animal families', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Share' })).toBeEnabled();
    await expect(page.getByRole('button', { name: 'Copy' })).toBeVisible();

    const [request] = await app.requests('completions');
    // The prompt is compared character for character, including the line feed and two spaces at
    // its end, so any change of wording or spacing fails here.
    expect(request.body).toEqual({
      model: E2E_COMPLETIONS_MODEL,
      prompt:
        'Act like a researcher working in a university.I want you to write a essay about Animal families that contains 250 words.That essay must include information about that subjects: Anatomy, behaviour.Write that essay in apa format and formal style. Informations in this essay must be scientific and can be used in researchs.That essay must be written in deutsch and avoid plagiarism.\n  ',
      max_tokens: 2000,
      temperature: 0.7,
      stream: true,
    });

    // The text '250' typed into the wizard is stored as the number 250, while the other answers
    // are stored as entered.
    expect(await savedEssays(app, 1)).toEqual([
      {
        essay,
        essayResult: {
          language: 'deutsch',
          title: 'Animal families',
          wordCount: 250,
          essayFormat: 'apa',
          essayType: 'formal',
          keyArguments: 'Anatomy, behaviour',
        },
      },
    ]);
  });

  test('a one-character essay is shown but not saved', async ({ app, fake, page }) => {
    await fake.enqueue({ kind: 'answer', text: 'A' });
    await createEssay(app, page, { title: 'X', wordCount: '5', keyArguments: 'Y' });

    // Without `exact`, 'A' would match any text containing that letter in either case.
    await expect(page.getByText('A', { exact: true })).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
    // Past the second after which a save would have asked for a review.
    await page.waitForTimeout(1500);
    expect((await app.stored())?.savedItems).toEqual([]);
  });

  // `as const` keeps each `kind` a literal type, so the replies still fit what `enqueue` accepts.
  // Both kinds of failure must lead to the same alert.
  for (const [failure, reply] of [
    ['an empty text', { kind: 'answer', text: '' }],
    ['an overload', { kind: 'status', status: 429 }],
  ] as const) {
    test(`${failure} shows the alert; Retry writes again and Cancel returns to the wizard as it was`, async ({
      app,
      fake,
      page,
    }) => {
      // The second reply answers the Retry. Its delay of one second keeps the spinner up long
      // enough to be seen before the alert returns.
      await fake.enqueue(reply, { kind: 'status', status: 429, delayMs: 1000 });
      await createEssay(app, page, GERMAN_ESSAY);

      await expect(alertDialog(page)).toBeVisible();
      await expect(alertDialog(page)).toContainText('An error occured while writing your essay');
      await expect(spinner(page)).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Share' })).toBeDisabled();

      await alertDialog(page).getByRole('button', { name: 'Retry' }).click();
      // The first alert has to be gone before the next one is awaited, or the old dialog would
      // satisfy that check.
      await expect(alertDialog(page)).toHaveCount(0);
      await expect(spinner(page)).toBeVisible();
      await expect(alertDialog(page)).toBeVisible();
      // One request from Create and one from Retry: a 429 is not repeated without the user asking.
      expect(await app.requests('completions')).toHaveLength(2);

      await alertDialog(page).getByRole('button', { name: 'Cancel' }).click();
      await expect(createButton(page)).toBeInViewport({ ratio: 1 });
      await expect(list(page, 'Essay Style')).toHaveValue('formal');
      await expect(list(page, 'Choose Language')).toHaveValue('deutsch');
      await expect(field(page, 'Subject Title')).toHaveValue('Animal families');
      await expect(field(page, 'Word Count')).toHaveValue('250');
      await expect(field(page, 'Key Arguments')).toHaveValue('Anatomy, behaviour');
      expect((await app.stored())?.savedItems).toEqual([]);
    });
  }

  test('the Word Count field shows the count it kept when its page is shown again or reloaded', async ({
    app,
    page,
  }) => {
    await app.start(returningUser, '/essay/3');
    const count = page.getByRole('textbox', { name: 'Word Count', exact: true });
    // The field leaves the typed text alone while it is being edited, but what is kept is the
    // leading whole number: '1.9abc' comes back as 1 and '-3 words' as -3.
    await count.fill('1.9abc');
    await expect(count).toHaveValue('1.9abc');
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await expect(list(page, 'Essay Format')).toBeVisible();
    await page.goBack();
    await expect(count).toHaveValue('1');
    await count.fill('-3 words');
    await app.reload();
    await expect(count).toHaveValue('-3');
    // A negative count is kept and shown, yet it does not let the user move on.
    await expect(page.getByRole('button', { name: 'Continue', exact: true })).toBeDisabled();
  });

  test('only the buttons move the pager, and a wizard opened again starts afresh', async ({
    app,
    page,
  }) => {
    await openWizard(app, page);
    const language = list(page, 'Choose Language');
    await expect(language).toBeInViewport({ ratio: 1 });
    await language.selectOption('french');
    // Wheel events go to whatever is under the pointer, so the mouse must be over the page before
    // the sideways scroll.
    await page.getByText('Which language do you want to write your essay in?').hover();
    await page.mouse.wheel(400, 0);
    await page.waitForTimeout(500);
    await expect(language).toBeInViewport({ ratio: 1 });

    await continueOn(page, 0).click();
    await expect(field(page, 'Subject Title')).toBeInViewport({ ratio: 1 });
    await field(page, 'Subject Title').fill('Birds');
    // `exact` also makes the match case-sensitive, which keeps this button apart from the 'Go
    // back' used on the result.
    await page.getByRole('button', { name: 'Go Back', exact: true }).first().click();
    await expect(language).toBeInViewport({ ratio: 1 });
    await page.getByRole('button', { name: 'Discard' }).click();

    // The wizard is reopened by hand because `openWizard` would restart the app, and the fresh
    // fields would then prove nothing about Discard.
    await page.getByRole('button', { name: 'Write Essays' }).click();
    await expect(page.getByRole('button', { name: 'Let’s start' })).toBeVisible();
    await page.getByRole('button', { name: 'Let’s start' }).click();
    await expect(language).toHaveValue('english');
    await continueOn(page, 0).click();
    await expect(field(page, 'Subject Title')).toHaveValue('');
    await expect(continueOn(page, 1)).toBeDisabled();
  });

  test('leaving while the essay is written cancels the request, and nothing is saved or shown', async ({
    app,
    fake,
    page,
  }) => {
    await fake.enqueue({ kind: 'hang' });
    const cancelled: string[] = [];
    // Registered before the essay is requested, so that the cancellation can't be missed.
    page.on('requestfailed', (request) => {
      cancelled.push(`${new URL(request.url()).pathname} ${request.failure()?.errorText}`);
    });
    await createEssay(app, page, { title: 'Cats', wordCount: '100', keyArguments: 'Whiskers' });
    await expect(spinner(page)).toBeVisible();
    // The request must have reached the fake service before the page is left, or there would be
    // nothing under way to cancel.
    await expect.poll(async () => (await app.requests('completions')).length).toBe(1);

    await page.getByRole('button', { name: 'Go back' }).click();
    await expect(page.getByRole('button', { name: 'Write Essays' })).toBeVisible();
    // `net::ERR_ABORTED` is Chromium's wording for a cancelled request. Comparing the whole list
    // also shows that no other request failed.
    await expect.poll(() => cancelled).toEqual(['/v1/completions net::ERR_ABORTED']);
    await page.waitForTimeout(1200);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect((await app.stored())?.savedItems).toEqual([]);
  });

  test("the result's back button lands on the Assistant tab", async ({ app, page }) => {
    await createEssay(app, page, { title: 'Cats', wordCount: '100', keyArguments: 'Whiskers' });
    // No reply is queued in this test, so the text comes from the fake's default answer, which
    // begins this way.
    await expect(page.getByText(/^Answer to: /)).toBeVisible();

    await page.getByRole('button', { name: 'Go back' }).click();
    await expect(page.getByRole('button', { name: 'Write Essays' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Let’s start' })).toHaveCount(0);
    await expect(createButton(page)).toHaveCount(0);
  });

  test.describe('and the leave to use the service', () => {
    const consent = (page: Page) =>
      page.getByRole('alertdialog', { name: 'Your words go to an AI service' });

    test("the browser's Back while asked closes the question, sends nothing and keeps the wizard", async ({
      app,
      page,
    }) => {
      await createEssay(app, page, GERMAN_ESSAY, { ...returningUser, hasAllowedAiService: false });
      await expect(consent(page)).toBeVisible();

      await page.goBack();
      await expect(consent(page)).toHaveCount(0);
      await expect(createButton(page)).toBeInViewport({ ratio: 1 });
      await expect(field(page, 'Subject Title')).toHaveValue('Animal families');
      // Gives a late navigation or request time to show itself before the checks are repeated.
      await page.waitForTimeout(500);
      await expect(createButton(page)).toBeInViewport({ ratio: 1 });
      expect(await app.requests('completions')).toEqual([]);
      // Going back counts as no answer, so the stored leave stays as it was.
      expect((await app.stored())?.hasAllowedAiService).toBe(false);
    });

    test('Retry after the leave was taken back in another tab asks again before it sends', async ({
      app,
      fake,
      page,
    }) => {
      await fake.enqueue({ kind: 'status', status: 500 });
      await createEssay(app, page, GERMAN_ESSAY);
      await expect(alertDialog(page)).toBeVisible();

      // A page of the same browser context shares its storage, which makes this a second tab of
      // the same user.
      const other = await page.context().newPage();
      await other.goto('/settings');
      await other.getByRole('button', { name: 'Stop sending to the AI service' }).click();
      // The withdrawal must be stored before Retry is pressed, or the first tab could still act on
      // the old leave.
      await app.waitForStored((state) => state.hasAllowedAiService === false);
      await other.close();

      await alertDialog(page).getByRole('button', { name: 'Retry' }).click();
      await expect(consent(page)).toBeVisible();
      await page.waitForTimeout(300);
      // The one request is the first attempt, which failed with 500. Retry has added none while
      // the question is open.
      expect(await app.requests('completions')).toHaveLength(1);
      await consent(page).getByRole('button', { name: 'Not now' }).click();
      await expect(createButton(page)).toBeInViewport({ ratio: 1 });
      expect(await app.requests('completions')).toHaveLength(1);
    });
  });
});

test.describe('an essay as it is written', () => {
  const SHORT: Filled = { title: 'Tides', wordCount: '100', keyArguments: 'Moon' };
  const stopButton = (page: Page) => page.getByRole('button', { name: 'Stop', exact: true });

  test('grows from its first piece on, and Stop keeps and saves what arrived', async ({
    app,
    fake,
    page,
  }) => {
    // The first two pieces are delivered and the third is held back, so ' pulls.' has not arrived
    // when Stop is pressed.
    await fake.enqueue({
      kind: 'stream',
      pieces: ['Tides rise.\n\n', 'The moon', ' pulls.'],
      holdAfter: 2,
    });
    await createEssay(app, page, SHORT);

    await expect(page.getByText('The moon', { exact: true })).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Share' })).toBeDisabled();
    // Only writes a picture for people to look at; it is not compared with anything.
    await page.screenshot({ path: 'test-results/streaming-essay.png' });
    await stopButton(page).click();

    await expect(page.getByRole('button', { name: 'Copy' })).toBeVisible();
    await expect(stopButton(page)).toHaveCount(0);
    await expect(alertDialog(page)).toHaveCount(0);
    // Polled because the service notices the dropped connection a little after the page lets go of
    // it.
    await expect.poll(async () => (await app.requests('completions'))[0]?.abandoned).toBe(true);
    // The saved text is the two delivered pieces joined unchanged, blank line included.
    expect((await savedEssays(app, 1))[0].essay).toBe('Tides rise.\n\nThe moon');
  });

  test('stopped before any text, it says "Stopped." and keeps nothing', async ({
    app,
    fake,
    page,
  }) => {
    await fake.enqueue({ kind: 'hang' });
    await createEssay(app, page, SHORT);
    await expect(spinner(page)).toBeVisible();
    await stopButton(page).click();

    // A stop by the user is reported in the notice, not in the error alert.
    await expect(page.getByTestId('essay-notice')).toHaveText('Stopped.');
    await expect(alertDialog(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Share' })).toBeDisabled();
    await page.waitForTimeout(300);
    expect((await app.stored())?.savedItems).toEqual([]);
  });

  test('a stream that breaks keeps its text, says what went wrong under it, and is saved so', async ({
    app,
    fake,
    page,
  }) => {
    await fake.enqueue({ kind: 'stream', pieces: ['Tides', ' rise'], end: 'drop' });
    await createEssay(app, page, SHORT);

    // One sentence serves both checks: the notice on the page and the `note` saved beside the
    // essay must agree.
    const failure = 'The connection broke before the answer was finished.';
    await expect(page.getByTestId('essay-notice')).toHaveText(failure);
    await expect(page.getByText('Tides rise', { exact: true })).toBeVisible();
    await expect(alertDialog(page)).toHaveCount(0);
    // The note is the app's, kept apart from the essay's text.
    expect((await savedEssays(app, 1))[0]).toMatchObject({ essay: 'Tides rise', note: failure });
  });

  test("with the switch off, the request is today's byte for byte", async ({ app, fake, page }) => {
    await fake.enqueue({ kind: 'answer', text: 'Whole essay.' });
    await createEssay(app, page, SHORT, { ...returningUser, streamAnswers: false });

    await expect(page.getByText('Whole essay.')).toBeVisible();
    const [request] = await app.requests('completions');
    // Matches the unparsed body, so key order and the absence of spaces count too, which a
    // comparison of parsed objects would not notice. Model and prompt may vary; the rest is fixed.
    expect(request.rawBody).toMatch(
      /^\{"model":"[^"]+","prompt":".+","max_tokens":2000,"temperature":0.7,"stream":false\}$/s,
    );
  });
});
