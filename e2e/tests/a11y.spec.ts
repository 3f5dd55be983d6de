/*
 * Checks the app's accessibility in a real browser: axe audits of a shared list of screens, then
 * keyboard use, focus, announcements, zoom and addresses. The tests seed storage through the app
 * driver, open a path and act by role and accessible name, so a wrong name fails a test as surely
 * as a wrong behaviour. Many are generated by loops over screens or locales while the file loads.
 * Focus and addresses change after the action that causes them, which is why they are mostly
 * polled and not read once.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import type { SavedItem } from '../../src/state/types';
import { expect, returningUser, test, type AppDriver } from '../fixtures';

/**
 * Given in UTC; the browser's zone is Europe/Istanbul, so the app's local time for it is 21:05.
 */
const TIME = '2024-05-01T18:05:00.000Z';
/**
 * The item behind several tests: its id 7 makes the path /history/7 and the test id
 * history-item-7, its type decides which filter shows it, and the word "rain" in the question is
 * what the search test looks for.
 */
const saved: SavedItem = {
  type: 'question',
  id: 7,
  date: TIME,
  data: [
    { id: 1, text: 'What is rain?', sendBy: 'user', time: TIME, type: 'text', loading: false },
    { id: 2, text: 'Water falling.', sendBy: 'bot', time: TIME, type: 'text', loading: false },
  ],
};

// In the app's own look colour contrast is left to the theme: its greys on black (White50,
// White30 …) are its design. When the system asks for more contrast, nothing is left out.
const THEME_RULES = ['color-contrast'];

/**
 * Without a path the driver falls back to "/". The reach step runs after the first screen is up,
 * for screens that an address alone doesn't bring to the wanted state.
 */
type Screen = { name: string; path?: string; reach?: (page: Page) => Promise<void> };

/**
 * Both audits loop over this list. The names go into the test titles, which Playwright wants
 * unique within a file, so a new entry needs a name of its own.
 */
const screens: Screen[] = [
  { name: 'home', path: '/assistant' },
  { name: 'history', path: '/history' },
  { name: 'history detail', path: `/history/${saved.id}` },
  { name: 'chat', path: '/chat' },
  { name: 'question list', path: '/question' },
  {
    name: 'question result',
    path: '/question',
    // The button appears with the result, so waiting for it keeps the audit from running on the
    // question form.
    async reach(page) {
      await page.getByRole('textbox').fill('What is rain?');
      await page.getByRole('button', { name: 'Send' }).click();
      await expect(page.getByRole('button', { name: 'Ask New Question' })).toBeVisible();
    },
  },
  {
    name: 'essay wizard',
    path: '/essay',
    async reach(page) {
      await page.getByRole('button', { name: 'Let’s start' }).click();
      await expect(page.getByRole('combobox', { name: 'Choose Language' })).toBeInViewport();
    },
  },
  // A page of the wizard by its address, in Turkish too.
  { name: 'essay subject page', path: '/essay/2' },
  {
    name: 'essay result',
    path: '/essay',
    async reach(page) {
      await page.getByRole('button', { name: 'Let’s start' }).click();
      // Each pair is one wizard page in order. A string is typed into a text box; undefined marks
      // a combobox that is left at its default. The sixth page, Essay Style, stands outside the
      // loop because it ends with Create and not Continue.
      for (const [name, value] of [
        ['Choose Language', undefined],
        ['Subject Title', 'Tides'],
        ['Word Count', '100'],
        ['Essay Format', undefined],
        ['Key Arguments', 'the moon'],
      ] as const) {
        const control = value
          ? page.getByRole('textbox', { name, exact: true })
          : page.getByRole('combobox', { name, exact: true });
        // A ratio of 1 waits until the control is wholly in view. Filling or pressing Continue
        // while the page is still moving in could act on the wrong page.
        await expect(control).toBeInViewport({ ratio: 1 });
        if (value) await control.fill(value);
        await page.getByRole('button', { name: 'Continue', exact: true }).click();
      }
      await expect(page.getByRole('combobox', { name: 'Essay Style' })).toBeInViewport();
      await page.getByRole('button', { name: 'Create', exact: true }).click();
      await expect(page.getByText(/^Answer to: /)).toBeVisible();
    },
  },
  { name: 'settings', path: '/settings' },
];

/**
 * Runs axe with the WCAG 2.0 and 2.1 A and AA rules and keeps the critical and serious findings.
 * The callers compare the result with an empty array, so a failure prints the rule and the
 * selectors of the elements concerned.
 */
async function audit(page: Page, { highContrast = false } = {}) {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  // For example, a serious color-contrast finding is dropped in an ordinary audit, since
  // THEME_RULES lists it, but kept when highContrast is true. A moderate finding is dropped in
  // both.
  return violations
    .filter(({ impact }) => impact === 'critical' || impact === 'serious')
    .filter(({ id }) => highContrast || !THEME_RULES.includes(id))
    .map(({ id, impact, nodes }) => ({ id, impact, targets: nodes.map(({ target }) => target) }));
}

