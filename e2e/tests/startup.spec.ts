import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { Colors } from '../../src/theme/colors';
import { WEB_BUILD_DIR } from '../ports';
import { expect, returningUser, test, type AppDriver } from '../fixtures';

// The build under test is made without a crash reporter address or an analytics key (run.sh).

const scriptsDir = join(WEB_BUILD_DIR, '_expo', 'static', 'js', 'web');
const read = (name: string) => readFileSync(join(scriptsDir, name), 'utf8');
/**
 * Read inside each test rather than once at load, so listing the tests does not need a build on
 * disk.
 */
const allScripts = () => readdirSync(scriptsDir).filter((name) => name.endsWith('.js'));
/** The scripts that index.html loads: all that the start fetches before the app asks for more. */
const startScripts = () =>
  [...readFileSync(join(WEB_BUILD_DIR, 'index.html'), 'utf8').matchAll(/src="([^"]+\.js)"/g)].map(
    ([, src]) => src.split('/').pop() ?? src,
  );

test.describe('the web build', () => {
  const cases = [
    // A string each library's code holds, minified or not.
    { library: 'the crash reporter SDK', marker: '__SENTRY__', where: 'in no file' },
    { library: 'the analytics SDK', marker: 'amplitude.com', where: 'in no file' },
    { library: 'html2canvas', marker: 'html2canvas', where: 'in no start file' },
    { library: 'FlashList', marker: 'FlashList', where: 'in no start file' },
    { library: 'marked', marker: 'markedjs', where: 'in no start file' },
    { library: 'Reanimated', marker: '[Reanimated]', where: 'in no start file' },
    // The page draws the icons as svg itself, and the texts are looked up by the app's own code.
    { library: 'the svg library', marker: '[RNSVG]', where: 'in no file' },
    { library: 'i18n-js', marker: 'missingBehavior', where: 'in no file' },
  ];
  for (const { library, marker, where } of cases) {
    test(`holds ${library} ${where}`, () => {
      const files = where === 'in no file' ? allScripts() : startScripts();
      expect(files.length).toBeGreaterThan(0);
      expect(files.filter((name) => read(name).includes(marker))).toEqual([]);
      // What the start leaves out is still in the build, under the same marker.
      if (where === 'in no start file') {
        expect(allScripts().filter((name) => read(name).includes(marker))).not.toEqual([]);
      }
    });
  }
});

/** The colour of the pixel at the middle of the page, as `#rrggbb`. */
async function middlePixel(page: Page): Promise<string> {
  // Clips a single pixel, so the image drawn below needs only a 1 by 1 canvas.
  const shot = await page.screenshot({ clip: { x: 187, y: 400, width: 1, height: 1 } });
  const png = await page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    // Drawing before the image has decoded would leave the canvas blank, and the pixel would read
    // as black whatever the page showed.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    // Drops the fourth value, alpha, and spreads the rest into a plain array that can be passed
    // back to the test.
    return [...context.getImageData(0, 0, 1, 1).data.slice(0, 3)];
  }, shot.toString('base64'));
  // Padding keeps two digits per channel: 0, 10, 255 becomes `#000aff`. The digits are lower case,
  // and the comparison with the theme colour is exact.
  return `#${png.map((value) => value.toString(16).padStart(2, '0')).join('')}`;
}

