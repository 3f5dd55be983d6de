/*
 * Follows requests to their destination after the user picks an AI service in Settings, checking
 * the path, model and key they carry. Requests to the build's service are read through `app` and
 * those to the user's choice through `own`, so a test can show that one was called and the other
 * was not. The same key is also searched for in the app's stored state, localStorage and
 * sessionStorage, which differ in whether they survive a reload or a closed tab. The later tests
 * queue prepared replies on a fake service and check the words the app shows for them.
 */
import type { Page } from '@playwright/test';

import { expect, returningUser, test, type AppDriver, type FakeRequest } from '../fixtures';
import { APP_URL, E2E_API_KEY, E2E_COMPLETIONS_MODEL, OWN_SERVICE_URL } from '../ports';

/**
 * Has no character that JSON escapes, so a plain substring search finds it even in JSON nested
 * inside JSON.
 */
const OWN_KEY = 'sk-own-e2e-0123456789abcdef';
const OWN_HOST = new URL(OWN_SERVICE_URL).host;
const BUILD_HOST = new URL(APP_URL).host;
const consent = (page: Page) =>
  page.getByRole('alertdialog', { name: 'Your words go to an AI service' });

/**
 * Needs a screen that shows the Settings link. Waiting for the address field lets callers fill in
 * the form straight away.
 */
async function openServicePage(page: Page) {
  await page.getByRole('link', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'AI service', exact: true }).click();
  await expect(page.getByLabel('Server address', { exact: true })).toBeVisible();
}

/** Chooses the second service on the page, with its key and two of the models it lists. */
async function chooseOwnService(page: Page, { remember = false } = {}) {
  await openServicePage(page);
  await page.getByLabel('Server address', { exact: true }).fill(`${OWN_SERVICE_URL}/v1`);
  await page.getByLabel('Key', { exact: true }).fill(OWN_KEY);
  const box = page.getByRole('checkbox', { name: 'Remember on this browser' });
  // Ticked from the keyboard, as a tick box is: Space.
  if (remember) await box.press('Space');
  // The address and key must be filled in first, as they say which server to ask for its list.
  // Until the list has arrived the model fields take typed text; afterwards they are selects,
  // which `selectOption` requires.
  await page.getByRole('button', { name: "Get the server's models" }).click();
  await expect(page.getByText("Pick from the server's models.")).toBeVisible();
  await page
    .getByLabel('Model for questions and essays', { exact: true })
    .selectOption('own-instruct-7b');
  await page.getByLabel('Model for chat', { exact: true }).selectOption('own-chat-7b');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText(`Saved: the next request goes to ${OWN_HOST}.`)).toBeVisible();
  // Ends on the Settings screen, not on the home tab, which is why `askQuestion` starts by going
  // to Assistant.
  await page.getByRole('button', { name: 'Go back' }).click();
}

