import type { Page } from '@playwright/test';

import { serializePersistedApp } from '../../src/state/persistFormat';
import type { AppState, ChatMessage, SavedItem } from '../../src/state/types';
import type { FakeServiceControl } from '../fakeService';
import {
  expect,
  returningUser,
  test as base,
  type AppDriver,
  type FakeReply,
  type FakeRequest,
} from '../fixtures';
import { E2E_API_KEY } from '../ports';

declare global {
  interface Window {
    /** Set by an answer's markup if it ever runs. */
    __pwned?: unknown;
    /** While true, writes of the "app" entry fail as a full disk would. */
    __quotaFull?: boolean;
    /** How many writes were refused so. */
    __refusedWrites?: number;
    /** Every value written under "app", in order. */
    __appWrites?: string[];
  }
}

// Whatever a test does to the app, the page must never throw.
const test = base.extend<{ pageErrors: Error[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await use(errors);
      expect(errors.map(String)).toEqual([]);
    },
    { auto: true },
  ],
});

const HEAVY_LOAD = 'We are under heavy load, please try again later';
const NO_ANSWER = 'No answer came through. Please try again.';
const OFFLINE = "Aven can't reach the service. Check your connection and try again.";
const REFUSED = "The service didn't accept Aven's key.";
const NO_MODEL = "The service doesn't offer the model Aven asks for.";
const TOO_SLOW = 'The service took too long to answer. Please try again.';
const FAILED = 'Something went wrong on the service. Please try again.';
const ESSAY_FAILED = 'An error occured while writing your essay';
/** Past the store's write throttle, so a second write would have landed. */
const SETTLE_MS = 1200;

const rootText = (page: Page) =>
  page.evaluate(() => document.getElementById('root')?.innerText ?? '');

// ---------------------------------------------------------------------------------------------
// The three operations, driven through their screens.

interface Operation {
  name: string;
  endpoint: 'completions' | 'chat';
  open(app: AppDriver, page: Page): Promise<void>;
  /** Puts the request to the service; `attempt` counts the requests made before on this screen. */
  send(page: Page, attempt: number): Promise<void>;
  /** The screen has taken the failure in, says so with `shown`, and is out of its waiting state. */
  expectFailed(page: Page, shown: string): Promise<void>;
  /** Ends the visit the way that keeps what can be kept. */
  leave?(page: Page): Promise<void>;
  /** The saved items' data after failed requests, given the text each one showed. */
  kept(shown: string[]): unknown[];
}

const questionField = (page: Page) => page.getByPlaceholder('Write your question');
const sendButton = (page: Page) => page.getByRole('button', { name: 'Send', exact: true });
const newQuestion = (page: Page) => page.getByRole('button', { name: 'Ask New Question' });
const chatField = (page: Page) => page.getByRole('textbox');
const discardDialog = (page: Page) => page.getByRole('alertdialog', { name: 'Discard Chat' });
const essayAlert = (page: Page) => page.getByRole('alertdialog', { name: 'Error' });

async function openComposer(app: AppDriver, page: Page) {
  await app.start(returningUser);
  await page.getByRole('button', { name: 'Ask Questions' }).click();
  await expect(questionField(page)).toBeVisible();
}

async function openChat(app: AppDriver, page: Page) {
  await app.start(returningUser);
  await page.getByRole('button', { name: /^Chat/ }).click();
  await expect(chatField(page)).toBeEditable();
}

async function expectChatReady(page: Page) {
  await expect(page.getByTestId('loading-bubble')).toHaveCount(0);
  await expect(chatField(page)).toBeEditable();
  await expect(chatField(page)).toHaveAttribute('placeholder', 'Write something');
}

/** Leaves the chat through "Save and Exit". */
async function saveChat(page: Page) {
  await page.getByRole('button', { name: 'Go back' }).click();
  await discardDialog(page).getByRole('button', { name: 'Save and Exit' }).click();
  await expect(page.getByText('Hi Ada')).toBeVisible();
}

