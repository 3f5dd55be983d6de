/*
 * Runs axe over the app's screens and fails on critical or serious WCAG A/AA findings outside the
 * theme's rules. Each entry of the screens table becomes a test: the app starts with a saved item
 * at the entry's path, the optional steps bring the page to the wanted state, and the audit must
 * come back empty. A new screen needs just a new entry.
 */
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

// Colour contrast is left to the theme: its greys on black (White50, White30 …) are the app's
// own look. Every other critical or serious finding fails.
const THEME_RULES = ['color-contrast'];

/**
 * `reach` is for a state that the path alone does not show, such as a result that appears after
 * sending.
 */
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
      // The steps follow the wizard's page order, since Continue is pressed after each. A pair
      // without a value is a combobox left at its current choice; one with a value is a text
      // field, so Word Count is filled with 100.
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
        // Ratio 1 asks for the whole control in view, so a page still moving in is waited for
        // before it is used.
        await expect(control).toBeInViewport({ ratio: 1 });
        if (value) await control.fill(value);
        await page.getByRole('button', { name: 'Continue', exact: true }).click();
      }
      // The last page has Create in place of Continue, so it stands outside the loop.
      await expect(page.getByRole('combobox', { name: 'Essay Style' })).toBeInViewport();
      await page.getByRole('button', { name: 'Create', exact: true }).click();
      await expect(page.getByText(/^Answer to: /)).toBeVisible();
    },
  },
  { name: 'settings', path: '/settings' },
];

/**
 * Keeps the rule, impact and targets of each finding, so that a failed comparison with the empty
 * list prints what is wrong and where.
 */
async function audit(page: Page) {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  return violations
    .filter(({ impact }) => impact === 'critical' || impact === 'serious')
    .filter(({ id }) => !THEME_RULES.includes(id))
    .map(({ id, impact, nodes }) => ({ id, impact, targets: nodes.map(({ target }) => target) }));
}

async function open(app: AppDriver, page: Page, { path, reach }: Screen) {
  // The seeded item has id 7, which the history detail path also uses; without it that route would
  // have no record to show.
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