/**
 * Seeds a returning user with one saved item, so the walkthrough doesn't stand in the way and the
 * history has something to show. A test that needs other state calls app.start itself.
 */
async function open(app: AppDriver, page: Page, { path, reach }: Screen) {
  await app.start({ ...returningUser, savedItems: [saved] }, path);
  await reach?.(page);
  // Animations in and fonts done, so that what is audited is what the user sees.
  await page.waitForTimeout(500);
}

// One test for each screen, so that a finding on one doesn't hide the results of the others.
for (const screen of screens) {
  test(`the ${screen.name} has no critical or serious WCAG 2.1 A/AA finding`, async ({
    app,
    page,
  }) => {
    await open(app, page, screen);
    // Comparing with an empty array, and not its length with zero, puts the findings themselves
    // into the failure message.
    expect(await audit(page)).toEqual([]);
  });
}

for (const locale of ['en-US', 'tr-TR']) {
  test.describe(`with more contrast (${locale})`, () => {
    // The contrast option makes the page match the prefers-contrast: more media query, which is
    // what stands for the system setting here.
    test.use({ locale, contrast: 'more' });

    // The Turkish screens are reached by their addresses alone; their buttons speak Turkish.
    for (const screen of screens.filter(({ reach }) => locale === 'en-US' || !reach)) {
      test(`the ${screen.name} passes every WCAG 2.1 A/AA check, colour contrast included`, async ({
        app,
        page,
      }) => {
        await open(app, page, screen);
        expect(await audit(page, { highContrast: true })).toEqual([]);
      });
    }
  });
}

// The visible words differ by language, so each locale brings the names by which its answer, menu
// and button are found.
for (const { locale, answer, menu, copy } of [
  { locale: 'en-US', answer: 'Answer from Aven', menu: 'Answer', copy: 'Copy' },
  { locale: 'tr-TR', answer: 'Aven’in cevabı', menu: 'Cevap', copy: 'Kopyala' },
]) {
  test.describe(`by keyboard (${locale})`, () => {
    test.use({ locale });

    // The five ways share one test and one page: each round must close the menu again before the
    // next begins. The way is passed to expect as its message, so a failure says which one didn't
    // open the menu.
    test('an answer is named, and Enter, Space and the context-menu keys open its menu', async ({
      app,
      page,
    }) => {
      await open(app, page, { name: 'detail', path: `/history/${saved.id}` });
      const bubble = page.getByRole('article', { name: answer });
      await expect(bubble).toContainText('Water falling.');
      const dialog = page.getByRole('alertdialog', { name: menu });

      const ways = ['right click', 'Enter', 'Space', 'Shift+F10', 'ContextMenu'];
      for (const way of ways) {
        await bubble.focus();
        if (way === 'right click') await bubble.click({ button: 'right' });
        else await page.keyboard.press(way);
        await expect(dialog, way).toBeVisible();
        // The menu takes the focus on opening and puts it on its Copy button. Without that, a
        // keyboard user would still be on the answer behind the dialog.
        await expect(dialog.getByRole('button', { name: copy })).toBeFocused();
        // One menu for one key, and focus back on the answer once it is closed.
        await page.keyboard.press('Escape');
        await expect(dialog).toHaveCount(0);
        await expect(bubble).toBeFocused();
      }

      // Keys on the answer's own Copy pill are the pill's.
      await bubble.getByRole('button', { name: copy }).focus();
      await page.keyboard.press('Enter');
      await expect(dialog).toHaveCount(0);
    });

    test('whatever the keyboard reaches shows a ring, text fields included', async ({
      app,
      page,
    }) => {
      await open(app, page, { name: 'chat', path: '/chat' });
      // Climbs from the focused element until it meets an outline, a frame marked with
      // data-focus-frame, or the root, and returns the outline's style and width there. A frame
      // without an outline ends the climb too, so an outline further out can't pass for the
      // field's ring.
      const ring = () =>
        page.evaluate(() => {
          // A field's ring goes round its frame.
          let element = document.activeElement as HTMLElement | null;
          while (element && getComputedStyle(element).outlineStyle === 'none') {
            if (!element.parentElement || element.dataset.focusFrame !== undefined) break;
            element = element.parentElement;
          }
          const style = element ? getComputedStyle(element) : undefined;
          return style ? `${style.outlineStyle} ${style.outlineWidth}` : 'none';
        });
      const seen = new Set<string>();
      // The back button and the message field: Send waits for a text.
      for (let step = 0; step < 2; step++) {
        await page.keyboard.press('Tab');
        // An element without a role attribute is known by its tag name, so the message field gives
        // "TEXTAREA".
        const role = await page.evaluate(
          () => document.activeElement?.getAttribute('role') ?? document.activeElement?.tagName,
        );
        seen.add(String(role));
        expect(await ring()).toBe('solid 2px');
      }
      // Guards the loop above: if Tab had stopped on two other controls, the rings could pass
      // without the text field having been looked at.
      expect(seen).toContain('TEXTAREA');
    });
  });
}