/** Opens the essay wizard and fills every page up to the Create button. */
async function openFilledWizard(app: AppDriver, page: Page) {
  await app.start(returningUser);
  await page.getByRole('button', { name: 'Write Essays' }).click();
  await page.getByRole('button', { name: 'Let’s start' }).click();
  const pages: [name: string, value?: string][] = [
    ['Choose Language'],
    ['Subject Title', 'Rivers'],
    ['Word Count', '120'],
    ['Essay Format'],
    ['Key Arguments', 'Floods'],
    ['Essay Style'],
  ];
  for (const [index, [name, value]] of pages.entries()) {
    const control = value
      ? page.getByRole('textbox', { name, exact: true })
      : page.getByRole('combobox', { name, exact: true });
    await expect(control).toBeInViewport({ ratio: 1 });
    if (value) await control.fill(value);
    if (index < pages.length - 1) {
      // Only the page in view has a reachable Continue.
      await page.getByRole('button', { name: 'Continue', exact: true }).click();
    }
  }
}

const errorRecord = (text: string) => ({
  id: expect.any(Number),
  text,
  sendBy: 'bot',
  type: 'error',
  loading: false,
  time: expect.any(String),
});
const userRecord = (text: string) => ({
  id: expect.any(Number),
  text,
  sendBy: 'user',
  type: 'text',
  loading: false,
  time: expect.any(String),
});

const ASKED = 'Why is the sea salty?';

const question: Operation = {
  name: 'question result',
  endpoint: 'completions',
  open: openComposer,
  async send(page, attempt) {
    if (attempt > 0) await newQuestion(page).click();
    await questionField(page).fill(ASKED);
    await sendButton(page).click();
  },
  async expectFailed(page, shown) {
    await expect(newQuestion(page)).toBeVisible();
    await expect(page.getByText(shown)).toBeVisible();
    await expect(page.getByTestId('loading-bubble')).toHaveCount(0);
  },
  // Each question is saved as soon as its request has ended, with the error it showed.
  kept: (shown) => shown.map((text) => [{ ...userRecord(ASKED), id: 1 }, errorRecord(text)]),
};

const chat: Operation = {
  name: 'chat turn',
  endpoint: 'chat',
  open: openChat,
  async send(page) {
    await chatField(page).fill('Hi');
    await page.getByRole('button', { name: 'Send' }).click();
  },
  async expectFailed(page, shown) {
    await expect(page.getByText(shown).last()).toBeVisible();
    await expectChatReady(page);
  },
  leave: saveChat,
  kept: (shown) => [shown.flatMap((text) => [userRecord('Hi'), errorRecord(text)])],
};

const essay: Operation = {
  name: 'essay result',
  endpoint: 'completions',
  open: openFilledWizard,
  async send(page, attempt) {
    if (attempt === 0) await page.getByRole('button', { name: 'Create', exact: true }).click();
    else await essayAlert(page).getByRole('button', { name: 'Retry' }).click();
  },
  async expectFailed(page) {
    await expect(essayAlert(page)).toBeVisible();
    await expect(essayAlert(page)).toContainText(ESSAY_FAILED);
    await expect(essayAlert(page).getByRole('button')).toHaveText(['Retry', 'Cancel']);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  },
  kept: () => [],
};

const operations = [question, chat, essay];

/** Waits for the write-back to hold `count` saved items, and checks that no later write adds one. */
async function savedExactly(app: AppDriver, page: Page, count: number): Promise<SavedItem[]> {
  await app.waitForStored((state) => state.savedItems?.length === count);
  await page.waitForTimeout(SETTLE_MS);
  const items = (await app.stored())?.savedItems ?? [];
  expect(items).toHaveLength(count);
  return items;
}

/** Leaves the screen as a user would, and checks that its failures were saved once each. */
async function expectKept(operation: Operation, app: AppDriver, page: Page, shown: string[]) {
  await operation.leave?.(page);
  const expected = operation.kept(shown);
  const items = await savedExactly(app, page, expected.length);
  expect(items.map((item) => item.data)).toStrictEqual(expected);
}

// ---------------------------------------------------------------------------------------------
// Service faults: every operation against every way a request can fail.

interface Fault {
  name: string;
  /** Set up before the app starts. */
  arrange(page: Page, fake: FakeServiceControl): Promise<void>;
  /** Runs once the request has reached the service. */
  afterSent?(page: Page): Promise<void>;
  /** Whether the request reaches the service at all. */
  reaches: boolean;
  /** What the question result and the chat show in place of the answer. */
  shown: string;
}

async function refuseConnections(page: Page): Promise<void> {
  await page.route('**/v1/**', (route) => route.abort('connectionrefused'));
}

