import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';

const slides = [
  'Write Without Limits',
  'Write in Seconds',
  'Effortless Research',
  'Tailor-Made Writing',
];
const NAME = '  Ada Lovelace  ';

// Each slide passed stays in the page, hidden, as the browser history's step back: only the one
// shown counts.
const slideTitle = (page: Page, index: number) =>
  page.getByText(slides[index], { exact: true }).filter({ visible: true });
const mark = (page: Page, index: number) =>
  page.getByTestId(`progress-mark-${index}`).filter({ visible: true });
const nameField = (page: Page) => page.getByPlaceholder('Jon Doe');
const letsStart = (page: Page) => page.getByRole('button', { name: 'Lets Start' });

/** The marks up to slide `index` lit, the others dim: the pager is at rest on that slide. */
async function expectMarksLitUpTo(page: Page, index: number) {
  for (let i = 0; i < slides.length; i++) {
    await expect(mark(page, i)).toHaveCSS('opacity', i <= index ? '1' : '0.5');
  }
}

/** Waits until the pager is at rest on slide `index`, then presses its Continue. */
async function continueFrom(page: Page, index: number) {
  await expectMarksLitUpTo(page, index);
  await expect(slideTitle(page, index)).toBeInViewport({ ratio: 1 });
  // Every slide has its own button; only the one in view can be reached.
  await expect(page.getByRole('button', { name: 'Continue' })).toHaveCount(1);
  await page.getByRole('button', { name: 'Continue' }).click();
}

const WIDTH = 375;

/** Where the decorative line's left edge is, in page pixels. */
async function lineLeft(page: Page) {
  const box = await page.locator('img[src*="Line"]').filter({ visible: true }).boundingBox();
  return box?.x;
}

/** The tab in view, marked by its indicator. */
const activeTab = (page: Page, name: string) =>
  page.getByTestId(`tab-${name}`).getByTestId('tab-indicator');

test.describe('first start', () => {
  test('goes through the slides and the name page to the tabs, for good', async ({ app, page }) => {
    await app.start();

    for (let index = 0; index < slides.length; index++) {
      await expectMarksLitUpTo(page, index);
      for (const other of slides.keys()) {
        if (other !== index) await expect(slideTitle(page, other)).not.toBeInViewport();
      }
      await continueFrom(page, index);
    }

    await expect(page.getByText('What is Your Name?')).toBeVisible();
    await expect(letsStart(page)).toBeDisabled();
    await nameField(page).fill(NAME);
    await expect(letsStart(page)).toBeEnabled();
    await letsStart(page).click();

    // The greeting holds the name exactly as typed, blanks and all.
    const greeting = page.getByText('Ada Lovelace');
    await expect(greeting).toBeVisible();
    await expect(greeting).toHaveJSProperty('textContent', `Hi ${NAME}`);
    await expect(activeTab(page, 'Assistant')).toBeVisible();
    const stored = await app.waitForStored((state) => state.hasSeenWalkthrough === true);
    expect(stored.userName).toBe(NAME);

    // The browser's Back doesn't return to the walkthrough, nor to its addresses.
    expect(new URL(page.url()).pathname).toBe('/assistant');
    await page.goBack();
    await expect(activeTab(page, 'Assistant')).toBeVisible();
    await expect(page.getByText('What is Your Name?')).toHaveCount(0);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/assistant');

    await app.reload();
    await expect(page.getByText('Ada Lovelace')).toHaveJSProperty('textContent', `Hi ${NAME}`);
    await expect(page.getByText('What is Your Name?')).toHaveCount(0);
    await expect(slideTitle(page, 0)).toHaveCount(0);

    await page.goBack();
    await expect(page.getByText('What is Your Name?')).toHaveCount(0);
    await expect(slideTitle(page, 0)).toHaveCount(0);
  });

  test('a name of blanks is enough to start, and is kept as it is', async ({ app, page }) => {
    await app.start();
    for (let index = 0; index < slides.length; index++) await continueFrom(page, index);

    await nameField(page).fill(' ');
    await expect(letsStart(page)).toBeEnabled();
    await nameField(page).fill('');
    await expect(letsStart(page)).toBeDisabled();
    await nameField(page).fill('  ');
    await letsStart(page).click();

    await expect(activeTab(page, 'Assistant')).toBeVisible();
    const stored = await app.waitForStored((state) => state.hasSeenWalkthrough === true);
    expect(stored.userName).toBe('  ');
  });

  test('swiping moves the slides and lights the marks on the way', async ({ app, page }) => {
    await app.start();
    await continueFrom(page, 0);
    await expectMarksLitUpTo(page, 1);
    await expect.poll(() => lineLeft(page)).toBeCloseTo(-WIDTH, 0);

    // Halfway from slide 1 to slide 2, held there by scrolling the pager as a swipe does.
    const scrolled = await page.evaluate(() => {
      const scroller = [...document.querySelectorAll<HTMLElement>('div')].find(
        (element) =>
          element.offsetParent !== null && getComputedStyle(element).scrollSnapType.startsWith('x'),
      );
      if (!scroller) throw new Error('no pager');
      // Without snapping the browser leaves the pages where the scroll stops, as a finger does.
      scroller.style.scrollSnapType = 'none';
      // The scroll view's node carries React Native's scrollTo in place of the DOM's.
      scroller.scrollLeft = 1.5 * scroller.clientWidth;
      // The browser rounds the scroll to whole pixels.
      return scroller.scrollLeft;
    });
    const fraction = scrolled / WIDTH - 1;
    expect(fraction).toBeCloseTo(0.5, 2);
    const opacity = (index: number) =>
      mark(page, index).evaluate((element) => Number(getComputedStyle(element).opacity));
    await expect.poll(() => opacity(2)).toBeCloseTo(0.5 + 0.5 * fraction, 4);
    expect([await opacity(0), await opacity(1), await opacity(3)]).toEqual([1, 1, 0.5]);
    // The line keeps step with the pages.
    await expect.poll(() => lineLeft(page)).toBeCloseTo(-scrolled, 1);
  });

  test.describe('on a Turkish device', () => {
    test.use({ locale: 'tr-TR' });

    test('the walkthrough stays English', async ({ app, page }) => {
      await app.start();
      await expect(slideTitle(page, 0)).toBeVisible();
      await expect(
        page.getByText(
          'Provides a platform to express yourself freely without any limitations or restrictions.',
        ),
      ).toBeVisible();
      for (let index = 0; index < slides.length; index++) await continueFrom(page, index);
      await expect(page.getByText('What is Your Name?')).toBeVisible();
      await expect(
        page.getByText('Can you tell me your name? I need to know you better'),
      ).toBeVisible();
      await expect(letsStart(page)).toBeVisible();
    });
  });
});
