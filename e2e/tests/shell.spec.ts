import { expect, returningUser, test } from '../fixtures';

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
    const greeting = page.getByText(/^Hi /);
    await expect(greeting).toBeVisible();
    // The name is shown exactly as stored, spaces and all.
    expect(await greeting.evaluate((el) => el.textContent)).toBe('Hi   Ada  ');
    await expect(page.getByRole('tab', { name: 'Assistant' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });
});

test.describe('tab bar', () => {
  test('labels in English', async ({ app, page }) => {
    await app.start(returningUser);
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveText(['History', 'Assistant', 'Settings']);
  });

  test.describe('in Turkish', () => {
    test.use({ locale: 'tr-TR' });
    test('labels and greeting in Turkish', async ({ app, page }) => {
      await app.start(returningUser);
      await expect(page.getByRole('tab')).toHaveText(['Geçmiş', 'Asistan', 'Ayarlar']);
      await expect(page.getByText('Merhaba Ada')).toBeVisible();
    });
  });

  test('tabs switch by tapping, not by swiping', async ({ app, page }) => {
    await app.start(returningUser);
    const assistant = page.getByRole('tab', { name: 'Assistant' });
    // A sideways drag across the screen leaves the tab where it is.
    await page.mouse.move(340, 400);
    await page.mouse.down();
    await page.mouse.move(20, 400, { steps: 10 });
    await page.mouse.up();
    await expect(assistant).toHaveAttribute('aria-selected', 'true');

    await page.getByRole('tab', { name: 'Settings' }).click();
    await expect(page.getByRole('tab', { name: 'Settings' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await page.getByRole('tab', { name: 'History' }).click();
    await expect(page.getByRole('tab', { name: 'History' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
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
      await page.getByRole('button', { name: new RegExp(`^${card}`) }).click();
      await expect(page.getByText(shows, { exact: true }).last()).toBeVisible();
      await page.getByRole('button', { name: 'Go back' }).first().click();
      await expect(page.getByText('Hi Ada')).toBeVisible();
    });
  }
});