const faults: Fault[] = [
  {
    name: 'status 429',
    arrange: (_, fake) => fake.enqueue({ kind: 'status', status: 429 }),
    reaches: true,
    shown: HEAVY_LOAD,
  },
  {
    name: 'status 401',
    arrange: (_, fake) => fake.enqueue({ kind: 'status', status: 401 }),
    reaches: true,
    shown: REFUSED,
  },
  {
    name: 'status 404, a model the service lacks',
    arrange: (_, fake) => fake.enqueue({ kind: 'modelNotFound' }),
    reaches: true,
    shown: NO_MODEL,
  },
  {
    name: 'status 500',
    arrange: (_, fake) => fake.enqueue({ kind: 'status', status: 500 }),
    reaches: true,
    shown: FAILED,
  },
  {
    name: 'a body that is not JSON',
    arrange: (_, fake) => fake.enqueue({ kind: 'raw', body: 'not json' }),
    reaches: true,
    shown: NO_ANSWER,
  },
  {
    name: 'a body without choices',
    arrange: (_, fake) => fake.enqueue({ kind: 'noChoices' }),
    reaches: true,
    shown: NO_ANSWER,
  },
  { name: 'a refused connection', arrange: refuseConnections, reaches: false, shown: OFFLINE },
  {
    name: 'a reply that never comes',
    async arrange(page, fake) {
      await page.clock.install();
      await fake.enqueue({ kind: 'hang' });
    },
    // Past every time limit: an essay's is three minutes.
    afterSent: (page) => page.clock.fastForward(181_000),
    reaches: true,
    shown: TOO_SLOW,
  },
];

test.describe('service faults', () => {
  for (const operation of operations) {
    for (const fault of faults) {
      test(`${operation.name}: ${fault.name}`, async ({ app, fake, page }) => {
        await fault.arrange(page, fake);
        await operation.open(app, page);

        await operation.send(page, 0);
        if (fault.afterSent) {
          await expect.poll(async () => (await app.requests(operation.endpoint)).length).toBe(1);
          await fault.afterSent(page);
        }
        await operation.expectFailed(page, fault.shown);

        // One request, never retried by itself.
        expect(await app.requests()).toHaveLength(fault.reaches ? 1 : 0);
        await expectKept(operation, app, page, [fault.shown]);
      });
    }
  }
});

// ---------------------------------------------------------------------------------------------
// Secrets: the key goes to the service and nowhere else.

test.describe('the service key', () => {
  // A service that quotes the key back in its errors, as the real one does for a wrong key.
  const quoting = (status: number) =>
    ({
      kind: 'status',
      status,
      body: { error: { message: `Incorrect API key provided: ${E2E_API_KEY}.`, code: status } },
    }) satisfies FakeReply;
  const attempts: [ReturnType<typeof quoting> | 'refused', string][] = [
    [quoting(401), REFUSED],
    [quoting(500), FAILED],
    [quoting(429), HEAVY_LOAD],
    ['refused', OFFLINE],
  ];

  for (const operation of operations) {
    test(`${operation.name}: reaches the service only, whatever fails`, async ({
      app,
      fake,
      page,
    }) => {
      expect(E2E_API_KEY.length).toBeGreaterThan(20);
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      const shown: string[] = [];

      await operation.open(app, page);
      for (const [index, [attempt, text]] of attempts.entries()) {
        if (attempt === 'refused') await refuseConnections(page);
        else await fake.enqueue(attempt);
        await operation.send(page, index);
        await operation.expectFailed(page, text);
        shown.push(await page.evaluate(() => document.body.innerText));
      }
      await expectKept(
        operation,
        app,
        page,
        attempts.map(([, text]) => text),
      );

      const stored = JSON.stringify(await app.rawStorage());
      const local = await page.evaluate(() => JSON.stringify({ ...localStorage }));
      expect(lines.length).toBeGreaterThan(0);
      for (const text of [...lines, ...shown, stored, local]) {
        expect(text).not.toContain(E2E_API_KEY);
      }
      const sent: FakeRequest[] = await app.requests(operation.endpoint);
      expect(sent.map((request) => request.headers.authorization)).toEqual(
        Array(3).fill(`Bearer ${E2E_API_KEY}`),
      );
    });
  }
});