async function askQuestion(page: Page, text: string) {
  await page.getByRole('link', { name: 'Assistant' }).click();
  await page.getByRole('button', { name: 'Ask Questions' }).click();
  await page.getByPlaceholder('Write your question').fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

/**
 * Fetching the list of models also reaches the service, so the other methods are left out and just
 * the requests that carry the user's words are counted.
 */
const posts = async (service: { requests(): Promise<FakeRequest[]> }) =>
  (await service.requests()).filter((request) => request.method === 'POST');
/**
 * Cuts a request down to path, model and authorization header, so one comparison covers all three.
 * A missing body or header shows up as undefined.
 */
const sent = (requests: FakeRequest[]) =>
  requests.map((request) => [
    request.path,
    (request.body as { model?: string } | undefined)?.model,
    request.headers.authorization,
  ]);

/**
 * The spread copies the stored entries into a plain object, which can be turned into one string
 * and searched for the key under whatever name it is kept.
 */
async function browserStorage(page: Page) {
  return page.evaluate(() => ({
    local: JSON.stringify({ ...localStorage }),
    session: JSON.stringify({ ...sessionStorage }),
  }));
}

async function expectKeyOnlyInSession(page: Page, app: AppDriver) {
  expect(JSON.stringify(await app.rawStorage())).not.toContain(OWN_KEY);
  const { local, session } = await browserStorage(page);
  expect(local).not.toContain(OWN_KEY);
  // Without this positive check the ones above would also pass if the key had been stored nowhere
  // at all.
  expect(session).toContain(OWN_KEY);
}

test.describe('a service of the user’s own', () => {
  test('questions and chats go to the chosen service with its models and key, after a reload too', async ({
    app,
    own,
    page,
  }) => {
    await app.start(returningUser);
    await chooseOwnService(page);

    // A new host: asked again, naming it, before anything goes there.
    await askQuestion(page, 'Why is the sea salty?');
    await expect(consent(page)).toContainText(
      `sends what you write to the AI service you chose, through ${OWN_HOST}:`,
    );
    // The list of models was fetched while choosing the service, but nothing the user wrote may
    // leave before Allow is pressed.
    expect(await posts(own)).toEqual([]);
    await consent(page).getByRole('button', { name: 'Allow' }).click();
    await expect(page.getByText('Answer to: Q: Why is the sea salty?')).toBeVisible();

    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByText('Chat', { exact: true }).click();
    await page.getByRole('textbox').fill('Hello Aven');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('Reply to: Hello Aven')).toBeVisible();

    // The question and the chat use different paths and different models, so a mix-up of the two
    // model settings would show here.
    expect(sent(await posts(own))).toEqual([
      ['/v1/completions', 'own-instruct-7b', `Bearer ${OWN_KEY}`],
      ['/v1/chat/completions', 'own-chat-7b', `Bearer ${OWN_KEY}`],
    ]);
    expect(await app.requests()).toEqual([]);
    // Saving happens apart from the screen, so the test waits for the chosen chat model to reach
    // storage before it looks at the rest of the state.
    const stored = await app.waitForStored((state) => state.service?.chatModel === 'own-chat-7b');
    // Allowing the new host adds it to the list; the build's own host stays allowed.
    expect(stored.allowedServiceHosts).toEqual([BUILD_HOST, OWN_HOST]);
    await expectKeyOnlyInSession(page, app);

    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('button', { name: 'Exit without saving' }).click();
    // sessionStorage survives a reload in the same tab, so the key should still be there and the
    // consent, being stored, should not be asked for again.
    await app.reload();
    await askQuestion(page, 'Still there?');
    await expect(page.getByText('Answer to: Q: Still there?')).toBeVisible();
    await expect(consent(page)).toHaveCount(0);
    // The fake still holds the two requests from before the reload, so only the last one is
    // compared.
    expect(sent(await posts(own)).at(-1)).toEqual([
      '/v1/completions',
      'own-instruct-7b',
      `Bearer ${OWN_KEY}`,
    ]);
    expect(await app.requests()).toEqual([]);
    await expectKeyOnlyInSession(page, app);
  });

  test('"Remember on this browser" keeps the key in localStorage, and only there', async ({
    app,
    page,
  }) => {
    await app.start(returningUser);
    await chooseOwnService(page, { remember: true });
    // The reverse of `expectKeyOnlyInSession`: the key has moved to localStorage, and neither the
    // session nor the app's own state may hold a second copy.
    const { local, session } = await browserStorage(page);
    expect(local).toContain(OWN_KEY);
    expect(session).not.toContain(OWN_KEY);
    expect(JSON.stringify(await app.rawStorage())).not.toContain(OWN_KEY);

    await app.reload();
    await openServicePage(page);
    await expect(page.getByLabel('Key', { exact: true })).toHaveValue(OWN_KEY);
    // The key comes back into the form after the reload, but is shown masked.
    await expect(page.getByLabel('Key', { exact: true })).toHaveAttribute('type', 'password');
    await expect(page.getByRole('checkbox', { name: 'Remember on this browser' })).toBeChecked();
  });

  test('a key kept for a tab that closed is asked for again, and nothing goes out without it', async ({
    app,
    own,
    page,
    context,
  }) => {
    // The host is allowed beforehand so that the consent dialog does not get in the way of what is
    // tested.
    await app.start({ ...returningUser, allowedServiceHosts: [BUILD_HOST, OWN_HOST] });
    await chooseOwnService(page);
    // Closing the tab ends its sessionStorage, while the stored state is shared by the whole
    // context. The next tab therefore knows the chosen service but not its key.
    await page.close({ runBeforeUnload: false });

    // A new tab has a session of its own, as a browser started again has.
    const next = await context.newPage();
    await next.goto('/');
    await askQuestion(next, 'Anyone there?');
    await expect(
      next.getByText(
        'Aven no longer has the key for this service. Enter it again in Settings, AI service.',
      ),
    ).toBeVisible();
    expect(await posts(own)).toEqual([]);

    await next.getByRole('button', { name: 'Go back' }).click();
    await next.getByRole('button', { name: 'Go back' }).click();
    await openServicePage(next);
    await expect(
      next.getByText('Aven no longer has the key saved with this service. Enter it again.'),
    ).toBeVisible();
    await next.getByLabel('Key', { exact: true }).fill(OWN_KEY);
    // Only the key was typed again. The request below still carries the earlier address and model,
    // so these were kept when the key was lost.
    await next.getByRole('button', { name: 'Save', exact: true }).click();
    await next.getByRole('button', { name: 'Go back' }).click();
    await askQuestion(next, 'Now?');
    await expect(next.getByText('Answer to: Q: Now?')).toBeVisible();
    // The full list holds a single request, so the first question was not sent late once the key
    // was back.
    expect(sent(await posts(own))).toEqual([
      ['/v1/completions', 'own-instruct-7b', `Bearer ${OWN_KEY}`],
    ]);
  });

  test('a key kept in one tab never goes to a service that another tab chose', async ({
    app,
    own,
    page,
    context,
  }) => {
    await app.start({ ...returningUser, allowedServiceHosts: [BUILD_HOST, OWN_HOST] });
    await chooseOwnService(page);

    // Another tab chooses another service, one that takes no key.
    const other = await context.newPage();
    // Pages of one context share the stored state but not sessionStorage, so this tab can change
    // the service while the first tab still holds the key for the old one.
    await other.goto('/');
    await openServicePage(other);
    await other.getByLabel('Server address', { exact: true }).fill(`${APP_URL}/v1`);
    await other.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(other.getByText(`Saved: the next request goes to ${BUILD_HOST}.`)).toBeVisible();

    // The first tab is not reloaded: it has to notice the other tab's choice by itself before it
    // sends anything.
    await page.bringToFront();
    await askQuestion(page, 'Where does my key go?');
    await expect(page.getByText('Answer to: Q: Where does my key go?')).toBeVisible();
    const [request] = await app.requests('completions');
    // No header at all is expected: neither the key held by this tab nor the one that came with
    // the build goes along, since the other tab saved the service without a key.
    expect(request.headers.authorization).toBeUndefined();
    expect(JSON.stringify(await app.requests())).not.toContain(OWN_KEY);
    expect(await posts(own)).toEqual([]);
  });

  test('"Use the built-in service" goes back to the build’s address, models and key', async ({
    app,
    own,
    page,
  }) => {
    await app.start({ ...returningUser, allowedServiceHosts: [BUILD_HOST, OWN_HOST] });
    await chooseOwnService(page);
    await openServicePage(page);
    await page.getByRole('button', { name: 'Use the built-in service' }).click();
    await expect(page.getByText('Aven uses its built-in service again.')).toBeVisible();
    // The built-in address is a relative path, which the browser resolves against the page's own
    // origin.
    await expect(page.getByLabel('Server address', { exact: true })).toHaveValue('/v1');
    await page.getByRole('button', { name: 'Go back' }).click();
    const { local, session } = await browserStorage(page);
    // The two strings are joined so that one check covers both places; going back to the built-in
    // service has to forget the key wherever it was kept.
    expect(local + session).not.toContain(OWN_KEY);

    await askQuestion(page, 'Back home?');
    await expect(page.getByText('Answer to: Q: Back home?')).toBeVisible();
    expect(sent(await app.requests())).toEqual([
      ['/v1/completions', E2E_COMPLETIONS_MODEL, `Bearer ${E2E_API_KEY}`],
    ]);
    expect(await posts(own)).toEqual([]);
  });

  test('Test says in words what came back', async ({ app, own, page }) => {
    await app.start(returningUser);
    await openServicePage(page);
    const address = page.getByLabel('Server address', { exact: true });
    await address.fill(`${OWN_SERVICE_URL}/v1`);
    await page.getByLabel('Model for chat', { exact: true }).fill('own-chat-7b');
    // Shadows the imported `test` for the rest of this function, so no further tests can be
    // declared inside it.
    const test = page.getByRole('button', { name: 'Test', exact: true });

    await test.click();
    await expect(page.getByText('It works: the server answered.')).toBeVisible();
    // A queued reply is set up before the press that will receive it. The first press above had
    // none and got the fake's normal answer.
    await own.enqueue({ kind: 'modelNotFound' });
    await test.click();
    await expect(page.getByText("The server doesn't offer the model own-chat-7b.")).toBeVisible();
    await own.enqueue({ kind: 'status', status: 401 });
    await test.click();
    await expect(page.getByText('The server asks for a key.')).toBeVisible();
    // The same status of 401 is worded by what was sent: with no key the server asks for one, with
    // a key it has refused it.
    await page.getByLabel('Key', { exact: true }).fill('sk-wrong');
    await own.enqueue({ kind: 'status', status: 401 });
    await test.click();
    await expect(page.getByText('The server refused the key.')).toBeVisible();

    // The same server under a path that is not the AI service's, so something does answer but not
    // in the expected form.
    await address.fill(`${OWN_SERVICE_URL}/api`);
    await test.click();
    await expect(page.getByText(/^This address answers, but it isn't an AI service/)).toBeVisible();

    // Port 9 is among the ports browsers refuse to fetch from, so the request fails without any
    // reply to interpret.
    await address.fill('http://127.0.0.1:9/v1');
    await test.click();
    await expect(page.getByText(/^Aven can't reach this address/)).toBeVisible();

    await address.fill('http://api.example.com/v1');
    // This notice comes from the typed address alone; Test is not pressed again.
    await expect(page.getByText(/^Phones refuse plain http addresses/)).toBeVisible();
  });

  test.describe('on a Turkish device', () => {
    test.use({ locale: 'tr-TR' });

    test('the page reads in Turkish', async ({ app, page }, testInfo) => {
      await app.start(returningUser);
      await page.getByRole('link', { name: 'Ayarlar' }).click();
      await page.getByRole('button', { name: 'Yapay zekâ hizmeti', exact: true }).click();
      for (const label of [
        'Sunucu adresi',
        'Anahtar',
        'Sorular ve makaleler için model',
        'Sohbet için model',
      ]) {
        await expect(page.getByLabel(label, { exact: true })).toBeVisible();
      }
      for (const name of ['Dene', 'Kaydet', 'Yerleşik hizmeti kullan']) {
        await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
      }
      // Kept with the test's output for a person to look at; it is not compared with anything.
      await page.screenshot({ path: testInfo.outputPath('service-tr.png'), fullPage: true });
    });
  });
});

test.describe('failure texts that tell the cases apart', () => {
  test('a 404 that is not about the model says to check the address', async ({
    app,
    fake,
    page,
  }) => {
    await app.start(returningUser);
    // Queued before the question is asked, so that the question is the request that meets it. It
    // is a bare 404, unlike the `modelNotFound` reply used above, which names the model as the
    // cause.
    await fake.enqueue({ kind: 'status', status: 404 });
    await askQuestion(page, 'Where am I?');
    await expect(
      page.getByText(
        "This address doesn't offer the AI service Aven needs. Check the server address.",
      ),
    ).toBeVisible();
  });

  test('a refusal shows its own words as an error, kept with the chat', async ({
    app,
    fake,
    page,
  }) => {
    await app.start(returningUser);
    // The reply is a normal completion with the finish reason 'stop' and null content. The
    // `refusal` field is the one place that holds words to show, so code that read just `content`
    // would have nothing.
    await fake.enqueue({
      kind: 'json',
      body: {
        choices: [
          {
            index: 0,
            message: { role: 'assistant', content: null, refusal: "I can't help with that." },
            finish_reason: 'stop',
          },
        ],
      },
    });
    await page.getByText('Chat', { exact: true }).click();
    await page.getByRole('textbox').fill('Something odd');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText("I can't help with that.")).toBeVisible();
  });

  test('an answer cut short says so under its text, and is saved with it apart', async ({
    app,
    fake,
    page,
  }) => {
    await app.start(returningUser);
    // A finish reason of 'length' means the model hit its token limit, so the text is real but
    // incomplete.
    await fake.enqueue({
      kind: 'json',
      body: { choices: [{ index: 0, text: 'The first half', finish_reason: 'length' }] },
    });
    await askQuestion(page, 'Tell me everything');
    await expect(page.getByTestId('answer-note')).toHaveText('The answer was cut short.');
    const stored = await app.waitForStored((state) => (state.savedItems?.length ?? 0) > 0);
    // data[1] is the answer, as the question comes first. The text must equal the reply exactly,
    // which shows that the note is held in its own field and not appended to the answer.
    expect(stored.savedItems?.[0].data[1]).toMatchObject({
      text: 'The first half',
      note: 'The answer was cut short.',
    });
  });
});