/** Holds the app's scripts back until the returned function is called. */
async function holdCode(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/*.js', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

type Visit = 'first' | 'returning' | 'unmarked';
type ShellCase = { visit: Visit; texts: string[]; absent: string[]; shown: string };

/** Each visit with its code held back: the shell (or the mark) drawn, then the app in its place. */
function shellTests(cases: ShellCase[]) {
  for (const { visit, texts, absent, shown } of cases) {
    test(`draws the right screen while the code loads, then gives way to the app, on a ${visit} visit`, async ({
      app,
      page,
    }) => {
      if (visit !== 'first') {
        // The app marks the user as it starts; the next start draws from the mark.
        await app.start(returningUser);
        await expect.poll(() => page.evaluate(() => localStorage.length)).toBe(1);
        if (visit === 'unmarked') await page.evaluate(() => localStorage.clear());
      }
      const release = await holdCode(page);
      // Neither the load nor the DOM's end comes before the held scripts have run.
      await page.goto('/', { waitUntil: 'commit' });

      const splash = page.locator('#splash');
      await expect(splash).toHaveAttribute('aria-hidden', 'true');
      if (texts.length === 0) {
        await expect(splash.locator('svg path')).toBeVisible();
        expect(await middlePixel(page)).not.toBe(Colors.Black);
      }
      const places = [];
      for (const text of texts) {
        const inShell = splash.getByText(text, { exact: false }).first();
        await expect(inShell).toBeVisible();
        places.push(await inShell.boundingBox());
      }
      await expect(splash.locator('svg')).toHaveCount(texts.length ? 0 : 1);
      for (const text of absent) await expect(splash.getByText(text)).toHaveCount(0);
      release();

      await expect(page.getByText(shown).first()).toBeVisible();
      await expect(splash).toHaveCount(0);
      await expect(page.getByTestId('early-home')).toHaveCount(0);
      // Where the shell drew each text, the app draws it: nothing jumps as the one replaces the
      // other.
      for (const [index, text] of texts.entries()) {
        const inApp = await page.getByText(text, { exact: false }).first().boundingBox();
        for (const side of ['x', 'y', 'width', 'height'] as const) {
          expect(
            Math.abs((inApp?.[side] ?? NaN) - (places[index]?.[side] ?? NaN)),
            `${text} ${side}`,
          ).toBeLessThanOrEqual(2);
        }
      }
    });
  }
}

test.describe('the splash and the app shell', () => {
  // Before the code: the screen the app will open on, or the mark alone where the page can't
  // tell which. `texts` stand in the shell, then in the app at the same place; `absent` never
  // show in the shell.
  const cases: ShellCase[] = [
    {
      visit: 'first',
      texts: ['Write Without Limits', 'Provides a platform to express yourself freely'],
      absent: ['Ask Questions'],
      shown: 'Write Without Limits',
    },
    {
      visit: 'returning',
      texts: ['Hi Ada', 'Ask Questions', 'Write essays with Aven'],
      absent: ['Write Without Limits'],
      shown: 'Ask Questions',
    },
    // Data stored but no marker (one left by an older build, or storage partly cleared).
    {
      visit: 'unmarked',
      texts: [],
      absent: ['Write Without Limits', 'Ask Questions'],
      shown: 'Ask Questions',
    },
  ];
  shellTests(cases);
});

test.describe('the app shell in Turkish, on a phone', () => {
  // On a display whose pixel isn't a whole CSS pixel, where the app's scaled sizes round.
  test.use({ locale: 'tr-TR', deviceScaleFactor: 1.75 });
  shellTests([
    {
      visit: 'returning',
      texts: ['Merhaba Ada', 'Soru Sor', 'Aven ile makaleler yaz'],
      absent: ['Ask Questions'],
      shown: 'Soru Sor',
    },
  ]);
});

test.describe('the app shell of a tab with a chat open', () => {
  for (const locale of ['en-US', 'tr-TR']) {
    test.describe(locale, () => {
      test.use({ locale });
      test('the home drawn before the code tells of the chat, as the app then does', async ({
        app,
        fake,
        page,
      }) => {
        const [chatWith, goOn] =
          locale === 'tr-TR'
            ? ['Aven ile sohbet et', 'Sohbetine devam et']
            : ['Chat with Aven', 'Continue your chat'];
        await fake.enqueue({ endpoint: 'chat', kind: 'answer', text: 'Hello Ada!' });
        await app.start(returningUser);
        const splash = page.locator('#splash');
        await page.getByText(chatWith).click();
        await page.getByRole('textbox').fill('Hi');
        await page.getByRole('button', { name: /^(Send|Gönder)$/ }).click();
        await expect(page.getByText('Hello Ada!')).toBeVisible();

        const release = await holdCode(page);
        await page.goto('/', { waitUntil: 'commit' });
        await expect(splash.getByText(goOn)).toBeVisible();
        await expect(splash.getByText(chatWith)).toHaveCount(0);
        release();
        await expect(splash).toHaveCount(0);
        await expect(page.getByText(goOn)).toBeVisible();
      });
    });
  }
});

test.describe("a returning user's home, before the rest of the app has come", () => {
  /** Reloads with the rest of the app held back; the function it gives lets it come. */
  async function earlyHome(app: AppDriver, page: Page) {
    await app.start(returningUser);
    await expect.poll(() => page.evaluate(() => localStorage.length)).toBe(1);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/WholeApp-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await expect(page.getByTestId('early-home')).toBeVisible();
    await expect(page.getByText('Hi Ada')).toBeVisible();
    return release;
  }

  test('the page asks for the rest beside its main file only where no early home comes first', async ({
    app,
    page,
  }) => {
    const ahead = page.locator('link[rel="preload"][href*="/WholeApp-"]');
    // A first visit (the walkthrough) and another screen's address need it at once.
    await page.goto('/');
    await expect(page.getByText('Write Without Limits').first()).toBeVisible();
    await expect(ahead).toHaveCount(1);
    await app.start(returningUser, '/settings');
    await expect(ahead).toHaveCount(1);
    // The home of a returning user asks for it once drawn.
    await page.goto('/');
    await expect(page.getByText('Ask Questions')).toBeVisible();
    await expect(ahead).toHaveCount(0);
  });

  test('opens what was pressed on it once the rest has come', async ({ app, page }) => {
    const release = await earlyHome(app, page);
    await page.getByText('Chat', { exact: true }).click();
    release();
    await expect(
      page.getByText('Have enjoyable conversations with Aven,ask things you wonder'),
    ).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Ask Questions' })).toBeVisible();
  });

  test('a press held as the rest comes is not lost: the whole app waits for its end', async ({
    app,
    page,
  }) => {
    const release = await earlyHome(app, page);
    const card = await page.getByText('Chat', { exact: true }).boundingBox();
    if (!card) throw new Error('no Chat card');
    await page.mouse.move(card.x + card.width / 2, card.y + card.height / 2);
    await page.mouse.down();
    release();
    await page.waitForTimeout(500);
    await expect(page.getByTestId('early-home')).toBeVisible();
    await page.mouse.up();
    await expect(
      page.getByText('Have enjoyable conversations with Aven,ask things you wonder'),
    ).toBeVisible();
  });

  test('keeps the keyboard on the control it was on as the whole app takes its place', async ({
    app,
    page,
  }) => {
    const release = await earlyHome(app, page);
    const focusedText = () => page.evaluate(() => document.activeElement?.textContent ?? '');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    const before = await focusedText();
    expect(before).toContain('Chat');
    release();
    await expect(page.getByTestId('early-home')).toHaveCount(0);
    await expect.poll(focusedText).toBe(before);
    await page.keyboard.press('Tab');
    expect(await focusedText()).toContain('Write Essays');
  });
});

test.describe('screens loaded on first open, over a slow network', () => {
  // `open` and `shown` are functions because a locator needs the test's own page, which does not
  // exist yet when this table is built.
  const cases: { screen: string; open: (page: Page) => Locator; shown: (page: Page) => Locator }[] =
    [
      {
        screen: 'History',
        open: (page) => page.getByTestId('tab-History'),
        shown: (page) => page.getByText('Messaging with Aven will appear here.'),
      },
      {
        screen: 'Settings',
        open: (page) => page.getByTestId('tab-Settings'),
        shown: (page) => page.getByText('Give us feedback'),
      },
      {
        screen: 'the question composer',
        open: (page) => page.getByRole('button', { name: 'Ask Questions' }),
        shown: (page) => page.getByPlaceholder('Write your question'),
      },
      {
        screen: 'the chat',
        open: (page) => page.getByText('Chat', { exact: true }),
        shown: (page) =>
          page.getByText('Have enjoyable conversations with Aven,ask things you wonder'),
      },
      {
        screen: 'the essay wizard',
        open: (page) => page.getByRole('button', { name: 'Write Essays' }),
        shown: (page) => page.getByRole('button', { name: 'Let’s start' }),
      },
    ];
  for (const { screen, open, shown } of cases) {
    test(`${screen} shows the dark background while its code loads`, async ({ app, page }) => {
      await app.start(returningUser);
      let release: () => void = () => undefined;
      // The promise runs its callback at once, so `release` is the real resolver before any
      // request can wait on `held`.
      const held = new Promise<void>((resolve) => (release = resolve));
      // Every script asked for from here on waits until the background has been seen.
      await page.route('**/_expo/static/js/web/*.js', async (route) => {
        await held;
        await route.continue();
      });

      await open(page).click();
      await expect(page.getByTestId('screen-loading')).toBeVisible();
      // With the placeholder visible and the screen's own text absent, the pixel read next belongs
      // to the loading state.
      await expect(shown(page)).toHaveCount(0);
      expect(await middlePixel(page)).toBe(Colors.Black);
      // Lets the waiting requests go, and later ones pass straight through because `held` stays
      // resolved.
      release();

      await expect(shown(page)).toBeVisible();
      await expect(page.getByTestId('screen-loading')).toHaveCount(0);
    });
  }
});