// ---------------------------------------------------------------------------------------------
// Input: whatever is typed or answered is sent unchanged and shown as text, never run or opened.

// As long as a question or a message may be.
const FIELD_LIMIT = 32_000;
const LONG = Array.from({ length: 1000 }, (_, i) => `word${i} of a very long question`)
  .join(' ')
  .padEnd(FIELD_LIMIT, '.');

interface Input {
  name: string;
  text: string;
  /** What a bubble shows of it, block by block, where markdown takes its marks away. */
  shown?: string[];
  /** The words of a link in it, tapped as well. */
  link?: string;
}

const inputs: Input[] = [
  { name: 'a text as long as a field takes', text: LONG },
  // Each mark opens a quote inside the last one.
  { name: 'a field full of quote marks', text: '>'.repeat(FIELD_LIMIT) },
  { name: 'emoji', text: 'Hello 👋🏽 from 🇹🇷, family 👨‍👩‍👧‍👦 and 🧪' },
  { name: 'Arabic, right to left', text: 'مرحبا بالعالم' },
  { name: 'Hebrew, right to left', text: 'שלום' },
  {
    name: 'markdown holding inline HTML, a script and a javascript link',
    text: '<b>bold</b> <script>window.__pwned=1</script> [link](javascript:window.__pwned=2) <img src=x onerror="window.__pwned=3">',
    shown: [
      '<b>bold</b> <script>window.__pwned=1</script> link <img src=x onerror="window.__pwned=3">',
    ],
    link: 'link',
  },
  {
    name: 'block HTML and a link that opens a new window',
    text: '<iframe src="javascript:window.__pwned=4"></iframe>\n\n<a href="https://example.com" target="_blank" onclick="window.__pwned=5">open</a>',
    shown: [
      '<iframe src="javascript:window.__pwned=4"></iframe>',
      '<a href="https://example.com" target="_blank" onclick="window.__pwned=5">open</a>',
    ],
    link: 'open',
  },
];

interface Flow {
  name: string;
  endpoint: 'completions' | 'chat';
  open(app: AppDriver, page: Page): Promise<void>;
  send(page: Page, text: string): Promise<void>;
  /** Waits until the answer has arrived and the screen is settled. */
  settled(page: Page): Promise<void>;
  /** The text as it reached the service. */
  sentText(request: FakeRequest): string | undefined;
  /** Ends the visit so that the exchange is saved. */
  leave?(page: Page): Promise<void>;
}

const flows: Flow[] = [
  {
    name: 'question',
    endpoint: 'completions',
    open: openComposer,
    async send(page, text) {
      await questionField(page).fill(text);
      await sendButton(page).click();
    },
    settled: (page) => expect(newQuestion(page)).toBeVisible(),
    sentText(request) {
      const prompt = (request.body as { prompt?: string }).prompt;
      return prompt?.replace(/^Q: /, '').replace(/\nA: $/, '');
    },
  },
  {
    name: 'chat',
    endpoint: 'chat',
    open: openChat,
    async send(page, text) {
      await chatField(page).fill(text);
      await page.getByRole('button', { name: 'Send' }).click();
    },
    settled: expectChatReady,
    sentText(request) {
      const turns = (request.body as { messages: { content: string }[] }).messages;
      return turns[turns.length - 1]?.content;
    },
    leave: saveChat,
  },
];

