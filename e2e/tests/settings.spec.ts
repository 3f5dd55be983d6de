/*
 * Checks what the settings rows hand to the browser: mail links, web pages and a share text. Each
 * test calls `recordSystem` before `openSettings`, because the stubs it installs reach only
 * documents loaded afterwards. The recording tests then click the rows and read the results back
 * through `handed`; the refusing one looks at the screen, the clipboard and the errors raised
 * instead.
 */
import type { Page } from '@playwright/test';

import { expect, returningUser, test, type AppDriver } from '../fixtures';

type Handed = { opened: { url: string; target?: string }[]; shared: ShareData[] };

/**
 * Stands in for the system: links the app opens and texts it shares are recorded instead of
 * leaving the page. With `refuse`, both fail as on a device without a mail app or share sheet.
 */
async function recordSystem(page: Page, refuse = false) {
  // The callback runs inside the page, before the page's own scripts, and can't see this file's
  // variables, so `refuse` is passed as an argument. It runs again on every load, which starts
  // both lists empty.
  await page.addInitScript((refuse: boolean) => {
    const handed: Handed = { opened: [], shared: [] };
    Object.assign(window, { handed });
    window.open = (url?: string | URL, target?: string) => {
      if (refuse) throw new Error('No application can open this');
      handed.opened.push({ url: String(url), target });
      return null;
    };
    // An own property on `navigator` hides the browser's `share`. Set to undefined, it fails a
    // test of its value, though `'share' in navigator` would still be true.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: refuse
        ? undefined
        : async (data: ShareData) => {
            handed.shared.push(data);
          },
    });
  }, refuse);
}

const handed = (page: Page) =>
  page.evaluate(() => (window as unknown as { handed: Handed }).handed);

/**
 * `tab` is the label as displayed, so a test in another language has to pass its own.
 */
async function openSettings(page: Page, app: AppDriver, tab = 'Settings') {
  await app.start(returningUser);
  await page.getByRole('link', { name: tab }).click();
  // The tab's screen is loaded on its first open.
  await expect(page.getByTestId('screen-loading')).toHaveCount(0);
}

const FEEDBACK = 'Give us feedback';
const REPORT = 'Report a bug';

test.describe('settings', () => {
  test('rows hand the system the mail links, the web pages and the share text', async ({
    app,
    page,
  }) => {
    await recordSystem(page);
    await openSettings(page, app);
    await expect(page.getByText('Settings', { exact: true }).first()).toBeVisible();

    const rows = [FEEDBACK, REPORT, 'Privacy Policy', 'Terms of Service'];
    // The clicks run one after another, which fixes the order of `opened`: the two mail links,
    // then the privacy page, then the terms.
    for (const name of rows) await page.getByRole('link', { name }).click();
    await page.getByRole('button', { name: 'Share with friends' }).click();

    const { opened, shared } = await handed(page);
    const urls = opened.map((entry) => entry.url);
    expect(urls).toHaveLength(4);
    // Mail links go to the mail program from the page itself, leaving no empty tab behind; web
    // pages open in a new tab.
    expect(opened.map((entry) => entry.target)).toEqual(['_self', '_self', '_blank', '_blank']);
    const [feedback, report, privacy, terms] = urls;
    // Any address passes, but the subject must encode its spaces as %20; a plus sign would fail.
    expect(feedback).toMatch(/^mailto:[^?]+@[^?]+\?subject=Feedback%20for%20Aven%20AI$/);
    expect(report).toMatch(/^mailto:[^?]+@[^?]+\?subject=Report%20for%20Aven%20AI$/);
    // Both mails go to the same address.
    expect(feedback.split('?')[0]).toBe(report.split('?')[0]);
    expect(decodeURIComponent(feedback.split('?subject=')[1])).toBe('Feedback for Aven AI');
    expect(decodeURIComponent(report.split('?subject=')[1])).toBe('Report for Aven AI');
    for (const url of [privacy, terms]) expect(url).toMatch(/^https?:\/\//);
    expect(privacy).not.toBe(terms);
    expect(shared).toEqual([{ title: 'Aven AI', text: 'Check out this app!' }]);
  });

  test('a browser that opens nothing shows nothing, and one that shares no text copies it', async ({
    app,
    context,
    page,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await recordSystem(page, true);
    await openSettings(page, app);
    const before = await page.locator('#root').innerText();

    for (const name of [FEEDBACK, REPORT, 'Privacy Policy', 'Terms of Service']) {
      await page.getByRole('link', { name }).click();
    }
    // Nothing appearing can't be waited for, so a late message gets 300 ms to show before the text
    // is compared with `before`.
    await page.waitForTimeout(300);
    expect(await page.locator('#root').innerText()).toBe(before);

    await page.getByRole('button', { name: 'Share with friends' }).click();
    await expect(
      page.getByText('Copied, ready to paste where you want to share it', { exact: true }),
    ).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Check out this app!');
    // The stub's `window.open` throws for each link, so this holds only if the app catches it: an
    // uncaught error would arrive through `pageerror`.
    expect(errors).toEqual([]);
    await expect(page.getByTestId('tab-Settings').getByTestId('tab-indicator')).toBeVisible();
  });

  test.describe('on a Turkish device', () => {
    test.use({ locale: 'tr-TR' });

    test('labels are Turkish, the mail subjects and the share text English', async ({
      app,
      page,
    }) => {
      await recordSystem(page);
      await openSettings(page, app, 'Ayarlar');

      await page.getByRole('link', { name: 'Bize geri bildirim gönder' }).click();
      await page.getByRole('link', { name: 'Hata bildir' }).click();
      await page.getByRole('button', { name: 'Arkadaşlarınla paylaş' }).click();
      await expect(page.getByRole('link', { name: 'Gizlilik Politikası' })).toBeVisible();
      await expect(page.getByRole('link', { name: 'Kullanım Koşulları' })).toBeVisible();

      const { opened, shared } = await handed(page);
      // Only the part after the question mark is compared. The list has two entries because the
      // privacy and terms rows are just looked at, not clicked.
      expect(opened.map((entry) => entry.url.split('?')[1])).toEqual([
        'subject=Feedback%20for%20Aven%20AI',
        'subject=Report%20for%20Aven%20AI',
      ]);
      expect(shared).toEqual([{ title: 'Aven AI', text: 'Check out this app!' }]);
    });
  });
});
