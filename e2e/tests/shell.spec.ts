/*
 * Checks which screen a start opens, the labels and selection of the tab bar, and the way from
 * each home card to its screen and back. Every test calls `app.start` for itself: without stored
 * state it gets the walkthrough, with `returningUser` the tabs. Gestures that must not change the
 * tab go through `swipe`, whose arrival in the page is counted separately.
 */
import type { Page } from '@playwright/test';

import { expect, returningUser, test } from '../fixtures';

/** A one-finger swipe along the row `y`, from `fromX` to `toX`, in ten moves. */
async function swipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  // Playwright's own touchscreen only taps, so the drag is sent through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', fromX);
  for (let step = 1; step <= 10; step++) {
    // From 340 to 20 the first move lands on 308 and the tenth exactly on 20. Awaiting each send
    // keeps them in order.
    await touch('touchMove', fromX + ((toX - fromX) * step) / 10);
  }
  await touch('touchEnd', toX);
  await cdp.detach();
}

test.describe('first screen', () => {
  test('a first start opens the walkthrough', async ({ app, page }) => {
    await app.start();
    await expect(page.getByRole('button', { name: 'Continue' }).first()).toBeVisible();
    await expect(page.getByRole('tablist')).toHaveCount(0);
  });

  test('a returning user lands on the Assistant tab, greeted by the stored name', async ({
    app,
    page,
  }) => {
    await app.start({ ...returningUser, userName: '  Ada  ' });
    // Playwright's text matching collapses whitespace, so the blanks are compared through
    // `textContent` instead: the one after "Hi" plus the name's two give three before Ada.
    const greeting = page.getByText(/^Hi /);
    await expect(greeting).toBeVisible();
    // The name is shown exactly as stored, spaces and all.
    expect(await greeting.evaluate((el) => el.textContent)).toBe('Hi   Ada  ');
    await expect(page.getByRole('link', { name: 'Assistant' })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });
});

test.describe('tab bar', () => {
  test('labels in English', async ({ app, page }) => {
    await app.start(returningUser);
    const tabs = page.getByRole('navigation').getByRole('link');
    // An array makes `toHaveText` check the number of links and their order as well as the labels.
    await expect(tabs).toHaveText(['History', 'Assistant', 'Settings']);
  });

  test.describe('in Turkish', () => {
    test.use({ locale: 'tr-TR' });
    test('labels and greeting in Turkish', async ({ app, page }) => {
      await app.start(returningUser);
      await expect(page.getByRole('navigation').getByRole('link')).toHaveText([
        'Geçmiş',
        'Asistan',
        'Ayarlar',
      ]);
      await expect(page.getByText('Merhaba Ada')).toBeVisible();
    });
  });

  test.describe('on a touch screen', () => {
    test.use({ hasTouch: true });

    test('tabs switch by tapping, not by swiping', async ({ app, page }) => {
      await app.start(returningUser);
      const isSelected = (name: string) =>
        expect(page.getByRole('link', { name })).toHaveAttribute('aria-current', 'page');
      // Counts the finger moves the page receives, so that a swipe that never arrived can't pass.
      await page.evaluate(() => {
        const seen = window as unknown as { touchMoves: number };
        seen.touchMoves = 0;
        addEventListener('touchmove', () => seen.touchMoves++, { capture: true });
        // A sideways swipe is also the browser's own back gesture, which would leave the app.
        document.documentElement.style.overscrollBehaviorX = 'none';
        document.body.style.overscrollBehaviorX = 'none';
      });

      // Finger swipes both ways across the screen, and a mouse drag, leave the tab where it is.
      await swipe(page, 340, 20, 400);
      await swipe(page, 20, 340, 400);
      await page.mouse.move(340, 400);
      await page.mouse.down();
      await page.mouse.move(20, 400, { steps: 10 });
      await page.mouse.up();
      // Each swipe sends ten moves and the mouse drag sends no touches, so more than ten means
      // that both swipes reached the page.
      expect(
        await page.evaluate(() => (window as unknown as { touchMoves: number }).touchMoves),
      ).toBeGreaterThan(10);
      await isSelected('Assistant');
      await expect(page.getByText('Hi Ada')).toBeVisible();

      await page.getByRole('link', { name: 'Settings' }).tap();
      await isSelected('Settings');
      await page.getByRole('link', { name: 'History' }).tap();
      await isSelected('History');
    });
  });
});

test.describe('home cards', () => {
  const cards = [
    { card: 'Ask Questions', shows: 'Questions' },
    { card: 'Chat', shows: 'Chat' },
    { card: 'Write Essays', shows: 'Essays' },
  ];
  for (const { card, shows } of cards) {
    test(`"${card}" opens its screen and back returns home`, async ({ app, page }) => {
      await app.start(returningUser);
      // The name is matched from its start only, so a card may carry further text after its title.
      await page.getByRole('button', { name: new RegExp(`^${card}`) }).click();
      // `exact` keeps the card's "Ask Questions" from passing for "Questions"; `last` picks one
      // element where several match, which strict mode would otherwise reject.
      await expect(page.getByText(shows, { exact: true }).last()).toBeVisible();
      await page.getByRole('button', { name: 'Go back' }).first().click();
      await expect(page.getByText('Hi Ada')).toBeVisible();
    });
  }
});