test.describe('input shown as text', () => {
  for (const flow of flows) {
    for (const input of inputs) {
      test(`${flow.name}: ${input.name}`, async ({ app, fake, page }) => {
        const shown = input.shown ?? [input.text];
        const opened: string[] = [];
        page.context().on('page', (other) => opened.push(other.url()));
        await fake.enqueue({ kind: 'answer', text: input.text });
        await flow.open(app, page);

        await flow.send(page, input.text);
        await flow.settled(page);
        // The result's own address: a tap on the answer must not move from it.
        const url = page.url();

        const [request] = await app.requests(flow.endpoint);
        expect(flow.sentText(request)).toBe(input.text);
        // The question and the answer, each as it stands, once the answer has faded in.
        const timesShown = async (block: string) => (await rootText(page)).split(block).length - 1;
        for (const block of shown) await expect.poll(() => timesShown(block)).toBe(2);
        // The composer's field, hidden under the result, holds the question too.
        // A text's outermost view is a div; the pieces of a long run without a blank are spans.
        const bubbles = page
          .locator('div[dir="auto"]', { hasText: shown[0].slice(0, 40) })
          .filter({ visible: true });
        await expect(bubbles).toHaveCount(2);

        // Tapping the answer, the link word included, opens and runs nothing.
        await bubbles.last().click();
        if (input.link) {
          await page
            .getByText(input.link, { exact: true })
            .filter({ visible: true })
            .last()
            .click();
        }
        await page.waitForTimeout(300);
        expect(page.url()).toBe(url);
        expect(opened).toEqual([]);
        expect(await page.evaluate(() => window.__pwned)).toBeUndefined();
        expect(
          await page.evaluate(
            () =>
              document.querySelectorAll(
                '#root b, #root script, #root iframe, #root img[src="x"], #root a[target]',
              ).length,
          ),
        ).toBe(0);

        await flow.leave?.(page);
        const [item] = await savedExactly(app, page, 1);
        expect((item.data as ChatMessage[]).map((message) => message.text)).toEqual([
          input.text,
          input.text,
        ]);
      });
    }
  }
});

// ---------------------------------------------------------------------------------------------
// Storage faults: nothing stored is lost, and the app starts.

const initial: AppState = {
  userName: '',
  hasSeenWalkthrough: false,
  hasAllowedAiService: true,
  savedItems: [],
};
const PERSIST_META = JSON.stringify({ version: -1, rehydrated: true });

const keptItem: SavedItem = {
  type: 'question',
  id: 4242,
  date: '2024-02-01T09:30:00.000Z',
  data: [
    {
      id: 1,
      text: 'What is a tide?',
      sendBy: 'user',
      time: '2024-02-01T09:30:00.000Z',
      type: 'text',
      loading: false,
    },
    {
      id: 7,
      text: 'The sea rising and falling.',
      sendBy: 'bot',
      time: '2024-02-01T09:30:02.000Z',
      type: 'text',
      loading: false,
    },
  ],
};

const walkthroughShown = (page: Page) =>
  expect(page.getByRole('button', { name: 'Continue' }).first()).toBeVisible();
/** The whole app's home, not the early home that comes before it. */
async function homeShown(page: Page) {
  await expect(page.getByText('Hi Ada')).toBeVisible();
  await expect(page.getByTestId('early-home')).toHaveCount(0);
}

interface Seed {
  name: string;
  raw: string;
  startsOn(page: Page): Promise<void>;
  /** The text cannot be read as a state: it must be kept aside. */
  corrupt?: boolean;
  /** What must be kept aside, when it is only a part of the text. */
  aside?: string;
  /** What the app's write-back must then hold. */
  stored?: Partial<AppState>;
}

const seeds: Seed[] = [
  {
    name: 'a corrupt value',
    raw: '{"userName":"\\"Ada',
    startsOn: walkthroughShown,
    corrupt: true,
  },
  {
    name: 'a field of the wrong kind',
    raw: JSON.stringify({
      userName: '"Ada"',
      hasSeenWalkthrough: '"yes"',
      savedItems: JSON.stringify([keptItem]),
      _persist: PERSIST_META,
    }),
    startsOn: walkthroughShown,
    // Only the field is set aside; it takes its initial value and the rest is kept.
    aside: JSON.stringify({ hasSeenWalkthrough: '"yes"' }),
    stored: {
      userName: 'Ada',
      hasSeenWalkthrough: false,
      hasAllowedAiService: false,
      savedItems: [keptItem],
    },
  },
  {
    name: 'a state without savedItems',
    raw: JSON.stringify({ userName: '"Ada"', hasSeenWalkthrough: 'true', _persist: PERSIST_META }),
    startsOn: homeShown,
    stored: {
      userName: 'Ada',
      hasSeenWalkthrough: true,
      hasAllowedAiService: false,
      savedItems: [],
    },
  },
  {
    name: 'a state without the walkthrough flag',
    raw: JSON.stringify({ userName: '"Ada"', savedItems: JSON.stringify([keptItem]) }),
    startsOn: walkthroughShown,
    stored: {
      userName: 'Ada',
      hasSeenWalkthrough: false,
      hasAllowedAiService: false,
      savedItems: [keptItem],
    },
  },
];