/**
 * Gives role and text in one string, such as "heading: History". Only an explicit role attribute
 * counts: a bare h1 would read "H1: History" and fail the comparisons.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return `${element?.getAttribute('role') ?? element?.tagName}: ${element?.textContent ?? ''}`;
  });

/**
 * Lets the test read the page's live region, which the app keeps in a closed shadow root so that
 * its words are not found twice on the page.
 */
async function readAnnouncements(page: Page) {
  // An init script runs before the page's own scripts on each navigation, so this has to be called
  // before the app is opened. Once the region's shadow root is attached, its mode can't be
  // changed.
  await page.addInitScript(() => {
    const attach = Element.prototype.attachShadow;
    Element.prototype.attachShadow = function (init: ShadowRootInit) {
      // The original method is called on the same element with the caller's other options, and
      // only the mode is replaced. Playwright's locators look into open shadow roots but not
      // closed ones.
      return attach.call(this, { ...init, mode: 'open' });
    };
  });
}

test.describe('structure', () => {
  for (const { locale, history, saved: savedTitle, aven } of [
    { locale: 'en-US', history: 'History', saved: 'Saved item', aven: 'Aven' },
    { locale: 'tr-TR', history: 'Geçmiş', saved: 'Kayıtlı öğe', aven: 'Aven' },
  ]) {
    test.describe(locale, () => {
      test.use({ locale });

      test('each screen has its title, and focus goes to it after a screen change', async ({
        app,
        page,
      }) => {
        await open(app, page, { name: 'home', path: '/assistant' });
        await expect(page).toHaveTitle(/ · Aven$/);
        await expect(page.getByRole('main')).toHaveCount(1);
        const nav = page.getByRole('navigation');
        const tab = nav.getByRole('link', { name: history });
        await expect(tab).toHaveAttribute('href', '/history');
        // The home screen's link is the second in the bar, and aria-current must mark it before
        // the change, so that the later check on the history link shows a move.
        await expect(nav.getByRole('link', { name: /./ }).nth(1)).toHaveAttribute(
          'aria-current',
          'page',
        );

        await tab.focus();
        await page.keyboard.press('Enter');
        await expect(page).toHaveTitle(`${history} · ${aven}`);
        // Polled because the focus may reach the heading later than the title changes; a single
        // read could still find it on the link.
        await expect.poll(() => focused(page)).toBe(`heading: ${history}`);
        await expect(tab).toHaveAttribute('aria-current', 'page');

        await page.getByTestId(`history-item-${saved.id}`).focus();
        await page.keyboard.press('Enter');
        await expect(page).toHaveTitle(`${savedTitle} · ${aven}`);
        await expect.poll(() => focused(page)).toBe(`heading: ${savedTitle}`);

        // Going back counts as a screen change as well: the focus goes to the History heading
        // again.
        await page.goBack();
        await expect(page).toHaveTitle(`${history} · ${aven}`);
        await expect.poll(() => focused(page)).toBe(`heading: ${history}`);
      });
    });
  }

  test('the filter pills are a tablist: arrows move the choice, Space takes it', async ({
    app,
    page,
  }) => {
    await open(app, page, { name: 'history', path: '/history' });
    const tabs = page.getByRole('tablist').getByRole('tab');
    await expect(tabs).toHaveText(['All', 'Chat', 'Ask Questions', 'Write Essays']);
    const all = page.getByRole('tab', { name: 'All' });
    await all.focus();
    // From All, two steps right pass Chat and end on Ask Questions. The choice follows the focus
    // at once: the saved question is listed there, and one step left, on Chat, it is gone.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    const questions = page.getByRole('tab', { name: 'Ask Questions' });
    await expect(questions).toBeFocused();
    await expect(questions).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId(`history-item-${saved.id}`)).toBeVisible();
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByRole('tab', { name: 'Chat' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId(`history-item-${saved.id}`)).toHaveCount(0);
    // End goes to the last pill and Home back to the first, so Space is pressed on All.
    await page.keyboard.press('End');
    await page.keyboard.press('Home');
    await page.keyboard.press('Space');
    await expect(all).toHaveAttribute('aria-selected', 'true');
    // One stop of the Tab key for the whole row.
    expect(await tabs.evaluateAll((pills) => pills.map((pill) => pill.tabIndex))).toEqual([
      0, -1, -1, -1,
    ]);
  });

  test('after Send focus stays in the field; the wait and the answer are read out', async ({
    app,
    fake,
    page,
  }) => {
    // Queued before the message is sent. The 800 ms delay leaves the waiting text standing long
    // enough to be seen before the answer replaces it in the same region.
    await fake.enqueue({ endpoint: 'chat', kind: 'answer', text: 'Hello Ada!', delayMs: 800 });
    await readAnnouncements(page);
    await open(app, page, { name: 'chat', path: '/chat' });
    const field = page.getByRole('textbox');
    await field.fill('Hi');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(field).toBeFocused();
    const announcer = page.locator('[data-announcer]').getByRole('status');
    await expect(announcer).toHaveText('Aven is writing an answer');
    await expect(announcer).toHaveText('Hello Ada!');
    await expect(announcer).toHaveAttribute('aria-live', 'polite');

    // The copy notice goes through the same status element, so it takes the place of the answer
    // read out before.
    await page.getByRole('button', { name: 'Copy' }).click();
    await expect(announcer).toHaveText('Answer copied!');
  });

  test('the report dialog, opened by keyboard, holds the focus and hands it back', async ({
    app,
    page,
  }) => {
    await open(app, page, { name: 'detail', path: `/history/${saved.id}` });
    const bubble = page.getByRole('article', { name: 'Answer from Aven' });
    await bubble.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('alertdialog', { name: 'Answer' });
    // The report dialog is opened from inside the menu, so the button that had the focus is gone
    // when the dialog closes. The focus has to return to the answer from which both were opened.
    await menu.getByRole('button', { name: 'Report' }).focus();
    await page.keyboard.press('Enter');
    const report = page.getByRole('dialog', { name: 'Report this answer' });
    await expect(report).toBeVisible();
    await page.keyboard.press('Tab');
    // A Tab press inside an open dialog must land inside it and not on the page behind.
    expect(await report.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(report).toHaveCount(0);
    await expect(bubble).toBeFocused();
  });

  test('a dialog over a new screen keeps the focus, and hands it to the screen’s title', async ({
    app,
    page,
  }) => {
    // At 200 % zoom, where the page scrolls.
    await page.setViewportSize({ width: 187, height: 406 });
    // The driver's seeded state allows the service unless told otherwise; false here makes the app
    // ask on the first send.
    await app.start({ ...returningUser, hasAllowedAiService: false }, '/question');
    await page.getByRole('textbox').fill('What is rain?');
    await page.getByRole('button', { name: 'Send' }).focus();
    await page.keyboard.press('Enter');
    const consent = page.getByRole('alertdialog');
    await expect(consent).toBeVisible();
    // The answer's screen came in under the question: its title waits.
    await page.waitForTimeout(300);
    // The new screen's title would normally take the focus after a screen change. While the
    // question is open it must not, or the keyboard would work behind the dialog.
    expect(await consent.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
    await consent.getByRole('button', { name: 'Allow' }).focus();
    await page.keyboard.press('Enter');
    await expect(consent).toHaveCount(0);
    // Once the question is answered, the title gets the focus it was waiting for, and in this
    // small window it must also be scrolled into view.
    await expect.poll(() => focused(page)).toBe('heading: Aven Ai');
    await expect(page.getByRole('heading', { name: 'Aven Ai' })).toBeInViewport();
  });

  test('a search reads out how many it found', async ({ app, page }) => {
    await readAnnouncements(page);
    await open(app, page, { name: 'history', path: '/history' });
    await page.getByRole('button', { name: 'Search history' }).click();
    // The field is accepted under either role, searchbox or textbox, since only what is read out
    // matters here.
    await page.getByRole('searchbox').or(page.getByRole('textbox')).fill('rain');
    // One item matches, because its question holds "rain". Neither of its messages holds "snow",
    // so the second search counts 0.
    await expect(page.locator('[data-announcer]').getByRole('status')).toHaveText('One result');
    await page.getByRole('searchbox').or(page.getByRole('textbox')).fill('snow');
    await expect(page.locator('[data-announcer]').getByRole('status')).toHaveText('0 results');
  });

  test.describe('on a Turkish page', () => {
    test.use({ locale: 'tr-TR' });

    test('the English walkthrough says it is English, and the name field has a label', async ({
      app,
      page,
    }) => {
      // Without a state the app starts on an empty store, which leads to the walkthrough.
      await app.start();
      await expect(page.locator('html')).toHaveAttribute('lang', 'tr');
      await expect(page.getByRole('heading', { name: 'Write Without Limits' })).toHaveAttribute(
        'lang',
        'en',
      );
      const titles = [
        'Write Without Limits',
        'Write in Seconds',
        'Effortless Research',
        'Tailor-Made Writing',
      ];
      // The index is both the slide's place and the number of its progress mark. On the last
      // slide, index 3, there is no next mark to check, and Continue leads on to the name screen.
      for (const [slide, title] of titles.entries()) {
        // The title may be in the document more than once, so only visible copies count, and 80 %
        // of it must be inside the window before the marks are read.
        await expect(
          page.getByText(title, { exact: true }).filter({ visible: true }),
        ).toBeInViewport({ ratio: 0.8 });
        // At rest on the slide: its mark lit, the next one dim.
        const mark = (index: number) =>
          page.getByTestId(`progress-mark-${index}`).filter({ visible: true });
        await expect(mark(slide)).toHaveCSS('opacity', '1');
        if (slide < titles.length - 1) await expect(mark(slide + 1)).toHaveCSS('opacity', '0.5');
        // Only the slide in view can be reached.
        await expect(page.getByRole('button', { name: 'Continue' })).toHaveCount(1);
        await page.getByRole('button', { name: 'Continue' }).click();
      }
      const name = page.getByRole('textbox', { name: 'Your name' });
      await expect(name).toBeVisible();
      await expect(name).toHaveAttribute('lang', 'en');
      await expect(page.getByRole('heading', { name: 'What is Your Name?' })).toHaveAttribute(
        'lang',
        'en',
      );
    });
  });
});

test.describe('zoom and reflow', () => {
  // Finds the greeting by "Hi ", which the seeded name Ada completes, and reads its computed size
  // in CSS pixels.
  const greetingSize = (page: Page) =>
    page.getByText(/^Hi /).evaluate((element) => getComputedStyle(element).fontSize);

  test('zoom after the load: text keeps its CSS size, and the page scrolls to the rest', async ({
    app,
    page,
  }) => {
    await open(app, page, { name: 'home', path: '/assistant' });
    expect(await greetingSize(page)).toBe('30px');
    // 200 % zoom on a phone 375 wide leaves a window half as wide and high in CSS pixels.
    await page.setViewportSize({ width: 187, height: 406 });
    await expect.poll(() => greetingSize(page)).toBe('30px');
    // Once the app has drawn itself for the new window.
    const scrolls = () =>
      page.evaluate(() => ({
        width: document.documentElement.scrollWidth,
        height: document.documentElement.scrollHeight,
      }));
    // In a window of 187 by 406 the page is laid out 320 wide and 480 high, so 133 pixels to the
    // right and 74 below are reached by scrolling and not by squeezing the content.
    await expect.poll(scrolls).toEqual({ width: 320, height: 480 });
    // The tab bar, below and right of the window, is reached by scrolling the page.
    const settings = page.getByRole('link', { name: 'Settings' });
    await settings.scrollIntoViewIfNeeded();
    await expect(settings).toBeInViewport();
    await settings.click();
    await expect(page).toHaveTitle('Settings · Aven');
    // Focus goes to the new screen's title, brought into view.
    const title = page.getByRole('heading', { name: 'Settings' });
    // Both are needed: a focused title could still lie outside a window smaller than the page.
    await expect(title).toBeFocused();
    await expect(title).toBeInViewport();
  });

  test('at 320 CSS pixels every control fits the window, nothing is cut off', async ({
    app,
    page,
  }) => {
    // Set before the app opens, so that each screen is laid out for this width from the start.
    await page.setViewportSize({ width: 320, height: 640 });
    for (const path of ['/assistant', '/history', '/settings', '/question', '/chat', '/essay/2']) {
      await open(app, page, { name: path, path });
      const overflow = await page.evaluate(() => {
        // The essay's progress row too.
        const controls = document.querySelectorAll(
          '[role="button"], button, a, input, textarea, [data-testid^="line-indicator-"]',
        );
        return {
          page: document.documentElement.scrollWidth,
          // Inside scrolling rows (the pills) a control may start beyond the edge.
          cut: Array.from(controls).filter((control) => {
            const box = control.getBoundingClientRect();
            const inRow = control.closest('[role="tablist"]');
            // Boxes of zero width are controls that aren't drawn, and are passed over. The limit
            // of 320.5 leaves half a pixel for fractional layout: a right edge at 320.4 passes,
            // one at 321 counts as cut off.
            return !inRow && box.width > 0 && (box.left < 0 || box.right > 320.5);
          }).length,
        };
      });
      // The path is the message, so a failure names the screen among the six.
      expect(overflow, path).toEqual({ page: 320, cut: 0 });
    }
  });

  // The manifest is fetched directly, without opening the app. A missing orientation leaves the
  // device free to turn, while a value such as "portrait" could hold an installed app in one
  // position.
  test('the web app manifest leaves the orientation free', async ({ page, baseURL }) => {
    const manifest = (await (await page.request.get(`${baseURL}/manifest.webmanifest`)).json()) as {
      orientation?: string;
    };
    expect(manifest.orientation).toBeUndefined();
  });
});

test('each walkthrough slide has its address, and Back returns to the slide before', async ({
  app,
  page,
}) => {
  await app.start();
  // Text in the document isn't enough, since other slides can be there too: the title must be
  // visible and mostly inside the window.
  const shown = (title: string) =>
    expect(page.getByText(title, { exact: true }).filter({ visible: true })).toBeInViewport({
      ratio: 0.8,
    });
  const path = () => new URL(page.url()).pathname;
  await shown('Write Without Limits');
  // The first slide has the bare address; the following ones add their number, from /welcome/2 to
  // /welcome/4.
  expect(path()).toBe('/welcome');

  await page.getByRole('button', { name: 'Continue' }).click();
  await shown('Write in Seconds');
  await expect.poll(path).toBe('/welcome/2');
  // Focus goes on to the new slide's title.
  await expect.poll(() => focused(page)).toBe('heading: Write in Seconds');
  await page.getByRole('button', { name: 'Continue' }).click();
  await shown('Effortless Research');
  await expect.poll(path).toBe('/welcome/3');
  await expect.poll(() => focused(page)).toBe('heading: Effortless Research');

  await page.goBack();
  await shown('Write in Seconds');
  await expect.poll(path).toBe('/welcome/2');
  await page.goForward();
  await shown('Effortless Research');

  // The slide comes from the address here, so a reload on /welcome/3 must not fall back to the
  // first one.
  await app.reload();
  await shown('Effortless Research');
  expect(path()).toBe('/welcome/3');
  await page.getByRole('button', { name: 'Continue' }).click();
  await shown('Tailor-Made Writing');
  await expect.poll(path).toBe('/welcome/4');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect.poll(() => focused(page)).toBe('heading: What is Your Name?');
  await expect(page).toHaveTitle('Your name · Aven');

  // The walkthrough's navigator gives way to the app's: its first screen is titled too.
  await page.getByRole('textbox', { name: 'Your name' }).fill('Ada');
  // With the name given, a different navigator takes over, and the greeting "Hi Ada" shows that
  // the typed name reached the home screen.
  await page.getByRole('button', { name: 'Lets Start' }).click();
  await expect(page).toHaveTitle('Assistant · Aven');
  await expect.poll(() => focused(page)).toBe('heading: Hi Ada');
});

test('Create on an essay page opened in a new tab shows the first page left empty', async ({
  app,
  page,
}) => {
  // Opening the last page directly means that the pages before it were never filled in.
  await app.start(returningUser, '/essay/6');
  const path = () => new URL(page.url()).pathname;
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  // The language has its default: the subject is the first page without a value.
  await expect.poll(path).toBe('/essay/2');
  await expect(page.getByRole('textbox', { name: 'Subject Title', exact: true })).toBeVisible();
  // Create must turn the user back before anything is sent, so the service has seen no completion
  // request.
  expect(await app.requests('completions')).toHaveLength(0);
});

test('each essay page has its address; Back, Forward and a reload keep what was typed', async ({
  app,
  page,
}) => {
  await app.start(returningUser, '/essay');
  const path = () => new URL(page.url()).pathname;
  // The pages behind the one in view stay in the document, hidden.
  const shown = (role: 'textbox' | 'combobox', name: string) =>
    page.getByRole(role, { name, exact: true });
  const next = () => page.getByRole('button', { name: 'Continue', exact: true });

  await page.getByRole('button', { name: 'Let’s start' }).click();
  await expect.poll(path).toBe('/essay/1');
  // Not the value that counts in the end: it is changed to french further down, and the prompt
  // must carry the later choice.
  await shown('combobox', 'Choose Language').selectOption('deutsch');
  await next().click();
  await expect.poll(path).toBe('/essay/2');
  await expect(page).toHaveTitle('Essays · Aven');
  await shown('textbox', 'Subject Title').fill('Tides');
  await next().click();
  await expect.poll(path).toBe('/essay/3');
  await shown('textbox', 'Word Count').fill('250');

  await page.goBack();
  await expect.poll(path).toBe('/essay/2');
  await expect(shown('textbox', 'Subject Title')).toHaveValue('Tides');
  await page.goForward();
  await expect(shown('textbox', 'Word Count')).toHaveValue('250');

  // Page 3 and its value must survive a full load of the page, so neither can live in memory
  // alone.
  await app.reload();
  expect(path()).toBe('/essay/3');
  await expect(shown('textbox', 'Word Count')).toHaveValue('250');
  // Back after the reload, by the browser and by the page's own button.
  await page.goBack();
  await expect.poll(path).toBe('/essay/2');
  await expect(shown('textbox', 'Subject Title')).toHaveValue('Tides');
  await shown('textbox', 'Subject Title').fill('Tides and moons');
  // An exact name is case-sensitive: "Go Back" is the wizard's own button, which goes one page
  // back, while "Go back" further down is the header's, which leaves the wizard.
  await page.getByRole('button', { name: 'Go Back', exact: true }).click();
  await expect.poll(path).toBe('/essay/1');
  await expect(shown('combobox', 'Choose Language')).toHaveValue('deutsch');
  await shown('combobox', 'Choose Language').selectOption('french');

  // On again: each page has what was last typed on it, whichever page changed last.
  await next().click();
  await expect(shown('textbox', 'Subject Title')).toHaveValue('Tides and moons');
  await next().click();
  await expect(shown('textbox', 'Word Count')).toHaveValue('250');
  // Page 4 is left at its default and passed at once; page 5 takes the key arguments, and page 6
  // has Create.
  await next().click();
  await expect.poll(path).toBe('/essay/4');
  await next().click();
  await shown('textbox', 'Key Arguments').fill('the moon');
  await next().click();
  await expect.poll(path).toBe('/essay/6');
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await expect(page.getByText('Tides and moons', { exact: true })).toBeVisible();
  // The prompt sent is the final proof: it joins the subject changed after the reload, the word
  // count typed before it and the language changed last.
  const [request] = await app.requests('completions');
  expect((request.body as { prompt: string }).prompt).toContain('about Tides and moons');
  expect((request.body as { prompt: string }).prompt).toContain('250 words');
  expect((request.body as { prompt: string }).prompt).toContain('written in french');

  // The header's back leaves the wizard as a whole; a new one starts empty.
  await page.goBack();
  await expect.poll(path).toBe('/essay/6');
  await page.getByRole('button', { name: 'Go back', exact: true }).click();
  await expect.poll(path).toBe('/assistant');
  await page.getByRole('button', { name: 'Write Essays' }).click();
  await page.getByRole('button', { name: 'Let’s start' }).click();
  // Continue on the fresh first page leads to the subject, which must be empty: values kept for
  // Back and reload must not leak into a new essay.
  await next().click();
  await expect(shown('textbox', 'Subject Title')).toHaveValue('');
});

test.describe('on a Turkish page', () => {
  test.use({ locale: 'tr-TR' });

  // The comparison uses innerText, which gives the text after CSS has changed its case, while
  // textContent would still read "Aven Ai". The capitals follow the language in force on the
  // heading, which is why this runs on a Turkish page.
  test('the answer screen’s title, the product’s name, is written in English capitals', async ({
    app,
    fake,
    page,
  }) => {
    await fake.enqueue({ kind: 'answer', text: 'Merhaba' });
    await app.start(returningUser, '/question');
    await page.getByRole('textbox').fill('Selam');
    await page.getByRole('button', { name: 'Gönder', exact: true }).click();
    await expect(page.getByText('Merhaba', { exact: true })).toBeVisible();
    // The capitals are the page's own: "Ai" in Turkish would be "Aİ".
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('AVEN AI', {
      useInnerText: true,
    });
  });
});

/**
 * `count` items saved a minute apart, the newest first in the list, every third a chat and the
 * others questions; answers in markdown.
 */
function questions(count: number): SavedItem[] {
  return Array.from({ length: count }, (_, index): SavedItem => {
    // Months count from 0, so 4 is May. Index 0 is 18:00 UTC, index 1 is 17:59 and index 39 is
    // 17:21, all on the same day.
    const time = new Date(Date.UTC(2024, 4, 1, 18, 0) - index * 60_000).toISOString();
    // The remainder is 0 for indexes 0, 3, 6 and so on up to 39, which makes those chats; 1 and 2
    // are questions. The ids run from 1000 in the same order, so history-item-1039 is the last of
    // forty.
    return {
      type: index % 3 ? 'question' : 'chat',
      id: 1000 + index,
      date: time,
      data: [
        { id: 1, text: `Question ${index}`, sendBy: 'user', time, type: 'text', loading: false },
        {
          id: 2,
          text: `**Answer** ${index}:\n\n- first\n- second`,
          sendBy: 'bot',
          time,
          type: 'text',
          loading: false,
        },
      ],
    };
  });
}

/** What the focus is on: a row's name, or where it is when it sits in a screen out of view. */
const focusedPlace = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // The browser falls back to the body when nothing in the page has the focus, as can happen
    // when Tab leaves the page at its end.
    if (!element || element === document.body) return 'body';
    // A screen out of view may stay in the document, marked aria-hidden or inert on an ancestor,
    // so the whole chain upwards is searched. The prefix lets a test filter such stops out.
    const hidden = element.closest('[aria-hidden="true"], [inert]');
    const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
    return hidden ? `hidden: ${name}` : name;
  });

