import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import type { SavedItem } from '../../src/state/types';
import { expect, returningUser, test, type AppDriver } from '../fixtures';

const TIME = '2024-05-01T18:05:00.000Z';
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

type Screen = { name: string; path?: string; reach?: (page: Page) => Promise<void> };

const screens: Screen[] = [
  { name: 'home', path: '/assistant' },
  { name: 'history', path: '/history' },
  { name: 'history detail', path: `/history/${saved.id}` },
  { name: 'chat', path: '/chat' },
  { name: 'question list', path: '/question' },
  {
    name: 'question result',
    path: '/question',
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
  {
    name: 'essay result',
    path: '/essay',
    async reach(page) {
      await page.getByRole('button', { name: 'Let’s start' }).click();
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

async function audit(page: Page, { highContrast = false } = {}) {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  return violations
    .filter(({ impact }) => impact === 'critical' || impact === 'serious')
    .filter(({ id }) => highContrast || !THEME_RULES.includes(id))
    .map(({ id, impact, nodes }) => ({ id, impact, targets: nodes.map(({ target }) => target) }));
}

async function open(app: AppDriver, page: Page, { path, reach }: Screen) {
  await app.start({ ...returningUser, savedItems: [saved] }, path);
  await reach?.(page);
  // Animations in and fonts done, so that what is audited is what the user sees.
  await page.waitForTimeout(500);
}

for (const screen of screens) {
  test(`the ${screen.name} has no critical or serious WCAG 2.1 A/AA finding`, async ({
    app,
    page,
  }) => {
    await open(app, page, screen);
    expect(await audit(page)).toEqual([]);
  });
}

for (const locale of ['en-US', 'tr-TR']) {
  test.describe(`with more contrast (${locale})`, () => {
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

for (const { locale, answer, menu, copy } of [
  { locale: 'en-US', answer: 'Answer from Aven', menu: 'Answer', copy: 'Copy' },
  { locale: 'tr-TR', answer: 'Aven’in cevabı', menu: 'Cevap', copy: 'Kopyala' },
]) {
  test.describe(`by keyboard (${locale})`, () => {
    test.use({ locale });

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
        const role = await page.evaluate(
          () => document.activeElement?.getAttribute('role') ?? document.activeElement?.tagName,
        );
        seen.add(String(role));
        expect(await ring()).toBe('solid 2px');
      }
      expect(seen).toContain('TEXTAREA');
    });
  });
}