/** Patches IndexedDB in every page of the test before any of its scripts run. */
function patchIndexedDb(page: Page, options: { delayGetMs?: number }) {
  return page.addInitScript(({ delayGetMs }) => {
    const { get, put } = IDBObjectStore.prototype;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key) {
      if (key === 'app') {
        if (window.__quotaFull) {
          window.__refusedWrites = (window.__refusedWrites ?? 0) + 1;
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        (window.__appWrites ??= []).push(String(value));
      }
      return put.call(this, value, key);
    };
    if (!delayGetMs) return;
    IDBObjectStore.prototype.get = function (this: IDBObjectStore, query) {
      const request = get.call(this, query);
      if (query !== 'app') return request;
      // The reader's handler is held back and called late with the value already read.
      let handler: ((event: Event) => void) | null = null;
      Object.defineProperty(request, 'onsuccess', {
        configurable: true,
        get: () => handler,
        set: (next: ((event: Event) => void) | null) => {
          handler = next;
        },
      });
      request.addEventListener('success', (event) => {
        setTimeout(() => handler?.call(request, event), delayGetMs);
      });
      return request;
    };
  }, options);
}

const writesOf = (page: Page) => page.evaluate(() => window.__appWrites ?? []);

async function askAndWait(page: Page, text: string) {
  await questionField(page).fill(text);
  await sendButton(page).click();
  await expect(newQuestion(page)).toBeVisible();
}

test.describe('storage faults', () => {
  for (const seed of seeds) {
    test(`${seed.name}: the app starts and keeps what was stored`, async ({ app, page }) => {
      await app.seedRaw({ app: seed.raw });
      await app.start();
      await seed.startsOn(page);

      if (seed.corrupt || seed.aside) {
        await expect
          .poll(async () =>
            Object.entries(await app.rawStorage()).filter(([key]) =>
              /^app\.corrupt\.\d+$/.test(key),
            ),
          )
          .toEqual([[expect.any(String), seed.aside ?? seed.raw]]);
      }
      if (seed.stored) {
        // Written back whole, the missing field completed.
        await expect
          .poll(() => app.stored())
          .toEqual({ ...seed.stored, _persist: expect.anything() });
      }
    });
  }

  test('a restore that takes 6 s shows nothing, then the stored state, and never writes over it', async ({
    app,
    page,
  }) => {
    const seeded = serializePersistedApp({ ...initial, ...returningUser, savedItems: [keptItem] });
    await patchIndexedDb(page, { delayGetMs: 6000 });
    await app.seedRaw({ app: seeded });

    const opened = Date.now();
    await page.goto('/');
    // Past redux-persist's own 5 s deadline, after which it would start from the initial state.
    await page.waitForTimeout(5500);
    expect(await rootText(page)).toBe('');
    expect((await app.rawStorage()).app).toBe(seeded);
    expect(await writesOf(page)).toEqual([]);

    await homeShown(page);
    expect(Date.now() - opened).toBeGreaterThanOrEqual(6000);
    await page.waitForTimeout(SETTLE_MS);
    expect((await app.stored())?.savedItems).toEqual([keptItem]);
    for (const write of await writesOf(page)) {
      expect(JSON.parse(JSON.parse(write).savedItems)).toEqual([keptItem]);
    }
  });

  test('a write refused for want of space keeps the stored value and the state, and the next change writes everything', async ({
    app,
    page,
  }) => {
    await patchIndexedDb(page, {});
    await app.start({ ...returningUser, savedItems: [keptItem] });
    const before = (await app.rawStorage()).app;
    await page.getByRole('button', { name: 'Ask Questions' }).click();

    await page.evaluate(() => {
      window.__quotaFull = true;
    });
    await askAndWait(page, 'Asked while the disk is full');
    await page.waitForTimeout(SETTLE_MS);
    expect(await page.evaluate(() => window.__refusedWrites)).toBeGreaterThan(0);
    expect((await app.rawStorage()).app).toBe(before);

    await page.evaluate(() => {
      window.__quotaFull = false;
    });
    await newQuestion(page).click();
    await askAndWait(page, 'Asked once there is room');

    const state = await app.waitForStored((stored) => stored.savedItems?.length === 3);
    expect(state.savedItems?.map((item) => (item.data[0] as ChatMessage).text)).toEqual([
      'What is a tide?',
      'Asked while the disk is full',
      'Asked once there is room',
    ]);
    expect(state.userName).toBe('Ada');
  });
});