test.describe('the keyboard across screens', () => {
  // What isn't named here, chatFilter and allFilter, is gathered in pills. They are kept apart
  // from chat, which is the word for a row's type, although both read the same in these two
  // languages.
  for (const { locale, history, settings, question, chat, filters, categories, ...pills } of [
    {
      locale: 'en-US',
      history: 'History',
      settings: 'Settings',
      question: 'Question',
      chat: 'Chat',
      chatFilter: 'Chat',
      allFilter: 'All',
      filters: 'History filters',
      categories: 'Question categories',
    },
    {
      locale: 'tr-TR',
      history: 'Geçmiş',
      settings: 'Ayarlar',
      question: 'Soru',
      chat: 'Sohbet',
      chatFilter: 'Sohbet',
      allFilter: 'Tümü',
      filters: 'Geçmiş filtreleri',
      categories: 'Soru kategorileri',
    },
  ]) {
    test.describe(locale, () => {
      test.use({ locale });

      for (const [tab, path] of [
        [history, '/history'],
        [settings, '/settings'],
      ]) {
        test(`Tab round the ${path} screen, and back from an item over it, never lands in a screen out of view`, async ({
          app,
          page,
        }) => {
          await app.start({ ...returningUser, savedItems: questions(3) }, '/assistant');
          await page.getByRole('navigation').getByRole('link', { name: tab }).click();
          // Opening an item puts a second screen over the list. After going back, neither may keep
          // controls that Tab can reach while out of view.
          if (path === '/history') {
            await page.getByTestId('history-item-1000').click();
            await page.goBack();
          }
          await expect(page.getByRole('heading', { name: tab })).toBeVisible();
          const seen: string[] = [];
          // The number of steps is fixed, so the focus may leave the page and come round again;
          // stops on the body are recorded like the others and do no harm.
          for (let step = 0; step < 40; step++) {
            await page.keyboard.press('Tab');
            seen.push(await focusedPlace(page));
          }
          expect(seen.filter((place) => place.startsWith('hidden'))).toEqual([]);
          // Round the page and back: the tab bar was reached.
          expect(seen).toContain(tab);
        });
      }

      test('History: rows named without marks, in screen order by Tab to the last one; tab lists named', async ({
        app,
        page,
      }) => {
        const items = questions(40);
        await app.start({ ...returningUser, savedItems: items }, '/history');
        await expect(page.getByRole('tablist', { name: filters })).toBeVisible();
        const rows = page.locator('[data-testid^="history-item-"]');
        await expect(rows.first()).toBeVisible();
        // A filter picked and dropped, and a scroll: the recycled rows still stand in the page in
        // the order of the screen.
        for (const pill of [pills.chatFilter, pills.allFilter]) {
          await page.getByRole('tab', { name: pill }).click();
          await page.mouse.move(187, 500);
          await page.mouse.wheel(0, 1200);
          await page.waitForTimeout(200);
          // The rows come in document order, which is the order Tab follows. If a recycled row
          // stood earlier in the document than its place on screen, its top would be out of
          // sequence.
          const tops = await rows.evaluateAll((buttons) =>
            buttons.map((button) => button.getBoundingClientRect().top),
          );
          // The list is copied first because sort works in place: without the copy both sides
          // would be the same sorted array and the check could not fail.
          expect(tops).toEqual([...tops].sort((a, b) => a - b));
        }
        // More than the two scrolls of 1200 down together, so the list ends at its top and the
        // first row is the newest item.
        await page.mouse.wheel(0, -5000);
        await page.waitForTimeout(200);

        await rows.first().focus();
        const names: string[] = [];
        for (let step = 0; step < items.length; step++) {
          // The name is read before Tab is pressed, so the first entry is the row focused by hand
          // and the fortieth is the last row. Each must also have been scrolled into view by then.
          names.push(await focusedPlace(page));
          await expect(page.locator(':focus')).toBeInViewport();
          await page.keyboard.press('Tab');
        }
        // Index 0 must start with "Question 0, " and the word for a chat, index 1 with "Question
        // 1, " and the word for a question. The comma after the number keeps 1 from matching 10.
        expect(names).toEqual(
          items.map((_, index) =>
            expect.stringMatching(
              new RegExp(`^Question ${index}, ${index % 3 ? question : chat}, `),
            ),
          ),
        );
        expect(names.join('')).not.toContain('*');
        // Past the last row the focus goes on to the tab bar.
        expect(await focusedPlace(page)).not.toMatch(/^Question/);

        const last = page.getByTestId('history-item-1039');
        // The month may be any run of characters without a space, so one pattern serves both
        // languages. This item's 17:21 UTC shows as 20:21 in the browser's zone.
        await expect(last).toHaveAccessibleName(
          new RegExp(`^Question 39, ${chat}, \\d\\d [^ ]+ 2024 - \\d\\d:\\d\\d$`, 'u'),
        );
        // The answer is stored as "**Answer** 39:" with a two-item list; the description must have
        // lost the asterisks, the dashes and the line breaks.
        await expect(last).toHaveAccessibleDescription('Answer 39: first second');

        // Starting again overwrites the stored state, this time without saved items, and checks
        // the name of the other tab list.
        await app.start(returningUser, '/question');
        await expect(page.getByRole('tablist', { name: categories })).toBeVisible();
      });
    });
  }
});
